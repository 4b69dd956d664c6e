// The least an app of our SDK and navigation draws: four tabs, each a native stack of one
// screen with a line of text. The start-up benchmark holds the reader's app against it.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

const TABS = ['One', 'Two', 'Three', 'Four'] as const;

function Page({ name }: { name: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID={`blank.${name}`}>
      <Text>{name}</Text>
    </View>
  );
}

function stack(name: string) {
  const Stack = createNativeStackNavigator();
  const Screen = () => <Page name={name} />;
  function TabStack() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={`${name}Page`} component={Screen} />
      </Stack.Navigator>
    );
  }
  return TabStack;
}

const Tab = createBottomTabNavigator();
const STACKS = TABS.map((name) => [name, stack(name)] as const);

export default function App() {
  return (
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        {STACKS.map(([name, component]) => (
          <Tab.Screen key={name} name={name} component={component} />
        ))}
      </Tab.Navigator>
    </NavigationContainer>
  );
}
