/*
 * Checks how articles get their bookmark flags and how the list on screen keeps in step with the
 * stored one. Each store test builds its bookmarks from its own globals object and a storage over
 * an in-memory backend, which lets it fail reads or writes, hold back an answer or decide when
 * frames are drawn. A tap changes the shown list at once while its write lands later and returns
 * nothing to await, so the tests watch both the globals' array and the JSON kept under
 * "bookmarked".
 */
import { waitFor } from '@testing-library/react-native';

import type { Article } from '@/service/records';

import type { Globals } from './AppGlobals';
import type { KeyValueBackend } from './backend/types';
import { createBookmarks, filterBookmark } from './bookmarks';
import { createStorage } from './storage';

// Filtering and adding both log whole lists. The spy keeps them out of the output and lets the
// empty-list test see whether the filter got as far as its log.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const marks = (list: Article[]) => list.map((a) => a.isBookmarked);

describe('filterBookmark', () => {
  it.each([
    ['5 then 9', [{ id: 5 }, { id: 9 }]],
    ['9 then 5', [{ id: 9 }, { id: 5 }]],
  ])('with bookmarks %s marks 5 and 9 and clears every other article, in place', (_, bookmarkList) => {
    const list: Article[] = [{ id: 1, isBookmarked: true }, { id: 5 }, { id: 7 }, { id: 9, isBookmarked: false }];
    // The same array must come back, not an equal copy: callers' records are marked where they
    // stand.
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
    // The filter logs only after its loop, so silence proves it returned early. Had the loop run,
    // article 1 would have gone from true to false and article 3 from undefined to false.
    expect(console.log).not.toHaveBeenCalled();
  });

  // Two missing or empty ids must not count as equal. The bookmark list has two entries here, so
  // the loop does run and sets false rather than leaving the flags undefined.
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
        // Only reads of the list are counted, failed ones included. With one failure the start-up
        // read throws and the next succeeds; with two, the first tap's read throws as well.
        if (key === 'bookmarked' && reads++ < failures) throw new Error('disk busy');
        return values.get(key) ?? null;
      },
      setItem: async (key, value) => void values.set(key, value),
    };
    return { backend, reads: () => reads, storedIds: () => (JSON.parse(values.get('bookmarked')!) as Article[]).map((a) => a.id) };
  }

  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

  // In the third row the start-up read and the read for tap 3 both fail, so 3 is undone and 1, 2
  // stay stored; tap 4 then reads them and stores 1, 2, 4. In the second row the text id '2'
  // matches the stored 2, so only 3 is added.
  it.each([
    ['the stored list comes back in front of a new bookmark', 1, [{ id: 3 }], [1, 2, 3], [1, 2, 3]],
    ['an article kept in both is kept once', 1, [{ id: '2' }, { id: 3 }], [1, 2], [1, 2, 3]],
    ['a tap whose write fails for a second failed read is undone, and the next joins the stored list', 2, [{ id: 3 }, { id: 4 }], [1, 2], [1, 2, 4]],
  ])('%s', async (_, failures, added: Article[], afterFirst, atEnd) => {
    const { backend, reads, storedIds } = flakyBackend([{ id: 1 }, { id: 2 }], failures);
    const globals: Globals = { bookmarkList: [] };
    const store = createBookmarks(globals, createStorage(backend));
    await store.load();
    expect(globals.bookmarkList).toEqual([]);
    // Taken after the load, which puts a new array in the globals. From here on the list must be
    // refilled in place, since a screen may hold this very array.
    const shown = globals.bookmarkList;

    // The list is written after the current task: wait for the write, not for a fixed time.
    store.bookmarkList(added[0]);
    // Its write has read the list (or failed to), so the next tap is a write of its own.
    await waitFor(() => expect(reads()).toBe(2));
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
      // The read stays pending until the test calls answer, which exists only once getItem has
      // been called.
      getItem: (key) => new Promise((done) => (answer = () => done(values.get(key) ?? null))),
      setItem: async (key, value) => void values.set(key, value),
    };
    const globals: Globals = { bookmarkList: [] };
    const store = createBookmarks(globals, createStorage(backend));
    const loaded = store.load();
    // Gives the load time to reach getItem, so that answer is set before it is called below.
    await new Promise((next) => setTimeout(next, 0));
    // While this change is outstanding, follow only notes the stored list and leaves the shown one
    // alone; once the change settles, the shown list takes both entries.
    store.bookmarkList({ id: 2 });
    answer();
    await loaded;
    await waitFor(() => expect(JSON.parse(values.get('bookmarked')!).map((a: Article) => a.id)).toEqual([1, 2]));
    expect(globals.bookmarkList.map((a) => a.id)).toEqual([1, 2]);
  });
});

