import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createPush } from '@/app/push/createPush';
import { openNotifiedArticle } from '@/app/push/openArticle';
import { delivered, fakePushPlatform, tapped, type FakePushPlatform } from '@/test/fakePush';
import { renderWithProviders } from '@/test/render';
import { focusedPath, standInForScreens } from '@/test/screenModules';

// A tapped notification travels through the real navigator tree; every screen is a stand-in
// that shows its route, the article's id or the id its notification names.
const mounted: string[] = [];
function StandIn({ route }: { route: { name: string; params?: { article?: { id?: number }; notification?: { data?: { ArticleId?: string } } } } }) {
  useEffect(() => {
    mounted.push(route.name);
  }, [route.name]);
  // The notification's id comes first, and either kind is shown the same way: "Article 555" from a
  // tap, "Article 1" from a list.
  const id = route.params?.notification?.data?.ArticleId ?? route.params?.article?.id;
  return <Text testID={`screen.${route.name}`}>{`${route.name}${id === undefined ? '' : ` ${id}`}`}</Text>;
}
// Has to run before Root is required below, or the tree would be built from the real screens.
standInForScreens(StandIn);

const { AppContainer, navigationRef } = require('./Root') as typeof import('./Root');
const { NavigationService } = require('@/app/navigation/NavigationService') as typeof import('@/app/navigation/NavigationService');

const where = () => focusedPath(navigationRef.getRootState());

/**
 * Configuring is what connects the push code to the platform, so where a test calls this decides
 * whether the tap is met before or after the navigator is up. Each call gets its own globals
 * object, so nothing kept there passes from one test to the next.
 */
function pushOver(platform: FakePushPlatform) {
  const push = createPush(platform, { globals: {}, openArticle: openNotifiedArticle, defaultLargeIconUrl: () => '' });
  push.configure();
  return push;
}

/**
 * The message id follows from the article's: '555' gives "m-555", so two notices of one article
 * share an id.
 */
const notified = (ArticleId: string) => ({ id: `m-${ArticleId}`, data: { ArticleId, message: 'عاجل' } });
const go = (call: () => void) => act(() => call());

let logs: jest.SpyInstance;
// Nothing is rendered here, because the launch test must configure push first; the other groups
// render in their own set-up.
beforeEach(() => {
  mounted.length = 0;
  logs = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logs.mockRestore());

describe('the tap that launched the app', () => {
  // No move to Menu is made by the test: the waiting tap alone takes the tree from the splash to
  // the article. The platform's launch tap is gone afterwards, which shows it was taken.
  it('waits for the navigator, then opens its article over Home once', async () => {
    const launch = tapped(notified('100231'));
    const platform = fakePushPlatform('android', { launchedBy: launch });
    pushOver(platform);
    expect(navigationRef.isReady()).toBe(false);

    renderWithProviders(<AppContainer />);
    await act(async () => {});
    expect(where()).toBe('Menu/Home1/Home>Article');
    expect(screen.getByText('Article 100231')).toBeTruthy();
    expect(platform.launchedBy).toBeUndefined();

    // The listener may hand over the same tap again.
    await go(() => platform.respond(launch));
    expect(where()).toBe('Menu/Home1/Home>Article');
    // The path cannot reveal a second opening, since a new article would replace the open one at
    // the same place; the mount count can.
    expect(mounted.filter((name) => name === 'Article')).toHaveLength(1);
  });
});

describe('a tap while the app runs', () => {
  beforeEach(async () => {
    renderWithProviders(<AppContainer />);
    await go(() => NavigationService.navigate('Menu'));
  });

  // Each row gives the title's words, the tab, the move that opens something there and the path
  // expected after the tap. In the first two the path is the same before and after, so the texts
  // prove that article 1 made way for 555.
  it.each([
    ['an article is open in Home', 'Home1', () => NavigationService.navigate('Article', { article: { id: 1 } }), 'Menu/Home1/Home>Article'],
    ['an article is open in Trending', 'Trending1', () => NavigationService.navigate('Article', { article: { id: 1 } }), 'Menu/Trending1/Explore>Article'],
    ['the bookmarks are open in Account', 'Account1', () => NavigationService.navigate('FavoriteArticles', { list: [] }), 'Menu/Account1/Account>Article'],
  ])('when %s closes what is open and shows the notified article on the first screen', async (_, tab, open, path) => {
    const platform = fakePushPlatform('android');
    pushOver(platform);
    fireEvent.press(screen.getByTestId(`tabbar.${tab}`));
    await go(open);
    await go(() => platform.respond(tapped(notified('555'))));
    expect(where()).toBe(path);
    expect(screen.getByText('Article 555')).toBeTruthy();
    expect(screen.queryByText('Article 1')).toBeNull();
  });

  it('a notification that arrives without a tap opens nothing', async () => {
    const platform = fakePushPlatform('android');
    pushOver(platform);
    await go(() => platform.receive(delivered(notified('555'))));
    expect(where()).toBe('Menu/Home1/Home');
    // The notice was posted, so the unchanged place is due to the lack of a tap and not to a lost
    // delivery.
    expect(platform.posted).toHaveLength(1);
  });
});

describe('a move that waits for the article to be left', () => {
  // Stays on the splash, so the first test can open its article from there.
  beforeEach(async () => {
    renderWithProviders(<AppContainer />);
    await act(async () => {});
  });

  it('keeps the linked article and a related one it opens, and moves once the reader goes back to the list', async () => {
    await go(() => openNotifiedArticle({ isNotification: true, data: { ArticleId: '7' } }));
    expect(where()).toBe('Menu/Home1/Home>Article');
    await go(() => NavigationService.navigateAfterArticle('AppIntro'));
    await act(async () => {});
    expect(where()).toBe('Menu/Home1/Home>Article');
    await go(() => NavigationService.stackPush('Article', { article: { id: 8 } }));
    // Going back from article 8 uncovers article 7, which is still an article, so the move keeps
    // waiting. The next step back reaches Home and releases it.
    await go(() => navigationRef.goBack());
    await act(async () => {});
    expect(screen.getByText('Article 7')).toBeTruthy();
    await go(() => navigationRef.goBack());
    await act(async () => {});
    expect(where()).toBe('AppIntroStack/AppIntro');
    // Once only: the intro's own end on Home is not sent back.
    await go(() => NavigationService.navigate('Home'));
    await act(async () => {});
    expect(where()).toBe('Menu/Home1/Home');
  });

  it('moves at once when no article shows', async () => {
    await go(() => NavigationService.navigate('Menu'));
    await go(() => NavigationService.navigateAfterArticle('AppIntro'));
    await act(async () => {});
    expect(where()).toBe('AppIntroStack/AppIntro');
  });
});
