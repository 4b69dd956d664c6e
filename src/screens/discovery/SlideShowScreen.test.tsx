/*
 * Runs the slide show view on a real store and checks the two against each other: which arrows
 * show, when the pager is told to scroll, how a swipe sets the page, and what a screen reader and
 * the reader's text size make of a slide. Time is faked and scrollToIndex is replaced by a spy, so
 * no page moves by itself. A test therefore plays the pager's part, by advancing the clock and by
 * sending the scroll events a moving pager would send.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { appearance } from '@/app/appearance/appearance';
import { renderScreen } from '@/test/render';

import { SlideShowView } from './SlideShowScreen';
import { createSlideShow } from './slideShowLogic';

/**
 * The second record has no picture, for the page without one. Titles carry an entity, and contents
 * carry both tags and entities, so the tests can tell raw text from shown text.
 */
const group = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `صورة&nbsp;${i + 1}`,
    date: 'السبت 20 كانون الأول 2025',
    contents: `<p>وصف <b>&quot;الصورة&quot;</b> ${i + 1}</p>`,
    mainImage: i === 1 ? '' : `https://p.test/${i + 1}.jpg`,
  }));

let scrolls: jest.SpyInstance;
beforeEach(() => {
  // The clock is faked before anything is rendered, so the timer that delays a scroll is under the
  // test's control from the start.
  jest.useFakeTimers();
  // Spied on the prototype, because the list instance does not exist until the view is rendered.
  scrolls = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The store and the view get the same items, as on the real route. The store is returned so that a
 * test can read its index.
 */
function open(count: number, index: number) {
  const items = group(count);
  const store = createSlideShow({ items, index });
  renderScreen('SlideShow', () => <SlideShowView store={store} items={items} />);
  return store;
}

const buttons = () => ({ next: screen.queryByTestId('slideShow.next') !== null, previous: screen.queryByTestId('slideShow.previous') !== null });
const scrolledTo = () => scrolls.mock.calls.map(([{ index }]) => index);
/**
 * Advancing inside act lets the state changes made by timers reach the screen before the next
 * check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Offsets are in points with pages 390 wide, so x = 780 is the third page, index 2. The content
 * width of 1950 is five such pages.
 */
const swipeTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('slideShow.pager'), {
    nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width: 390, height: 760 }, contentSize: { width: 1950, height: 760 } },
  });

