import { Asset } from 'expo-asset';
import { createElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { SplashPictureProps } from './SplashPicture';

const fill = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

/**
 * The splash's picture on the web: the browser's own picture, asked for with the page's first
 * drawing; the picture component set its address only after laying out, a frame or more later,
 * and the picture is the first paint a reader sees.
 */
export function SplashPicture({ source, style, onShown, testID }: SplashPictureProps) {
  return (
    <View style={style as StyleProp<ViewStyle>} testID={testID}>
      {createElement('img', {
        src: Asset.fromModule(source).uri,
        alt: '',
        fetchPriority: 'high',
        draggable: false,
        style: fill,
        // Decoded before it is told shown: the page's own picture above it then goes without a flash.
        onLoad: (event: { currentTarget: HTMLImageElement }) => void event.currentTarget.decode().then(onShown, onShown),
        onError: onShown,
      })}
    </View>
  );
}
