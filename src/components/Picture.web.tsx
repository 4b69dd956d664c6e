import type { ImageProps } from 'expo-image';
import { createElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { assetUri } from '@/app/assets';

export type { ImageStyle } from 'expo-image';

type PictureProps = Pick<ImageProps, 'source' | 'style' | 'contentFit' | 'testID' | 'accessibilityLabel'>;

function address(source: ImageProps['source']): string | undefined {
  if (typeof source === 'number') return assetUri(source);
  if (typeof source === 'string') return source;
  if (Array.isArray(source)) return address(source[0]);
  if (source !== null && typeof source === 'object' && 'uri' in source) return source.uri ?? undefined;
  return undefined;
}

/**
 * The web's picture: the browser's own, in a box with the given style. The picture component
 * weighed as much as a screen in the first script for what the browser does by itself here.
 */
export function Image({ source, style, contentFit = 'cover', testID, accessibilityLabel }: PictureProps) {
  const src = address(source);
  const label = accessibilityLabel === '' ? undefined : accessibilityLabel;
  return (
    <View
      style={style as StyleProp<ViewStyle>}
      testID={testID}
      accessibilityRole={label === undefined ? undefined : 'image'}
      accessibilityLabel={label}
    >
      {src !== undefined &&
        createElement('img', {
          src,
          alt: '',
          decoding: 'async',
          draggable: false,
          style: { display: 'block', width: '100%', height: '100%', objectFit: contentFit },
        })}
    </View>
  );
}
