import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import type { Article } from '@/service/records';
import { AppGlobals } from '@/state/AppGlobals';
import { renderWithProviders } from '@/test/render';

import AccountScreen from './AccountScreen';

const article = (id: number): Article => ({ id, title: `عنوان ${id}`, mainImage: `https://img.test/${id}.jpg`, isBookmarked: true });

const Stack = createNativeStackNavigator();
const ref = createNavigationContainerRef<Record<string, object | undefined>>();
const Elsewhere = () => <View testID="screen.Elsewhere" />;

function mount() {
  renderWithProviders(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Account" component={AccountScreen} />
        <Stack.Screen name="Elsewhere" component={Elsewhere} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Leaves the menu, changes the bookmarks meanwhile, and comes back. */
async function awayAndBack(change: () => void) {
  await act(async () => ref.navigate('Elsewhere'));
  change();
  await act(async () => ref.goBack());
}

const stripIds = () => screen.queryAllByTestId(/^account\.strip\.\d+$/).map((thumb) => thumb.props.testID.split('.')[2]);
const menuOrder = () => screen.getAllByTestId(/^account\.(row\.\w+|strip)$/).map((node) => node.props.testID);

let navigate: jest.SpyInstance;
beforeEach(() => {
  AppGlobals.bookmarkList = [];
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('AccountScreen', () => {
  it('has no strip without bookmarks: the notifications row follows the first row', async () => {
    mount();
    expect(await screen.findByText('حسابي')).toBeTruthy();
    expect(menuOrder()).toEqual(['account.row.bookmarks', 'account.row.notifications', 'account.row.subjects', 'account.row.share', 'account.row.subscribe']);
  });

  it('puts the strip under the first row, holding the bookmarks in their order', async () => {
    AppGlobals.bookmarkList = [article(3), article(1), article(2)];
    mount();
    await screen.findByTestId('account.strip');
    expect(menuOrder().slice(0, 3)).toEqual(['account.row.bookmarks', 'account.strip', 'account.row.notifications']);
    expect(stripIds()).toEqual(['3', '1', '2']);
  });

  it.each([
    ['adding on another screen shows the new bookmark last', [article(1)], () => AppGlobals.bookmarkList.push(article(2)), ['1', '2']],
    ['removing the last bookmark removes the strip', [article(1)], () => AppGlobals.bookmarkList.splice(0, 1), []],
    ['a first bookmark brings the strip', [], () => AppGlobals.bookmarkList.push(article(4)), ['4']],
  ])('draws again on focus: %s', async (_, before, change, after) => {
    AppGlobals.bookmarkList = before;
    mount();
    await screen.findByText('حسابي');
    await awayAndBack(change);
    expect(stripIds()).toEqual(after);
    expect(screen.queryByTestId('account.strip') !== null).toBe(after.length > 0);
  });

  it.each([
    ['account.row.bookmarks', 'FavoriteArticles', undefined],
    ['account.strip', 'FavoriteArticles', undefined],
    ['account.row.notifications', 'Notifications', undefined],
    ['account.row.subjects', 'FavoriteSubjects', undefined],
    ['account.row.share', 'AccountWebview', { page: 'share' }],
    ['account.row.subscribe', 'AccountWebview', { page: 'subscribe' }],
  ])('%s opens %s', async (testID, route, params) => {
    AppGlobals.bookmarkList = [article(1)];
    mount();
    fireEvent.press(await screen.findByTestId(testID));
    expect(navigate).toHaveBeenCalledTimes(1);
    const [name, given] = navigate.mock.calls[0];
    expect(name).toBe(route);
    // The bookmark screen is handed the bookmark list itself, so that removals there reach it.
    if (route === 'FavoriteArticles') expect(given.list).toBe(AppGlobals.bookmarkList);
    else expect(given).toEqual(params);
  });
});
