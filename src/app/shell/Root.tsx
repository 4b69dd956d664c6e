import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { useAssets } from 'expo-asset';
import { useFonts } from 'expo-font';
import { useRef } from 'react';
import { Linking, LogBox } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { analytics } from '@/app/analytics/analytics';
import { openArticleLinks } from '@/app/deepLink';
import { linking } from '@/app/navigation/linking';
import { NavigationService } from '@/app/navigation/NavigationService';
import type { NavState } from '@/app/navigation/resolve';
import { reportScreenView } from '@/app/navigation/screenViews';
import { openNotifiedArticle } from '@/app/push/openArticle';
import { push } from '@/app/push/push';
import { appServices } from '@/app/services';
import { settingsCheck } from '@/app/settings';

import { AppNavigator } from './navigator';
import { SettingsProblem } from './SettingsProblem';
import { SMALL_PICTURES } from './smallPictures';

// Readers never see the platform's on-screen log display.
LogBox.ignoreAllLogs();
// Before the first screen, so the tap that launched the app is not lost; the navigation
// service holds the article until the navigator is ready.
push.configure();
// A notification choice an earlier run could not register goes out once a token is there.
void appServices.channels.resume();
openArticleLinks(Linking, openNotifiedArticle);

export const navigationRef = createNavigationContainerRef();

export function AppContainer() {
  const previous = useRef<NavState | undefined>(undefined);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      onReady={() => {
        previous.current = navigationRef.getRootState() as unknown as NavState;
        NavigationService.setTopLevelNavigator(navigationRef);
      }}
      onStateChange={(state) => {
        const next = state as unknown as NavState | undefined;
        reportScreenView(previous.current, next, analytics);
        previous.current = next;
      }}
    >
      <AppNavigator />
    </NavigationContainer>
  );
}

export default function Root() {
  // The first screen draws in the app's type and with its icons at hand, or without them when
  // they fail to load.
  const [fontsLoaded, fontError] = useFonts({ Cairo_400Regular, Cairo_700Bold });
  const [pictures, pictureError] = useAssets(SMALL_PICTURES);
  if (!settingsCheck.ok) return <SettingsProblem problems={settingsCheck.problems} />;
  if (!fontsLoaded && !fontError) return null;
  if (!pictures && !pictureError) return null;
  return (
    <SafeAreaProvider>
      <AppContainer />
    </SafeAreaProvider>
  );
}
