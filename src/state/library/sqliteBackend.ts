// The library's rows in SQLite: a table per shelf, one row per entry. Written against the few
// calls expo-sqlite's database offers, so that the same code runs over another SQLite in tests.
import type { ChooseDrops, EntryMeta, LibraryBackend, Shelf } from './types';

type Value = string | number | null;

/** The part of expo-sqlite's `SQLiteDatabase` used here. */
export interface SqlDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: Value[]): Promise<unknown>;
  getFirstAsync<T>(source: string, params: Value[]): Promise<T | null>;
  getAllAsync<T>(source: string, params: Value[]): Promise<T[]>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
}

/**
 * Table names cannot be bound as SQL parameters, so they are set into the statements from this
 * fixed map, while keys and values are bound.
 */
const TABLES: Record<Shelf, string> = { answers: 'answers', articles: 'articles' };
const create = (table: string) => `CREATE TABLE IF NOT EXISTS ${table} (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL, size INTEGER NOT NULL, usedAt INTEGER NOT NULL);`;

/**
 * A negative, non-numeric or null size becomes NaN, which the library counts again on opening; 0
 * stays 0.
 */
const usable = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : NaN);
/**
 * An unreadable last use becomes 0, so that entry sorts as the oldest and goes first when room is
 * needed.
 */
const metaOf = (row: { key: unknown; size: unknown; usedAt: unknown }): EntryMeta => ({
  key: String(row.key),
  size: usable(row.size),
  usedAt: typeof row.usedAt === 'number' && Number.isFinite(row.usedAt) ? row.usedAt : 0,
});

export async function sqliteBackend(db: SqlDatabase): Promise<LibraryBackend> {
  for (const table of Object.values(TABLES)) {
    await db.execAsync(create(table));
    try {
      // Naming all four columns makes the query fail if one is missing; an empty table gives null
      // and passes.
      await db.getFirstAsync(`SELECT key, value, size, usedAt FROM ${table} LIMIT 1`, []);
    } catch {
      // A table of another shape (made by hand, or by a build that is gone): made again.
      console.error('A table of the library could not be used and is made again');
      // The old table's rows are lost with it.
      await db.execAsync(`DROP TABLE IF EXISTS ${table};\n${create(table)}`);
    }
  }
  const drop = async (table: string, keys: string[]) => {
    for (const key of keys) await db.runAsync(`DELETE FROM ${table} WHERE key = ?`, [key]);
  };
  const rows = (table: string) => db.getAllAsync<{ key: unknown; size: unknown; usedAt: unknown }>(`SELECT key, size, usedAt FROM ${table}`, []);
  return {
    index: async (shelf) => (await rows(TABLES[shelf])).map(metaOf),
    async get(shelf, key) {
      const row = await db.getFirstAsync<{ value: unknown }>(`SELECT value FROM ${TABLES[shelf]} WHERE key = ?`, [key]);
      return typeof row?.value === 'string' ? row.value : undefined;
    },
    async put(shelf, entry, choose: ChooseDrops) {
      let written = false;
      await db.withTransactionAsync(async () => {
        // Must run before the entry is bound below: the library's callback may raise
        // `entry.usedAt` from the stored row.
        const dropped = choose((await rows(TABLES[shelf])).map(metaOf));
        // Undefined means the entry cannot fit, so nothing is deleted; an empty list goes on to
        // the insert.
        if (!dropped) return;
        await drop(TABLES[shelf], dropped);
        if (entry) await db.runAsync(`INSERT OR REPLACE INTO ${TABLES[shelf]} (key, value, size, usedAt) VALUES (?, ?, ?, ?)`, [entry.key, entry.value, entry.size, entry.usedAt]);
        // When only trimming, an empty list gives false and one dropped key gives true.
        written = entry !== undefined || dropped.length > 0;
      });
      return written;
    },
    // An update of a key already removed matches no row, so a late touch never brings an entry
    // back.
    touch: async (shelf, key, usedAt) => void (await db.runAsync(`UPDATE ${TABLES[shelf]} SET usedAt = ? WHERE key = ?`, [usedAt, key])),
    // In one transaction, so a failure part way leaves every key in place.
    remove: (shelf, keys) => db.withTransactionAsync(() => drop(TABLES[shelf], keys)),
    measure: async (shelf, meta) => void (await db.runAsync(`UPDATE ${TABLES[shelf]} SET size = ?, usedAt = ? WHERE key = ?`, [meta.size, meta.usedAt, meta.key])),
  };
}
