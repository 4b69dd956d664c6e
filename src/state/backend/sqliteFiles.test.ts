/*
 * Runs the phone forms of the library and the search index over real SQLite files, in a temporary
 * folder made anew for each test. A table gives each store its file name, the message it logs on a
 * repair and a round trip that opens it, writes a row and reads it back. The same two cases run
 * for both: a file of junk must be replaced and then work, and a sound one must open with nothing
 * logged.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The phones' databases of copies over real files: expo-sqlite's module is better-sqlite3 here.
let mockDir = '';
// Jest lifts this call above the imports and lets the factory use only outer variables whose names
// begin with mock. The folder goes in as a function because it changes before each test.
jest.mock('expo-sqlite', () => require('@/test/expoSqliteFiles').expoSqliteFiles(() => mockDir));

const { openLibraryBackend } = require('../library/backend.native') as typeof import('../library/backend.native');
const { openIndexStore } = require('../search/indexStore.native') as typeof import('../search/indexStore.native');

beforeEach(() => {
  mockDir = mkdtempSync(join(tmpdir(), 'copies-'));
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  rmSync(mockDir, { recursive: true, force: true });
});

/** Opens the store, puts one row in it and reads it back. */
type Store = [name: string, file: string, told: string, roundTrip: () => Promise<unknown>];
const stores: Store[] = [
  [
    'the library',
    'korvale-library.db',
    'The library could not be opened and is made again:',
    async () => {
      const backend = await openLibraryBackend();
      await backend.put('articles', { key: '7', value: '{"title":"عنوان"}', size: 20, usedAt: 1 }, () => []);
      return backend.get('articles', '7');
    },
  ],
  [
    'the search index',
    'korvale-search.db',
    'The search index could not be opened and is made again:',
    async () => {
      const index = await openIndexStore();
      await index.put({ key: '7', value: '{"title":"عنوان"}' });
      return (await index.all()).map((row) => row.value).join();
    },
  ],
];

describe.each(stores)('%s on phones', (_name, file, told, roundTrip) => {
  it('is made again from a file of junk bytes, and keeps what is put in it', async () => {
    // 4096 equal bytes lack the header SQLite looks for at the start of a file, hence the "not a
    // database" message expected below.
    writeFileSync(join(mockDir, file), Buffer.alloc(4096, 0x5a));
    expect(await roundTrip()).toBe('{"title":"عنوان"}');
    expect(console.error).toHaveBeenCalledWith(told, expect.stringMatching(/not a database/));
  });

  it('opens a sound file as it is', async () => {
    // The first trip makes the file; the second opens one that already holds the row.
    await roundTrip();
    expect(await roundTrip()).toBe('{"title":"عنوان"}');
    expect(console.error).not.toHaveBeenCalled();
  });
});
