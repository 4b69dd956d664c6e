// Web form: IndexedDB, which holds values far larger than localStorage's ~5 MB. Lists are
// changed against the value as stored, since another tab of the app may have changed it.
import { get, set, type UseStore } from 'idb-keyval';

import { createIdbLists } from './idbLists';
import { openKvDatabase } from './openKv';
import { createTabLock } from './tabLock';
import type { KeyValueBackend, ListBackend } from './types';

const NAMES = { db: 'korvale', store: 'kv' };

/** idb-keyval's store over a database whose missing store is made again rather than failing. */
export function repairingStore(db: string, storeName: string): UseStore {
  let opening: Promise<IDBDatabase> | undefined;
  const open = () => {
    if (!opening) {
      opening = openKvDatabase(db, storeName);
      opening.then(
        (opened) => {
          opened.addEventListener('close', () => (opening = undefined));
          opened.addEventListener('versionchange', () => (opening = undefined));
        },
        () => (opening = undefined),
      );
    }
    return opening;
  };
  return (mode, callback) => open().then((opened) => callback(opened.transaction(storeName, mode).objectStore(storeName)));
}

let store: UseStore | undefined;
const kv = () => (store ??= repairingStore(NAMES.db, NAMES.store));

let lists: ListBackend | undefined;
const idbLists = () => (lists ??= createIdbLists(NAMES));

let tabLock: ReturnType<typeof createTabLock> | undefined;
const lock = () =>
  (tabLock ??= createTabLock(kv, { locks: typeof navigator === 'undefined' ? undefined : (navigator as Partial<Pick<Navigator, 'locks'>>).locks }));

/**
 * A stored value as text. Values are written as text, but one kept otherwise (by hand, or by an
 * older build) reads as what it plainly means: a list kept as an object as its JSON, true or a
 * number as their text; false, zero and nothing as absent.
 */
export function storedText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (value === true || (typeof value === 'number' && Number.isFinite(value) && value !== 0)) return String(value);
  if (typeof value === 'object' && value !== null) return JSON.stringify(value) ?? null;
  return null;
}

export const backend: KeyValueBackend = {
  async getItem(key) {
    return storedText(await get<unknown>(key, kv()));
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
  async persist() {
    const manager = typeof navigator === 'undefined' ? undefined : (navigator as Partial<Navigator>).storage;
    if (!manager?.persist || (manager.persisted && (await manager.persisted()))) return;
    await manager.persist();
  },
};
