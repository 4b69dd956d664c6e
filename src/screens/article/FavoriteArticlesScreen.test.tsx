import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import type { Article } from '@/service/records';
import { AppGlobals } from '@/state/AppGlobals';
import { createBookmarks } from '@/state/bookmarks';
import { createStorage } from '@/state/storage';
import { renderWithProviders } from '@/test/render';

import FavoriteArticlesScreen from './FavoriteArticlesScreen';

const article = (id: number): Article => ({ id, title: `عنوان ${id}`, category: 'لبنان', author: '', mainImage: '', isBookmarked: true });

const Stack = createNativeStackNavigator();
const ref = createNavigationContainerRef<Record<string, object | undefined>>();
const Elsewhere = () => <View testID="screen.Elsewhere" />;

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

const gridIds = () => screen.queryAllByTestId(/^card\.grid\.\d+$/).map((card) => card.props.testID.split('.')[2]);

/** The direction of the nearest enclosing row of a card. */
function rowDirectionOf(testID: string) {
  for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
    const direction = StyleSheet.flatten(node.props.style)?.flexDirection;
    if (direction) return direction;
  }
  return undefined;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('FavoriteArticlesScreen', () => {
  it('says there are no articles when the list is empty', async () => {
    mount([]);
    expect(await screen.findByText('لا يوجد مقالات')).toBeTruthy();
    expect(screen.getByText('المقالات التي أعجبتك')).toBeTruthy();
  });

  it('fills each row from the right, oldest bookmark first', async () => {
    mount([article(1), article(2), article(3)]);
    await screen.findByTestId('card.grid.1');
    expect(gridIds()).toEqual(['1', '2', '3']);
    // The first card of a row stands at the right end of a reversed row.
    expect(rowDirectionOf('card.grid.1')).toBe('row-reverse');
    expect(screen.queryByText('لا يوجد مقالات')).toBeNull();
  });

  it('opens the record itself from the grid', async () => {
    const list = [article(4)];
    mount(list);
    fireEvent.press(await screen.findByTestId('card.grid.4'));
    expect(NavigationService.navigate).toHaveBeenCalledWith('Article', { article: list[0] });
  });

  it('shows on return what was removed and added while another screen was on top', async () => {
    AppGlobals.bookmarkList = [article(1), article(2), article(3)];
    const operations = createBookmarks(AppGlobals, createStorage({ getItem: async () => null, setItem: async () => {} }));
    mount(AppGlobals.bookmarkList);
    await screen.findByTestId('card.grid.2');

    await act(async () => ref.navigate('Elsewhere'));
    await screen.findByTestId('screen.Elsewhere');
    operations.unbookmak(AppGlobals.bookmarkList[1]);
    operations.bookmarkList(article(5));
    await act(async () => ref.goBack());

    expect(gridIds()).toEqual(['1', '3', '5']);
  });

  it('comes back empty after the last bookmark is removed', async () => {
    AppGlobals.bookmarkList = [article(1)];
    const operations = createBookmarks(AppGlobals, createStorage({ getItem: async () => null, setItem: async () => {} }));
    mount(AppGlobals.bookmarkList);
    await screen.findByTestId('card.grid.1');

    await act(async () => ref.navigate('Elsewhere'));
    operations.unbookmak(AppGlobals.bookmarkList[0]);
    await act(async () => ref.goBack());

    expect(gridIds()).toEqual([]);
    expect(screen.getByText('لا يوجد مقالات')).toBeTruthy();
  });
});
