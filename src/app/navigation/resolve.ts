import { ROOT_BRANCHES, STACKS, TABS, stackOf, type BranchName, type RouteName, type StackEntry, type TabName } from '../routes';

// Navigation by route name, resolved as the app's navigator tree works: first in the stack
// that is showing, then in the tab bar, then in the other branches of the top-level switch.
// Each move is computed as the next navigation state, which the navigation service hands to
// the container as a reset: routes that keep their keys stay mounted, a new branch mounts
// afresh and the branch it replaces is unmounted.
//
// A navigator already drawn keeps its state's key, and a route added to it gets a key here:
// a state marked stale would be rebuilt under new keys, and the browser's history, which tells
// a screen opened on top (a new entry) from one shown in place by those keys, would only ever
// replace its one entry.

export interface NavRoute {
  key?: string;
  name: string;
  params?: object;
  state?: NavState;
}
export interface NavState {
  index?: number;
  routes: NavRoute[];
  stale?: boolean;
  [member: string]: unknown;
}

let lastKey = 0;
/** A key of the kind the navigator gives, unique for the life of the page. */
export const newKey = (name: string) => `${name}-r${(lastKey += 1).toString(36)}`;

const focusedIndex = (state: NavState) => Math.min(Math.max(state.index ?? 0, 0), state.routes.length - 1);

/** The name of the innermost focused route, or undefined for an absent state. */
export function leafRouteName(state: NavState | undefined): string | undefined {
  if (!state || state.routes.length === 0) return undefined;
  const route = state.routes[focusedIndex(state)];
  return route.state ? (leafRouteName(route.state) ?? route.name) : route.name;
}

const isBranch = (name: string): name is BranchName => (ROOT_BRANCHES as string[]).includes(name);
const isTab = (name: string): name is TabName => (TABS as string[]).includes(name);

/** A stack's state, or its initial one when the stack has not been mounted yet. */
const stackState = (entry: StackEntry, state: NavState | undefined): NavState =>
  state ?? { index: 0, routes: [{ name: entry.routes[0] }], stale: true };

/** Navigate inside one stack: back to the route when it is there, else pushed on top. */
function navigateInStack(state: NavState, name: string, params: object | undefined): NavState {
  const at = state.routes.map((r) => r.name).lastIndexOf(name);
  if (at === -1) return pushInStack(state, name, params);
  const routes = state.routes.slice(0, at + 1);
  if (params !== undefined) routes[at] = { ...routes[at], params };
  return { ...state, index: at, routes };
}

function pushInStack(state: NavState, name: string, params: object | undefined): NavState {
  return { ...state, index: state.routes.length, routes: [...state.routes, { key: newKey(name), name, params }] };
}

/**
 * The tab bar showing the tab at `index`. A tab bar already drawn also keeps its record of
 * visited tabs as its own router would (the first tab, then the one showing), which back and
 * the browser's history read.
 */
function focusTab(tabs: NavState, index: number, routes: NavRoute[]): NavState {
  if (!Array.isArray(tabs.history)) return { ...tabs, index, routes };
  const entry = (route: NavRoute) => ({ type: 'route', key: route.key });
  const history = index === 0 ? [entry(routes[0])] : [entry(routes[0]), entry(routes[index])];
  return { ...tabs, index, routes, history };
}

/** A branch entered afresh, showing `name` (with `params`) when it is one of its routes. */
function freshBranch(branch: BranchName, name?: string, params?: object): NavRoute {
  if (branch !== 'Menu') {
    const entry = stackOf(branch)!;
    const stack = stackState(entry, undefined);
    return { name: branch, state: name && name !== branch ? navigateInStack(stack, name, params) : stack };
  }
  const target = name ? STACKS.find((s) => s.branch === 'Menu' && (s.tab === name || s.routes.includes(name as never))) : undefined;
  const tabIndex = target ? TABS.indexOf(target.tab!) : 0;
  const routes: NavRoute[] = TABS.map((tab) => ({ name: tab }));
  if (target && name !== target.tab) {
    routes[tabIndex] = { name: target.tab!, state: navigateInStack(stackState(target, undefined), name!, params) };
  }
  return { name: 'Menu', state: { index: tabIndex, routes, stale: true } };
}

