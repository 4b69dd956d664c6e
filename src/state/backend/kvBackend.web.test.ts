/*
 * Runs the web storage code against an in-memory IndexedDB that this import installs as a global.
 * A second tab is imitated by building another set of objects over the same database, with Node's
 * BroadcastChannel carrying the notices between them. The tests then read the database directly as
 * well as through the tabs, so that what is stored and what is shown are checked apart.
 * Differently named databases keep the groups' data from mixing.
 */
import 'fake-indexeddb/auto';

// The web form, named in full: under jest the phone form is what a plain import resolves to.
const { backend } = require('./kvBackend.ts') as typeof import('./kvBackend');

/** Waits for what a tab shows; the other tab's notice comes when it comes. */
async function until(read: () => unknown, expected: unknown) {
  // Up to 200 tries, 5 ms apart, compared as JSON text. When the tries run out, the assertion
  // below reads once more and reports the difference.
  for (let i = 0; i < 200 && JSON.stringify(await read()) !== JSON.stringify(expected); i++) await new Promise((next) => setTimeout(next, 5));
  expect(await read()).toEqual(expected);
}

describe('web storage backend', () => {
  it('keeps a 20 MB value intact', async () => {
    const article = JSON.stringify({ id: 1, title: 'مقال', contents: '<p>' + 'نص عربي '.repeat(2000) + '</p>' });
    // One article is about 16,000 characters, so about 1,250 copies are made. Rounding up makes
    // the copies alone reach 20e6, and the commas and brackets take the text past it.
    const value = `[${Array.from({ length: Math.ceil(20e6 / article.length) }, () => article).join(',')}]`;
    expect(value.length).toBeGreaterThan(20e6);
    await backend.setItem('bookmarked', value);
    const back = await backend.getItem('bookmarked');
    expect(back?.length).toBe(value.length);
    // Compared outside the matcher, so that a failure prints `false` and not two 20 MB texts.
    expect(back === value).toBe(true);
    // It sits where the browser tests seed and inspect it.
    const { createStore, get } = require('idb-keyval');
    expect((await get('bookmarked', createStore('korvale', 'kv'))).length).toBe(value.length);
  });

  it('reads an absent key as null', async () => {
    // No test writes this key. idb-keyval answers undefined for it, which getItem turns into null.
    expect(await backend.getItem('appIntro')).toBeNull();
  });
});

describe('stored lists on the web, with two tabs open', () => {
  const { createIdbLists } = require('./idbLists') as typeof import('./idbLists');
  const { createStorage } = require('../storage') as typeof import('../storage');
  const { createBookmarks } = require('../bookmarks') as typeof import('../bookmarks');
  const { BroadcastChannel: NodeChannel } = require('node:worker_threads');
  const { createStore, get, set } = require('idb-keyval');
  // Not the backend's own database, which still holds the large "bookmarked" value from the test
  // above.
  const names = { db: 'korvale-tabs', store: 'kv' };
  const kv = createStore(names.db, names.store);
  const channels: { close(): void }[] = [];

  /** One tab of the app: its own lists keeper and bookmarks over the shared database. */
  function tab() {
    // The channel is made here and not by createIdbLists so that it can be closed at the end. It
    // delivers to the other channels of this name, not to itself.
    const channel = new NodeChannel('korvale.storage');
    channels.push(channel);
    // The plain getItem and setItem hold nothing, so the bookmarks a tab shows can come only
    // through `lists`. The transactions run in the page, without a worker.
    const storage = createStorage({ getItem: async () => null, setItem: async () => {}, lists: createIdbLists(names, { worker: false, channel }) });
    const globals = { bookmarkList: [] as { id?: unknown }[] };
    return { globals, bookmarks: createBookmarks(globals, storage), ids: () => globals.bookmarkList.map((a) => a.id) };
  }
  const storedIds = async () => (JSON.parse(await get('bookmarked', kv)) as { id: unknown }[]).map((a) => a.id);

  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());
  // An open channel would keep the Node process from ending.
  afterAll(() => channels.forEach((c) => c.close()));

  it('keeps both tabs’ adds and removes, and each tab comes to show the stored list', async () => {
    await set('bookmarked', JSON.stringify([{ id: 'A' }]), kv);
    const one = tab();
    const two = tab();
    await one.bookmarks.load();
    await two.bookmarks.load();

    one.bookmarks.bookmarkList({ id: 'B' });
    await until(storedIds, ['A', 'B']);
    // Tab two opened before B was added, and adds C.
    two.bookmarks.bookmarkList({ id: 'C' });
    // The add is applied to the list as stored, [A, B], not to the [A] that tab two loaded;
    // writing back its own copy would give [A, C] and lose B.
    await until(storedIds, ['A', 'B', 'C']);
    await until(two.ids, ['A', 'B', 'C']);
    await until(one.ids, ['A', 'B', 'C']);

    const shown = one.globals.bookmarkList;
    // A new object with just the id, so the entry has to be found by id and not by identity.
    one.bookmarks.unbookmak({ id: 'B' });
    await until(storedIds, ['A', 'C']);
    await until(two.ids, ['A', 'C']);
    await until(one.ids, ['A', 'C']);
    // Each tab's list is changed in place, its records the ones it held.
    expect(one.globals.bookmarkList).toBe(shown);
    expect(one.globals.bookmarkList[0]).toBe(shown[0]);
  });

  it('reads only the records of a stored list and leaves the odd entries stored', async () => {
    const raw = JSON.stringify([null, { id: 1 }, 'x', { id: 2 }]);
    await set('bookmarked', raw, kv);
    const one = tab();
    await one.bookmarks.load();
    expect(one.ids()).toEqual([1, 2]);
    // Loading must not write a tidied list back: the stored text is still the same, character for
    // character.
    expect(await get('bookmarked', kv)).toBe(raw);
    one.bookmarks.unbookmak({ id: 1 });
    // null and "x" have no id, so a removal by id passes over them, and they keep their places.
    await until(async () => get('bookmarked', kv), JSON.stringify([null, 'x', { id: 2 }]));
  });
});