describe('SlideShowScreen', () => {
  // An index of 7 in a group of three is brought back to 2, the last page: previous shows and next
  // does not. The empty list must show neither arrow.
  it.each([
    ['a group of one', 1, 0, { next: false, previous: false }],
    ['an empty list', 0, 0, { next: false, previous: false }],
    ['opened at 0 of five', 5, 0, { next: true, previous: false }],
    ['opened at 3 of five', 5, 3, { next: true, previous: true }],
    ['opened on the last of five', 5, 4, { next: false, previous: true }],
    ['opened past the end of the group: on its last page', 3, 7, { next: false, previous: true }],
  ])('%s: the buttons it shows', async (_, count, index, shown) => {
    open(count, index);
    expect(buttons()).toEqual(shown);
    await wait(200);
    // Opened at index 0, the pager already stands on the right page and no scroll may be sent,
    // even after 200 ms.
    if (index === 0) expect(scrolls).not.toHaveBeenCalled();
  });

  it('opened at 3: the pager moves to the fourth picture after 100 ms; next shows the fifth and hides itself', async () => {
    open(5, 3);
    // 99 ms and then 1 ms pin the delay to exactly 100.
    await wait(99);
    expect(scrolledTo()).toEqual([]);
    await wait(1);
    expect(scrolledTo()).toEqual([3]);
    press('slideShow.next');
    expect(buttons()).toEqual({ next: false, previous: true });
    await wait(100);
    expect(scrolledTo()).toEqual([3, 4]);
  });

  it('moves two pages on two quick taps, and back one with previous', async () => {
    const store = open(5, 0);
    // The taps fall at 0 and 40 ms, and the clock then runs to 140, past the point where the first
    // tap's own 100 ms would have ended.
    press('slideShow.next');
    await wait(40);
    press('slideShow.next');
    expect(store.getState().index).toBe(2);
    await wait(100);
    // One scroll, to where the two taps lead.
    expect(scrolledTo()).toEqual([2]);
    press('slideShow.previous');
    await wait(100);
    expect(store.getState().index).toBe(1);
    expect(scrolledTo().at(-1)).toBe(1);
  });

  it('keeps a tapped page when the pager reports where it still stands before its scroll', async () => {
    const store = open(5, 3);
    await wait(100);
    press('slideShow.previous');
    // After the tap the index is 2, but the pager still reports 1170, which is page 3. Were that
    // taken as a swipe, the second tap would lead to 2 instead of 1.
    swipeTo(3 * 390);
    press('slideShow.previous');
    expect(store.getState().index).toBe(1);
    await wait(100);
    expect(scrolledTo()).toEqual([3, 1]);
  });

  it('takes the page from where a swipe comes to rest, not from the pages it passes', async () => {
    const store = open(5, 0);
    // 500 / 390 is about 1.28, between two pages, so it is not a resting place. 780 / 390 is
    // exactly 2.
    swipeTo(500);
    expect(store.getState().index).toBe(0);
    swipeTo(780);
    expect(store.getState().index).toBe(2);
    expect(buttons()).toEqual({ next: true, previous: true });
  });

  it('shows each caption with the contents as plain text cut after two lines, entities written out; a page without a picture is black with its caption', () => {
    open(3, 0);
    const contents = screen.getByText('وصف "الصورة" 1');
    expect(contents.props.numberOfLines).toBe(2);
    // Drawn, though a screen reader hears only the slide on show.
    expect(screen.getByText('صورة\u00a02', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('slideShow.picture.1')).toBeNull();
    expect(screen.getByTestId('slideShow.picture.0')).toBeTruthy();
  });

  it('exposes the slide on show alone to screen readers: its picture says where it stands, its title is the heading', async () => {
    const store = open(3, 0);
    // These queries pass over hidden elements, so a slide that is not on show adds no heading to
    // the list.
    const exposed = () => screen.queryAllByRole('header').map((heading) => heading.props.children);
    expect(exposed()).toEqual(['صورة\u00a01']);
    expect(screen.getByTestId('slideShow.picture.0').props).toMatchObject({ accessible: true, accessibilityLabel: '1 من 3، صورة\u00a01' });
    press('slideShow.next');
    press('slideShow.next');
    expect(store.getState().index).toBe(2);
    expect(exposed()).toEqual(['صورة\u00a03']);
    expect(screen.getByTestId('slideShow.picture.2').props.accessibilityLabel).toBe('3 من 3، صورة\u00a03');
    // The first picture is still drawn but hidden: the plain query misses it, and the next one,
    // which includes hidden elements, finds it.
    expect(screen.queryByTestId('slideShow.picture.0')).toBeNull();
    expect(screen.getByTestId('slideShow.picture.0', { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws its title, date and caption at the reader’s text size', () => {
    // The first match is taken because all slides carry the same date.
    const sizes = () => ['صورة\u00a01', 'السبت 20 كانون الأول 2025', 'وصف "الصورة" 1'].map((words) => StyleSheet.flatten(screen.getAllByText(words)[0].props.style).fontSize as number);
    open(3, 0);
    const house = sizes();
    act(() => appearance.chooseTextSize(1.6));
    try {
      // Compared as ratios to the house size, and loosely, since the division of scaled sizes can
      // leave a rounding error.
      expect(sizes().map((size, i) => size / house[i])).toEqual([1.6, 1.6, 1.6].map((f) => expect.closeTo(f, 5)));
    } finally {
      // The appearance is shared by the whole test file, so the size is put back even when the
      // check fails; later tests would otherwise draw at 1.6.
      act(() => appearance.chooseTextSize(1));
    }
  });

  it('labels its icon buttons for screen readers', () => {
    // Index 2 of five is a middle page, where both arrows are present.
    open(5, 2);
    for (const [id, label] of [['slideShow.close', 'إغلاق'], ['slideShow.next', 'الصورة التالية'], ['slideShow.previous', 'الصورة السابقة']]) {
      expect(screen.getByTestId(id).props).toMatchObject({ accessibilityLabel: label, accessibilityRole: 'button' });
    }
  });
});
