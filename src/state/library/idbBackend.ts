/*
 * Stores each shelf in two IndexedDB object stores, the values in one and their size and last-use
 * records in the other. idbBackend opens the database, makes an unusable one again, and returns
 * operations that share that one connection. Its writes go through change, a single transaction
 * over both stores of a shelf, so a value and its record are committed together or not at all.
 * Records are checked as they are read, and a size that cannot be used comes out as NaN.
 */
import type { ChooseDrops, EntryMeta, LibraryBackend, Shelf } from './types';

const SHELVES: Shelf[] = ['answers', 'articles'];
const VERSION = 1;
const metaStore = (shelf: Shelf) => `${shelf}.meta`;
/**
 * Comes to answers, answers.meta, articles and articles.meta, the list openUsable checks a
 * database against.
 */
const STORES = SHELVES.flatMap((shelf) => [shelf, metaStore(shelf)]);

const done = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

/**
 * Waits for the commit, not for the last request: a request can succeed and its transaction still
 * be aborted.
 */
const finished = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    // tx.error is null when a transaction is aborted by a call to abort(), hence the error made
    // here.
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('transaction aborted'));
  });

function openAt(name: string): Promise<IDBDatabase> {
  const opening = indexedDB.open(name, VERSION);
  opening.onupgradeneeded = () => {
    for (const shelf of SHELVES) {
      // A value store has no key path, so each put names its key; the record store takes the key
      // from the record itself.
      if (!opening.result.objectStoreNames.contains(shelf)) opening.result.createObjectStore(shelf);
      if (!opening.result.objectStoreNames.contains(metaStore(shelf))) opening.result.createObjectStore(metaStore(shelf), { keyPath: 'key' });
    }
  };
  return done(opening);
}

const removed = (name: string) =>
  new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });

/**
 * The library's database, made again when it cannot be used as it is (a later version, a store
 * missing): what it held is only a copy of what the service sent, and a library that stays
 * broken keeps nothing for good.
 */
async function openUsable(name: string): Promise<IDBDatabase> {
  let db: IDBDatabase | undefined;
  try {
    db = await openAt(name);
  } catch (error) {
    // VersionError means the stored version is above VERSION. Other failures go to the caller and
    // the database is not deleted.
    if ((error as { name?: string } | null)?.name !== 'VersionError') throw error;
  }
  // A database at the same version runs no upgrade, so a missing store would otherwise show only
  // at the first transaction.
  if (db && STORES.every((store) => db.objectStoreNames.contains(store))) return db;
  // Deletion waits for open connections, this one included.
  db?.close();
  console.error('The library’s database could not be used and is made again');
  await removed(name);
  return openAt(name);
}

/**
 * NaN stands for a size not known: 'a text' and -5 both become NaN, while 0 is kept.
 */
const usableSize = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : NaN);
const usableTime = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export async function idbBackend(name: string): Promise<LibraryBackend> {
  const db = await openUsable(name);
  // Another tab making the database again: this connection steps aside, the library opens anew.
  db.onversionchange = () => db.close();

  // apply must make its requests at once or from a request's callback: a transaction with nothing
  // pending commits by itself.
  const change = (shelf: Shelf, apply: (values: IDBObjectStore, meta: IDBObjectStore) => void) => {
    const tx = db.transaction([shelf, metaStore(shelf)], 'readwrite');
    apply(tx.objectStore(shelf), tx.objectStore(metaStore(shelf)));
    return finished(tx);
  };

  return {
    async index(shelf) {
      // One transaction shows both stores at the same moment, and both requests are made before
      // the await, while it is still active.
      const tx = db.transaction([shelf, metaStore(shelf)]);
      const [metas, keys] = await Promise.all([done(tx.objectStore(metaStore(shelf)).getAll() as IDBRequest<unknown[]>), done(tx.objectStore(shelf).getAllKeys())]);
      const found = new Map<string, EntryMeta>();
      for (const meta of metas) {
        if (typeof meta !== 'object' || meta === null || typeof (meta as EntryMeta).key !== 'string') continue;
        const { key, size, usedAt } = meta as Record<string, unknown>;
        found.set(key as string, { key: key as string, size: usableSize(size), usedAt: usableTime(usedAt) });
      }
      // A value without its size record is counted too.
      for (const key of keys) if (typeof key === 'string' && !found.has(key)) found.set(key, { key, size: NaN, usedAt: 0 });
      return [...found.values()];
    },
    async get(shelf, key) {
      const value: unknown = await done(db.transaction(shelf).objectStore(shelf).get(key));
      return typeof value === 'string' ? value : undefined;
    },
    async put(shelf, entry, choose: ChooseDrops) {
      let written = false;
      await change(shelf, (values, metas) => {
        const all = metas.getAll() as IDBRequest<unknown[]>;
        // Choosing inside the write transaction keeps two tabs from deciding on the same old
        // records, as overlapping readwrite transactions run one after the other.
        all.onsuccess = () => {
          const stored = all.result.flatMap((meta) => {
            const m = meta as Record<string, unknown> | null;
            return m && typeof m.key === 'string' ? [{ key: m.key, size: usableSize(m.size), usedAt: usableTime(m.usedAt) }] : [];
          });
          const drop = choose(stored);
          // No list means refusal: nothing is dropped or written, and put gives false. An empty
          // list lets the entry in.
          if (!drop) return;
          for (const key of drop) {
            values.delete(key);
            metas.delete(key);
          }
          // The drops come first, so an entry whose own key is among them is still stored.
          if (entry) {
            const { value, ...meta } = entry;
            values.put(value, meta.key);
            metas.put(meta);
          }
          written = entry !== undefined || drop.length > 0;
        };
      });
      return written;
    },
    touch: (shelf, key, usedAt) =>
      change(shelf, (_values, metas) => {
        const got = metas.get(key);
        got.onsuccess = () => {
          // A key without a record gets none here, as it would be one without a size.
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
    measure: (shelf, meta) => change(shelf, (_values, metas) => void metas.put(meta)),
  };
}
