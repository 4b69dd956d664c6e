// Phone form: a SQLite database of its own beside the library's.
import { openDatabaseAsync } from 'expo-sqlite';

import type { IndexStore } from './indexStore.types';
import { sqliteIndexStore } from './sqliteIndexStore';

export async function openIndexStore(): Promise<IndexStore> {
  return sqliteIndexStore(await openDatabaseAsync('korvale-search.db'));
}
