import type { ViewStyle } from 'react-native';

/**
 * Marks a surface that is dark in both themes (a black bar, the slide show). Phones draw
 * nothing of their own on it.
 */
export const darkSurface: ViewStyle = {};
