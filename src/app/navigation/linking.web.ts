import { CommonActions, type LinkingOptions } from '@react-navigation/native';

import { NavigationService } from './NavigationService';
import { HOME_PLACE, pathOfState, placeFromPath } from './addresses';
import type { NavState } from './resolve';

// Web form: the page's address follows the screen showing, and the browser's back and forward
// move through the screens as the app's own back does. An address that names no place leads
// to Home.

/** The address the page was opened at, which the splash keeps until the app has started. */
const opened = typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search;

const stateFor = (path: string) => NavigationService.stateForAddress(placeFromPath(path) ?? HOME_PLACE) as never;

export const linking: LinkingOptions<ReactNavigation.RootParamList> | undefined = {
  prefixes: [],
  getStateFromPath: stateFor,
  getPathFromState: (state) => pathOfState(state as unknown as NavState) ?? opened,
  // Forward to an address the page no longer holds a screen for: the same move as going back to one.
  getActionFromState: (state) => CommonActions.reset(state as never) as never,
};