describe('chosen topics on the web, with two tabs open', () => {
  const { createIdbLists } = require('./idbLists') as typeof import('./idbLists');
  const { createStorage } = require('../storage') as typeof import('../storage');
  const { createFavoriteSubjects } = require('@/screens/onboarding/favoriteSubjectsLogic') as typeof import('@/screens/onboarding/favoriteSubjectsLogic');
  const { createTopicPicker } = require('@/components/topicPickerLogic') as typeof import('@/components/topicPickerLogic');
  const { BroadcastChannel: NodeChannel } = require('node:worker_threads');
  const { createStore, get, set } = require('idb-keyval');
  const names = { db: 'korvale-topics', store: 'kv' };
  const kv = createStore(names.db, names.store);
  const channels: { close(): void }[] = [];
  type Topic = import('@/service/records').Topic;
  // Stored at the start, while `sport` is only on offer through the globals. Under "myTopics"
  // entries are matched by keywordId, not id.
  const economy: Topic = { keywordId: 1201, name: 'اقتصاد', isSelected: true };
  const sport: Topic = { keywordId: 1202, name: 'رياضة' };

  /** One tab on the favourite subjects, with a picker at hand; what each sends to the feed is kept. */
  function tab() {
    const channel = new NodeChannel('korvale.storage');
    channels.push(channel);
    const storage = createStorage({ getItem: (key) => get(key, kv).then((v: unknown) => (typeof v === 'string' ? v : null)), setItem: (key, value) => set(key, value, kv), lists: createIdbLists(names, { worker: false, channel }) });
    // Each tab gets its own copy of the topic, so that a mark set on it in one tab cannot show in
    // the other.
    const globals = { bookmarkList: [], topics: [{ ...sport }] };
    const feed: number[][] = [];
    // Keeps one list of ids for each call to the feed, which lets the tests check both what was
    // sent and how often.
    const sent = (topics: Topic[] | undefined) => void (topics && feed.push(topics.map((t) => Number(t.keywordId))));
    const subjects = createFavoriteSubjects({ storage, globals, feed: { prepare: async () => {}, removed: async (t) => sent(t) } });
    const picker = () => createTopicPicker({ storage, globals, feed: { save: async (t) => sent(await t) } }, { type: 'add', navigate: () => {} });
    return { subjects, picker, feed, shown: () => subjects.getState().selectedTopics.map((t) => t.keywordId) };
  }
  const storedIds = async () => (JSON.parse(await get('myTopics', kv)) as Topic[]).map((t) => t.keywordId);

  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());
  afterAll(() => channels.forEach((c) => c.close()));

  it('a removal in one tab keeps a topic the other tab added, and the feed gets the list as stored', async () => {
    await set('myTopics', JSON.stringify([economy]), kv);
    const one = tab();
    const two = tab();
    await one.subjects.mount();
    await two.subjects.mount();

    const picker = two.picker();
    // The topics are read from the picker's state on the next line, so they have to be loaded
    // first.
    await picker.loadTopics();
    picker.handleSub(picker.getState().topics[0]);
    await picker.setTopics();
    // Read without polling: once setTopics resolves, the topic must already be stored.
    expect(await storedIds()).toEqual([1201, 1202]);
    // One call, carrying the whole stored list and not just the added 1202.
    expect(two.feed).toEqual([[1201, 1202]]);
    // Tab one comes to show the topic added in tab two.
    await until(one.shown, [1201, 1202]);

    await one.subjects.removeItem(economy);
    // Tab one mounted when only 1201 was stored. Removing 1201 from that older list would leave
    // nothing; from the stored [1201, 1202] it leaves 1202.
    expect(await storedIds()).toEqual([1202]);
    expect(one.feed).toEqual([[1202]]);
    expect(one.shown()).toEqual([1202]);
    await until(two.shown, [1202]);
    one.subjects.unmount();
    two.subjects.unmount();
  });
});

