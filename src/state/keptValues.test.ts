/*
 * Runs the same checks of stored bookmarks and topics over two key-value backends, an in-memory
 * SQLite table and an IndexedDB database held by fake-indexeddb. A form seeds and reads values
 * beneath `createStorage`, so a test compares what the app shows with what is really stored. The
 * list shown changes before its write has settled, which is why the bookmark tests poll with
 * `waitFor` before looking at the stored list. The last group covers what only IndexedDB can hold:
 * values that are not text, and a database lacking its object store.
 */
import 'fake-indexeddb/auto';

import Database from 'better-sqlite3';
import { waitFor } from '@testing-library/react-native';

import type { Article } from '@/service/records';

import type { Globals } from './AppGlobals';
import type { KeyValueBackend } from './backend/types';
import { createBookmarks } from './bookmarks';
import { createSaveNotice, SAVE_FAILED_FULL } from './saveNotice';
import { createStorage, type StorageOptions } from './storage';

// What the reader keeps, on the phones' SQLite (better-sqlite3 under the same calls) and the web's
// IndexedDB (fake-indexeddb): failed writes, damaged values and a device without room.

const { createIdbLists } = require('./backend/idbLists') as typeof import('./backend/idbLists');
const { repairingStore, storedText } = require('./backend/kvBackend.ts') as typeof import('./backend/kvBackend');
const { get, set } = require('idb-keyval');

/**
 * `seed` and `raw` go around `createStorage`, so damaged values can be planted and results read
 * without the repairs under test. `fill` and `free` switch the lack of room on and off in the
 * middle of a test.
 */
interface Form {
  backend: KeyValueBackend;
  /** Puts a value as stored, as it is (the web can hold other kinds than text). */
  seed(key: string, value: unknown): Promise<void>;
  raw(key: string): Promise<unknown>;
  keys(): Promise<string[]>;
  /** From now on the device has no room for anything larger. */
  fill(): void;
  free(): void;
}

