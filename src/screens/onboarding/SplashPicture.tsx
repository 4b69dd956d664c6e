import { Image, type ImageStyle } from '@/components/Picture';
import type { StyleProp } from 'react-native';

import { decorative } from '@/components/decorative';

export interface SplashPictureProps {
  /** The picture's module (a `require` of the file). */
  source: number;
  style: StyleProp<ImageStyle>;
  /** Once the picture is in. */
  onShown: () => void;
  testID?: string;
}

/** The splash's full-screen picture, covering its box. */
export function SplashPicture({ source, style, onShown, testID }: SplashPictureProps) {
  return <Image source={source} style={style} contentFit="cover" priority="high" onLoad={onShown} onError={onShown} testID={testID} {...decorative} />;
}
