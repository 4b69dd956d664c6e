// Phone form: a SQLite database of its own beside the library's.
import { openMadeAgainIfBroken } from '@/state/backend/sqliteFiles';

import type { IndexStore } from './indexStore.types';
import { sqliteIndexStore } from './sqliteIndexStore';

export function openIndexStore(): Promise<IndexStore> {
  // Rows missing from an index made again are mended from the library at its first search.
  return openMadeAgainIfBroken('korvale-search.db', sqliteIndexStore, (message) => console.error('The search index could not be opened and is made again:', message));
}
