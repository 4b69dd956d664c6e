import { Image, type ImageStyle } from './Picture';
import { useEffect, useState } from 'react';
import type { StyleProp } from 'react-native';

import { useLook } from '@/app/appearance/appearance';
import { text } from '@/service/read';
import { network } from '@/state/network';

import { decorative } from './decorative';

export interface CardImageProps {
  uri: unknown;
  style: StyleProp<ImageStyle>;
  /** Cover the box (cropped), or fit inside it whole. */
  fit?: 'cover' | 'contain';
  /** Words for a picture that carries news of its own; otherwise it only decorates. */
  label?: string;
  testID?: string;
}

/**
 * A picture from the service, cached in memory and on disk so scrolling back does not fetch it
 * again. Its box shows the house placeholder while it loads and after a failure; one that
 * failed is asked for again when the connection comes back.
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
    <Image
      key={attempt}
      source={{ uri: address }}
      style={[style, placeholder && { backgroundColor: c.picturePlaceholder }]}
      contentFit={fit}
      cachePolicy="memory-disk"
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
      testID={testID}
      {...(label === undefined ? decorative : { accessible: true, accessibilityLabel: label })}
    />
  );
}
