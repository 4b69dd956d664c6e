// Web form: IndexedDB, which holds values far larger than localStorage's ~5 MB.
import { createStore, get, set } from 'idb-keyval';

import type { KeyValueBackend } from './types';

let store: ReturnType<typeof createStore> | undefined;
const kv = () => (store ??= createStore('korvale', 'kv'));

export const backend: KeyValueBackend = {
  async getItem(key) {
    const value = await get<unknown>(key, kv());
    return typeof value === 'string' ? value : null;
  },
  async setItem(key, value) {
    await set(key, value, kv());
  },
};
