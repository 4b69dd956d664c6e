import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { loadAsync } from 'expo-font';

/** Registers the app's two weights under their names; settles when they are in, rejects when they fail. */
export function loadFonts(): Promise<void> {
  return loadAsync({ Cairo_400Regular, Cairo_700Bold });
}
