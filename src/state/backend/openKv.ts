// Opens the web's key-value database, making its store again when it is missing (a database left
// without it by hand or by a failed upgrade would otherwise fail every read and write for good).
// Uses nothing from outside and no syntax a compiler might lower to helpers: the lists' worker
// runs it from its source text.

export function openKvDatabase(dbName: string, storeName: string): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const attempt = (version: number | undefined) => {
      const request = version === undefined ? indexedDB.open(dbName) : indexedDB.open(dbName, version);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
      };
      request.onsuccess = () => {
        const db = request.result;
        if (db.objectStoreNames.contains(storeName)) {
          // Another tab making the store again asks this connection to step aside.
          db.onversionchange = () => db.close();
          resolve(db);
          return;
        }
        const next = db.version + 1;
        db.close();
        attempt(next);
      };
      request.onerror = () => reject(request.error);
      // A tab that still holds the old connection closes it on the version change above.
      request.onblocked = () => undefined;
    };
    attempt(undefined);
  });
}