/** The phones' key-value store is SQLite: one table of texts, a row replaced whole. */
function phoneForm(): Form {
  // An in-memory database belongs to its connection, so each call starts with an empty table.
  const db = new Database(':memory:');
  db.exec('CREATE TABLE kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
  return {
    backend: {
      // A missing row gives undefined from `get`, which is turned into null here; `raw` below
      // leaves it undefined.
      getItem: async (key) => (db.prepare('SELECT value FROM kv WHERE key = ?').get(key) as { value: string } | undefined)?.value ?? null,
      // better-sqlite3 throws synchronously; the async wrapper turns a full database into a
      // rejected promise, which is how a caller awaiting `setItem` learns of it.
      setItem: async (key, value) => void db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)').run(key, value),
    },
    seed: async (key, value) => void db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)').run(key, String(value)),
    raw: async (key) => (db.prepare('SELECT value FROM kv WHERE key = ?').get(key) as { value: string } | undefined)?.value,
    keys: async () => (db.prepare('SELECT key FROM kv').all() as { key: string }[]).map((row) => row.key),
    // SQLite itself refuses to grow past its pages: "database or disk is full".
    fill: () => void db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`),
    // Lifts the page limit far above the count that `fill` froze, so the database can grow again.
    free: () => void db.pragma('max_page_count = 1073741823'),
  };
}

/**
 * Databases of fake-indexeddb outlive a test, so the number gives each form its own:
 * kept-values-0, then kept-values-1.
 */
let webDbs = 0;
/**
 * Shared by the whole file, because the patch below sits on the prototype and so reaches every
 * object store.
 */
let full = false;
/**
 * Taken before the prototype is patched; read later, it would be the wrapper itself and call
 * itself without end.
 */
const put = IDBObjectStore.prototype.put;
// The browser's refusal of a write on a full origin.
IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
  // Refuses a put of any size, whereas SQLite at its page limit still accepts what fits in the
  // pages it has. Reads go on working in both.
  if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  return put.apply(this, args);
};

function webForm(): Form {
  const names = { db: `kept-values-${webDbs++}`, store: 'kv' };
  // The key-value store and the lists below get the same names, so both work on one database.
  const kv = repairingStore(names.db, names.store);
  // A channel that delivers nothing, so the lists of one test have no other tab to tell.
  const quiet = { postMessage: () => {}, onmessage: null };
  return {
    backend: {
      getItem: async (key) => storedText(await get(key, kv)),
      setItem: (key, value) => set(key, value, kv),
      lists: createIdbLists(names, { worker: false, channel: quiet }),
    },
    seed: (key, value) => set(key, value, kv),
    raw: (key) => get(key, kv),
    // Calls the store function directly, since it hands the callback an object store inside a
    // transaction. IndexedDB keys need not be strings, hence the final `String`.
    keys: async () => (await kv('readonly', (store) => new Promise<IDBValidKey[]>((done) => (store.getAllKeys().onsuccess = (e) => done((e.target as IDBRequest<IDBValidKey[]>).result))))).map(String),
    fill: () => void (full = true),
    free: () => void (full = false),
  };
}

/**
 * Factories, not ready forms, so that `beforeEach` can build a new one for each test.
 */
const forms: [string, () => Form][] = [
  ['phone (SQLite)', phoneForm],
  ['web (IndexedDB)', webForm],
];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Clears the flag even when a test fails before its own `free`. `restoreAllMocks` undoes the
// console spies but not the put patch, which is a plain assignment.
afterEach(() => {
  full = false;
  jest.restoreAllMocks();
});

const ids = (list: unknown) => (list as Article[]).map((a) => a.id);
/** Larger than a page of SQLite's, so that storing it needs the file to grow. */
const heavy = (id: number): Article => ({ id, contents: 'نص '.repeat(5000) });

describe.each(forms)('what the reader keeps, %s form', (_form, makeForm) => {
  let form: Form;
  beforeEach(() => {
    form = makeForm();
  });

  // Builds a fresh set of app state over the current form. A second call in one test acts as a
  // restart: new globals, same stored values.
  function app(options: StorageOptions = {}) {
    const notice = createSaveNotice();
    const storage = createStorage(form.backend, { onListFailed: notice.report, ...options });
    const globals: Globals = { bookmarkList: [] };
    return { storage, notice, globals, bookmarks: createBookmarks(globals, storage), shown: () => ids(globals.bookmarkList) };
  }
  // While the key is still missing, the parse throws on the text "undefined", and `waitFor` simply
  // tries again.
  const stored = async (key = 'bookmarked') => ids(JSON.parse(String(await form.raw(key))));

  it('a bookmark refused for want of room leaves the stored list, says so, and the heart shows what is stored', async () => {
    await form.seed('bookmarked', JSON.stringify([{ id: 1 }, { id: 2 }]));
    const { bookmarks, notice, shown } = app();
    await bookmarks.load();
    form.fill();
    // Its text is 15,000 characters, about 25,000 bytes in UTF-8, so SQLite cannot fit it into the
    // pages it already has.
    const three = heavy(3);
    bookmarks.bookmarkList(three);
    // The bookmark shows at once, before the refusal is known; the wait that follows is for the
    // list to fall back to what is stored.
    expect(shown()).toEqual([1, 2, 3]);
    await waitFor(() => expect(notice.getState().failure?.message).toBe(SAVE_FAILED_FULL));
    expect(shown()).toEqual([1, 2]);
    expect(bookmarks.refresh(three)).toBe(false);
    expect(await stored()).toEqual([1, 2]);

    // Once there is room, the next bookmark joins what was stored.
    form.free();
    // The refused bookmark 3 is not tried again, so the list ends as 1, 2, 4.
    bookmarks.bookmarkList({ id: 4 });
    await waitFor(async () => expect(await stored()).toEqual([1, 2, 4]));
    expect(shown()).toEqual([1, 2, 4]);
  });

  it('the library gives way before the bookmarks: room is made and the write goes again', async () => {
    await form.seed('bookmarked', JSON.stringify([{ id: 1 }]));
    const asked: number[] = [];
    const makeRoom = async (bytes: number) => {
      asked.push(bytes);
      form.free();
      // True tells the storage that room was made, and the write is repeated; `asked` shows that
      // one request was enough.
      return true;
    };
    const { bookmarks, notice, shown } = app({ makeRoom });
    await bookmarks.load();
    form.fill();
    bookmarks.bookmarkList(heavy(2));
    await waitFor(async () => expect(await stored()).toEqual([1, 2]));
    expect(asked).toHaveLength(1);
    expect(notice.getState().failure).toBeUndefined();
    expect(shown()).toEqual([1, 2]);
  });

  it('a room that cannot be made ends in the notice, the stored list kept', async () => {
    await form.seed('myTopics', JSON.stringify([{ keywordId: 7, name: 'اقتصاد' }]));
    const { storage, notice } = app({ makeRoom: async () => false });
    form.fill();
    // A failed change resolves to undefined instead of rejecting. The long name, about 33,000
    // bytes, forces SQLite to grow.
    expect(await storage.changeList('myTopics', [{ add: { keywordId: 8, name: 'رياضة '.repeat(3000) }, id: '8' }])).toBeUndefined();
    expect(notice.getState().failure).toMatchObject({ key: 'myTopics', message: SAVE_FAILED_FULL });
    expect((JSON.parse(String(await form.raw('myTopics'))) as { keywordId: number }[]).map((t) => t.keywordId)).toEqual([7]);
  });

  // The second title holds a comma and brackets inside its quotes, so cutting at the last bracket
  // or comma would go wrong. Records 1 and 2 are complete; the third is dropped.
  const cut = '[{"id":1,"title":"أ"},{"id":2,"title":"ب, [ج]"},{"id":3,"tit';
  it.each([
    ['cut off mid-record', cut, [1, 2]],
    ['cut off after a complete record', '[{"id":1},{"id":2}', [1, 2]],
    ['the text "null"', 'null', []],
    ['an object', '{}', []],
    ['a number', '5', []],
    ['not JSON at all', 'قائمة', []],
  ])('"bookmarked" %s: the records that can be read show, a new bookmark keeps them, the text is kept aside', async (_case, raw, readable) => {
    await form.seed('bookmarked', raw);
    const { bookmarks, shown } = app();
    await bookmarks.load();
    expect(shown()).toEqual(readable);
    bookmarks.bookmarkList({ id: 9 });
    await waitFor(async () => expect(await stored()).toEqual([...readable, 9]));
    // Read without waiting, so the copy must already be in place once the changed list is stored.
    expect(await form.raw('bookmarked.unreadable')).toBe(raw);
  });

  // A lone object is not taken for a list of one: it reads as empty, and the change leaves just
  // topic 6.
  it.each([
    ['cut off', '[{"keywordId":4,"name":"اقتصاد"},{"keywordId":5,"na', [4]],
    ['an object', '{"keywordId":4}', []],
  ])('"myTopics" %s: read as far as it goes and kept aside before the next change', async (_case, raw, readable) => {
    await form.seed('myTopics', raw);
    const { storage } = app();
    expect(((await storage.read('myTopics')) ?? []).map((t) => t.keywordId)).toEqual(readable);
    await storage.changeList('myTopics', [{ add: { keywordId: 6, name: 'رياضة' }, id: '6' }]);
    expect((JSON.parse(String(await form.raw('myTopics'))) as { keywordId: number }[]).map((t) => t.keywordId)).toEqual([...readable, 6]);
    expect(await form.raw('myTopics.unreadable')).toBe(raw);
  });

  it('a second unreadable value is kept beside the first, not over it; a whole list is never set aside', async () => {
    await form.seed('bookmarked', '[{"id":1},{"id"');
    const first = app();
    await first.bookmarks.load();
    first.bookmarks.bookmarkList({ id: 2 });
    await waitFor(async () => expect(await stored()).toEqual([1, 2]));

    await form.seed('bookmarked', 'null');
    const second = app();
    await second.bookmarks.load();
    second.bookmarks.bookmarkList({ id: 3 });
    await waitFor(async () => expect(await stored()).toEqual([3]));
    // Matches by prefix, as the test does not fix the name given to the second copy.
    const aside = (await form.keys()).filter((key) => key.startsWith('bookmarked.unreadable'));
    expect(aside).toHaveLength(2);
    expect(await Promise.all(aside.map((key) => form.raw(key)))).toEqual(expect.arrayContaining(['[{"id":1},{"id"', 'null']));

    second.bookmarks.bookmarkList({ id: 4 });
    await waitFor(async () => expect(await stored()).toEqual([3, 4]));
    expect((await form.keys()).filter((key) => key.startsWith('bookmarked.unreadable'))).toHaveLength(2);
  });

  it('asks once that the stored values be kept for good, when the reader has a bookmark', async () => {
    const persist = jest.fn(async () => {});
    // Set before `app()` builds its storage. Loading an empty list must not ask, and two bookmarks
    // in a row must ask once.
    form.backend.persist = persist;
    const { bookmarks } = app();
    await bookmarks.load();
    expect(persist).not.toHaveBeenCalled();
    bookmarks.bookmarkList({ id: 1 });
    bookmarks.bookmarkList({ id: 2 });
    await waitFor(async () => expect(await stored()).toEqual([1, 2]));
    expect(persist).toHaveBeenCalledTimes(1);
  });
});

describe('the web’s values kept as something other than text', () => {
  // False and zero read as undefined, the same as a key never written, while true and 1 become
  // their text.
  it.each([
    ['true', true, 'true'],
    ['a number', 1, '1'],
    ['the text', 'true', 'true'],
    ['false', false, undefined],
    ['zero', 0, undefined],
  ])('"appIntro" stored as %s reads as %s', async (_case, value, read) => {
    const form = webForm();
    await form.seed('appIntro', value);
    expect(await createStorage(form.backend).read('appIntro')).toBe(read);
  });

  it('a list kept as an object reads whole, and the next change stores it as text', async () => {
    const form = webForm();
    await form.seed('bookmarked', [{ id: 1 }, { id: 2 }]);
    const storage = createStorage(form.backend);
    const globals: Globals = { bookmarkList: [] };
    const bookmarks = createBookmarks(globals, storage);
    await bookmarks.load();
    expect(ids(globals.bookmarkList)).toEqual([1, 2]);
    bookmarks.bookmarkList({ id: 3 });
    // Compares the raw value with a string, which an array left as an object would fail. Only the
    // newly added record carries the bookmark mark.
    await waitFor(async () => expect(await form.raw('bookmarked')).toBe('[{"id":1},{"id":2},{"id":3,"isBookmarked":true}]'));
  });

  it('a database without its store is made again, and reads and writes go on', async () => {
    const name = 'kept-values-broken';
    await new Promise<void>((done) => {
      // The database exists at version 3 with another store, so opening it without a higher
      // version runs no upgrade and never creates `kv`.
      const open = indexedDB.open(name, 3);
      open.onupgradeneeded = () => open.result.createObjectStore('other');
      open.onsuccess = () => {
        // A connection left open would block a later version change or deletion of this database.
        open.result.close();
        done();
      };
    });
    const kv = repairingStore(name, 'kv');
    await set('appIntro', 'true', kv);
    expect(await get('appIntro', kv)).toBe('true');
    const lists = createIdbLists({ db: name, store: 'kv' }, { worker: false, channel: { postMessage: () => {}, onmessage: null } });
    const storage = createStorage({ getItem: async (key) => storedText(await get(key, kv)), setItem: (key, value) => set(key, value, kv), lists });
    // On success `changeList` resolves to the list as stored. The value written earlier must still
    // be there afterwards, so the lists may not rebuild the database over it.
    expect(await storage.changeList('bookmarked', [{ add: { id: 1 }, id: '1' }])).toEqual([{ id: 1 }]);
    expect(await storage.read('appIntro')).toBe('true');
  });
});
