/*
 * Renders the account menu inside a real navigation container over a fake service, and checks the
 * order of its rows, the contents of its bookmark strip and the route each press asks for. `mount`
 * stores the list and waits for it to load before rendering, so a test starts from bookmarks
 * already read. The presses meet a stubbed NavigationService, while moves to the Elsewhere screen
 * go through the container's `ref` and really happen. `fake` is shared by the whole file and made
 * anew before each test.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import type { Article } from '@/service/records';
import { fakeService } from '@/test/fakeService';
import { renderWithProviders } from '@/test/render';

import { AccountView } from './AccountScreen';

const article = (id: number): Article => ({ id, title: `عنوان ${id}`, mainImage: `https://img.test/${id}.jpg`, isBookmarked: true });

const Stack = createNativeStackNavigator();
const ref = createNavigationContainerRef<Record<string, object | undefined>>();
const Elsewhere = () => <View testID="screen.Elsewhere" />;

let fake: ReturnType<typeof fakeService>;
/**
 * Reads `fake` when it renders, not when it is defined, so this one component serves the fresh
 * service of every test.
 */
const AccountScreen = () => <AccountView bookmarks={fake.deps.bookmarks} />;

/** The menu over stored bookmarks, read as the splash reads them. */
async function mount(stored: unknown[] = []) {
  // The store must be filled before `load` reads it, and the load awaited before the render;
  // otherwise the menu would start without these bookmarks.
  fake.setStored('bookmarked', JSON.stringify(stored));
  await fake.deps.bookmarks.load();
  renderWithProviders(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Account" component={AccountScreen} />
        <Stack.Screen name="Elsewhere" component={Elsewhere} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}


/**
 * The pattern asks for digits after `account.strip.`, so the strip's own id is not matched.
 * `account.strip.3` splits at its dots into three parts, and the last gives "3".
 */
const stripIds = () => screen.queryAllByTestId(/^account\.strip\.\d+$/).map((thumb) => thumb.props.testID.split('.')[2]);
/**
 * Takes the rows and the strip in drawn order. The closing `$` keeps thumbs such as
 * `account.strip.3` out.
 */
const menuOrder = () => screen.getAllByTestId(/^account\.(row\.\w+|strip)$/).map((node) => node.props.testID);

let navigate: jest.SpyInstance;
beforeEach(() => {
  fake = fakeService();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Stubbed, so a press records its route and params while the menu stays on screen. Navigation
  // through `ref` does not pass here and is unaffected.
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('AccountScreen', () => {
  it('has no strip without bookmarks: the notifications row follows the first row', async () => {
    await mount();
    expect(await screen.findByText('حسابي')).toBeTruthy();
    expect(menuOrder()).toEqual(['account.row.bookmarks', 'account.row.notifications', 'account.row.subjects', 'account.row.share', 'account.row.subscribe', 'account.row.edition']);
  });

  it('puts the strip under the first row, holding the bookmarks in their order', async () => {
    await mount([article(3), article(1), article(2)]);
    await screen.findByTestId('account.strip');
    expect(menuOrder().slice(0, 3)).toEqual(['account.row.bookmarks', 'account.strip', 'account.row.notifications']);
    // The ids were stored as 3, 1, 2, an order no sorting would give, so this also shows that the
    // strip does not sort.
    expect(stripIds()).toEqual(['3', '1', '2']);
  });

  // A case holds its name, the bookmarks before, the change, and the ids expected in the strip
  // afterwards.
  type Change = (b: ReturnType<typeof fakeService>['deps']['bookmarks']) => void;
  const cases: [string, Article[], Change, string[]][] = [
    ['adding shows the new bookmark last', [article(1)], (b) => b.bookmarkList(article(2)), ['1', '2']],
    ['removing the last bookmark removes the strip', [article(1)], (b) => b.unbookmak(article(1)), []],
    ['a first bookmark brings the strip', [], (b) => b.bookmarkList(article(4)), ['4']],
  ];
  describe.each([
    ['while another screen is on top', true],
    ['while the menu itself shows', false],
  ])('follows a change made elsewhere %s', (_, away) => {
    it.each(cases)('%s', async (_name, before, change, after) => {
      await mount(before);
      await screen.findByText('حسابي');
      // The native stack keeps the menu mounted under the screen pushed over it, so the change
      // reaches a menu that is covered. Going back comes before the strip is read, as the
      // assertions concern the menu in view.
      if (away) await act(async () => ref.navigate('Elsewhere'));
      await act(async () => change(fake.deps.bookmarks));
      if (away) await act(async () => ref.goBack());
      expect(stripIds()).toEqual(after);
      // The strip itself must go with its last thumb; an empty pressable left behind would pass
      // the check on ids alone.
      expect(screen.queryByTestId('account.strip') !== null).toBe(after.length > 0);
    });
  });

  it.each([
    ['leaves out a bookmark without a picture', [article(1), { ...article(2), mainImage: '' }, { ...article(3), mainImage: null }, article(4)], ['1', '4']],
    ['has no strip when no bookmark has a picture', [{ ...article(2), mainImage: '' }], []],
  ])('%s', async (_, stored, shown) => {
    await mount(stored);
    await screen.findByText('حسابي');
    expect(stripIds()).toEqual(shown);
    expect(screen.queryByTestId('account.strip') !== null).toBe(shown.length > 0);
  });

  it('shows the good bookmarks of a stored list holding entries that are not records', async () => {
    // Two entries are records, 5 and 8. Article 6 sits inside a nested array, which makes that
    // entry no record, so its id must not appear.
    const stored = [null, article(5), 7, 'x', [article(6)], article(8)];
    await mount(stored);
    expect(await screen.findByText('حسابي')).toBeTruthy();
    expect(stripIds()).toEqual(['5', '8']);
    // Nothing is written back for reading an odd entry.
    expect(await fake.storedText('bookmarked')).toBe(JSON.stringify(stored));
  });

  it.each([
    ['account.row.bookmarks', 'FavoriteArticles', undefined],
    ['account.strip', 'FavoriteArticles', undefined],
    ['account.row.notifications', 'Notifications', undefined],
    ['account.row.subjects', 'FavoriteSubjects', undefined],
    ['account.row.share', 'AccountWebview', { page: 'share' }],
    ['account.row.subscribe', 'AccountWebview', { page: 'subscribe' }],
  ])('%s opens %s', async (testID, route, params) => {
    // One bookmark with a picture is needed here, or the `account.strip` case would find nothing
    // to press.
    await mount([article(1)]);
    fireEvent.press(await screen.findByTestId(testID));
    expect(navigate).toHaveBeenCalledTimes(1);
    const [name, given] = navigate.mock.calls[0];
    expect(name).toBe(route);
    // The bookmark screen is handed the bookmark list itself, so that removals there reach it.
    if (route === 'FavoriteArticles') expect(given.list).toBe(fake.globals.bookmarkList);
    else expect(given).toEqual(params);
  });
});
