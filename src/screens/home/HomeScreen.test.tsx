/*
 * Drives the whole Home view over a fake service that holds each request until the test answers it
 * by its reading, such as 'list Page:2 p1'. Every test opens its own screen and store through
 * `home`, answers what it needs, acts on the lists, tabs and inputs, and then checks either what
 * is drawn or which readings were logged. Further requests may start a little after the event that
 * causes them, so tests settle the service before they count. The simulated connection is shared
 * by all tests and is put back online after each.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StatusBar, StyleSheet } from 'react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { connection } from '@/test/connection';
import { refreshControlOf, renderScreen } from '@/test/render';

import { articles, fakeService, page } from '@/test/fakeService';
import { expectReadFromTheRight } from '@/test/grid';
import { createHomeStore } from './homeLogic';
import { HomeView } from './HomeScreen';

/**
 * The editorial has a reading of its own, so a test can answer the main section and leave the
 * strip waiting, or the other way round.
 */
const EDITORIAL = 'list Category:38 p1';

const net = connection();
let navigate: jest.SpyInstance;
// `navigate` is replaced by a stub, so pressing a card or the strip only records its arguments and
// the Home screen stays mounted.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
});
// `net` outlives a single test: one that stopped while offline would otherwise hand its state to
// the next.
afterEach(async () => {
  jest.restoreAllMocks();
  await net.goOnline();
});

/**
 * Waits for the screen before returning, so the store has been started by the view's effect when a
 * test first answers. `answer` wraps the reply in `act`, so the redraw it causes is finished
 * before the next expectation.
 */
async function home() {
  const service = fakeService();
  const store = createHomeStore(service.deps);
  renderScreen('Home', () => <HomeView store={store} />);
  await screen.findByTestId('screen.Home');
  const answer = async (reading: string, body: Parameters<typeof service.reply>[1]) => {
    await act(() => service.reply(reading, body));
  };
  return { service, store, answer };
}

/** Sizes of the rows the list holds after its head (the hero and the editorial). */
const rowSizes = (id: string) =>
  (screen.getByTestId(`home.section.${id}.list`).props.data as unknown[])
    .filter((item): item is unknown[] => Array.isArray(item))
    .map((row) => row.length);
const background = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
/** The tab bar puts its test id on its inner list; its colour is on the view around it. */
function barColour() {
  // Climbs from the inner list to the nearest ancestor with a background colour, and gives
  // undefined if the root is passed without finding one.
  let node = screen.getByTestId('home.tabBar').parent;
  while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
  return node ? StyleSheet.flatten(node.props.style).backgroundColor : undefined;
}

