/*
 * Checks the translation between page addresses and navigation states in both directions.
 * pathOfState reads the address off a state, placeFromPath and placePath convert between address
 * and Place, and stateForPlace lays a Place over an existing state. The tables use bare states
 * without keys; the last group mostly starts from a keyed state with two filled stacks, because
 * there it matters which routes survive.
 */
import { pathOfState, placeFromPath, placePath, stateForPlace, type Place } from './addresses';
import type { NavRoute, NavState } from './resolve';

/**
 * Params of an article reached by its address: the id sits in a notification, whereas other cases
 * here pass an `article` record. routePath reads either form.
 */
const linked = (id: string) => ({ notification: { isNotification: true, userInteraction: true, data: { ArticleId: id } } });

/** The root state of the tab bar showing `tab` with the stack `routes`. */
function menu(tab: number, routes: NavRoute[]): NavState {
  // Only the chosen tab gets a stack, with its last route on top; the other tabs have no state,
  // like tabs not drawn yet.
  const tabs = ['Home1', 'Trending1', 'Explore1', 'Account1'].map((name, i): NavRoute => (i === tab ? { name, state: { index: routes.length - 1, routes } } : { name }));
  return { index: 0, routes: [{ name: 'Menu', state: { index: tab, routes: tabs } }] };
}
const branch = (name: string): NavState => ({ index: 0, routes: [{ name }] });

describe('the address of what a state shows', () => {
  // An article's address keeps its tab, so id 7 on Trending1 gives /trending/article/7, while
  // writers, topics and slides have one address whatever the tab. A route without a usable id
  // falls back to the tab's own address: an Article with only a title on Account1 gives /account.
  // The slide show is named by the id of items[index], here items[1], hence /slides/2.
  it.each<[string, NavState, string | undefined]>([
    ['Home', menu(0, [{ name: 'Home' }]), '/'],
    ['a tab bar not drawn yet', { index: 0, routes: [{ name: 'Menu' }] }, '/'],
    ['an article on Home', menu(0, [{ name: 'Home' }, { name: 'Article', params: { article: { id: 100231 } } }]), '/article/100231'],
    ['a related article on it', menu(0, [{ name: 'Home' }, { name: 'Article', params: { article: { id: 1 } } }, { name: 'Article', params: { article: { id: 2 } } }]), '/article/2'],
    ['an article opened by its link', menu(1, [{ name: 'Explore' }, { name: 'Article', params: linked('7') }]), '/trending/article/7'],
    ['an id with a slash and an ampersand', menu(2, [{ name: 'Explore' }, { name: 'Article', params: { article: { id: 'a/b&c' } } }]), '/explore/article/a%2Fb%26c'],
    ['an article without an id', menu(3, [{ name: 'Account' }, { name: 'Article', params: { article: { title: 'x' } } }]), '/account'],
    ['a writer', menu(0, [{ name: 'Home' }, { name: 'AuthorsArticles', params: { author: { id: 305, name: 'رامي الخوري' } } }]), '/writer/305?name=%D8%B1%D8%A7%D9%85%D9%8A%20%D8%A7%D9%84%D8%AE%D9%88%D8%B1%D9%8A'],
    ['a writer without a name', menu(0, [{ name: 'Home' }, { name: 'AuthorsArticles', params: { author: { id: 306 } } }]), '/writer/306'],
    ['a topic', menu(1, [{ name: 'Explore' }, { name: 'Subject', params: { topic: { keywordId: 1202, name: 'نفط' } } }]), '/topic/1202?name=%D9%86%D9%81%D8%B7'],
    ['the slide show, by the picture tapped', menu(2, [{ name: 'Explore' }, { name: 'SlideShow', params: { items: [{ id: 1 }, { id: 2 }], index: 1 } }]), '/slides/2'],
    ['an account page', menu(3, [{ name: 'Account' }, { name: 'Notifications' }]), '/account'],
    ['the intro', branch('AppIntroStack'), '/'],
    ['the topic picker', branch('TopicsSelectionStack'), '/account'],
    ['the splash', branch('Splash'), undefined],
  ])('%s', (_, state, path) => {
    expect(pathOfState(state)).toBe(path);
  });
});

describe('the place an address names', () => {
  // Ids come back as text, '1202' where a state may hold 1202, and a missing name becomes ''.
  // Empty segments are dropped, so /explore/ equals /explore. A three-part address needs a tab
  // first and `article` second: /trending/topic/1 fails the second test, /home/article/1 and
  // /article/1/2 the first, as Home1's own path is empty. A malformed escape rejects the whole
  // address.
  it.each<[string, Place | undefined]>([
    ['/', { tab: 'Home1', routes: [{ name: 'Home' }] }],
    ['/trending', { tab: 'Trending1', routes: [{ name: 'Explore' }] }],
    ['/explore/', { tab: 'Explore1', routes: [{ name: 'Explore' }] }],
    ['/account', { tab: 'Account1', routes: [{ name: 'Account' }] }],
    ['/article/100231', { tab: 'Home1', routes: [{ name: 'Home' }, { name: 'Article', params: linked('100231') }] }],
    ['/article/5%26action%3Dlist', { tab: 'Home1', routes: [{ name: 'Home' }, { name: 'Article', params: linked('5&action=list') }] }],
    ['/trending/article/7', { tab: 'Trending1', routes: [{ name: 'Explore' }, { name: 'Article', params: linked('7') }] }],
    ['/account/article/7?x=1#top', { tab: 'Account1', routes: [{ name: 'Account' }, { name: 'Article', params: linked('7') }] }],
    ['/writer/305?name=%D8%B1%D8%A7%D9%85%D9%8A', { tab: 'Home1', routes: [{ name: 'Home' }, { name: 'AuthorsArticles', params: { author: { id: '305', name: 'رامي' } } }] }],
    ['/topic/1202', { tab: 'Trending1', routes: [{ name: 'Explore' }, { name: 'Subject', params: { topic: { keywordId: '1202', name: '' } } }] }],
    // The pictures of a slide show are not in its address: the Explore tab shows them.
    ['/slides/2', { tab: 'Explore1', routes: [{ name: 'Explore' }] }],
    ['/elsewhere', undefined],
    ['/trending/topic/1', undefined],
    ['/home/article/1', undefined],
    ['/article/1/2', undefined],
    ['/article/%E0%A4%A', undefined],
  ])('%s', (path, place) => {
    expect(placeFromPath(path)).toEqual(place);
  });

  // This holds for addresses already in the form placePath writes. /explore/ would come back as
  // /explore, and so would /slides/2, whose place is just the Explore tab.
  it.each(['/', '/trending', '/article/5%26action%3Dlist', '/explore/article/9', '/writer/305?name=%D8%B1%D8%A7%D9%85%D9%8A', '/topic/1202?name=x'])(
    '%s is the address of the place it names',
    (path) => {
      expect(placePath(placeFromPath(path)!)).toBe(path);
    },
  );
});

