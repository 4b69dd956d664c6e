/*
 * Sets up push and link handling once, when the module loads, then draws either the settings
 * problem screen or the navigation container. The container hands its ref to the navigation
 * service when it is ready, and from then on each state change is reported together with the state
 * before it.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { useRef } from 'react';
import { Linking, LogBox } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { analytics } from '@/app/analytics/analytics';
import { openArticleLinks } from '@/app/deepLink';
import { NavigationService } from '@/app/navigation/NavigationService';
import type { NavState } from '@/app/navigation/resolve';
import { reportScreenView } from '@/app/navigation/screenViews';
import { openNotifiedArticle } from '@/app/push/openArticle';
import { push } from '@/app/push/push';
import { settingsCheck } from '@/app/settings';

import { AppNavigator } from './navigator';
import { SettingsProblem } from './SettingsProblem';

// Readers never see the platform's on-screen log display.
LogBox.ignoreAllLogs();
// Before the first screen, so the tap that launched the app is not lost; the navigation
// service holds the article until the navigator is ready.
push.configure();
openArticleLinks(Linking, openNotifiedArticle);

export const navigationRef = createNavigationContainerRef();

export function AppContainer() {
  // A ref rather than state: storing a navigation state here must not redraw the container.
  const previous = useRef<NavState | undefined>(undefined);
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => {
        // The opening state is stored without a report, so the first change has something to be
        // compared with.
        previous.current = navigationRef.getRootState() as unknown as NavState;
        NavigationService.setTopLevelNavigator(navigationRef);
      }}
      onStateChange={(state) => {
        const next = state as unknown as NavState | undefined;
        // Reported before previous is overwritten; the other way round, both arguments would be
        // the same state.
        reportScreenView(previous.current, next, analytics);
        previous.current = next;
      }}
    >
      <AppNavigator />
    </NavigationContainer>
  );
}

export default function Root() {
  // With a bad setting the container never mounts, so no navigator reaches the navigation service.
  if (!settingsCheck.ok) return <SettingsProblem problems={settingsCheck.problems} />;
  return (
    <SafeAreaProvider>
      <AppContainer />
    </SafeAreaProvider>
  );
}
