/*
 * Holds the library's entries in IndexedDB. Every write goes through `change`, which opens one
 * transaction over a shelf's values and its meta, so that the two stay in step, and settles when
 * that transaction ends. Reads wait on a single request instead.
 */
import type { EntryMeta, LibraryBackend, Shelf } from './types';

const SHELVES: Shelf[] = ['answers', 'articles'];
const metaStore = (shelf: Shelf) => `${shelf}.meta`;

const done = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

/**
 * Waits for the commit: a request can succeed and still be undone when its transaction aborts, for
 * want of room for instance.
 */
const finished = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('transaction aborted'));
  });

export async function idbBackend(name: string): Promise<LibraryBackend> {
  const opening = indexedDB.open(name, 1);
  // Runs when the database is new or its version rises, so another shelf needs a number above 1.
  opening.onupgradeneeded = () => {
    for (const shelf of SHELVES) {
      opening.result.createObjectStore(shelf);
      opening.result.createObjectStore(metaStore(shelf), { keyPath: 'key' });
    }
  };
  const db = await done(opening);

  const change = (shelf: Shelf, apply: (values: IDBObjectStore, meta: IDBObjectStore) => void) => {
    const tx = db.transaction([shelf, metaStore(shelf)], 'readwrite');
    apply(tx.objectStore(shelf), tx.objectStore(metaStore(shelf)));
    return finished(tx);
  };

  return {
    index: (shelf) => done(db.transaction(metaStore(shelf)).objectStore(metaStore(shelf)).getAll() as IDBRequest<EntryMeta[]>),
    async get(shelf, key) {
      const value: unknown = await done(db.transaction(shelf).objectStore(shelf).get(key));
      return typeof value === 'string' ? value : undefined;
    },
    put: (shelf, { value, ...meta }, drop) =>
      change(shelf, (values, metas) => {
        for (const key of drop) {
          values.delete(key);
          metas.delete(key);
        }
        values.put(value, meta.key);
        metas.put(meta);
      }),
    touch: (shelf, key, usedAt) =>
      change(shelf, (_values, metas) => {
        // The put is asked for inside the get's handler, while the transaction is still active. An
        // entry already removed is not brought back, which would leave meta without a value.
        const got = metas.get(key);
        got.onsuccess = () => {
          if (got.result) metas.put({ ...got.result, usedAt });
        };
      }),
    remove: (shelf, keys) =>
      change(shelf, (values, metas) => {
        for (const key of keys) {
          values.delete(key);
          metas.delete(key);
        }
      }),
  };
}
