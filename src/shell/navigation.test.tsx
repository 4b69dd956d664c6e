import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { focusedPath, standInForScreens } from '@/test/screenModules';

// Every screen is a stand-in that records its mounts, so the test sees what the tree does.
const life: string[] = [];
/** Screens told that their own bottom tab was tapped again. */
const reselected: string[] = [];
/** Screens that fail to draw, by route name. */
const broken = new Set<string>();
/**
 * Used for each route, so what it draws must tell them apart: the test ID carries the route name,
 * and the text adds the article's id when there is one, as in "Article 7". Paths hold no ids, so
 * tests that swap one article for another rely on this text.
 */
function StandIn({ route }: { route: { name: string; key: string; params?: { article?: { id: number } } } }) {
  useTabReselect(() => reselected.push(route.name));
  // Thrown before the effect below is registered, so a broken screen leaves no mount in the log.
  if (broken.has(route.name)) throw new TypeError("Cannot read properties of null (reading 'id')");
  // Depends on the name alone: new params on a mounted screen record nothing, and a logged pair of
  // unmount and mount means the screen was really replaced.
  useEffect(() => {
    life.push(`mount ${route.name}`);
    return () => void life.push(`unmount ${route.name}`);
  }, [route.name]);
  const id = route.params?.article?.id;
  return <Text testID={`screen.${route.name}`}>{`${route.name}${id === undefined ? '' : ` ${id}`}`}</Text>;
}
// Must come before the requires below, since loading Root brings in the screen modules. Plain
// imports would be hoisted above this call and load the real screens.
standInForScreens(StandIn);

const { AppContainer, navigationRef } = require('./Root') as typeof import('./Root');
const { NavigationService } = require('@/app/navigation/NavigationService') as typeof import('@/app/navigation/NavigationService');
const { leafRouteName } = require('@/app/navigation/resolve') as typeof import('@/app/navigation/resolve');
const { placeFromPath } = require('@/app/navigation/addresses') as typeof import('@/app/navigation/addresses');
/**
 * StandIn uses this constant although it is declared further down; that works because the
 * component first runs at render, after the whole module has been evaluated.
 */
const { useTabReselect } = require('@/app/navigation/useTabReselect') as typeof import('@/app/navigation/useTabReselect');

/**
 * The place as text: the branch, then the tab if there is one, then the stack from its first
 * screen to its top. "Menu/Home1/Home>Article" is an article over Home in the first tab.
 */
const where = () => focusedPath(navigationRef.getRootState());

/**
 * Runs a move inside act, so that the state changes and effects it causes are applied before the
 * next expectation; callers must await it.
 */
const go = (call: () => void) => act(() => call());
const pressTab = (tab: string) => fireEvent.press(screen.getByTestId(`tabbar.${tab}`));

let logs: jest.SpyInstance;
// The records are emptied and the console is spied on before the render, because the render itself
// already mounts the splash.
beforeEach(() => {
  life.length = 0;
  reselected.length = 0;
  broken.clear();
  logs = jest.spyOn(console, 'log').mockImplementation(() => {});
  renderWithProviders(<AppContainer />);
});
afterEach(() => logs.mockRestore());
/**
 * Screen views are observed through the console: only lines with this prefix count, so other
 * logging cannot upset the exact lists expected below.
 */
const screenViews = () => logs.mock.calls.map((c) => c[0]).filter((l) => String(l).startsWith('screen_name: '));

/**
 * Leaves the splash for Home, then forgets the mounts and log lines of that move, so a test sees
 * just what it causes itself. The reselect list is not touched.
 */
async function toMenu() {
  await go(() => NavigationService.navigate('Menu'));
  life.length = 0;
  logs.mockClear();
}