describe('bookmark taps on a phone, where each write of the list is long', () => {
  /** The phone form's store, with its frames drawn when the test says and writes that fail while `failing`. */
  function phoneBackend(stored: Article[], { long = true } = {}) {
    // Long enough for a write to hold the thread for more than a frame: 1.6 M characters.
    if (long) stored.unshift({ id: 'long', contents: 'نص '.repeat(540_000) });
    let leave: (() => void) | undefined;
    const values = new Map([['bookmarked', JSON.stringify(stored)]]);
    const writes: string[] = [];
    let frames: (() => void)[] = [];
    const state = { failing: false };
    const backend: KeyValueBackend = {
      getItem: async (key) => values.get(key) ?? null,
      setItem: async (key, value) => {
        if (state.failing) throw new Error('disk full');
        writes.push(value);
        values.set(key, value);
      },
      // Each request for a frame waits here until drawFrames or for ever, so a write that needs a
      // frame cannot slip through on its own.
      afterFrame: () => new Promise<void>((drawn) => frames.push(drawn)),
      gatherMs: 5,
      onLeave: (flush) => {
        leave = flush;
        return () => (leave = undefined);
      },
    };
    /** Draws the frames asked for until no write is waiting for one. */
    async function drawFrames() {
      // Twenty rounds of 10 ms leave room for the 5 ms gathering and for writes that ask for a
      // frame late. The queue is swapped before it is resolved, so a request made afterwards waits
      // for a later round.
      for (let i = 0; i < 20; i++) {
        await new Promise((next) => setTimeout(next, 10));
        const waiting = frames;
        frames = [];
        waiting.forEach((drawn) => drawn());
      }
    }
    // Skips the long article that was put in front, so that the expected ids name only the test's
    // own records. The shown list still holds it, hence 'long' in the checks on the globals.
    const ids = () => (JSON.parse(values.get('bookmarked')!) as Article[]).slice(long ? 1 : 0).map((a) => a.id);
    return { backend, writes, state, drawFrames, ids, leave: () => leave?.() };
  }

  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

  it('writes nothing until the tap’s frame is drawn, then one write for a burst, keeping every change', async () => {
    const phone = phoneBackend([{ id: 1 }]);
    const globals: Globals = { bookmarkList: [] };
    const store = createBookmarks(globals, createStorage(phone.backend));
    await store.load();
    const two: Article = { id: 2 };
    store.bookmarkList(two);
    store.bookmarkList({ id: 3 });
    store.unbookmak(two);
    store.bookmarkList({ id: 4 });
    // 30 ms is well past the 5 ms of gathering, so what still holds the write back is the undrawn
    // frame.
    await new Promise((next) => setTimeout(next, 30));
    expect(phone.writes).toEqual([]);
    // The screen is already ahead of storage: 2 and 3 are added, 2 is removed and 4 is added,
    // leaving 1, 3, 4 behind the long article.
    expect(globals.bookmarkList.map((a) => a.id)).toEqual(['long', 1, 3, 4]);

    await phone.drawFrames();
    expect(phone.writes).toHaveLength(1);
    expect(phone.ids()).toEqual([1, 3, 4]);
  });

  it('a burst whose write fails is undone, and the next tap is stored over what was stored', async () => {
    const phone = phoneBackend([{ id: 1 }]);
    const globals: Globals = { bookmarkList: [] };
    const store = createBookmarks(globals, createStorage(phone.backend));
    await store.load();
    phone.state.failing = true;
    store.bookmarkList({ id: 2 });
    store.bookmarkList({ id: 5 });
    await phone.drawFrames();
    expect(phone.ids()).toEqual([1]);
    // The failing setItem throws before it touches the values. The list falls back to what was
    // last stored only when no change is outstanding, so both taps vanish together.
    expect(globals.bookmarkList.map((a) => a.id)).toEqual(['long', 1]);

    phone.state.failing = false;
    store.bookmarkList({ id: 3 });
    await phone.drawFrames();
    expect(phone.ids()).toEqual([1, 3]);
    expect(globals.bookmarkList.map((a) => a.id)).toEqual(['long', 1, 3]);
  });

  it('a list under the size that holds a frame is written after the tap’s task, without waiting for a frame', async () => {
    // 600,000 characters: some 2 ms of the thread, where a frame has 16.
    const phone = phoneBackend([{ id: 1, contents: 'نص '.repeat(200_000) }], { long: false });
    const globals: Globals = { bookmarkList: [] };
    const store = createBookmarks(globals, createStorage(phone.backend));
    await store.load();
    store.bookmarkList({ id: 2 });
    // drawFrames is not called in this test, so a write that waited for a frame would never arrive
    // and this wait would time out.
    await waitFor(() => expect(phone.ids()).toEqual([1, 2]));
    expect(phone.writes).toHaveLength(1);
  });

  it('the app leaving the screen sends a waiting write at once, with every change made', async () => {
    const phone = phoneBackend([{ id: 1 }]);
    const globals: Globals = { bookmarkList: [] };
    const store = createBookmarks(globals, createStorage(phone.backend));
    await store.load();
    store.bookmarkList({ id: 2 });
    store.bookmarkList({ id: 3 });
    // Lets the taps' own task end but stays short of the 5 ms of gathering, so that the write is
    // still waiting when the app leaves.
    await new Promise((next) => setTimeout(next, 1));
    expect(phone.writes).toEqual([]);
    // No frame is drawn: the app went to the background.
    phone.leave();
    await waitFor(() => expect(phone.ids()).toEqual([1, 2, 3]));
    // The flush must carry both taps in a single write, not one write for each.
    expect(phone.writes).toHaveLength(1);
  });
});
