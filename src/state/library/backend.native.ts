// Phone form: a SQLite database of its own beside the key-value store's.
import { openDatabaseAsync } from 'expo-sqlite';

import { sqliteBackend } from './sqliteBackend';
import type { LibraryBackend } from './types';

export async function openLibraryBackend(): Promise<LibraryBackend> {
  return sqliteBackend(await openDatabaseAsync('korvale-library.db'));
}