describe('article scenes', () => {
  it('show the loader, then the first article as the hero and the rows from the second', async () => {
    const { answer } = await home();
    expect(screen.getByTestId('home.loader')).toBeTruthy();
    await answer('list Page:2 p1', page(articles(1, 10)));
    expect(screen.queryByTestId('home.loader')).toBeNull();
    expect(screen.getByTestId('card.hero.1')).toBeTruthy();
    // Of ten articles, 1 is the hero, 2 is drawn nowhere, as the last two checks confirm, and 3 to
    // 10 fill the rows: 2 + 1 + 2 + 2 + 1 = 8.
    expect(rowSizes('41')).toEqual([2, 1, 2, 2, 1]);
    expect(screen.getByTestId('card.row.3')).toBeTruthy();
    expect(screen.getByTestId('card.row.5')).toBeTruthy();
    expect(screen.queryByTestId('card.row.2')).toBeNull();
    expect(screen.queryByText('مقال 2')).toBeNull();
  });

  it('show only the hero for a page of one article', async () => {
    const { answer } = await home();
    await answer('list Page:2 p1', page(articles(7, 1)));
    expect(screen.getByTestId('card.hero.7')).toBeTruthy();
    expect(rowSizes('41')).toEqual([]);
    expect(screen.queryByTestId(/^card\.row\./)).toBeNull();
  });

  it('page on near the end, but not while the section has no first page', async () => {
    const { service, answer } = await home();
    // The section has been answered, but with no articles. Reaching the end must then not ask for
    // page 2, so the log still holds one reading after settling.
    await answer('list Page:2 p1', page([]));
    fireEvent(screen.getByTestId('home.section.41.list'), 'endReached');
    await act(() => service.settle());
    expect(service.log().filter((r) => r.startsWith('list Page:2'))).toEqual(['list Page:2 p1']);
  });

  it('say so when the first page fails, and ask for page 1 again on the retry', async () => {
    const { service, answer } = await home();
    await answer('list Page:2 p1', 'fail');
    expect(screen.queryByTestId('home.section.41.list')).toBeNull();
    expect(screen.getByText('تعذّر تحميل المحتوى.')).toBeTruthy();
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    // The loader is back right after the press, before the service is settled and the second
    // request answered.
    expect(screen.getByTestId('home.loader')).toBeTruthy();
    await act(() => service.settle());
    await answer('list Page:2 p1', page(articles(1, 10)));
    expect(screen.getByTestId('card.hero.1')).toBeTruthy();
    expect(service.log().filter((r) => r.startsWith('list Page:2'))).toEqual(['list Page:2 p1', 'list Page:2 p1']);
  });

  it('ask a failed page again only away from the end, and once by itself when the connection is back', async () => {
    const { service, answer } = await home();
    await answer('list Page:2 p1', page(articles(1, 10)));
    // Looked up anew on each use, so that an event goes to the list as last drawn, with its
    // current handlers.
    const list = () => screen.getByTestId('home.section.41.list');
    fireEvent(list(), 'endReached');
    await act(() => service.settle());
    await answer('list Page:2 p2', 'fail');
    // The list is still at its end after the failure. Asking again here would repeat a failing
    // request without pause, so the log must stay at one further reading.
    fireEvent(list(), 'endReached');
    await act(() => service.settle());
    const further = () => service.log().filter((r) => r.startsWith('list Page:2') && !r.endsWith('p1'));
    expect(further()).toEqual(['list Page:2 p2']);

    await net.goOffline();
    expect(screen.getByTestId('offline.notice')).toBeTruthy();
    await net.goOnline();
    await act(() => service.settle());
    // The returning connection adds exactly one request for the failed page, with no scroll or
    // press.
    expect(further()).toEqual(['list Page:2 p2', 'list Page:2 p2']);
    await answer('list Page:2 p2', 'fail');
    // At offset 0 of 3000 with 700 visible, 2300 are left below, so the reader has left the end.
    // That is what allows the next `endReached` to ask for the failed page a third time.
    fireEvent.scroll(list(), {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 390, height: 3000 }, layoutMeasurement: { width: 390, height: 700 } },
    });
    fireEvent(list(), 'endReached');
    await act(() => service.settle());
    expect(further()).toEqual(['list Page:2 p2', 'list Page:2 p2', 'list Page:2 p2']);
  });

  it('refresh by the pull: the first page again, replacing the rows', async () => {
    const { service, answer } = await home();
    await answer('list Page:2 p1', page(articles(1, 10)));
    // Calls the handler of the refresh control directly, in place of a pull gesture; the old rows
    // stay until the answer comes.
    await act(async () => refreshControlOf('home.section.41.list').onRefresh());
    expect(refreshControlOf('home.section.41.list').refreshing).toBe(true);
    await answer('list Page:2 p1', page(articles(21, 5)));
    expect(refreshControlOf('home.section.41.list').refreshing).toBe(false);
    expect(screen.getByTestId('card.hero.21')).toBeTruthy();
    expect(screen.queryByTestId('card.hero.1')).toBeNull();
    // Five articles, 21 to 25: 21 is the hero, 22 is left out and 23 to 25 make a row of two and a
    // row of one.
    expect(rowSizes('41')).toEqual([2, 1]);
    // A short page: the section's end says so.
    expect(screen.getByTestId('list.end')).toBeTruthy();
    expect(service.log().filter((r) => r.startsWith('list Page:2'))).toEqual(['list Page:2 p1', 'list Page:2 p1']);
  });

  it('show the footer spinner while a further page is on its way', async () => {
    const { service, answer } = await home();
    await answer('list Page:2 p1', page(articles(1, 10)));
    fireEvent(screen.getByTestId('home.section.41.list'), 'endReached');
    await act(() => service.settle());
    expect(service.log().at(-1)).toBe('list Page:2 p2');
    expect(screen.getByTestId('home.footerSpinner')).toBeTruthy();
    await answer('list Page:2 p2', page(articles(11, 10)));
    expect(screen.queryByTestId('home.footerSpinner')).toBeNull();
    // Twenty articles leave 18 for the rows. The pattern 2, 1, 2 runs on across the page border:
    // three times 5, then 2 + 1, with the first page's rows unchanged.
    expect(rowSizes('41')).toEqual([2, 1, 2, 2, 1, 2, 2, 1, 2, 2, 1]);
  });
});

