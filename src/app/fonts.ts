import { loadAsync } from 'expo-font';

/** Registers the given fonts under their names; settles when they are in, rejects when they fail. */
export function loadFonts(fonts: Record<string, number>): Promise<void> {
  return loadAsync(fonts);
}
