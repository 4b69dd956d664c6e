// Phone form: a SQLite database of its own beside the key-value store's.
import { openMadeAgainIfBroken } from '@/state/backend/sqliteFiles';

import { sqliteBackend } from './sqliteBackend';
import type { LibraryBackend } from './types';

export function openLibraryBackend(): Promise<LibraryBackend> {
  // It holds copies only: a file SQLite cannot read ("file is not a database") is made again.
  return openMadeAgainIfBroken('korvale-library.db', sqliteBackend, (message) => console.error('The library could not be opened and is made again:', message));
}
