import { View, type StyleProp, type ViewStyle } from 'react-native';

// The browser draws the shade itself: the gradient library drew this very background (its top to
// bottom form of the same two colours) and was a share of the first script for it.
const SHADE = { backgroundImage: 'linear-gradient(180deg, rgba(0,0,0,0.00), rgba(0,0,0,1.00))' } as ViewStyle;

/** A shade from clear at the top to black at the bottom, over a picture. */
export function Shade({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[style, SHADE]} />;
}