describe('the editorial block', () => {
  it('shows only its label before the answer and opens the empty record, then the editorial', async () => {
    const { answer } = await home();
    // Only the main section is answered, so the strip is drawn from the empty record while the
    // editorial's request is still held.
    await answer('list Page:2 p1', page([]));
    const block = screen.getByTestId('home.editorial');
    // The anchors reject any text beside the label, such as an empty author's or title's
    // placeholder.
    expect(block).toHaveTextContent(/^الإفتتاحية$/);
    fireEvent.press(block);
    expect(navigate).toHaveBeenLastCalledWith('Article', { article: {} });

    const editorial = { id: 3, author: 'رامي', title: 'الشتاء', authorimage: 'https://img.test/r.jpg' };
    await answer(EDITORIAL, page([editorial]));
    // The texts of label, author and title are joined with nothing between them, which also checks
    // their order.
    expect(screen.getByTestId('home.editorial')).toHaveTextContent('الإفتتاحيةراميالشتاء');
    expect(screen.getByTestId('home.editorial.image')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home.editorial'));
    expect(navigate.mock.lastCall[1].article).toEqual(editorial);
  });
});

describe('the bar', () => {
  it('takes the colour of the section on screen, with the inset and the status bar', async () => {
    const { answer } = await home();
    await answer('list Page:2 p1', page(articles(1, 10)));
    // A function, so that inset, tab bar and status bar are read afresh after each press; all
    // three must change together.
    const colours = () => [background('home.inset'), barColour(), screen.UNSAFE_getByType(StatusBar).props.backgroundColor];
    expect(colours()).toEqual(['#0067AB', '#0067AB', '#0067AB']);
    fireEvent.press(screen.getAllByRole('tab', { name: 'إقتصاد' })[0]);
    expect(colours()).toEqual(['#D5181F', '#D5181F', '#D5181F']);
    fireEvent.press(screen.getAllByRole('tab', { name: 'الرئيسية' })[0]);
    expect(colours()).toEqual(['#0067AB', '#0067AB', '#0067AB']);
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
  });

  it('brings the section on screen to its top when its tab is tapped again, and only then', async () => {
    const { answer } = await home();
    await answer('list Page:2 p1', page(articles(1, 10)));
    // The spy sits on the prototype and so counts a scroll of any FlatList, whichever section
    // holds it. That makes the unchanged count after the second press prove that no list moved.
    const toOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    fireEvent.press(screen.getAllByRole('tab', { name: 'الرئيسية' })[0]);
    expect(toOffset.mock.calls).toEqual([[{ offset: 0, animated: true }]]);
    // Another tab changes section and scrolls nothing.
    fireEvent.press(screen.getAllByRole('tab', { name: 'إقتصاد' })[0]);
    expect(toOffset).toHaveBeenCalledTimes(1);
  });

  it('stands the tabs in table order from left to right', async () => {
    await home();
    const names = screen.getAllByRole('tab').map((tab) => tab.props['aria-label'] ?? tab.props.accessibilityLabel);
    // Counted from 0, these places are the positions `selectSection` takes: 6 is the writers'
    // scene and 9 the search, as used in the tests below.
    expect(names).toEqual(['فيديو', 'الرياضية', 'Orlimo', 'العالم', 'إقتصاد', 'تحت المجهر', 'كتابنا', 'لبنان', 'الرئيسية', 'بحث']);
  });
});

describe('the search scene', () => {
  it('shows the box and no results, the loader after a submission, then the grid', async () => {
    const { service, store, answer } = await home();
    await answer('list Page:2 p1', page(articles(1, 10)));
    // `void` makes the callback return undefined, so `act` stays synchronous and does not wait for
    // the selection's promise.
    act(() => void store.selectSection(9));
    const input = await screen.findByTestId('home.search.input');
    expect(input.props.placeholder).toBe('إبحث');
    expect(input.props.returnKeyType).toBe('search');
    expect(screen.getByText('اكتب ما تبحث عنه واضغط على زر البحث.')).toBeTruthy();
    expect(screen.queryByText('لا يوجد نتائج')).toBeNull();
    // Nothing has been submitted yet. The empty search log checked after the typing below covers
    // this event too.
    fireEvent(screen.getByTestId('home.section.search.list'), 'endReached');

    fireEvent.changeText(input, 'نفط & غاز');
    expect(service.log().filter((r) => r.startsWith('search'))).toEqual([]);
    fireEvent(input, 'submitEditing');
    expect(screen.getByTestId('home.loader')).toBeTruthy();
    await answer('search p1 نفط & غاز', page(articles(40, 3)));
    expect(screen.getByTestId('card.grid.40')).toBeTruthy();
    expectReadFromTheRight('card.grid.40', 'card.grid.41');
    expect(screen.queryByText('لا يوجد نتائج')).toBeNull();
  });

  it.each([
    // Distance from the grid's end, in visible lengths, and whether page 2 is asked for.
    [1.5, true],
    [2.5, false],
  ])('asks for the next page when the grid\'s end comes within two visible lengths (%s away: %s)', async (lengths, asks) => {
    const { service, store, answer } = await home();
    await answer('list Page:2 p1', page(articles(1, 10)));
    act(() => void store.selectSection(9));
    fireEvent.changeText(await screen.findByTestId('home.search.input'), 'نفط');
    fireEvent(screen.getByTestId('home.search.input'), 'submitEditing');
    await answer('search p1 نفط', page(articles(40, 10)));
    const grid = screen.getByTestId('home.section.search.list');
    // The reader at the top of a grid whose end lies that far below the screen.
    const visible = 700;
    // With 700 visible, 1.5 lengths give 1750 of content and leave 1050 below, inside the limit of
    // 1400; 2.5 give 2450 and leave 1750, outside it.
    const content = visible * (1 + lengths);
    // The list takes in a new window of cells on a short timer, and counts its end only once a
    // layout finds its content length known.
    const cellsTakenIn = () => act(() => new Promise<void>((done) => setTimeout(done, 100)));
    for (let i = 0; i < 2; i += 1) {
      fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: visible } } });
      fireEvent(grid, 'contentSizeChange', 390, content);
      await cellsTakenIn();
    }
    fireEvent.scroll(grid, {
      nativeEvent: { contentOffset: { x: 0, y: 1 }, contentSize: { width: 390, height: content }, layoutMeasurement: { width: 390, height: visible } },
    });
    // The list's timer has to run first, as it may report the end, and then the service, so that a
    // request shows in the log. Without both waits the case that expects no page 2 would pass too
    // early.
    await cellsTakenIn();
    await act(() => service.settle());
    expect(service.log().filter((r) => r.startsWith('search'))).toEqual(asks ? ['search p1 نفط', 'search p2 نفط'] : ['search p1 نفط']);
  });
});

