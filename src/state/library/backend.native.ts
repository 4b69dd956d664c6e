// Phone form: a SQLite database of its own beside the key-value store's.
import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { sqliteBackend } from './sqliteBackend';
import type { LibraryBackend } from './types';

const NAME = 'korvale-library.db';

export async function openLibraryBackend(): Promise<LibraryBackend> {
  try {
    return await sqliteBackend(await openDatabaseAsync(NAME));
  } catch (error) {
    // A file SQLite cannot read ("file is not a database"): it held copies only, and is made again.
    console.error('The library could not be opened and is made again:', error instanceof Error ? error.message : error);
    await deleteDatabaseAsync(NAME).catch(() => undefined);
    return sqliteBackend(await openDatabaseAsync(NAME));
  }
}
