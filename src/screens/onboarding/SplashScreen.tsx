import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { height, width } from '@/app/layout';
import { NavigationService } from '@/app/navigation/NavigationService';
import { appServices } from '@/app/services';
import { decorative } from '@/components/decorative';
import { startHomeEarly } from '@/screens/home/homeHeadStart';

import { SPLASH_PICTURES, pickSplashPicture, startSplash } from './splash';

export default function SplashScreen() {
  const [picture] = useState(pickSplashPicture);
  useEffect(() => {
    let showing = true;
    const prepareHome = () => {
      startHomeEarly();
      // Home is then drawn under the picture and shows at once when the splash ends.
      NavigationService.preload('Menu');
    };
    startSplash({ ...appServices, navigate: NavigationService.navigate, prepareHome, showing: () => showing });
    return () => {
      showing = false;
    };
  }, []);
  return (
    <View style={styles.screen} testID="screen.Splash">
      <Image source={SPLASH_PICTURES[picture]} style={styles.picture} contentFit="cover" testID={`splash.picture.${picture + 1}`} {...decorative} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: '#0067AB' },
  picture: { width, height: 1.1 * height },
});
