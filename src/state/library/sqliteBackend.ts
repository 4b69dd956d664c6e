// The library's rows in SQLite: a table per shelf, one row per entry. Written against the few
// calls expo-sqlite's database offers, so that the same code runs over another SQLite in tests.
import type { EntryMeta, LibraryBackend, Shelf } from './types';

type Value = string | number | null;

/** The part of expo-sqlite's `SQLiteDatabase` used here. */
export interface SqlDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: Value[]): Promise<unknown>;
  getFirstAsync<T>(source: string, params: Value[]): Promise<T | null>;
  getAllAsync<T>(source: string, params: Value[]): Promise<T[]>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
}

const TABLES: Record<Shelf, string> = { answers: 'answers', articles: 'articles' };

export async function sqliteBackend(db: SqlDatabase): Promise<LibraryBackend> {
  await db.execAsync(
    Object.values(TABLES)
      .map((table) => `CREATE TABLE IF NOT EXISTS ${table} (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL, size INTEGER NOT NULL, usedAt INTEGER NOT NULL);`)
      .join('\n'),
  );
  const drop = async (table: string, keys: string[]) => {
    for (const key of keys) await db.runAsync(`DELETE FROM ${table} WHERE key = ?`, [key]);
  };
  return {
    index: (shelf) => db.getAllAsync<EntryMeta>(`SELECT key, size, usedAt FROM ${TABLES[shelf]}`, []),
    async get(shelf, key) {
      const row = await db.getFirstAsync<{ value: unknown }>(`SELECT value FROM ${TABLES[shelf]} WHERE key = ?`, [key]);
      return typeof row?.value === 'string' ? row.value : undefined;
    },
    put: (shelf, entry, keys) =>
      db.withTransactionAsync(async () => {
        await drop(TABLES[shelf], keys);
        await db.runAsync(`INSERT OR REPLACE INTO ${TABLES[shelf]} (key, value, size, usedAt) VALUES (?, ?, ?, ?)`, [entry.key, entry.value, entry.size, entry.usedAt]);
      }),
    touch: async (shelf, key, usedAt) => void (await db.runAsync(`UPDATE ${TABLES[shelf]} SET usedAt = ? WHERE key = ?`, [usedAt, key])),
    remove: (shelf, keys) => db.withTransactionAsync(() => drop(TABLES[shelf], keys)),
  };
}
