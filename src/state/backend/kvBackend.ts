// Web form: IndexedDB, which holds values far larger than localStorage's ~5 MB. Lists are
// changed against the value as stored, since another tab of the app may have changed it.
import { createStore, get, set } from 'idb-keyval';

import { createIdbLists } from './idbLists';
import type { KeyValueBackend, ListBackend } from './types';

const NAMES = { db: 'korvale', store: 'kv' };

let store: ReturnType<typeof createStore> | undefined;
const kv = () => (store ??= createStore(NAMES.db, NAMES.store));

let lists: ListBackend | undefined;
const idbLists = () => (lists ??= createIdbLists(NAMES));

interface Locks {
  request<T>(name: string, work: () => Promise<T>): Promise<T>;
}
const locks = (): Locks | undefined => (typeof navigator === 'undefined' ? undefined : (navigator as { locks?: Locks }).locks);

export const backend: KeyValueBackend = {
  async getItem(key) {
    const value = await get<unknown>(key, kv());
    return typeof value === 'string' ? value : null;
  },
  async setItem(key, value) {
    await set(key, value, kv());
  },
  // The browser's Web Locks are shared by every tab of the origin. Where there are none (an
  // insecure origin, an old browser) the work runs at once: tabs are then not held apart.
  exclusive(name, work) {
    const held = locks();
    return held ? held.request(`korvale.${name}`, work) : work();
  },
  lists: {
    read: (key) => idbLists().read(key),
    change: (key, changes) => idbLists().change(key, changes),
    onChanged: (key, listener) => idbLists().onChanged(key, listener),
  },
};
