import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { ScreenName, ScreenParams } from '../routes';

import { NavigationService } from './NavigationService';

type Args<N extends ScreenName> = ScreenParams[N] extends undefined ? [params?: undefined] : [params: ScreenParams[N]];

/** Screens navigate by route name through the app's one resolution; back stays the navigator's. */
export function useAppNavigation() {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      navigate<N extends ScreenName>(name: N, ...[params]: Args<N>) {
        NavigationService.navigate(name, params as object | undefined);
      },
      /** Opens a further instance of the route above the current one (related articles). */
      stackPush<N extends ScreenName>(name: N, ...[params]: Args<N>) {
        NavigationService.stackPush(name, params as object | undefined);
      },
      goBack() {
        if (navigation.canGoBack()) navigation.goBack();
      },
    }),
    [navigation],
  );
}
