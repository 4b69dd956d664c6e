/*
 * Keeps index rows in one IndexedDB object store, turning its event-based requests and
 * transactions into promises.
 */
import type { IndexRow, IndexStore } from './indexStore.types';

const ROWS = 'rows';

const done = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

export async function idbIndexStore(name: string): Promise<IndexStore> {
  const opening = indexedDB.open(name, 1);
  // Runs when the database is new; rows carry their own `key`, so a put with a known key replaces
  // the row.
  opening.onupgradeneeded = () => void opening.result.createObjectStore(ROWS, { keyPath: 'key' });
  const db = await done(opening);
  const change = (apply: (rows: IDBObjectStore) => void) =>
    new Promise<void>((resolve, reject) => {
      const tx = db.transaction(ROWS, 'readwrite');
      apply(tx.objectStore(ROWS));
      // Settles with the transaction, not the single request, so several deletes succeed or fail
      // together.
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('transaction aborted'));
    });
  return {
    all: () => done(db.transaction(ROWS).objectStore(ROWS).getAll() as IDBRequest<IndexRow[]>),
    put: (row) => change((rows) => void rows.put(row)),
    remove: (keys) => change((rows) => keys.forEach((key) => rows.delete(key))),
  };
}
