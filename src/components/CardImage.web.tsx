import { createElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { ImageStyle } from 'expo-image';

import { text } from '@/service/read';

const fill = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

/**
 * A card's picture on the web: the browser's own picture filling the card's box, with an empty
 * text alternative unless it is given words (a card is named by its title). The browser caches
 * and decodes it by itself; the picture component's own machinery weighed on a list drawing new
 * rows as it scrolls.
 */
export function CardImage({ uri, label = '', style, testID }: { uri: unknown; label?: string; style: StyleProp<ImageStyle>; testID?: string }) {
  const address = text(uri);
  if (address === '') return null;
  return (
    <View style={style as StyleProp<ViewStyle>} testID={testID}>
      {createElement('img', { src: address, alt: label, decoding: 'async', draggable: false, style: fill })}
    </View>
  );
}
