import { LinearGradient } from 'expo-linear-gradient';
import type { StyleProp, ViewStyle } from 'react-native';

// The picture darkens to black under the text on it, in either theme.
const COLOURS = ['transparent', '#000000'] as const;

/** A shade from clear at the top to black at the bottom, over a picture. */
export function Shade({ style }: { style?: StyleProp<ViewStyle> }) {
  return <LinearGradient colors={COLOURS} style={style} />;
}
