// Web form: IndexedDB, a database of its own beside the key-value store's. Each shelf is two
// stores, the values and their sizes and last use, so that the library learns what it holds
// without reading megabytes of values.
import { idbBackend } from './idbBackend';
import type { LibraryBackend } from './types';

export function openLibraryBackend(): Promise<LibraryBackend> {
  return idbBackend('korvale-library');
}