describe('the navigator tree', () => {
  // While Menu is drawn ahead, the splash keeps the focus: Home mounts but no view is reported.
  // After the move the log holds the splash's unmount and nothing else; a Home drawn a second time
  // would have added "mount Home".
  it('draws Menu ahead under the splash, then shows that very Home when the splash moves on', async () => {
    await go(() => NavigationService.preload('Menu'));
    expect(where()).toBe('Splash/Splash');
    expect(life).toContain('mount Home');
    expect(screenViews()).toEqual([]);
    life.length = 0;
    await go(() => NavigationService.navigate('Menu'));
    expect(where()).toBe('Menu/Home1/Home');
    expect(life).toEqual(['unmount Splash']);
    expect(screenViews()).toEqual(['screen_name: Home']);
  });

  // The push has already opened Menu, so the preload must add nothing. Hidden elements are
  // included in the count because a second tab bar drawn underneath would otherwise go unnoticed.
  it('draws nothing ahead for a branch already showing, as when a link opened the tab bar during the splash', async () => {
    await go(() => NavigationService.push('Article', { article: { id: 4 } }));
    await go(() => NavigationService.preload('Menu'));
    expect(screen.getAllByTestId('tabbar', { includeHiddenElements: true })).toHaveLength(1);
    await go(() => NavigationService.navigate('Menu'));
    expect(where()).toBe('Menu/Home1/Home>Article');
  });

  it('opens an article linked during the splash over the Home drawn ahead, and over that Home alone when the splash moves on', async () => {
    await go(() => NavigationService.preload('Menu'));
    await go(() => NavigationService.push('Article', { notification: { isNotification: true, data: { ArticleId: '5' } } }));
    expect(where()).toBe('Menu/Home1/Home>Article');
    await go(() => NavigationService.navigate('Menu'));
    expect(where()).toBe('Menu/Home1/Home>Article');
    // The leading space matches both "mount Home" and "unmount Home", so a single entry proves
    // that Home was drawn once and never taken down.
    expect(life.filter((event) => event.endsWith(' Home'))).toEqual(['mount Home']);
    expect(screen.getAllByTestId('tabbar')).toHaveLength(1);
  });

  it('starts on the splash; moving to the intro unmounts it; the intro leads to Home', async () => {
    expect(where()).toBe('Splash/Splash');
    expect(screen.getByTestId('screen.Splash')).toBeTruthy();
    life.length = 0;
    await go(() => NavigationService.navigate('AppIntro'));
    expect(where()).toBe('AppIntroStack/AppIntro');
    // Sorted because the order of the mount and the unmount is not part of what is promised.
    expect(life.sort()).toEqual(['mount AppIntro', 'unmount Splash']);
    await go(() => NavigationService.navigate('Home'));
    expect(where()).toBe('Menu/Home1/Home');
    expect(screen.getByTestId('tabbar')).toBeTruthy();
    expect(life).toContain('unmount AppIntro');
  });

  // Trending1 and Explore1 both begin with a route named Explore, so only the tab's part of the
  // path tells these two rows apart.
  it.each([
    ['Home1', 'Menu/Home1/Home>Article'],
    ['Trending1', 'Menu/Trending1/Explore>Article'],
    ['Explore1', 'Menu/Explore1/Explore>Article'],
    ['Account1', 'Menu/Account1/Account>Article'],
  ])('opens "Article" in the stack of the tab it was chosen from (%s)', async (tab, path) => {
    await toMenu();
    pressTab(tab);
    await go(() => NavigationService.navigate('Article', { article: { id: 7 } }));
    expect(where()).toBe(path);
    expect(screen.getByText('Article 7')).toBeTruthy();
  });

  // The second press on Account1 drops the favourites because its target is the menu route,
  // whereas Home1 finds its article again after two visits to Account.
  it('the Account tab always returns to the account menu; the others keep their stack', async () => {
    await toMenu();
    await go(() => NavigationService.navigate('Article', { article: { id: 1 } }));
    pressTab('Home1');
    expect(where()).toBe('Menu/Home1/Home>Article');
    pressTab('Account1');
    await go(() => NavigationService.navigate('FavoriteArticles', { list: [] }));
    expect(where()).toBe('Menu/Account1/Account>FavoriteArticles');
    pressTab('Account1');
    expect(where()).toBe('Menu/Account1/Account');
    pressTab('Home1');
    expect(where()).toBe('Menu/Home1/Home>Article');
  });

  // Leaving for the picker takes down the whole Menu branch, Home included. The way back therefore
  // has to rebuild the tab and its stack, not merely uncover them.
  it('the topic picker leaves the tab bar and comes back to the favourite subjects, mounted anew', async () => {
    await toMenu();
    pressTab('Account1');
    await go(() => NavigationService.navigate('FavoriteSubjects'));
    expect(where()).toBe('Menu/Account1/Account>FavoriteSubjects');
    life.length = 0;
    await go(() => NavigationService.navigate('TopicsSelection', { mode: ['add'] }));
    expect(where()).toBe('TopicsSelectionStack/TopicsSelection');
    expect(life).toContain('unmount FavoriteSubjects');
    expect(life).toContain('unmount Home');
    life.length = 0;
    await go(() => NavigationService.navigate('FavoriteSubjects'));
    expect(where()).toBe('Menu/Account1/Account>FavoriteSubjects');
    expect(life).toEqual(expect.arrayContaining(['mount FavoriteSubjects', 'unmount TopicsSelection']));
  });

  // Account is already at the bottom of this stack, so the move has to go back to it; stacking a
  // second one would read "Account>Notifications>Account".
  it('the notification choice returns to the account menu', async () => {
    await toMenu();
    pressTab('Account1');
    await go(() => NavigationService.navigate('Notifications'));
    expect(where()).toBe('Menu/Account1/Account>Notifications');
    await go(() => NavigationService.navigate('Account'));
    expect(where()).toBe('Menu/Account1/Account');
  });

  // Subject and article 1 are both dropped: "Explore>Subject>Article" becomes "Explore>Article".
  // The text check shows that the article left standing is number 2.
  it('push returns the showing stack to its first screen, then opens the article there', async () => {
    await toMenu();
    pressTab('Trending1');
    await go(() => NavigationService.navigate('Subject', { topic: { keywordId: 1 } }));
    await go(() => NavigationService.navigate('Article', { article: { id: 1 } }));
    expect(where()).toBe('Menu/Trending1/Explore>Subject>Article');
    await go(() => NavigationService.push('Article', { article: { id: 2 } }));
    expect(where()).toBe('Menu/Trending1/Explore>Article');
    expect(screen.getByText('Article 2')).toBeTruthy();
  });

  it('moves inside the tab bar keep every navigator drawn under its key, and the tab bar its visited tabs', async () => {
    await toMenu();
    type Keyed = { key: string; index: number; routes: { key: string; name: string; state?: Keyed }[]; history?: { key: string }[] };
    // Reads the first root route as Menu and the first tab as Home1, so it holds only while the
    // tab bar is the branch on show.
    const keys = () => {
      const root = navigationRef.getRootState() as unknown as Keyed;
      const tabs = root.routes[0].state!;
      return { root: root.key, tabs: tabs.key, home: tabs.routes[0].state?.key, history: tabs.history?.map((h) => h.key) };
    };
    const before = keys();
    const tabKeys = (navigationRef.getRootState() as unknown as Keyed).routes[0].state!.routes.map((r) => r.key);
    await go(() => NavigationService.navigate('Article', { article: { id: 1 } }));
    await go(() => NavigationService.stackPush('Article', { article: { id: 2 } }));
    expect(where()).toBe('Menu/Home1/Home>Article>Article');
    // Two articles were stacked, yet the root, tabs and Home navigators keep their keys. A changed
    // key would make React mount that navigator anew and lose the screens inside it.
    expect(keys()).toEqual(before);
    pressTab('Trending1');
    expect(keys()).toEqual({ ...before, history: [tabKeys[0], tabKeys[1]] });
    pressTab('Explore1');
    // The history keeps the first tab and the one on show: going from Trending1 to Explore1 turns
    // [0, 1] into [0, 2], and returning to Home1 restores the starting list.
    expect(keys().history).toEqual([tabKeys[0], tabKeys[2]]);
    pressTab('Home1');
    expect(keys()).toEqual(before);
    // Explore mounts twice because each of the two tabs has its own first screen of that name. No
    // unmount appears, so tabs left behind stay drawn.
    expect(life).toEqual(['mount Article', 'mount Article', 'mount Explore', 'mount Explore']);
  });

  // Only a press on the tab already showing counts. The first press on Trending1 is a switch and
  // adds nothing; the second adds Explore, the name of that tab's first screen.
  it('tells the first screen of the tab on show that its tab was tapped again, and no other', async () => {
    await toMenu();
    pressTab('Home1');
    expect(reselected).toEqual(['Home']);
    pressTab('Trending1');
    expect(reselected).toEqual(['Home']);
    pressTab('Trending1');
    expect(reselected).toEqual(['Home', 'Explore']);
    pressTab('Home1');
    await go(() => NavigationService.navigate('Article', { article: { id: 1 } }));
    // Under an article, Home's tab shows the stack as left.
    pressTab('Home1');
    expect(reselected).toEqual(['Home', 'Explore']);
    expect(where()).toBe('Menu/Home1/Home>Article');
  });

  // Unlike push, stackPush keeps the article beneath, so the path shows two.
  it('a related article stacks on the open one', async () => {
    await toMenu();
    await go(() => NavigationService.navigate('Article', { article: { id: 1 } }));
    await go(() => NavigationService.stackPush('Article', { article: { id: 2 } }));
    expect(where()).toBe('Menu/Home1/Home>Article>Article');
  });
});

