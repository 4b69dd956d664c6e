/*
 * Mounts the favourites grid in a real native stack next to a blank second screen and reads back
 * which cards appear, in what order and with what borders. Each test starts with a new fake
 * service, and the mounted screen takes its bookmarks from it. Tests of display and opening hand a
 * plain array to the route. Tests of removal and addition first load stored bookmarks and then
 * pass the live list as the route's parameter, because they check that changes made to that same
 * list reach the grid.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { I18nManager, View } from 'react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import type { ScreenProps } from '@/app/screenProps';
import type { Article } from '@/service/records';
import { fakeService } from '@/test/fakeService';
import { renderWithProviders } from '@/test/render';
import { expectReadFromTheRight } from '@/test/grid';

import { FavoriteArticlesView } from './FavoriteArticlesScreen';

const article = (id: number): Article => ({ id, title: `عنوان ${id}`, category: 'لبنان', author: '', mainImage: '', isBookmarked: true });

const Stack = createNativeStackNavigator();
const ref = createNavigationContainerRef<Record<string, object | undefined>>();
const Elsewhere = () => <View testID="screen.Elsewhere" />;

let fake: ReturnType<typeof fakeService>;
/**
 * Reads `fake` when it renders, so beforeEach must have assigned it before anything mounts. The
 * stack needs a component that takes only `route`, and this one adds the bookmarks of the current
 * test.
 */
const FavoriteArticlesScreen = ({ route }: ScreenProps<'FavoriteArticles'>) => <FavoriteArticlesView route={route} bookmarks={fake.deps.bookmarks} />;

/** The grid over the bookmark list itself, holding `stored` as read at start. */
async function mountOver(stored: Article[]) {
  // The order matters: the stored text must be in place before load() reads it, and the mount
  // comes last so that the route receives the loaded list.
  fake.setStored('bookmarked', JSON.stringify(stored));
  await fake.deps.bookmarks.load();
  mount(fake.globals.bookmarkList);
}

function mount(list: Article[]) {
  renderWithProviders(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="FavoriteArticles" component={FavoriteArticlesScreen as never} initialParams={{ list }} />
        <Stack.Screen name="Elsewhere" component={Elsewhere} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The ids in rendered order, as text: 'card.grid.4' splits at the dots and gives '4'. The pattern
 * ends at the digits, so a longer test id under the same prefix isn't counted as a card.
 */
const gridIds = () => screen.queryAllByTestId(/^card\.grid\.\d+$/).map((card) => card.props.testID.split('.')[2]);

beforeEach(() => {
  fake = fakeService();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
});
// Also puts back the `isRTL` value that a test replaced, so one layout direction can't leak into
// the next test.
afterEach(() => jest.restoreAllMocks());

describe('FavoriteArticlesScreen', () => {
  it('says there are no articles when the list is empty', async () => {
    mount([]);
    expect(await screen.findByText('لا يوجد مقالات')).toBeTruthy();
    // It says how to keep one.
    expect(screen.getByText('اضغط على القلب في أي مقال ليُحفظ هنا.')).toBeTruthy();
    expect(screen.getByText('المقالات التي أعجبتك')).toBeTruthy();
  });

  // A phone in an Arabic locale may lay the app out right to left of its own accord.
  it.each([
    ['on a left-to-right base', false],
    ['on a phone laid out right to left', true],
  ])('fills each row from the right, oldest bookmark first, %s', async (_, rtl) => {
    jest.replaceProperty(I18nManager, 'isRTL', rtl);
    mount([article(1), article(2), article(3)]);
    await screen.findByTestId('card.grid.1');
    expect(gridIds()).toEqual(['1', '2', '3']);
    expectReadFromTheRight('card.grid.1', 'card.grid.2');
    // Alone on its row, the third has no neighbour to be parted from.
    expect(screen.getByTestId('card.grid.3')).not.toHaveStyle({ borderRightWidth: 1 });
    expect(screen.getByTestId('card.grid.3')).not.toHaveStyle({ borderStartWidth: 1 });
    expect(screen.queryByText('لا يوجد مقالات')).toBeNull();
  });

  it('opens the record itself from the grid', async () => {
    const list = [article(4)];
    mount(list);
    fireEvent.press(await screen.findByTestId('card.grid.4'));
    expect(NavigationService.navigate).toHaveBeenCalledWith('Article', { article: list[0] });
  });

  it.each([
    ['while another screen is on top', true],
    ['while the grid itself shows', false],
  ])('shows what was removed and added %s', async (_, away) => {
    await mountOver([article(1), article(2), article(3)]);
    await screen.findByTestId('card.grid.2');
    const operations = fake.deps.bookmarks;

    // Navigating puts the other screen over the grid, which stays mounted beneath it. The case
    // without this step checks that a visible grid redraws too.
    if (away) await act(async () => ref.navigate('Elsewhere'));
    await act(async () => {
      // Index 1 is article 2, so the list goes from 1, 2, 3 to 1, 3, and article 5 then lands at
      // index 2. That is the index the press below is compared with.
      operations.unbookmak(fake.globals.bookmarkList[1]);
      operations.bookmarkList(article(5));
    });
    if (away) await act(async () => ref.goBack());

    expect(gridIds()).toEqual(['1', '3', '5']);
    // The grid's records are the list's own.
    fireEvent.press(screen.getByTestId('card.grid.5'));
    expect(NavigationService.navigate).toHaveBeenCalledWith('Article', { article: fake.globals.bookmarkList[2] });
  });

  it('comes back empty after the last bookmark is removed', async () => {
    await mountOver([article(1)]);
    await screen.findByTestId('card.grid.1');

    await act(async () => ref.navigate('Elsewhere'));
    await act(async () => fake.deps.bookmarks.unbookmak(fake.globals.bookmarkList[0]));
    await act(async () => ref.goBack());

    // Both checks are needed: no card is left over, and the empty text has taken their place.
    expect(gridIds()).toEqual([]);
    expect(screen.getByText('لا يوجد مقالات')).toBeTruthy();
  });
});
