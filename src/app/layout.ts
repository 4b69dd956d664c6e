import { Dimensions } from 'react-native';

import { settings } from './settings';

// The window's size, kept current: a browser window can be resized (or zoomed) while the app
// runs. Styles are made again for a new size through the appearance module (`makeStyles`).
const window = Dimensions.get('window');
export let width = window.width;
export let height = window.height;

const windowListeners = new Set<() => void>();
Dimensions.addEventListener('change', ({ window: next }) => {
  if (next.width === width && next.height === height) return;
  width = next.width;
  height = next.height;
  windowListeners.forEach((listener) => listener());
});

/** Told after the window's size has changed (and `width`, `height` with it). */
export function onWindowChange(listener: () => void): () => void {
  windowListeners.add(listener);
  return () => void windowListeners.delete(listener);
}

/** A size as a fraction of the window width. */
export const w = (fraction: number) => fraction * width;

// The DIN families are not ours to ship; Cairo, an open Arabic face, stands in.
export const helvetica_bd = 'Cairo_700Bold';
export const helvetica_reg = 'Cairo_400Regular';

/** The content service's base address, beside the other constants screens read. */
export const serverLink = settings.serverLink;
