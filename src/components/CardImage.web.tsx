import { createElement, useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useLook } from '@/app/appearance/appearance';
import { text } from '@/service/read';
import { network } from '@/state/network';

import type { CardImageProps } from './CardImage';

const fill = { display: 'block', width: '100%', height: '100%' } as const;

/**
 * A picture on the web: the browser's own picture in a box of the house placeholder, with an
 * empty text alternative unless it carries news of its own. The browser caches and decodes it
 * by itself; the picture component's own machinery weighed on a list drawing new rows as it
 * scrolls. One that failed is taken out (never the browser's broken-picture sign) and asked
 * for again when the connection comes back.
 */
export function CardImage({ uri, style, fit = 'cover', label, testID }: CardImageProps) {
  const { c } = useLook();
  const address = text(uri);
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Only a picture that failed listens for the connection: a list holds many that did not.
  useEffect(() => {
    if (state !== 'failed') return undefined;
    return network.onReconnect(() => {
      setState('loading');
      setAttempt((n) => n + 1);
    });
  }, [state]);
  if (address === '') return null;
  // A contained picture leaves part of its box bare once drawn: the placeholder goes then.
  const placeholder = state !== 'loaded' || fit === 'cover';
  return (
    <View
      style={[style as StyleProp<ViewStyle>, placeholder && { backgroundColor: c.picturePlaceholder }]}
      testID={testID}
      accessibilityRole={label === undefined ? undefined : 'image'}
      accessibilityLabel={label}
    >
      {state !== 'failed' &&
        createElement('img', {
          key: attempt,
          src: address,
          alt: '',
          decoding: 'async',
          draggable: false,
          style: { ...fill, objectFit: fit },
          // Only a contained picture needs to know; a covering one hides the placeholder itself.
          onLoad: fit === 'contain' ? () => setState('loaded') : undefined,
          onError: () => setState('failed'),
        })}
    </View>
  );
}
