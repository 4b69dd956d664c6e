// Web: stored lists changed inside one IndexedDB transaction that reads the list as stored,
// applies the change and writes it back, so that two tabs never write over each other's
// changes. The transaction runs in a worker: reading and writing a text of tens of megabytes
// costs IndexedDB far more than a frame, and the tap must not wait for it. Beside each list a
// stamp (key "<list>.stamp") changes with every write made here, so that a transaction reads the
// long text only when another tab has written it since. After each change the tab tells the
// others over a BroadcastChannel, and they read the list again.
import { listCore, type CoreChange, type Entry, type ListCore, type Parsed } from './listCore';
import { openKvDatabase } from './openKv';
import { createRecordKeys } from './recordKeys';
import type { ListBackend, ListChange, ListRead } from './types';

interface Names {
  db: string;
  store: string;
}

type Request = { seq: number; op: 'read' | 'sync' | 'change'; key: string; changes?: CoreChange[] };
type Reply = { seq: number; ok: true; keys: number[]; fresh: [number, unknown][]; absent: boolean; changed: boolean } | { seq: number; ok: false; name: string; error: string };

interface Scope {
  onmessage: ((event: { data: Request }) => void) | null;
  postMessage(reply: Reply): void;
}

/** The keeper of the texts: in a worker, or in the page where there is none. Uses nothing from outside. */
function idbHost(scope: Scope, core: ListCore, names: Names, openDb: typeof openKvDatabase) {
  let opening: Promise<IDBDatabase> | undefined;
  const open = () => {
    if (!opening) {
      opening = openDb(names.db, names.store);
      opening.then(
        (db) => {
          // Closed under it (another tab made the store again): the next change opens it anew.
          db.addEventListener('close', () => (opening = undefined));
          db.addEventListener('versionchange', () => (opening = undefined));
        },
        () => (opening = undefined),
      );
    }
    return opening;
  };
  type Mirror = { stamp: unknown; text: string | null; entries: Entry[]; absent: boolean; damaged: boolean };
  const mirrors = new Map<string, Mirror>();
  let next = 1;
  const newKey = () => next++;
  // A value kept as something other than text (a list stored as an object) is read as its JSON.
  const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : value === undefined ? null : JSON.stringify(value) ?? null);

  const run = (message: Request) =>
    open().then(
      (db) =>
        new Promise<Reply>((resolve, reject) => {
          const tx = db.transaction(names.store, message.op === 'change' ? 'readwrite' : 'readonly');
          const store = tx.objectStore(names.store);
          const mirror = mirrors.get(message.key);
          const stampKey = message.key + '.stamp';
          let reply: Reply | undefined;
          let after: Mirror | undefined;
          // A put refused at once (no room, a value it cannot take) ends the transaction with that error.
          let refused: unknown;
          const put = (value: unknown, key: string) => {
            try {
              store.put(value, key);
              return true;
            } catch (error) {
              refused = error;
              tx.abort();
              return false;
            }
          };
          const proceed = (stamp: unknown, raw: string | null | undefined) => {
            // `raw` is undefined when the stamp says the list is as this keeper last saw it.
            const changed = raw !== undefined && (message.op === 'read' || !mirror || raw !== mirror.text);
            const parsed: Parsed =
              changed || !mirror
                ? core.parse(raw === undefined ? null : raw, message.op === 'read' || !mirror ? [] : mirror.entries, newKey, core.idField(message.key))
                : { entries: mirror.entries, fresh: [], absent: mirror.absent, damaged: mirror.damaged };
            const text = raw === undefined && mirror ? mirror.text : (raw as string | null);
            const finish = () => {
              let entries = parsed.entries;
              let kept = text;
              let absent = parsed.absent;
              let damaged = parsed.damaged;
              if (message.op === 'change') {
                entries = core.apply(entries, message.changes || []);
                kept = core.join(entries);
                absent = false;
                damaged = false;
                stamp = Date.now().toString(36) + '.' + Math.random().toString(36).slice(2);
                if (!put(kept, message.key) || !put(stamp, stampKey)) return;
              }
              after = { stamp, text: kept, entries, absent, damaged };
              reply = { seq: message.seq, ok: true, keys: entries.map((entry) => entry.key), fresh: parsed.fresh, absent, changed };
            };
            if (message.op !== 'change' || !parsed.damaged || text === null) {
              finish();
              return;
            }
            // Never written over blindly: the unreadable text goes aside first, in this transaction,
            // beside an earlier one rather than over it.
            const aside = core.asideKey(message.key);
            const held = store.get(aside);
            held.onsuccess = () => {
              if (put(text, held.result === undefined || held.result === text ? aside : aside + '.' + Date.now())) finish();
            };
          };
          const stamped = store.get(stampKey);
          stamped.onsuccess = () => {
            const stamp = stamped.result;
            if (message.op !== 'read' && mirror && stamp !== undefined && stamp === mirror.stamp) {
              proceed(stamp, undefined);
              return;
            }
            const got = store.get(message.key);
            got.onsuccess = () => proceed(stamp, textOf(got.result));
          };
          tx.oncomplete = () => {
            if (after) mirrors.set(message.key, after);
            if (reply) resolve(reply);
            else reject(new Error('no answer from the store'));
          };
          tx.onabort = () => reject(refused || tx.error || new Error('transaction aborted'));
        }),
    );

  let queue: Promise<unknown> = Promise.resolve();
  scope.onmessage = (event) => {
    const message = event.data;
    queue = queue
      .then(() => run(message))
      .then(
        (reply) => scope.postMessage(reply),
        (error) => scope.postMessage({ seq: message.seq, ok: false, name: String((error && error.name) || 'Error'), error: String((error && error.message) || error) }),
      );
  };
}

