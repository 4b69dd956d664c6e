import type { ViewStyle } from 'react-native';

/**
 * Marks a surface that is dark in both themes (a black bar, the slide show): the focus ring
 * and the browser's own controls on it take their dark colours.
 */
// The phones' style types have no `colorScheme`; the web passes it to the page as it is.
export const darkSurface = { colorScheme: 'dark' } as unknown as ViewStyle;
