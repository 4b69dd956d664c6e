import { createElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { assetUri } from '@/app/assets';

import { SPLASH_PICTURES } from './splash';
import type { SplashPictureProps } from './SplashPicture';

// The same pictures in WebP, in the same order: the same look in about 40% fewer bytes, for the
// browsers that take it. The page's own splash offers the same pair, so both ask one file.
const LIGHTER: number[] = [
  require('../../../assets/web/Korvale-1.webp'),
  require('../../../assets/web/Korvale-2.webp'),
  require('../../../assets/web/Korvale-3.webp'),
  require('../../../assets/web/Korvale-4.webp'),
  require('../../../assets/web/Korvale-5.webp'),
  require('../../../assets/web/Korvale-6.webp'),
  require('../../../assets/web/Korvale-7.webp'),
];

const fill = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

/**
 * The splash's picture on the web: the browser's own picture, asked for with the page's first
 * drawing; the picture component set its address only after laying out, a frame or more later,
 * and the picture is the first paint a reader sees.
 */
export function SplashPicture({ source, style, onShown, testID }: SplashPictureProps) {
  const lighter = LIGHTER[(SPLASH_PICTURES as readonly number[]).indexOf(source)];
  return (
    <View style={style as StyleProp<ViewStyle>} testID={testID}>
      {createElement(
        'picture',
        { style: fill },
        lighter === undefined ? null : createElement('source', { type: 'image/webp', srcSet: assetUri(lighter) }),
        createElement('img', {
          src: assetUri(source),
          alt: '',
          fetchPriority: 'high',
          draggable: false,
          style: fill,
          // Decoded before it is told shown: the page's own picture above it then goes without a flash.
          onLoad: (event: { currentTarget: HTMLImageElement }) => void event.currentTarget.decode().then(onShown, onShown),
          onError: onShown,
        }),
      )}
    </View>
  );
}