/** Applies `change` to the stack that is showing; undefined when the state has no branch yet. */
function withFocusedStack(root: NavState, change: (stack: NavState, entry: StackEntry) => NavState | undefined): NavState | undefined {
  if (root.routes.length === 0) return undefined;
  const branchAt = focusedIndex(root);
  const branchRoute = root.routes[branchAt];
  const branch = branchRoute.name as BranchName;
  let next: NavRoute | undefined;
  if (branch === 'Menu') {
    const tabs: NavState = branchRoute.state ?? { index: 0, routes: TABS.map((name) => ({ name })), stale: true };
    const tabAt = focusedIndex(tabs);
    const tabRoute = tabs.routes[tabAt];
    const entry = stackOf('Menu', tabRoute.name as TabName)!;
    const stack = change(stackState(entry, tabRoute.state), entry);
    if (!stack) return undefined;
    const routes = [...tabs.routes];
    routes[tabAt] = { ...tabRoute, state: stack };
    next = { ...branchRoute, state: { ...tabs, routes } };
  } else {
    const entry = stackOf(branch)!;
    const stack = change(stackState(entry, branchRoute.state), entry);
    if (!stack) return undefined;
    next = { ...branchRoute, state: stack };
  }
  const routes = [...root.routes];
  routes[branchAt] = next;
  return { ...root, routes };
}

/** The state after navigating to `name`, or undefined when no navigator has such a route. */
export function resolveNavigate(root: NavState, name: RouteName, params?: object): NavState | undefined {
  // 1. The stack that is showing.
  const inStack = withFocusedStack(root, (stack, entry) =>
    (entry.routes as string[]).includes(name) ? navigateInStack(stack, name, params) : undefined,
  );
  if (inStack) return inStack;

  const branchRoute = root.routes[focusedIndex(root)];
  const branch = branchRoute?.name as BranchName | undefined;

  // 2. The tab bar: a tab by its name, or a route of another tab's stack.
  if (branch === 'Menu' && name !== 'Menu') {
    const tabs: NavState = branchRoute.state ?? { index: 0, routes: TABS.map((n) => ({ name: n })), stale: true };
    const target = STACKS.find((s) => s.branch === 'Menu' && (s.tab === name || (s.routes as string[]).includes(name)));
    if (target) {
      const tabAt = tabs.routes.findIndex((r) => r.name === target.tab);
      const routes = [...tabs.routes];
      if (!isTab(name)) {
        routes[tabAt] = { ...routes[tabAt], state: navigateInStack(stackState(target, routes[tabAt].state), name, params) };
      }
      const menu: NavRoute = { ...branchRoute, state: focusTab(tabs, tabAt, routes) };
      const rootRoutes = [...root.routes];
      rootRoutes[focusedIndex(root)] = menu;
      return { ...root, routes: rootRoutes };
    }
  }

  // 3. The switch: the showing branch by its own name stays as it is; another branch mounts afresh.
  if (name === branch) return root;
  const other = isBranch(name)
    ? name
    : STACKS.find((s) => s.branch !== branch && (s.tab === name || (s.routes as string[]).includes(name)))?.branch;
  if (!other) return undefined;
  // A branch drawn ahead under the showing one comes up as it stands, still mounted.
  const preloaded = name === other ? (root.preloadedRoutes as NavRoute[] | undefined)?.find((r) => r.name === other) : undefined;
  return { index: 0, routes: [preloaded ?? freshBranch(other, name, params)], stale: true };
}

/**
 * The branch drawn ahead that a move to `name` would enter, brought up as it stands; undefined
 * when the showing branch has the route or no branch drawn ahead does. Its own state is known
 * only once it shows, so the move itself is made after it (an article linked while the splash
 * shows opens over that Home, not over a second one).
 */
export function raisePreloaded(root: NavState, name: RouteName): NavState | undefined {
  const showing = root.routes[focusedIndex(root)]?.name as BranchName | undefined;
  if (!showing || STACKS.some((s) => s.branch === showing && (s.tab === name || (s.routes as string[]).includes(name)))) return undefined;
  const preloaded = (root.preloadedRoutes as NavRoute[] | undefined)?.find(
    (r) => r.name === name || STACKS.some((s) => s.branch === r.name && (s.tab === name || (s.routes as string[]).includes(name))),
  );
  return preloaded ? { index: 0, routes: [preloaded], stale: true } : undefined;
}

/** Returns the showing stack to its first route. */
export function resolvePopToTop(root: NavState): NavState | undefined {
  return withFocusedStack(root, (stack) => ({ ...stack, index: 0, routes: stack.routes.slice(0, 1) }));
}

/** Pushes a new instance of `name` on the showing stack, even when one is open there already. */
export function resolveStackPush(root: NavState, name: RouteName, params?: object): NavState | undefined {
  return withFocusedStack(root, (stack, entry) =>
    (entry.routes as string[]).includes(name) ? pushInStack(stack, name, params) : undefined,
  );
}
