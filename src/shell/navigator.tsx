import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType, ReactElement } from 'react';
import { View } from 'react-native';

import { STACKS, type BranchName, type RootParams, type ScreenName, type ScreenParams, type TabName, type TabParams } from '@/app/routes';
import { useStartAssets } from '@/app/startAssets';
import { colors } from '@/app/theme';
import { withScreenBoundary } from '@/components/ScreenErrorBoundary';
import HomeScreen from '@/screens/home/HomeScreen';
import SplashScreen from '@/screens/onboarding/SplashScreen';

import {
  AccountScreen,
  AccountWebviewScreen,
  AppIntroScreen,
  ArticleScreen,
  AuthorsArticlesScreen,
  ExploreScreen,
  FavoriteArticlesScreen,
  FavoriteSubjectsScreen,
  MostReadScreen,
  NotificationsScreen,
  SlideShowScreen,
  SubjectScreen,
  TopicsSelectionScreen,
} from './laterScreens';
import { TabBar } from './TabBar';

// Two stacks have a first route named "Explore" with different screens, so a screen is
// chosen by its stack as well as by its route name.
type AnyScreen = ComponentType<any>;
const SCREENS: Record<ScreenName, AnyScreen> = bounded({
  Splash: SplashScreen,
  AppIntro: AppIntroScreen,
  TopicsSelection: TopicsSelectionScreen,
  Home: HomeScreen,
  AuthorsArticles: AuthorsArticlesScreen,
  Article: ArticleScreen,
  Explore: ExploreScreen,
  Subject: SubjectScreen,
  SlideShow: SlideShowScreen,
  Account: AccountScreen,
  Notifications: NotificationsScreen,
  FavoriteSubjects: FavoriteSubjectsScreen,
  AccountWebview: AccountWebviewScreen,
  FavoriteArticles: FavoriteArticlesScreen,
});
const BoundedMostRead = withScreenBoundary(MostReadScreen as AnyScreen);
const screenFor = (tab: TabName | undefined, name: ScreenName) =>
  tab === 'Trending1' && name === 'Explore' ? BoundedMostRead : SCREENS[name];

/** Every screen in a boundary of its own: one that fails to draw leaves the others standing. */
function bounded(screens: Record<ScreenName, AnyScreen>): Record<ScreenName, AnyScreen> {
  return Object.fromEntries(Object.entries(screens).map(([name, screen]) => [name, withScreenBoundary(screen)])) as Record<ScreenName, AnyScreen>;
}

const stackOptions: NativeStackNavigationOptions = { headerShown: false };
const routeOptions = (name: ScreenName): NativeStackNavigationOptions | undefined =>
  name === 'Article' ? { animation: 'none' } : undefined;

const Stack = createNativeStackNavigator<ScreenParams>();

function stackNavigator(branch: BranchName, tab?: TabName) {
  const entry = STACKS.find((s) => s.branch === branch && s.tab === tab)!;
  function StackNavigator() {
    return (
      <Stack.Navigator screenOptions={stackOptions}>
        {entry.routes.map((name) => (
          <Stack.Screen key={name} name={name} component={screenFor(tab, name)} options={routeOptions(name)} />
        ))}
      </Stack.Navigator>
    );
  }
  StackNavigator.displayName = `${tab ?? branch}Stack`;
  return StackNavigator;
}

const Tab = createBottomTabNavigator<TabParams>();
const TAB_STACKS = {
  Home1: stackNavigator('Menu', 'Home1'),
  Trending1: stackNavigator('Menu', 'Trending1'),
  Explore1: stackNavigator('Menu', 'Explore1'),
  Account1: stackNavigator('Menu', 'Account1'),
};

/** A screen's content as the page's main landmark, beside the tab bar's navigation. */
function MainContent({ children }: { children: ReactElement }) {
  return (
    <View role="main" style={{ flex: 1 }}>
      {children}
    </View>
  );
}

function MenuTabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }} screenLayout={MainContent} tabBar={(props) => <TabBar {...props} />}>
      <Tab.Screen name="Home1" component={TAB_STACKS.Home1} />
      <Tab.Screen name="Trending1" component={TAB_STACKS.Trending1} />
      <Tab.Screen name="Explore1" component={TAB_STACKS.Explore1} />
      <Tab.Screen name="Account1" component={TAB_STACKS.Account1} />
    </Tab.Navigator>
  );
}

/**
 * A branch drawn in the app's type and with its icons at hand, or without them once they failed
 * to load; the house blue of the splash until then.
 */
function afterStartAssets(Branch: ComponentType) {
  function Ready() {
    return useStartAssets() ? <Branch /> : <View style={{ flex: 1, backgroundColor: colors.houseBlue }} />;
  }
  Ready.displayName = `${Branch.displayName ?? Branch.name}AfterStartAssets`;
  return Ready;
}

// The top-level switch: one branch at a time, changed only by the navigation service's reset.
const Root = createNativeStackNavigator<RootParams>();
const switchOptions: NativeStackNavigationOptions = { headerShown: false, animation: 'none', gestureEnabled: false };
const SplashStack = stackNavigator('Splash');
const AppIntroStack = afterStartAssets(stackNavigator('AppIntroStack'));
const Menu = afterStartAssets(MenuTabs);
const TopicsSelectionStack = afterStartAssets(stackNavigator('TopicsSelectionStack'));

export function AppNavigator() {
  return (
    <Root.Navigator initialRouteName="Splash" screenOptions={switchOptions}>
      <Root.Screen name="Splash" component={SplashStack} layout={MainContent} />
      <Root.Screen name="AppIntroStack" component={AppIntroStack} layout={MainContent} />
      <Root.Screen name="Menu" component={Menu} />
      <Root.Screen name="TopicsSelectionStack" component={TopicsSelectionStack} layout={MainContent} />
    </Root.Navigator>
  );
}
