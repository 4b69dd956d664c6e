import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/** Renders inside the providers every screen expects. */
export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  return render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>, options);
}

const Stack = createNativeStackNavigator();

/** Mounts one screen under a route name with its parameters, in a navigator of its own. */
export function renderScreen(name: string, component: ComponentType<any>, params?: object) {
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={component} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The props of the pull-to-refresh control a list was handed (the phone form's). */
export function refreshControlOf(listTestID: string): { refreshing: boolean; onRefresh: () => void } {
  const control = screen.getByTestId(listTestID).props.refreshControl;
  if (!control) throw new Error(`${listTestID} has no refresh control`);
  return control.props;
}