describe('the writers scene', () => {
  it('lists the writers and filters them on submit only', async () => {
    const { store, answer } = await home();
    // The writers are answered while the main section is still on screen: their list is asked for
    // without their scene being opened.
    await answer('authors', page([{ id: 1, name: 'سمير عطا' }, { id: 2, name: 'ليلى' }]));
    await answer('list Page:2 p1', page(articles(1, 10)));
    act(() => void store.selectSection(6));
    const input = await screen.findByTestId('home.writers.input');
    expect(input.props.placeholder).toBe('إبحث عن كاتب');
    expect(screen.getByTestId('card.author.1')).toBeTruthy();

    fireEvent.changeText(input, 'ليلى');
    // Typing alone leaves both cards standing; only the submission below takes the first one away.
    expect(screen.getByTestId('card.author.1')).toBeTruthy();
    fireEvent(input, 'submitEditing');
    expect(screen.queryByTestId('card.author.1')).toBeNull();
    expect(screen.getByTestId('card.author.2')).toBeTruthy();

    fireEvent.changeText(input, 'خالد');
    fireEvent(input, 'submitEditing');
    expect(screen.getByText('لا يوجد نتائج')).toBeTruthy();
    // Submitting an empty box brings back both writers straight after a search without results, so
    // each filter works on the full list and not on what the last one left.
    fireEvent.changeText(input, '');
    fireEvent(input, 'submitEditing');
    expect(screen.getByTestId('card.author.1')).toBeTruthy();
    expect(screen.getByTestId('card.author.2')).toBeTruthy();
  });
});
