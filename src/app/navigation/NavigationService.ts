import { CommonActions, type NavigationContainerRef } from '@react-navigation/native';

import type { BranchName, RouteName } from '../routes';

import { raisePreloaded, resolveNavigate, resolvePopToTop, resolveStackPush, type NavState } from './resolve';

type Container = Pick<NavigationContainerRef<ReactNavigation.RootParamList>, 'isReady' | 'getRootState' | 'dispatch'>;

let container: Container | undefined;
// Calls made before the container is ready (a notification tapped during start-up) wait here.
let held: (() => void)[] = [];

function whenReady(call: () => void) {
  if (container?.isReady()) call();
  else held.push(call);
}

function apply(next: (state: NavState) => NavState | undefined, what: RouteName) {
  whenReady(() => {
    const raised = raisePreloaded(container!.getRootState() as unknown as NavState, what);
    if (raised) container!.dispatch(CommonActions.reset(raised as never));
    const state = container!.getRootState() as unknown as NavState;
    const target = next(state);
    if (!target) {
      console.warn(`No navigator has a route for ${what}`);
      return;
    }
    container!.dispatch(CommonActions.reset(target as never));
  });
}

export const NavigationService = {
  setTopLevelNavigator(ref: Container) {
    container = ref;
    NavigationService.flush();
  },
  /** Delivers the calls held while the container was not ready; the root calls it on ready. */
  flush() {
    if (!container?.isReady()) return;
    const calls = held;
    held = [];
    calls.forEach((call) => call());
  },
  navigate(name: RouteName, params?: object) {
    apply((state) => resolveNavigate(state, name, params), name);
  },
  /** Returns the showing stack to its first screen, then navigates. */
  push(name: RouteName, params?: object) {
    apply((state) => {
      const top = resolvePopToTop(state) ?? state;
      return resolveNavigate(top, name, params);
    }, name);
  },
  /**
   * Draws a branch of the top-level switch, hidden under the one showing, so that switching to
   * it later shows it at once; a later `navigate` to the branch by its name brings it up.
   */
  preload(branch: BranchName) {
    whenReady(() => container!.dispatch(CommonActions.preload(branch)));
  },
  /** A new instance of the route on the showing stack, even when one is open there already. */
  stackPush(name: RouteName, params?: object) {
    apply((state) => resolveStackPush(state, name, params), name);
  },
};
