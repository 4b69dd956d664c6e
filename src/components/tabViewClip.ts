import type { ViewStyle } from 'react-native';

/** Phones: a tab view's own box is fine. */
export const tabViewClip: ViewStyle = {};
