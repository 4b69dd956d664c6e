/*
 * Exercises the bookmark heart against a fake service that has both stored text and a list in
 * memory, then the notice for a failed write. Most tests store some bookmarks, load them, render a
 * heart and press it, then compare what must agree: the heart's checked state, the list and the
 * stored text. Membership goes by the article's id, with 5 and '5' counted as equal, and a drawn
 * heart also sets isBookmarked on its record.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { Article } from '@/service/records';
import { fakeService } from '@/test/fakeService';

import { BookmarkButton } from './BookmarkButton';

/**
 * The nested extra field lets comparisons of whole records show that unrelated data survives
 * storing and loading.
 */
const article = (id: number | string): Article => ({ id, title: `عنوان ${id}`, mainImage: `https://img.test/${id}.jpg`, extra: { kept: id } });

const hearts = () => screen.getAllByTestId('article.bookmark');
/**
 * The index follows the order in the tree, for tests that draw two hearts.
 */
const isFilled = (at = 0) => hearts()[at].props.accessibilityState?.checked;

/** A service whose stored bookmarks are `kept`, read as the splash reads them. */
async function withStored(kept: Article[] | string) {
  const fake = fakeService();
  // A string is stored exactly as given, for tests that compare the text itself; a list is
  // serialised first.
  fake.setStored('bookmarked', typeof kept === 'string' ? kept : JSON.stringify(kept));
  await fake.deps.bookmarks.load();
  const storedIds = async () => (JSON.parse((await fake.storedText('bookmarked'))!) as Article[]).map((a) => a?.id);
  // list is a function so that each call reads the current bookmarkList, even after a load has
  // replaced the array.
  return { fake, bookmarks: fake.deps.bookmarks, list: () => fake.globals.bookmarkList, storedIds };
}

