import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

import { text } from '@/service/read';

import { decorative } from './decorative';

/** A card's picture (its card is named by its title), cached in memory and on disk so scrolling back does not fetch it again. */
export function CardImage({ uri, style, testID }: { uri: unknown; style: StyleProp<ImageStyle>; testID?: string }) {
  const address = text(uri);
  if (address === '') return null;
  return <Image source={{ uri: address }} style={style} contentFit="cover" cachePolicy="memory-disk" testID={testID} {...decorative} />;
}
