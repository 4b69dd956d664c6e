/*
 * Runs the phone backend over real SQLite files, in a fresh temporary directory for each test, and
 * checks what survives damage, a changed table and a lock. A test usually prepares the file
 * through a direct better-sqlite3 connection, then works through a backend from `start()`. Many
 * then look again through a second `start()` or a raw connection, so that a value held only in
 * memory cannot pass for a stored one. The last group leaves the files alone: it captures the
 * AppState listener and checks when `onLeave` flushes.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { AppState, type AppStateStatus } from 'react-native';

import type { KeyValueBackend } from './types';

// The phone store's own SQLite, over real files: expo-sqlite's module is better-sqlite3 here.
let mockDir = '';
jest.unmock('./repairingKv');
// Jest lifts this call above the declarations, and its factory may use an outer variable only if
// the name begins with `mock`. The directory goes in as a function because `mockDir` changes
// before each test.
jest.mock('expo-sqlite', () => require('@/test/expoSqliteFiles').expoSqliteFiles(() => mockDir));

const FILE = 'ExpoSQLiteStorage';
const path = () => join(mockDir, FILE);

/** A fresh app start over the files in the directory. */
function start(): KeyValueBackend {
  let backend: KeyValueBackend | undefined;
  // A separate module registry gives each call its own module-level `store`, so a second call in
  // one test knows nothing the first kept in memory. The callback runs synchronously, so `backend`
  // is set by the return.
  jest.isolateModules(() => {
    backend = (require('./kvBackend.native') as typeof import('./kvBackend.native')).backend;
  });
  return backend!;
}

const STORED = { appIntro: 'true', feedId: '12', myTopics: '[{"id":"3","name":"رياضة"}]' };
// Long enough to run over pages of its own, which the damaged file loses.
const LONG = JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: String(i), title: `عنوان المقال ${i}` })));

/** The file as the key-value store of earlier builds left it. */
function stored(rows: Record<string, string>) {
  const db = new Database(path());
  db.exec('CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT); PRAGMA user_version = 1');
  for (const [key, value] of Object.entries(rows)) db.prepare('INSERT INTO storage (key, value) VALUES (?, ?)').run(key, value);
  db.close();
}

const read = (backend: KeyValueBackend) => Promise.all(Object.keys(STORED).map(async (key) => [key, await backend.getItem(key)]));
/**
 * A key missing from `values` is expected as null, so `{}` means that all three keys read as
 * absent.
 */
const asRead = (values: Record<string, string>) => Object.keys(STORED).map((key) => [key, values[key] ?? null]);

beforeEach(() => {
  mockDir = mkdtempSync(join(tmpdir(), 'kv-'));
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  rmSync(mockDir, { recursive: true, force: true });
});

