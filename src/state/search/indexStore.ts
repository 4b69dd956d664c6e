// Web form: IndexedDB, a database of its own beside the library's.
import { idbIndexStore } from './idbIndexStore';
import type { IndexStore } from './indexStore.types';

export function openIndexStore(): Promise<IndexStore> {
  return idbIndexStore('korvale-search');
}