/** Taps the heart shown for a record, as the article screen for it would. */
function tapFor(record: Article, bookmarks: ReturnType<typeof fakeService>['deps']['bookmarks']) {
  const view = render(<BookmarkButton item={record} bookmarks={bookmarks} />);
  fireEvent.press(hearts()[0]);
  // Unmounted, so that the next tap finds its own heart at index 0.
  view.unmount();
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('BookmarkButton', () => {
  it.each([
    ['a number id kept, a text id shown', 5, '5', true],
    ['a text id kept, a number id shown', '5', 5, true],
    ['another id', 5, 6, false],
  ])('draws the heart from membership: %s', async (_, kept, shown, filled) => {
    const { bookmarks } = await withStored([article(kept)]);
    const record = article(shown);
    render(<BookmarkButton item={record} bookmarks={bookmarks} />);
    expect(isFilled()).toBe(filled);
    // The flag is written on the record passed in, not on a copy.
    expect(record.isBookmarked).toBe(filled);
  });

  it('clears a stale flag on a record that is not kept', async () => {
    const { bookmarks, list } = await withStored([]);
    const record = { ...article(4), isBookmarked: true };
    render(<BookmarkButton item={record} bookmarks={bookmarks} />);
    expect(isFilled()).toBe(false);
    // Had the stale flag counted, this press would have meant a removal and the list would stay
    // empty.
    fireEvent.press(hearts()[0]);
    expect(list()).toEqual([record]);
  });

  it('removes the entry kept under a number id from the heart of its text-id twin', async () => {
    const { bookmarks, list, storedIds } = await withStored([article(5), article(9)]);
    // A new object with a text id, so neither object identity nor strict equality of ids could
    // find the kept entry.
    tapFor(article('5'), bookmarks);
    expect(list().map((a) => a.id)).toEqual([9]);
    expect(await storedIds()).toEqual([9]);
  });

  it('keeps the first and third of three after the second is removed, across a fresh read', async () => {
    const { fake, bookmarks } = await withStored([]);
    const [one, two, three] = [article(1), article(2), article(3)];
    // The second tap on two draws a new heart, already filled, so it removes what the first one
    // added.
    for (const record of [one, two, three, two]) tapFor(record, bookmarks);
    // The text is not used; the read is awaited so that the load below comes after it.
    await fake.storedText('bookmarked');

    await bookmarks.load();
    expect(fake.globals.bookmarkList).toEqual([
      { ...article(1), isBookmarked: true },
      { ...article(3), isBookmarked: true },
    ]);
  });

  it('leaves the stored text as it was after an add and a remove of the same article', async () => {
    // The entry already carries isBookmarked, as kept records do once stored, so the text can
    // match to the character.
    const before = JSON.stringify([{ ...article(1), isBookmarked: true }]);
    const { fake, bookmarks } = await withStored(before);
    render(<BookmarkButton item={article(2)} bookmarks={bookmarks} />);
    fireEvent.press(hearts()[0]);
    expect(isFilled()).toBe(true);
    // Shows that the add was really written; otherwise the last comparison would also pass if
    // nothing had happened.
    expect(await fake.storedText('bookmarked')).not.toBe(before);
    fireEvent.press(hearts()[0]);
    expect(isFilled()).toBe(false);
    expect(await fake.storedText('bookmarked')).toBe(before);
  });

  it('follows a record handed in later, and acts on that record', async () => {
    const { fake, bookmarks, list } = await withStored([article(7)]);
    const first = article(100);
    const fetched = article(7);
    const view = render(<BookmarkButton item={first} bookmarks={bookmarks} />);
    expect(isFilled()).toBe(false);

    // The same mounted heart gets a new record, so anything it remembered from the first would
    // show here.
    view.rerender(<BookmarkButton item={fetched} bookmarks={bookmarks} />);
    expect(isFilled()).toBe(true);
    expect(fetched.isBookmarked).toBe(true);

    fireEvent.press(hearts()[0]);
    expect(isFilled()).toBe(false);
    expect(list()).toEqual([]);
    // The press must not touch the record the heart showed before.
    expect(first.isBookmarked).toBe(false);
    expect(await fake.storedText('bookmarked')).toBe('[]');
  });

  it('redraws every heart of the article when one of them changes it, and adds it once', async () => {
    const { bookmarks, storedIds } = await withStored([]);
    // Two screens of one stack showing one article: the lower one stays mounted under the other.
    const lower = article(3);
    // Two objects with one id: a change can reach the other heart only through the shared
    // bookmarks, not through the record.
    const upper = article(3);
    render(
      <View>
        <BookmarkButton item={lower} bookmarks={bookmarks} />
        <BookmarkButton item={upper} bookmarks={bookmarks} />
      </View>,
    );
    fireEvent.press(hearts()[1]);
    expect([isFilled(0), isFilled(1)]).toEqual([true, true]);
    // The press was on the upper heart, yet the lower one's record is updated too.
    expect(lower.isBookmarked).toBe(true);
    fireEvent.press(hearts()[0]);
    expect([isFilled(0), isFilled(1)]).toEqual([false, false]);
    fireEvent.press(hearts()[0]);
    // The first heart has just added the article, so this press removes it; acting on an outdated
    // state would add a second copy.
    fireEvent.press(hearts()[1]);
    expect(await storedIds()).toEqual([]);
  });

  describe('an article without an id', () => {
    it.each([
      ['no id', {}],
      ['an empty id', { id: '' }],
      ['an id that is an object', { id: { n: 1 } }],
    ])('with %s is not added, however often the heart is tapped', async (_, ids) => {
      // One ordinary bookmark is there from the start, so a tap that cleared or overwrote the list
      // would be noticed.
      const { bookmarks, list, storedIds } = await withStored([article(1)]);
      const record: Article = { ...ids, title: 'بلا رقم' };
      render(<BookmarkButton item={record} bookmarks={bookmarks} />);
      fireEvent.press(hearts()[0]);
      // The heart is still empty after the first tap, so this one asks for an add again.
      fireEvent.press(hearts()[0]);
      expect(isFilled()).toBe(false);
      expect(list().map((a) => a.id)).toEqual([1]);
      expect(await storedIds()).toEqual([1]);
    });

    it('kept by an earlier version is shown filled from its own record and can be removed', async () => {
      const { bookmarks, list, storedIds } = await withStored([article(1), { title: 'بلا رقم', isBookmarked: true }, article(2)]);
      // The list's own object, not an equal one: without an id, only identity can tell which entry
      // is meant.
      const record = list()[1];
      render(<BookmarkButton item={record} bookmarks={bookmarks} />);
      expect(isFilled()).toBe(true);
      // Another record without an id is not this bookmark.
      expect(bookmarks.refresh({ title: 'بلا رقم' })).toBe(false);
      fireEvent.press(hearts()[0]);
      expect(isFilled()).toBe(false);
      expect(list().map((a) => a.id)).toEqual([1, 2]);
      expect(await storedIds()).toEqual([1, 2]);
    });
  });

  it('shows a change made while it is on screen', async () => {
    const { bookmarks } = await withStored([]);
    const record = article(8);
    render(<BookmarkButton item={record} bookmarks={bookmarks} />);
    // Changed through the bookmarks and not by a press, with another object of the same id; act
    // lets the heart redraw before it is read.
    await act(async () => bookmarks.bookmarkList(article(8)));
    expect(isFilled()).toBe(true);
  });

  it('a tap on an empty heart adds, though another tab filled it since it was drawn', async () => {
    const { fake, bookmarks, list, storedIds } = await withStored([]);
    const record = article(6);
    render(<BookmarkButton item={record} bookmarks={bookmarks} />);
    expect(isFilled()).toBe(false);
    // The other tab's bookmark is stored and has reached this tab's list, the heart not yet redrawn.
    fake.setStored('bookmarked', JSON.stringify([article(6)]));
    // Pushed straight into the array, so no change is announced and the heart stays drawn empty.
    list().push(article(6));
    fireEvent.press(hearts()[0]);
    expect(isFilled()).toBe(true);
    // A plain toggle would find the article and remove it, leaving []; an unchecked add would
    // leave [6, 6].
    expect(list().map((a) => a.id)).toEqual([6]);
    expect(await storedIds()).toEqual([6]);
  });
});

describe('SaveNotice', () => {
  const { SaveNotice, NOTICE_MS } = require('./SaveNotice') as typeof import('./SaveNotice');
  const { createSaveNotice, SAVE_FAILED, SAVE_FAILED_FULL } = require('@/state/saveNotice') as typeof import('@/state/saveNotice');
  const { SafeAreaProvider } = require('react-native-safe-area-context');
  // With these metrics the provider draws its children at once; otherwise it waits for insets that
  // never come under jest.
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

  it.each([
    ['for want of room', Object.assign(new Error('full'), { name: 'QuotaExceededError' }), SAVE_FAILED_FULL],
    ['for SQLite’s full disk', new Error('database or disk is full'), SAVE_FAILED_FULL],
    ['for another reason', new Error('closed'), SAVE_FAILED],
  ])('says a write failed %s, then goes', (_case, error, message) => {
    // Before the render, so that the notice's timer runs on the fake clock.
    jest.useFakeTimers();
    const notice = createSaveNotice();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <SaveNotice notice={notice} />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('save.notice')).toBeNull();
    // The error's name or message picks the wording: QuotaExceededError and a "disk is full"
    // message both give the text for a full store.
    act(() => notice.report('bookmarked', error));
    expect(screen.getByTestId('save.notice')).toHaveTextContent(message);
    // Moves the clock by exactly the notice's lifetime, enough for its timer to fire.
    act(() => jest.advanceTimersByTime(NOTICE_MS));
    expect(screen.queryByTestId('save.notice')).toBeNull();
    jest.useRealTimers();
  });
});
