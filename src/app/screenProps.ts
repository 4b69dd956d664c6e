import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ScreenName, ScreenParams } from './routes';

/** Props of a screen registered under route `N`. */
export type ScreenProps<N extends ScreenName> = NativeStackScreenProps<ScreenParams, N>;
