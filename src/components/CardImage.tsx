import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

import { text } from '@/service/read';

import { decorative } from './decorative';

/**
 * A card's picture, cached in memory and on disk so scrolling back does not fetch it again. It
 * only decorates (its card is named by its title) unless it is given words: a picture that
 * carries news.
 */
export function CardImage({ uri, label = '', style, testID }: { uri: unknown; label?: string; style: StyleProp<ImageStyle>; testID?: string }) {
  const address = text(uri);
  if (address === '') return null;
  const words = label === '' ? decorative : { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label };
  return <Image source={{ uri: address }} style={style} contentFit="cover" cachePolicy="memory-disk" testID={testID} {...words} />;
}