describe('the phone store, when its database cannot be used', () => {
  // Each row gives a name, the damage to do before the start, and the values that must still be
  // readable afterwards.
  it.each<[string, () => void, Record<string, string>]>([
    ['a file of junk bytes', () => writeFileSync(path(), Buffer.alloc(4096, 0x5a)), {}],
    [
      'a file with a page of its table overwritten',
      () => {
        stored({ appIntro: STORED.appIntro, bookmarked: LONG, feedId: STORED.feedId, myTopics: STORED.myTopics });
        const bytes = readFileSync(path());
        // With pages of 4096 bytes this overwrites the sixth, bytes 20480 to 24575. LONG takes
        // about 20 KB, so it spills over several pages, while the three short values must all
        // still be read.
        bytes.fill(0xff, 5 * 4096, 6 * 4096);
        writeFileSync(path(), bytes);
      },
      STORED,
    ],
    [
      'a table of another shape',
      () => {
        const db = new Database(path());
        // The file itself is sound, but a query for `value` fails because the column is `val`.
        db.exec("CREATE TABLE storage (key TEXT PRIMARY KEY, val TEXT); INSERT INTO storage VALUES ('feedId', '12')");
        db.close();
      },
      {},
    ],
    [
      // The key-value store makes a missing table at each start already.
      'a file without the table',
      () => {
        const db = new Database(path());
        db.exec('PRAGMA user_version = 1');
        db.close();
      },
      {},
    ],
  ])('%s: made again, keeping what can be read, and written in the same format', async (_name, damage, kept) => {
    damage();
    const backend = start();
    expect(await read(backend)).toEqual(asRead(kept));
    await backend.setItem('bookmarked', '[{"id":"9"}]');
    expect(await backend.getItem('bookmarked')).toBe('[{"id":"9"}]');
    // A new start must find the same values, which shows that the repair reached the file.
    expect(await read(start())).toEqual(asRead(kept));

    // What a later build reading the same file through the key-value store finds.
    const db = new Database(path(), { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(db.prepare('SELECT value FROM storage WHERE key = ?').get('bookmarked')).toEqual({ value: '[{"id":"9"}]' });
    db.close();
  });

  it('keeps a table of another shape aside, rows and all', async () => {
    const db = new Database(path());
    db.exec("CREATE TABLE storage (key TEXT PRIMARY KEY, val TEXT); INSERT INTO storage VALUES ('feedId', '12')");
    db.close();
    await start().setItem('feedId', '7');
    const after = new Database(path(), { readonly: true });
    // The test fixes no name for the table set aside: it takes the first one that is not
    // `storage`.
    const [aside] = after.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'storage'").all() as { name: string }[];
    expect(after.prepare(`SELECT key, val FROM ${aside.name}`).all()).toEqual([{ key: 'feedId', val: '12' }]);
    after.close();
  });

  it('makes the table again when it is lost while the app runs', async () => {
    stored(STORED);
    const backend = start();
    // This read opens the database while the table still exists, so the drop below happens under a
    // connection already in use.
    expect(await backend.getItem('feedId')).toBe('12');
    const other = new Database(path());
    other.exec('DROP TABLE storage');
    other.close();
    await backend.setItem('feedId', '7');
    expect(await backend.getItem('feedId')).toBe('7');
  });

  it('makes a broken file again once when reads and a write arrive together, and keeps the write', async () => {
    writeFileSync(path(), Buffer.alloc(4096, 0x5a));
    const backend = start();
    // All three calls begin before any has settled, so they meet the broken file together. If each
    // made it again separately, a later repair could discard the value just written.
    await Promise.all([backend.getItem('appIntro'), backend.setItem('feedId', '7'), backend.getItem('myTopics')]);
    expect(await backend.getItem('feedId')).toBe('7');
    expect(await start().getItem('feedId')).toBe('7');
  });
});

describe('the phone store, when its database is busy for a while', () => {
  it.each<[string, (backend: KeyValueBackend) => Promise<unknown>]>([
    ['a start', (backend) => backend.getItem('appIntro')],
    ['a write', async (backend) => (await backend.getItem('appIntro'), backend.setItem('feedId', '7'))],
  ])('%s while another connection holds it fails, and drops nothing', async (_name, attempt) => {
    stored(STORED);
    const backend = start();
    const other = new Database(path());
    other.exec('BEGIN EXCLUSIVE');
    await expect(attempt(backend)).rejects.toThrow(/locked/);
    other.exec('COMMIT');
    other.close();
    // The same backend must work once the lock is released, with every row intact: a locked file
    // must not be treated as a broken one and made again.
    expect(await read(backend)).toEqual(asRead(STORED));
    await backend.setItem('feedId', '7');
    expect(await start().getItem('feedId')).toBe('7');
  });
});

describe('the phone store, when the app leaves the screen', () => {
  it.each([
    ['background', 1],
    ['inactive', 1],
    ['active', 0],
  ] as [AppStateStatus, number][])('a change to %s flushes the waiting writes %s time(s)', (state, times) => {
    let told: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      told = listener as (state: AppStateStatus) => void;
      return { remove };
    });
    const flush = jest.fn();
    // Loaded without `start()`, whose separate registry could bring in another AppState than the
    // one spied on here.
    const { backend } = require('./kvBackend.native') as typeof import('./kvBackend.native');
    const stop = backend.onLeave!(flush);
    told!(state);
    expect(flush).toHaveBeenCalledTimes(times);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
