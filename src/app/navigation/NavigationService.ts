import { CommonActions, type NavigationContainerRef } from '@react-navigation/native';

import type { BranchName, RouteName } from '../routes';

import { placePath, stateForPlace, type Place } from './addresses';
import { leafRouteName, raisePreloaded, resolveNavigate, resolvePopToTop, resolveStackPush, type NavState } from './resolve';

type ContainerRef = NavigationContainerRef<ReactNavigation.RootParamList>;
type Container = Pick<ContainerRef, 'isReady' | 'getRootState' | 'dispatch'> & Partial<Pick<ContainerRef, 'addListener'>>;

let container: Container | undefined;
// Calls made before the container is ready (a notification tapped during start-up) wait here.
let held: (() => void)[] = [];
// Where the page's address asked to be, kept until the app has passed its start (the splash).
let startPlace: Place | undefined;

// A move that waits for the reader to leave the article showing, and the watch on the container.
let afterArticle: RouteName | undefined;
let unwatch: (() => void) | undefined;

function moveIfArticleLeft() {
  if (afterArticle === undefined || !container?.isReady()) return;
  const leaf = leafRouteName(container.getRootState() as unknown as NavState);
  if (leaf === 'Article' || leaf === 'Splash') return;
  const name = afterArticle;
  afterArticle = undefined;
  // Not from inside the container's own state notice.
  void Promise.resolve().then(() => NavigationService.navigate(name));
}

const branchOf = (state: NavState) => state.routes[state.index ?? 0]?.name;

/** The first move off the splash lands on the start place when it opens the tab bar; any move off it drops the place. */
function landing(from: NavState, to: NavState): NavState {
  if (!startPlace || branchOf(from) !== 'Splash' || branchOf(to) === 'Splash') return to;
  const place = startPlace;
  startPlace = undefined;
  return branchOf(to) === 'Menu' ? stateForPlace(to, place) : to;
}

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
    container!.dispatch(CommonActions.reset(landing(state, target) as never));
  });
}

export const NavigationService = {
  setTopLevelNavigator(ref: Container) {
    unwatch?.();
    container = ref;
    unwatch = ref.addListener?.('state', moveIfArticleLeft);
    NavigationService.flush();
  },
  /**
   * Navigates to `name` once the reader has left the article showing (back to a list, another
   * tab), at once when no article shows: a reader who came by a link reads it first.
   */
  navigateAfterArticle(name: RouteName) {
    afterArticle = name;
    whenReady(moveIfArticleLeft);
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
    whenReady(() => {
      // The tab bar drawn ahead opens on Home: an address elsewhere has it drawn where it leads.
      if (branch === 'Menu' && startPlace) return;
      // A branch already showing (a link opened before the splash ended) would be drawn twice.
      if (branchOf(container!.getRootState() as unknown as NavState) === branch) return;
      container!.dispatch(CommonActions.preload(branch));
    });
  },
  /**
   * The state a page address leads to, over the one showing. Until the app has passed its start
   * the address is kept for the first move onto the tab bar, and the start stands as it is
   * (undefined before the container is ready: the navigator then opens on its first route).
   */
  stateForAddress(place: Place): NavState | undefined {
    const state = container?.isReady() ? (container.getRootState() as unknown as NavState) : undefined;
    const branch = state && branchOf(state);
    if (!state || branch === 'Splash' || branch === 'AppIntroStack') {
      // Home is where the tab bar opens anyway, and an article's own link (/article/ID) takes
      // the deep link's road over it.
      const path = placePath(place);
      if (!state || branch === 'Splash') startPlace = path === '/' || path.startsWith('/article/') ? undefined : place;
      return state;
    }
    return stateForPlace(state, place);
  },
  /** A new instance of the route on the showing stack, even when one is open there already. */
  stackPush(name: RouteName, params?: object) {
    apply((state) => resolveStackPush(state, name, params), name);
  },
};
