import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Article } from '@/service/records';
import { AppGlobals } from '@/state/AppGlobals';
import { backend } from '@/state/backend/kvBackend';
import { createStorage, storage } from '@/state/storage';

import { BookmarkButton } from './BookmarkButton';

const article = (id: number | string): Article => ({ id, title: `عنوان ${id}`, mainImage: `https://img.test/${id}.jpg`, extra: { kept: id } });

const heart = () => screen.getByTestId('article.bookmark');
const isFilled = () => heart().props.accessibilityState?.checked;

/** Taps the heart shown for a record, as the article screen for it would. */
function tap(record: Article) {
  const view = render(<BookmarkButton item={record} />);
  fireEvent.press(heart());
  view.unmount();
}

// A read queues behind every write already issued to the key, so it waits for them.
const settled = () => storage.read('bookmarked');
const storedText = async () => {
  await settled();
  return backend.getItem('bookmarked');
};

beforeEach(async () => {
  AppGlobals.bookmarkList = [];
  await backend.setItem('bookmarked', '[]');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('BookmarkButton', () => {
  it.each([
    ['a number id kept, a text id shown', 5, '5', true],
    ['a text id kept, a number id shown', '5', 5, true],
    ['another id', 5, 6, false],
  ])('draws the heart from membership: %s', (_, kept, shown, filled) => {
    AppGlobals.bookmarkList = [article(kept)];
    const record = article(shown);
    render(<BookmarkButton item={record} />);
    expect(isFilled()).toBe(filled);
    expect(record.isBookmarked).toBe(filled);
  });

  it('clears a stale flag on a record that is not kept', () => {
    const record = { ...article(4), isBookmarked: true };
    render(<BookmarkButton item={record} />);
    expect(isFilled()).toBe(false);
    fireEvent.press(heart());
    expect(AppGlobals.bookmarkList).toEqual([record]);
  });

  it('removes the entry kept under a number id from the heart of its text-id twin', async () => {
    AppGlobals.bookmarkList = [article(5), article(9)];
    tap(article('5'));
    expect(AppGlobals.bookmarkList.map((a) => a.id)).toEqual([9]);
    expect(JSON.parse((await storedText())!).map((a: Article) => a.id)).toEqual([9]);
  });

  it('keeps the first and third of three after the second is removed, across a fresh read', async () => {
    const [one, two, three] = [article(1), article(2), article(3)];
    tap(one);
    tap(two);
    tap(three);
    tap(two);
    await settled();

    const reloaded = await createStorage(backend).read('bookmarked');
    expect(reloaded).toEqual([
      { ...article(1), isBookmarked: true },
      { ...article(3), isBookmarked: true },
    ]);
  });

  it('leaves the stored text as it was after an add and a remove of the same article', async () => {
    const earlier = [{ ...article(1), isBookmarked: true }];
    await backend.setItem('bookmarked', JSON.stringify(earlier));
    const before = await backend.getItem('bookmarked');
    AppGlobals.bookmarkList = (await createStorage(backend).read('bookmarked'))!;

    const record = article(2);
    render(<BookmarkButton item={record} />);
    fireEvent.press(heart());
    expect(isFilled()).toBe(true);
    expect(await storedText()).not.toBe(before);
    fireEvent.press(heart());
    expect(isFilled()).toBe(false);
    expect(await storedText()).toBe(before);
  });

  it('follows a record handed in later, and acts on that record', async () => {
    const fetched = article(7);
    AppGlobals.bookmarkList = [article(7)];
    const first = article(100);
    const view = render(<BookmarkButton item={first} />);
    expect(isFilled()).toBe(false);

    view.rerender(<BookmarkButton item={fetched} />);
    expect(isFilled()).toBe(true);
    expect(fetched.isBookmarked).toBe(true);

    fireEvent.press(heart());
    expect(isFilled()).toBe(false);
    expect(AppGlobals.bookmarkList).toEqual([]);
    expect(first.isBookmarked).toBe(false);
    expect(await storedText()).toBe('[]');
  });
});
