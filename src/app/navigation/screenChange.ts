import { text } from '@/service/read';

import type { NavRoute, NavState } from './resolve';

// What a change of navigation state means for the page around the screens: its title, and
// where the keyboard's focus goes.

/** The focused route at every level, from the top branch down to the screen showing. */
export function focusedPath(state: NavState | undefined): NavRoute[] {
  const path: NavRoute[] = [];
  for (let at = state; at && at.routes.length > 0; ) {
    const route = at.routes[Math.min(Math.max(at.index ?? 0, 0), at.routes.length - 1)];
    path.push(route);
    at = route.state;
  }
  return path;
}

/** The keys of every route in the state, at every level. */
export function routeKeys(state: NavState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    routeKeys(route.state, into);
  }
  return into;
}

/**
 * Where focus goes after a change: to the heading of a screen opened on top of the one left
 * ("open", remembering where focus was on the screen left) or of another branch of the app
 * entered after the start (the topic picker and back), back to where it was on a screen
 * returned to ("return"), or nowhere for anything else: the same screen, another tab (focus
 * stays on the tab bar), the start.
 */
export type FocusMove = { kind: 'open'; left: string } | { kind: 'return'; to: string; left: string };

export function focusMove(previous: NavState | undefined, next: NavState | undefined): FocusMove | undefined {
  const before = focusedPath(previous);
  const after = focusedPath(next);
  const left = before[before.length - 1];
  const now = after[after.length - 1];
  if (!left?.key || !now?.key || left.key === now.key || left.name === 'Splash') return undefined;
  if (before[0].name !== after[0].name) return { kind: 'open', left: left.key };
  if (before.length !== after.length) return undefined;
  // Everything above the screen (the branch, the tab) must be the same.
  for (let i = 0; i < after.length - 1; i += 1) if (before[i].key !== after[i].key) return undefined;
  return routeKeys(previous).has(now.key) ? { kind: 'return', to: now.key, left: left.key } : { kind: 'open', left: left.key };
}

const TITLES: Record<string, string> = {
  Splash: 'كورفال',
  AppIntro: 'مرحباً بك',
  TopicsSelection: 'المواضيع التي تهمك',
  Home: 'الصفحة الرئيسية',
  Explore: 'إكتشف',
  SlideShow: 'الخبر بصورة',
  Account: 'حسابي',
  Notifications: 'الاشعارات',
  FavoriteSubjects: 'المواضيع التي تهمني',
  FavoriteArticles: 'المقالات التي أعجبتك',
  Article: 'مقال',
};

const ACCOUNT_PAGES: Record<string, string> = { share: 'إنشر إعلان', subscribe: 'إشتراك الجريدة' };

/** The page's title for the screen showing: the screen's own name, an article's headline, a writer's or topic's name. */
export function pageTitle(state: NavState | undefined): string {
  const path = focusedPath(state);
  const screen = path[path.length - 1];
  if (!screen) return TITLES.Splash;
  const params = (screen.params ?? {}) as Record<string, unknown>;
  const named = (record: unknown) => text((record as { name?: unknown } | undefined)?.name);
  switch (screen.name) {
    case 'Article':
      return text((params.article as { title?: unknown } | undefined)?.title) || TITLES.Article;
    case 'AuthorsArticles':
      return named(params.author) || 'مقالات الكاتب';
    case 'Subject':
      return named(params.topic) || 'موضوع';
    case 'Explore':
      return path.some((r) => r.name === 'Trending1') ? 'الأكثر قراءةً' : TITLES.Explore;
    case 'AccountWebview':
      return params.page === 'share' ? ACCOUNT_PAGES.share : ACCOUNT_PAGES.subscribe;
    default:
      return TITLES[screen.name] ?? TITLES.Splash;
  }
}