interface Channel {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export interface IdbListsOptions {
  /** Run the transactions in a worker when the platform has one (the default). */
  worker?: boolean;
  /** How tabs tell each other; a BroadcastChannel where there is one. */
  channel?: Channel;
}

function startWorker(names: Names): Worker | undefined {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL.createObjectURL !== 'function') return undefined;
  try {
    const source = `(${idbHost.toString()})(self, (${listCore.toString()})(), ${JSON.stringify(names)}, ${openKvDatabase.toString()});`;
    return new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  } catch {
    return undefined;
  }
}

export function createIdbLists(names: Names, options: IdbListsOptions = {}): ListBackend {
  const records = createRecordKeys();
  const waiting = new Map<number, { request: Request; done: (reply: Reply) => void }>();
  let seq = 0;
  const onReply = (reply: Reply) => {
    const entry = waiting.get(reply.seq);
    waiting.delete(reply.seq);
    entry?.done(reply);
  };

  let post: (request: Request) => void;
  const inPage = () => {
    const scope: Scope = { onmessage: null, postMessage: (reply) => onReply(reply) };
    idbHost(scope, listCore(), names, openKvDatabase);
    post = (request) => scope.onmessage?.({ data: request });
  };
  const worker = options.worker === false ? undefined : startWorker(names);
  if (worker) {
    worker.onmessage = (event: MessageEvent<Reply>) => onReply(event.data);
    // A worker that cannot start (a blocked script source): the same work in the page.
    worker.onerror = () => {
      worker.terminate();
      inPage();
      for (const { request } of waiting.values()) post(request);
    };
    post = (request) => worker.postMessage(request);
  } else {
    inPage();
  }

  const send = (op: Request['op'], key: string, changes?: CoreChange[]) =>
    new Promise<Extract<Reply, { ok: true }>>((resolve, reject) => {
      const request: Request = { seq: ++seq, op, key, changes };
      waiting.set(request.seq, {
        request,
        done: (reply) => {
          if (reply.ok) return resolve(reply);
          // The error's name says why (a full device is "QuotaExceededError"), as thrown in the keeper.
          const error = new Error(reply.error);
          error.name = reply.name;
          reject(error);
        },
      });
      post(request);
    });

  const changing = new Map<string, number>();
  const listOf = (reply: Extract<Reply, { ok: true }>): ListRead => {
    records.learn(reply.fresh);
    if (waiting.size === 0) records.keepOnly(reply.keys);
    return { entries: records.entries(reply.keys), absent: reply.absent };
  };

  const channel: Channel | undefined =
    options.channel ?? (typeof BroadcastChannel === 'undefined' ? undefined : (new BroadcastChannel('korvale.storage') as unknown as Channel));
  const listeners = new Map<string, Set<(list: ListRead) => void>>();
  if (channel) {
    channel.onmessage = (event) => {
      const key = (event.data as { changed?: unknown } | null)?.changed;
      if (typeof key !== 'string' || !listeners.get(key)?.size) return;
      send('sync', key).then(
        (reply) => {
          const list = listOf(reply);
          // A change of our own still on its way will bring the list as it stands.
          if (reply.changed && !changing.get(key)) listeners.get(key)?.forEach((listener) => listener(list));
        },
        (error: unknown) => console.error(`Reading "${key}" after another tab changed it failed:`, error instanceof Error ? error.message : error),
      );
    };
  }

  return {
    read: async (key) => listOf(await send('read', key)),
    async change(key, changes: ListChange[]) {
      const core = changes.map(records.toCore).filter((change): change is CoreChange => change !== undefined);
      changing.set(key, (changing.get(key) ?? 0) + 1);
      try {
        const list = listOf(await send('change', key, core));
        channel?.postMessage({ changed: key });
        return list;
      } finally {
        changing.set(key, (changing.get(key) ?? 1) - 1);
      }
    },
    onChanged(key, listener) {
      const set = listeners.get(key) ?? new Set();
      listeners.set(key, set);
      set.add(listener);
      return () => void set.delete(listener);
    },
  };
}
