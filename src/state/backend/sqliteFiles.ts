// Phone SQLite databases that hold copies only (the library, the search index): one the app
// cannot use is deleted whole and made again. Used by the phone forms only.
import { deleteDatabaseAsync, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

const missing = (error: unknown) => error instanceof Error && /not found/i.test(error.message);

/** Deletes the file and any journal beside it; rejects only when one of them stays. */
export async function deleteSqliteFiles(name: string): Promise<void> {
  // A journal left beside a file deleted alone would be played back into the new one.
  for (const file of [name, `${name}-journal`, `${name}-wal`, `${name}-shm`]) {
    await deleteDatabaseAsync(file).catch((error: unknown) => {
      if (!missing(error)) throw error;
    });
  }
}

/**
 * Opens `name` and hands it to `storeOn`; when that fails (a file SQLite cannot read), the file is
 * made again once. The broken connection is closed first: a file still open cannot be deleted,
 * and an open of the same name would hand back that connection.
 */
export async function openMadeAgainIfBroken<T>(name: string, storeOn: (db: SQLiteDatabase) => Promise<T>, told: (message: string) => void): Promise<T> {
  const db = await openDatabaseAsync(name);
  try {
    return await storeOn(db);
  } catch (error) {
    told(error instanceof Error ? error.message : String(error));
    await db.closeAsync().catch(() => undefined);
    await deleteSqliteFiles(name);
    return storeOn(await openDatabaseAsync(name));
  }
}
