import { linkedNotification } from '../deepLink';
import { STACKS, TABS, type ScreenName, type TabName } from '../routes';

import { newKey, type NavRoute, type NavState } from './resolve';

// The page addresses of the tab bar's screens on the web: a tab, an article on it, a writer's
// articles, a topic, the slide show. An address names a place, the stack of one tab; what it
// cannot carry (a record the list held, the slide show's pictures) is asked for again by the
// screen, or the place falls back to the tab's first screen.

/** One tab's stack, from its first screen. */
export interface Place {
  tab: TabName;
  routes: { name: ScreenName; params?: object }[];
}

const TAB_PATHS: Record<TabName, string> = { Home1: '', Trending1: '/trending', Explore1: '/explore', Account1: '/account' };

const firstScreen = (tab: TabName) => STACKS.find((s) => s.tab === tab)!.routes[0];
const tabPlace = (tab: TabName): Place => ({ tab, routes: [{ name: firstScreen(tab) }] });
export const HOME_PLACE = tabPlace('Home1');

/** A record's id as an address segment; an id of any other kind gives none. */
function segment(id: unknown): string | undefined {
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') return undefined;
  return encodeURIComponent(String(id));
}

const withName = (name: unknown) => (typeof name === 'string' && name !== '' ? `?name=${encodeURIComponent(name)}` : '');

/** The address of a route on a tab's stack; a route that has none shows the tab's own. */
function routePath(tab: TabName, route: { name: string; params?: object }): string {
  const own = TAB_PATHS[tab] || '/';
  const params = (route.params ?? {}) as Record<string, any>;
  let path: string | undefined;
  if (route.name === 'Article') {
    const id = segment(params.notification ? params.notification.data?.ArticleId : params.article?.id);
    path = id && `${TAB_PATHS[tab]}/article/${id}`;
  } else if (route.name === 'AuthorsArticles') {
    const id = segment(params.author?.id);
    path = id && `/writer/${id}${withName(params.author?.name)}`;
  } else if (route.name === 'Subject') {
    const id = segment(params.topic?.keywordId);
    path = id && `/topic/${id}${withName(params.topic?.name)}`;
  } else if (route.name === 'SlideShow') {
    const id = segment(params.items?.[params.index]?.id);
    path = id && `/slides/${id}`;
  }
  return path ?? own;
}

/** The address of a place: that of its top screen. */
export const placePath = (place: Place) => routePath(place.tab, place.routes[place.routes.length - 1]);

const focused = (state: NavState) => state.routes[Math.min(Math.max(state.index ?? 0, 0), state.routes.length - 1)];

/**
 * The address of what a navigation state shows: the top screen of the tab showing. The intro
 * leads to Home and the topic picker belongs to the account; the splash has none of its own.
 */
export function pathOfState(root: NavState): string | undefined {
  const branch = focused(root);
  if (branch.name === 'AppIntroStack') return '/';
  if (branch.name === 'TopicsSelectionStack') return TAB_PATHS.Account1;
  if (branch.name !== 'Menu') return undefined;
  const tabs = branch.state;
  const tabRoute = tabs ? focused(tabs) : { name: 'Home1' };
  const tab = tabRoute.name as TabName;
  const top = tabRoute.state ? focused(tabRoute.state) : { name: firstScreen(tab) };
  return routePath(tab, top);
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

function queryValue(query: string, key: string): string | undefined {
  for (const pair of query.split('&')) {
    const [k, v = ''] = pair.split('=');
    if (decode(k) === key) return decode(v.replace(/\+/g, ' '));
  }
  return undefined;
}

const tabNamed = (segment: string) => (Object.keys(TAB_PATHS) as TabName[]).find((tab) => TAB_PATHS[tab] === `/${segment}`);

const articlePlace = (tab: TabName, id: string): Place => ({
  tab,
  routes: [{ name: firstScreen(tab) }, { name: 'Article', params: { notification: linkedNotification(id) } }],
});

/** The place an address names, or undefined for an address that names none. */
export function placeFromPath(path: string): Place | undefined {
  const [pathname, query = ''] = path.split('#')[0].split('?');
  const parts = pathname.split('/').filter(Boolean).map(decode);
  if (parts.some((part) => part === undefined || part === '')) return undefined;
  const [first, second, third] = parts as string[];
  if (parts.length === 0) return HOME_PLACE;
  const tab = tabNamed(first);
  if (parts.length === 1) return tab && tabPlace(tab);
  if (parts.length === 3) return tab && second === 'article' ? articlePlace(tab, third) : undefined;
  if (parts.length !== 2) return undefined;
  const name = queryValue(query, 'name') ?? '';
  switch (first) {
    case 'article':
      return articlePlace('Home1', second);
    case 'writer':
      return { tab: 'Home1', routes: [{ name: 'Home' }, { name: 'AuthorsArticles', params: { author: { id: second, name } } }] };
    case 'topic':
      return { tab: 'Trending1', routes: [{ name: 'Explore' }, { name: 'Subject', params: { topic: { keywordId: second, name } } }] };
    case 'slides':
      // The slide show's pictures come from the Explore list, which an address cannot carry.
      return tabPlace('Explore1');
    default:
      return undefined;
  }
}

/**
 * The state showing `place` on the tab bar. Over a tab bar already drawn, the other tabs keep
 * their stacks and the screens the place shares with the tab's stack, from its first, stay
 * drawn; from any other branch the tab bar is entered afresh.
 */
export function stateForPlace(root: NavState, place: Place): NavState {
  const tabAt = TABS.indexOf(place.tab);
  const branch = root.routes.length > 0 ? focused(root) : undefined;
  if (branch?.name !== 'Menu' || !branch.state) {
    const routes: NavRoute[] = TABS.map((name) => ({ name }));
    routes[tabAt] = { name: place.tab, state: { index: place.routes.length - 1, routes: place.routes, stale: true } };
    const menu: NavRoute = { ...(branch?.name === 'Menu' ? branch : { name: 'Menu' }), state: { index: tabAt, routes, stale: true } };
    return { index: 0, routes: [menu], stale: true };
  }
  const tabs = branch.state;
  const tabRoute = tabs.routes[tabAt];
  const current = tabRoute.state;
  const routes: NavRoute[] = [];
  let shared = true;
  place.routes.forEach((route, i) => {
    const had = current?.routes[i];
    shared = shared && had !== undefined && had.name === route.name && routePath(place.tab, had) === routePath(place.tab, route);
    routes.push(shared ? had! : { key: newKey(route.name), name: route.name, params: route.params });
  });
  const stack: NavState = current ? { ...current, index: routes.length - 1, routes } : { index: routes.length - 1, routes, stale: true };
  const tabRoutes = [...tabs.routes];
  tabRoutes[tabAt] = { ...tabRoute, state: stack };
  const history = Array.isArray(tabs.history)
    ? { history: [tabRoutes[0], ...(tabAt === 0 ? [] : [tabRoutes[tabAt]])].map((r) => ({ type: 'route', key: r.key })) }
    : {};
  const rootRoutes = [...root.routes];
  rootRoutes[root.routes.indexOf(branch)] = { ...branch, state: { ...tabs, index: tabAt, routes: tabRoutes, ...history } };
  return { ...root, routes: rootRoutes };
}