describe('page addresses', () => {
  // The assertion holds for the paths used here; a path that gives no place would pass undefined
  // on.
  const address = (path: string) => NavigationService.stateForAddress(placeFromPath(path)!);

  it('an address met during the splash is where the tab bar opens, drawn there and not on Home ahead of it', async () => {
    // The returned state is thrown away. During the splash the call also keeps the place, and the
    // later moves to Menu draw from it: Trending is prepared and Home is not mounted.
    await go(() => void address('/trending/article/7'));
    await go(() => NavigationService.preload('Menu'));
    expect(life).not.toContain('mount Home');
    await go(() => NavigationService.navigate('Menu'));
    expect(where()).toBe('Menu/Trending1/Explore>Article');
    // Taken once: the next start from the splash opens on Home.
    await go(() => NavigationService.navigate('AppIntro'));
    await go(() => NavigationService.navigate('Menu'));
    expect(where()).toBe('Menu/Home1/Home');
  });

  it('a first-time reader still goes through the intro, which ends on Home', async () => {
    await go(() => void address('/explore'));
    await go(() => NavigationService.navigate('AppIntro'));
    // During the intro an address yields the state as it stands, so applying it would move nobody.
    // The earlier /explore does not show at the end either.
    expect(address('/trending')).toEqual(navigationRef.getRootState());
    await go(() => NavigationService.navigate('Home'));
    expect(where()).toBe('Menu/Home1/Home');
  });

  it('an address reached by back or forward shows its place over the screens already drawn', async () => {
    await toMenu();
    await go(() => NavigationService.navigate('Article', { article: { id: 1 } }));
    life.length = 0;
    await go(() => navigationRef.resetRoot(address('/article/3') as never));
    expect(where()).toBe('Menu/Home1/Home>Article');
    expect(screen.queryByText('Article 1')).toBeNull();
    await go(() => navigationRef.resetRoot(address('/') as never));
    expect(where()).toBe('Menu/Home1/Home');
    // Article 1 gives way to article 3, then "/" removes that one. Home appears nowhere in the
    // log, so it stayed mounted through both resets.
    expect(life).toEqual(['unmount Article', 'mount Article', 'unmount Article']);
  });
});