describe('the state showing a place', () => {
  // Built anew on each call, so the tests share no state. Trending1 is showing, with Article 8
  // over Subject 1 over Explore, and Home1 holds Article 5 over Home. `history` lists visited tabs
  // by route key.
  const drawn = (): NavState => ({
    key: 'root',
    index: 0,
    routes: [
      {
        key: 'menu',
        name: 'Menu',
        state: {
          key: 'tabs',
          index: 1,
          history: [{ type: 'route', key: 'home1' }, { type: 'route', key: 'trending1' }],
          routes: [
            { key: 'home1', name: 'Home1', state: { key: 'homeStack', index: 1, routes: [{ key: 'home', name: 'Home' }, { key: 'a5', name: 'Article', params: { article: { id: 5 } } }] } },
            { key: 'trending1', name: 'Trending1', state: { key: 'trendingStack', index: 2, routes: [{ key: 'mostRead', name: 'Explore' }, { key: 's1', name: 'Subject', params: { topic: { keywordId: 1 } } }, { key: 'a8', name: 'Article', params: { article: { id: 8 } } }] } },
            { key: 'explore1', name: 'Explore1' },
            { key: 'account1', name: 'Account1' },
          ],
        },
      },
    ],
  });
  const stackOf = (state: NavState, tab: number) => state.routes[0].state!.routes[tab].state!;

  it('keeps the screens the place shares with the stack, from its first, and drops those above', () => {
    // The place is the single route Explore, which matches the stack's first by name and address.
    // It keeps the key mostRead, the two screens above it go, and the index drops from 2 to 0.
    const next = stateForPlace(drawn(), placeFromPath('/trending')!);
    expect(stackOf(next, 1)).toEqual({ key: 'trendingStack', index: 0, routes: [{ key: 'mostRead', name: 'Explore' }] });
    expect(next.key).toBe('root');
  });

  it('replaces a screen of the same name that shows something else, under a key of its own', () => {
    // Home is shared and stays. At index 1 both routes are named Article, but their addresses
    // /article/5 and /article/6 differ, so a new route is made; reusing a5 would leave article 5's
    // screen in place.
    const next = stateForPlace(drawn(), placeFromPath('/article/6')!);
    const stack = stackOf(next, 0);
    expect(stack.routes.map((r) => r.key?.startsWith('Article-') ? 'new' : r.key)).toEqual(['home', 'new']);
    expect(stack.routes[1].params).toEqual(linked('6'));
  });

  it('shows another tab with its visited tabs recorded, leaving the other stacks as they were', () => {
    // The stack holds id 5 as a number in `article`, the place '5' as text in a notification. Both
    // give the address /article/5, so the route a5 counts as shared and stays.
    const next = stateForPlace(drawn(), placeFromPath('/article/5')!);
    const tabs = next.routes[0].state!;
    expect(tabs.index).toBe(0);
    // The history is rebuilt, not extended: the first tab, then the shown tab unless that is the
    // first. Trending1 therefore drops out both here and in the /explore case below.
    expect(tabs.history).toEqual([{ type: 'route', key: 'home1' }]);
    expect(stackOf(next, 0).routes.map((r) => r.key)).toEqual(['home', 'a5']);
    expect(stackOf(next, 1)).toEqual(stackOf(drawn(), 1));
    expect(stateForPlace(drawn(), placeFromPath('/explore/article/3')!).routes[0].state!.history).toEqual([
      { type: 'route', key: 'home1' },
      { type: 'route', key: 'explore1' },
    ]);
  });

  it('enters the tab bar afresh from another branch', () => {
    // With no Menu to build on, the old branch is dropped and no keys are given. `stale: true`
    // marks each level as partial, so that React Navigation completes it on reset. The index 1 is
    // the place of Trending1 among the tabs, and inside it Subject lies over Explore.
    expect(stateForPlace(branch('TopicsSelectionStack'), placeFromPath('/topic/4')!)).toEqual({
      index: 0,
      stale: true,
      routes: [
        {
          name: 'Menu',
          state: {
            index: 1,
            stale: true,
            routes: [
              { name: 'Home1' },
              { name: 'Trending1', state: { index: 1, stale: true, routes: [{ name: 'Explore' }, { name: 'Subject', params: { topic: { keywordId: '4', name: '' } } }] } },
              { name: 'Explore1' },
              { name: 'Account1' },
            ],
          },
        },
      ],
    });
  });
});
