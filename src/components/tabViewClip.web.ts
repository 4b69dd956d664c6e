import type { ViewStyle } from 'react-native';

/**
 * Web: a field focused while the scenes slide would scroll a clipping box sideways for good; a
 * clip that is not a scroll box cannot be scrolled.
 */
export const tabViewClip: ViewStyle = { overflow: 'clip' as 'hidden' };
