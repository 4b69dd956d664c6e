import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { useRef } from 'react';
import { Linking, LogBox } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { analytics } from '@/app/analytics/analytics';
import { openArticleLinks } from '@/app/deepLink';
import { setLaterParts } from '@/app/laterParts';
import { linking } from '@/app/navigation/linking';
import { NavigationService } from '@/app/navigation/NavigationService';
import { pageFollows } from '@/app/navigation/pageFollows';
import { leafRouteName, type NavState } from '@/app/navigation/resolve';
import { setScreenPrefetch } from '@/app/navigation/screenPrefetch';
import { reportScreenView } from '@/app/navigation/screenViews';
import { openNotifiedArticle } from '@/app/push/openArticle';
import { push } from '@/app/push/push';
import { appServices } from '@/app/services';
import { settingsCheck } from '@/app/settings';
import { SaveNotice } from '@/components/SaveNotice';

import { laterParts, startLaterWork, warmLaterScreens } from './laterScreens';
import { AppNavigator } from './navigator';
import { SettingsProblem } from './SettingsProblem';

// Readers never see the platform's on-screen log display.
LogBox.ignoreAllLogs();
// Before the first screen, so the tap that launched the app is not lost; the navigation
// service holds the article until the navigator is ready.
push.configure();
// A notification choice an earlier run could not register goes out once a token is there.
void appServices.channels.resume();
openArticleLinks(Linking, openNotifiedArticle);

setScreenPrefetch(warmLaterScreens);
setLaterParts(laterParts);

export const navigationRef = createNavigationContainerRef();

let warmed = false;
/** Once the splash has given way, the screens a reader may open next are fetched ahead. */
function warmAfterSplash(state: NavState | undefined) {
  if (warmed || !state || leafRouteName(state) === 'Splash') return;
  warmed = true;
  warmLaterScreens();
  // Home's own requests first; the edition, cut short or due, after them.
  startLaterWork();
}

export function AppContainer() {
  const previous = useRef<NavState | undefined>(undefined);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      // The page is titled in Arabic, after the screen showing, by pageFollows.
      documentTitle={{ enabled: false }}
      onReady={() => {
        previous.current = navigationRef.getRootState() as unknown as NavState;
        pageFollows(undefined, previous.current);
        NavigationService.setTopLevelNavigator(navigationRef);
      }}
      onStateChange={(state) => {
        const next = state as unknown as NavState | undefined;
        reportScreenView(previous.current, next, analytics);
        pageFollows(previous.current, next);
        previous.current = next;
        warmAfterSplash(next);
      }}
    >
      <AppNavigator />
    </NavigationContainer>
  );
}

export default function Root() {
  if (!settingsCheck.ok) return <SettingsProblem problems={settingsCheck.problems} />;
  return (
    <SafeAreaProvider>
      <AppContainer />
      <SaveNotice />
    </SafeAreaProvider>
  );
}
