import { waitFor } from '@testing-library/react-native';

import type { Article } from '@/service/records';

import type { Globals } from './AppGlobals';
import type { KeyValueBackend } from './backend/types';
import { createBookmarks, filterBookmark } from './bookmarks';
import { createStorage } from './storage';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const marks = (list: Article[]) => list.map((a) => a.isBookmarked);

describe('filterBookmark', () => {
  it.each([
    ['5 then 9', [{ id: 5 }, { id: 9 }]],
    ['9 then 5', [{ id: 9 }, { id: 5 }]],
  ])('with bookmarks %s marks 5 and 9 and clears every other article, in place', (_, bookmarkList) => {
    const list: Article[] = [{ id: 1, isBookmarked: true }, { id: 5 }, { id: 7 }, { id: 9, isBookmarked: false }];
    expect(filterBookmark(list, bookmarkList)).toBe(list);
    expect(marks(list)).toEqual([false, true, false, true]);
  });

  it.each([
    ['a number against its text', [{ id: 5 }], [{ id: '5' }]],
    ['a text against its number', [{ id: '5' }], [{ id: 5 }]],
  ])('takes %s for the same article', (_, list: Article[], bookmarkList: Article[]) => {
    filterBookmark(list, bookmarkList);
    expect(marks(list)).toEqual([true]);
  });

  it('leaves every flag as it was when there are no bookmarks', () => {
    const list: Article[] = [{ id: 1, isBookmarked: true }, { id: 2, isBookmarked: false }, { id: 3 }];
    filterBookmark(list, []);
    expect(marks(list)).toEqual([true, false, undefined]);
    expect(console.log).not.toHaveBeenCalled();
  });

  it('marks nothing for articles without an id', () => {
    const list: Article[] = [{}, { id: '' }];
    filterBookmark(list, [{}, { id: '' }]);
    expect(marks(list)).toEqual([false, false]);
  });
});

describe('bookmarks saved before the stored list has been read', () => {
  /** A backend holding `stored` whose first `failures` reads throw. */
  function flakyBackend(stored: Article[], failures: number) {
    const values = new Map([['bookmarked', JSON.stringify(stored)]]);
    let reads = 0;
    const backend: KeyValueBackend = {
      getItem: async (key) => {
        if (key === 'bookmarked' && reads++ < failures) throw new Error('disk busy');
        return values.get(key) ?? null;
      },
      setItem: async (key, value) => void values.set(key, value),
    };
    return { backend, storedIds: () => (JSON.parse(values.get('bookmarked')!) as Article[]).map((a) => a.id) };
  }

  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

  it.each([
    ['the stored list comes back in front of a new bookmark', 1, [{ id: 3 }], [1, 2, 3], [1, 2, 3]],
    ['an article kept in both is kept once', 1, [{ id: '2' }, { id: 3 }], [1, 2], [1, 2, 3]],
    ['a second failure writes nothing until a read succeeds', 2, [{ id: 3 }, { id: 4 }], [1, 2], [1, 2, 3, 4]],
  ])('%s', async (_, failures, added: Article[], afterFirst, atEnd) => {
    const { backend, storedIds } = flakyBackend([{ id: 1 }, { id: 2 }], failures);
    const globals: Globals = { bookmarkList: [] };
    const store = createBookmarks(globals, createStorage(backend));
    await store.load();
    expect(globals.bookmarkList).toEqual([]);
    const shown = globals.bookmarkList;

    // The list is written after the current task: wait for the write, not for a fixed time.
    store.bookmarkList(added[0]);
    await waitFor(() => expect(storedIds().map(String)).toEqual(afterFirst.map(String)));
    for (const article of added.slice(1)) store.bookmarkList(article);
    await waitFor(() => expect(storedIds().map(String)).toEqual(atEnd.map(String)));
    expect(globals.bookmarkList).toBe(shown);
    expect(globals.bookmarkList.map((a) => String(a.id))).toEqual(atEnd.map(String));
  });

  it('merges a bookmark made while the start-up read is still under way', async () => {
    let answer!: () => void;
    const values = new Map([['bookmarked', JSON.stringify([{ id: 1 }])]]);
    const backend: KeyValueBackend = {
      getItem: (key) => new Promise((done) => (answer = () => done(values.get(key) ?? null))),
      setItem: async (key, value) => void values.set(key, value),
    };
    const globals: Globals = { bookmarkList: [] };
    const store = createBookmarks(globals, createStorage(backend));
    const loaded = store.load();
    await new Promise((next) => setTimeout(next, 0));
    store.bookmarkList({ id: 2 });
    answer();
    await loaded;
    await waitFor(() => expect(JSON.parse(values.get('bookmarked')!).map((a: Article) => a.id)).toEqual([1, 2]));
    expect(globals.bookmarkList.map((a) => a.id)).toEqual([1, 2]);
  });
});
