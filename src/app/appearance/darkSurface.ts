import type { ViewStyle } from 'react-native';

/**
 * Marks a surface that is dark in both themes (a black bar, the slide show, a picture under a
 * dark shade). Phones draw nothing of their own on it.
 */
export const darkSurface: ViewStyle = {};
