import { Appearance, Dimensions, PixelRatio } from 'react-native';

import type { SystemLook } from './types';

/** Phone form: the system's font scale and light or dark setting, and word when either changes. */
export const systemLook: SystemLook = {
  fontScale: () => PixelRatio.getFontScale(),
  dark: () => Appearance.getColorScheme() === 'dark',
  onChange(listener) {
    const scheme = Appearance.addChangeListener(listener);
    // A new font scale in the system's settings arrives as a change of the window's metrics.
    const metrics = Dimensions.addEventListener('change', listener);
    return () => {
      scheme.remove();
      metrics.remove();
    };
  },
  // Phones have no page around the app; the status bar is each screen's own.
  showPage: () => {},
  // The app's windows take the reader's theme, and a web view shows its page as in that theme
  // (`prefers-color-scheme`). Meanwhile the scheme read is the chosen one; "auto" hands it back.
  followChoice: (theme) => Appearance.setColorScheme(theme === 'auto' ? 'unspecified' : theme),
};
