import { Image } from './Picture';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { decorative } from './decorative';

interface Props {
  source: ComponentProps<typeof Image>['source'];
  /** What the button does, in Arabic: the picture only decorates. */
  label: string;
  onPress: () => void;
  imageStyle: ComponentProps<typeof Image>['style'];
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  testID?: string;
}

/** A control drawn as a picture alone: back arrows, close, next and previous. */
export function IconButton({ source, label, onPress, imageStyle, style, hitSlop, testID }: Props) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={hitSlop} style={style}>
      <Image source={source} style={imageStyle} contentFit="contain" {...decorative} />
    </Pressable>
  );
}
