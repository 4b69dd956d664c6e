import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { height, width } from '@/app/layout';
import { NavigationService } from '@/app/navigation/NavigationService';
import { registerOfflineWorker } from '@/app/offlineWorker';
import { pageSplashPicture, removePageSplash } from '@/app/pageSplash';
import { prefetchLaterScreens } from '@/app/navigation/screenPrefetch';
import { appServices } from '@/app/services';
import { loadStartAssets, startAssetsLoaded } from '@/app/startAssets';
import { startHomeEarly } from '@/screens/home/homeHeadStart';

import { SPLASH_PICTURES, pickSplashPicture, startSplash } from './splash';
import { SplashPicture } from './SplashPicture';

export default function SplashScreen() {
  // On the web the page has drawn this start's picture already; the same one takes its place.
  const [picture] = useState(() => {
    const drawn = pageSplashPicture();
    return drawn !== undefined && drawn < SPLASH_PICTURES.length ? drawn : pickSplashPicture();
  });
  useEffect(() => {
    let showing = true;
    const prepareHome = () => {
      startHomeEarly();
      // Home is then drawn under the picture and shows at once when the splash ends.
      void startAssetsLoaded().then(() => showing && NavigationService.preload('Menu'));
    };
    // On a slow network the picture stays up until the next screen has its type and icons.
    const navigate = (route: 'Menu' | 'AppIntro') =>
      void loadStartAssets().then(() => {
        if (showing) NavigationService.navigate(route);
      });
    // A link opened at a cold start has put its article over Home: the intro follows it.
    const introAfterArticle = () => void loadStartAssets().then(() => NavigationService.navigateAfterArticle('AppIntro'));
    startSplash({ ...appServices, navigate, prepareHome, prepareIntro: prefetchLaterScreens, showing: () => showing, introAfterArticle });
    return () => {
      showing = false;
      // Left before its picture was in (a link at a cold start): the page's picture goes with it.
      removePageSplash();
      // The first screen's files are in: the web's worker keeps them and takes over.
      registerOfflineWorker();
    };
  }, []);
  return (
    <View style={styles.screen} testID="screen.Splash">
      <SplashPicture source={SPLASH_PICTURES[picture]} style={styles.picture} onShown={startAssets} testID={`splash.picture.${picture + 1}`} />
    </View>
  );
}

// The fonts and icons load once the picture is in and painted, so they do not hold up its first
// paint: a frame's callbacks run before its paint, a timer set from one after it. The page's own
// picture, under which this one was drawn, goes once this one is painted.
const startAssets = () =>
  requestAnimationFrame(() =>
    setTimeout(() => {
      removePageSplash();
      void loadStartAssets();
    }, 0),
  );

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: '#0067AB' },
  picture: { width, height: 1.1 * height },
});