describe('work held apart across tabs where the browser has no Web Locks', () => {
  const { createTabLock } = require('./tabLock') as typeof import('./tabLock');
  const { createStore, set } = require('idb-keyval');
  const kv = createStore('korvale-locks', 'kv');
  // No `locks` is passed, so the claims are kept in the database. The times are short to let a
  // claim lapse within a test.
  const tab = () => createTabLock(() => kv, { claimMs: 300, pollMs: 5 });

  it('runs one tab’s work after the other’s, and a second name beside them', async () => {
    const order: string[] = [];
    const work = (name: string, ms: number) => async () => {
      order.push(`${name} in`);
      await new Promise((next) => setTimeout(next, ms));
      order.push(`${name} out`);
      return name;
    };
    // The first work takes 60 ms and the second none, so if they overlapped, "two out" would come
    // before "one out".
    const results = await Promise.all([tab().exclusive('feedId', work('one', 60)), tab().exclusive('feedId', work('two', 0))]);
    expect(results).toEqual(['one', 'two']);
    expect(order).toEqual(['one in', 'one out', 'two in', 'two out']);

    const beside: string[] = [];
    await Promise.all([
      tab().exclusive('feedId', async () => void (await new Promise((next) => setTimeout(next, 40)), beside.push('feedId'))),
      tab().exclusive('other', async () => void beside.push('other')),
    ]);
    // The work under "feedId" starts first but takes 40 ms; "other" finishing before it shows that
    // one name does not hold up another.
    expect(beside).toEqual(['other', 'feedId']);
  });

  it('a claim is held past its time while its work runs, and a claim left by a closed tab lapses', async () => {
    const order: string[] = [];
    const slow = tab().exclusive('feedId', async () => {
      // More than twice the 300 ms claim: if the claim were not renewed, "next" would get in
      // before "slow" is done.
      await new Promise((next) => setTimeout(next, 700));
      order.push('slow');
    });
    // A head start, so that the slow work has made its claim before the next one asks.
    await new Promise((next) => setTimeout(next, 20));
    await tab().exclusive('feedId', async () => void order.push('next'));
    await slow;
    expect(order).toEqual(['slow', 'next']);

    // A claim written by hand in the form the lock stores, with an owner that will never renew or
    // release it.
    await set('lock.feedId', { owner: 'a closed tab', until: Date.now() + 150 }, kv);
    const started = Date.now();
    await tab().exclusive('feedId', async () => void order.push('after the lapse'));
    // The claim runs for 150 ms; the bound of 100 allows for the time spent storing it before the
    // clock starts.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
  });
});

describe('the worker source', () => {
  it('holds nothing from outside its own text', () => {
    // The keeper runs in a worker from its source: a helper a compiler put in would be missing there.
    const { listCore } = require('./listCore') as typeof import('./listCore');
    // A function built this way sees globals but not this module's scope, much like the worker, so
    // a call to a helper from outside the text would throw.
    const core = new Function(`return (${listCore.toString()})()`)();
    expect(core.join(core.apply([], [{ add: { key: -1, text: '{"id":1}', id: '1' } }]))).toBe('[{"id":1}]');
  });
});
