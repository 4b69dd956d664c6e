/*
 * Runs focusMove and pageTitle over small navigation states built by hand, with no navigator
 * mounted. The builders nest routes as the app's tree does, branch then tab then screen, and the
 * keys are fixed strings, so an expected move can name them directly. Each table row supplies the
 * states and the exact result.
 */
import type { NavState } from './resolve';
import { focusMove, pageTitle } from './screenChange';

// The Menu branch with Home's stack at `home` and the Trending tab's at `trending`.
type Route = { key: string; name: string; params?: object };
/**
 * The last route of each list is the focused one, as the index is the list's length less one. Both
 * tab stacks are in the state whichever shows: with tab 1 the focused path is menu, trending1,
 * ex-t, while Home's keys still count as open.
 */
const menu = (home: Route[], tab = 0, trending: Route[] = [{ key: 'ex-t', name: 'Explore' }]): NavState => ({
  index: 0,
  routes: [
    {
      key: 'menu',
      name: 'Menu',
      state: {
        index: tab,
        routes: [
          { key: 'home1', name: 'Home1', state: { index: home.length - 1, routes: home } },
          { key: 'trending1', name: 'Trending1', state: { index: trending.length - 1, routes: trending } },
        ],
      },
    },
  ],
});
/**
 * A branch without tabs gives a path of two routes, not three. focusMove compares the branch names
 * before the lengths, so leaving Menu for such a branch is still an opening.
 */
const branch = (name: string, screen: string, key: string): NavState => ({
  index: 0,
  routes: [{ key: name, name, state: { index: 0, routes: [{ key, name: screen }] } }],
});

const HOME = { key: 'home', name: 'Home' };
const ARTICLE = { key: 'article-1', name: 'Article', params: { article: { title: 'عنوان المقال' } } };
/**
 * Same route name as ARTICLE under another key: focusMove tells screens apart by key, so this one
 * counts as newly opened.
 */
const RELATED = { key: 'article-2', name: 'Article', params: { article: { title: 'مقال آخر' } } };

describe('focusMove', () => {
  // For the tab row the paths are equally long but differ at home1 and trending1, above the
  // screen, hence no move.
  it.each<[string, NavState | undefined, NavState, ReturnType<typeof focusMove>]>([
    ['a screen opened on top', menu([HOME]), menu([HOME, ARTICLE]), { kind: 'open', left: 'home' }],
    ['a related article over an article', menu([HOME, ARTICLE]), menu([HOME, ARTICLE, RELATED]), { kind: 'open', left: 'article-1' }],
    ['back to the screen below', menu([HOME, ARTICLE]), menu([HOME]), { kind: 'return', to: 'home', left: 'article-1' }],
    ['another tab', menu([HOME, ARTICLE]), menu([HOME, ARTICLE], 1), undefined],
    ['the same screen with new parameters', menu([HOME, ARTICLE]), menu([HOME, { ...ARTICLE, params: {} }]), undefined],
    ['the start, from the splash', branch('Splash', 'Splash', 'splash'), menu([HOME]), undefined],
    ['the first state', undefined, menu([HOME]), undefined],
    ['another branch after the start', menu([HOME]), branch('TopicsSelectionStack', 'TopicsSelection', 'topics'), { kind: 'open', left: 'home' }],
  ])('%s', (_, previous, next, move) => {
    expect(focusMove(previous, next)).toEqual(move);
  });
});

describe('pageTitle', () => {
  it.each<[string, NavState | undefined, string]>([
    ['Home', menu([HOME]), 'الصفحة الرئيسية'],
    ['an article: its headline', menu([HOME, ARTICLE]), 'عنوان المقال'],
    ['an article known only by its id', menu([HOME, { key: 'a', name: 'Article', params: { notification: { id: 7 } } }]), 'مقال'],
    ["a writer's page: the writer", menu([HOME, { key: 'w', name: 'AuthorsArticles', params: { author: { id: 3, name: 'ريما حداد' } } }]), 'ريما حداد'],
    ["a topic's page: the topic", menu([HOME], 1, [{ key: 'ex-t', name: 'Explore' }, { key: 's', name: 'Subject', params: { topic: { name: 'الانتخابات' } } }]), 'الانتخابات'],
    ["the most-read screen, though its route shares Explore's name", menu([HOME], 1), 'الأكثر قراءةً'],
    ['the classifieds page', menu([HOME, { key: 'p', name: 'AccountWebview', params: { page: 'share' } }]), 'إنشر إعلان'],
    ['any other site page: the subscription', menu([HOME, { key: 'p', name: 'AccountWebview', params: { page: 'subscribe' } }]), 'إشتراك الجريدة'],
    ['the splash, before any state', undefined, 'كورفال'],
  ])('%s', (_, state, title) => {
    expect(pageTitle(state)).toBe(title);
  });
});
