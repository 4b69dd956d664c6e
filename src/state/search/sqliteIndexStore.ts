/*
 * Keeps the search index's rows in one SQLite table, a text value per key, creating the table when
 * it is not there yet.
 */
import type { SqlDatabase } from '../library/sqliteBackend';

import type { IndexRow, IndexStore } from './indexStore.types';

export async function sqliteIndexStore(db: SqlDatabase): Promise<IndexStore> {
  await db.execAsync('CREATE TABLE IF NOT EXISTS search_rows (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);');
  return {
    all: () => db.getAllAsync<IndexRow>('SELECT key, value FROM search_rows', []),
    // A key already present has its row replaced, so putting twice leaves one row.
    put: async (row) => void (await db.runAsync('INSERT OR REPLACE INTO search_rows (key, value) VALUES (?, ?)', [row.key, row.value])),
    remove: (keys) =>
      db.withTransactionAsync(async () => {
        for (const key of keys) await db.runAsync('DELETE FROM search_rows WHERE key = ?', [key]);
      }),
  };
}
