// Web form: IndexedDB, which holds values far larger than localStorage's ~5 MB. Lists are
// changed against the value as stored, since another tab of the app may have changed it.
import { createStore, get, set } from 'idb-keyval';

import { createIdbLists } from './idbLists';
import { createTabLock } from './tabLock';
import type { KeyValueBackend, ListBackend } from './types';

const NAMES = { db: 'korvale', store: 'kv' };

let store: ReturnType<typeof createStore> | undefined;
const kv = () => (store ??= createStore(NAMES.db, NAMES.store));

let lists: ListBackend | undefined;
const idbLists = () => (lists ??= createIdbLists(NAMES));

let tabLock: ReturnType<typeof createTabLock> | undefined;
const lock = () =>
  (tabLock ??= createTabLock(kv, { locks: typeof navigator === 'undefined' ? undefined : (navigator as Partial<Pick<Navigator, 'locks'>>).locks }));

export const backend: KeyValueBackend = {
  async getItem(key) {
    const value = await get<unknown>(key, kv());
    return typeof value === 'string' ? value : null;
  },
  async setItem(key, value) {
    await set(key, value, kv());
  },
  exclusive: (name, work) => lock().exclusive(name, work),
  lists: {
    read: (key) => idbLists().read(key),
    change: (key, changes) => idbLists().change(key, changes),
    onChanged: (key, listener) => idbLists().onChanged(key, listener),
  },
};