describe('a screen that fails to draw', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    // React reports an error caught while drawing through console.error; these are expected here
    // and would only clutter the output.
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => errors.mockRestore());

  // The screen is broken after Home is up, so only the article fails. The error notice keeps its
  // place in Home's stack during the visit to Account, and its back button then pops to a Home
  // that still draws.
  it('shows a way back in its place, and leaves the tab bar and the other tabs working', async () => {
    await toMenu();
    broken.add('Article');
    await go(() => NavigationService.navigate('Article', { article: { id: 7 } }));
    expect(screen.getByTestId('screenError.Article')).toBeTruthy();
    expect(screen.getByText('تعذّر عرض هذه الصفحة')).toBeTruthy();
    expect(screen.getByTestId('screenError.back')).toBeTruthy();
    pressTab('Account1');
    expect(screen.getByTestId('screen.Account')).toBeTruthy();
    pressTab('Home1');
    fireEvent.press(screen.getByTestId('screenError.back'));
    expect(where()).toBe('Menu/Home1/Home');
    expect(screen.getByTestId('screen.Home')).toBeTruthy();
  });

  it('offers Home from the first screen of a tab, which has no way back', async () => {
    await toMenu();
    broken.add('Account');
    pressTab('Account1');
    expect(screen.getByTestId('screenError.Account')).toBeTruthy();
    expect(screen.queryByTestId('screenError.back')).toBeNull();
    fireEvent.press(screen.getByTestId('screenError.home'));
    // Lets work that the press put off finish before the place is read.
    await act(async () => {});
    expect(where()).toBe('Menu/Home1/Home');
  });

  // Home is broken before it is first drawn, so its notice stands on Home itself. Pressing the
  // home button leads to the place already showing, so the test is whether the screen is drawn
  // afresh. The fault is removed first, or the new drawing would throw again.
  it('draws Home again from its own error screen once what broke it has gone', async () => {
    broken.add('Home');
    await toMenu();
    expect(screen.getByTestId('screenError.Home')).toBeTruthy();
    broken.delete('Home');
    fireEvent.press(screen.getByTestId('screenError.home'));
    await act(async () => {});
    expect(screen.getByTestId('screen.Home')).toBeTruthy();
  });
});

describe('screen views', () => {
  // The last reported name is what matters, not the tab or the article: Explore1 and Trending1
  // both end on Explore, and a second article over the first is again Article, so neither move
  // adds a line. Going back to Home1 does.
  it('are reported by route name: tab to tab with the same name is silent, an article is not', async () => {
    await toMenu();
    pressTab('Trending1');
    expect(screenViews()).toEqual(['screen_name: Explore']);
    logs.mockClear();
    pressTab('Explore1');
    pressTab('Trending1');
    expect(screenViews()).toEqual([]);
    await go(() => NavigationService.navigate('Article', { article: { id: 1 } }));
    expect(screenViews()).toEqual(['screen_name: Article']);
    await go(() => NavigationService.stackPush('Article', { article: { id: 2 } }));
    expect(screenViews()).toEqual(['screen_name: Article']);
    pressTab('Home1');
    expect(screenViews()).toEqual(['screen_name: Article', 'screen_name: Home']);
  });

  it('the leaf route name of an absent state is nothing', () => {
    expect(leafRouteName(undefined)).toBeUndefined();
  });
});
