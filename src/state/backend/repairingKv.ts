// The phones' key-value store over SQLite, in the very file, table and version expo-sqlite's
// kv-store keeps, so values stored by earlier builds read as they were. Unlike the kv-store, a
// file SQLite cannot read is made again (keeping the rows that can still be read) rather than
// failing every read and write for good, and a table lost or of another shape is made again.
import type { SqlDatabase } from '@/state/library/sqliteBackend';

/** The part of expo-sqlite's `SQLiteDatabase` used here. */
export type KvDatabase = SqlDatabase & { closeAsync(): Promise<void> };

/** The store's database file. */
export interface KvFile {
  open(): Promise<KvDatabase>;
  /** Deletes the file and any journal beside it; rejects only when the file stays. */
  remove(): Promise<void>;
}

export interface KvStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

const VERSION = 1;
const CREATE = 'CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT);';
const GET = 'SELECT value FROM storage WHERE key = ?;';
const SET = 'INSERT INTO storage (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value;';

// SQLite's own words, which both expo-sqlite's errors and better-sqlite3's carry. Anything else
// (busy, locked, full, an I/O error) may pass, and leaves the file as it is.
const FILE_BROKEN = /file is not a database|database disk image is malformed|malformed database schema/i;
const TABLE_BROKEN = /no such table: storage|no such column|has no column named/i;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Makes the table (a missing one again) and sets a table of another shape aside, in the same file. */
async function prepare(db: KvDatabase): Promise<void> {
  await db.withTransactionAsync(async () => {
    const version = (await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version', []))?.user_version ?? 0;
    await db.execAsync(CREATE);
    try {
      await db.getFirstAsync('SELECT key, value FROM storage LIMIT 1', []);
    } catch (error) {
      if (!TABLE_BROKEN.test(messageOf(error))) throw error;
      await db.execAsync(`ALTER TABLE storage RENAME TO storage_unusable_${Date.now()};\n${CREATE}`);
    }
    if (version < VERSION) await db.execAsync(`PRAGMA user_version = ${VERSION}`);
  });
}

/** The rows of a damaged file that can still be read, one by one: a lost page costs only its rows. */
async function readable(db: KvDatabase): Promise<[string, string][]> {
  let keys: unknown[];
  try {
    keys = (await db.getAllAsync<{ key: unknown }>('SELECT key FROM storage', [])).map((row) => row.key);
  } catch {
    return [];
  }
  const rows: [string, string][] = [];
  for (const key of keys) {
    if (typeof key !== 'string') continue;
    try {
      const row = await db.getFirstAsync<{ value: unknown }>(GET, [key]);
      if (typeof row?.value === 'string') rows.push([key, row.value]);
    } catch {
      // This row's pages are gone.
    }
  }
  return rows;
}

export function repairingKv(file: KvFile, log: (message: string) => void = console.error): KvStore {
  // A connection left open would keep the file from being deleted by a later repair.
  const closedOnFailure = async (db: KvDatabase, task: () => Promise<void>) => {
    try {
      await task();
      return db;
    } catch (error) {
      await db.closeAsync().catch(() => undefined);
      throw error;
    }
  };

  const openStore = async () => {
    const db = await file.open();
    return closedOnFailure(db, () => prepare(db));
  };

  const makeAgain = async (failed: KvDatabase | undefined, reason: string) => {
    const reading = failed ?? (await file.open().catch(() => undefined));
    const kept = reading ? await readable(reading) : [];
    await reading?.closeAsync().catch(() => undefined);
    await file.remove();
    const db = await openStore();
    await closedOnFailure(db, () =>
      db.withTransactionAsync(async () => {
        for (const row of kept) await db.runAsync(SET, row);
      }),
    );
    log(`The stored values' database could not be read (${reason}) and is made again with the ${kept.length} rows still readable`);
    return db;
  };

  let opening: Promise<KvDatabase> | undefined;
  const settle = (next: Promise<KvDatabase>) => {
    opening = next;
    // An open or a repair that failed is tried again by the next call.
    next.catch(() => {
      if (opening === next) opening = undefined;
    });
    return next;
  };

  async function withStore<T>(work: (db: KvDatabase) => Promise<T>): Promise<T> {
    const used = opening ?? settle(openStore());
    let db: KvDatabase | undefined;
    try {
      db = await used;
      return await work(db);
    } catch (error) {
      // Another call has made the store again meanwhile: this one goes to the new one.
      if (opening !== undefined && opening !== used) return work(await opening);
      const message = messageOf(error);
      if (FILE_BROKEN.test(message)) return work(await settle(makeAgain(db, message)));
      if (db && TABLE_BROKEN.test(message)) {
        log('The stored values\' table was lost and is made again');
        const held = db;
        return work(await settle(closedOnFailure(held, () => prepare(held))));
      }
      throw error;
    }
  }

  return {
    getItem: (key) => withStore(async (db) => (await db.getFirstAsync<{ value: string | null }>(GET, [key]))?.value ?? null),
    setItem: (key, value) => withStore(async (db) => void (await db.runAsync(SET, [key, value]))),
  };
}
