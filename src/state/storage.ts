import { records } from '@/service/read';
import type { Article, Topic } from '@/service/records';

import { backend as platformBackend } from './backend/kvBackend';
import { listCore, type CoreChange, type Entry } from './backend/listCore';
import { library } from './library/appLibrary';
import { saveNotice } from './saveNotice';
import { isStorageFull } from './storageFull';
import { createRecordKeys } from './backend/recordKeys';
import type { KeyValueBackend, ListBackend, ListChange, ListRead } from './backend/types';

/** The stored keys and the values they hold. No key is ever deleted. */
export interface StoredValues {
  bookmarked: Article[];
  myTopics: Topic[];
  feedId: string;
  notifications: string;
  appIntro: string;
  /** The app's own, beside the five above: a notification choice still to be registered, as JSON, or "". */
  pendingChannel: string;
  /** The app's own: the edition download under way or last ended, as JSON (`EditionProgress`). */
  edition: string;
  /** The app's own: "off" when the reader turned the automatic edition download off. */
  editionAuto: string;
  /** The app's own: the reader's theme, "auto", "light" or "dark"; absent until chosen. */
  themeChoice: string;
  /** The app's own: the reader's text size as a factor ("1.35"); absent until chosen. */
  textSize: string;
}
export type StorageKey = keyof StoredValues;

export type ListKey = 'bookmarked' | 'myTopics';
const JSON_KEYS: ReadonlySet<StorageKey> = new Set<StorageKey>(['bookmarked', 'myTopics']);

const core = listCore();

/**
 * A stored list's records, read entry by entry as service answers are: an entry that is not a
 * record is left out and the others kept; a list cut off mid-record gives its complete records.
 * Undefined when nothing is stored or the text is no JSON list at all.
 */
export function storedRecords<T>(raw: string | null): T[] | undefined {
  const { values } = core.values(raw);
  return values === undefined ? undefined : records<T>(values);
}

/**
 * A stored list's length, in characters, from which joining it and handing it to native code
 * hold the thread for more than a frame on a phone four times slower than the machine
 * bench:bookmarks:phone measured (about 4 ms a million characters there): only then is the
 * write put off.
 */
export const LONG_LIST_CHARS = 1_500_000;

/**
 * Lists kept entry by entry over a plain key-value store, for a store only this process writes
 * (the phones): each change is applied to the entries as last read or written and the list written
 * whole from their texts, without reading it again. Writing a long list holds the JavaScript
 * thread (joining the texts, then handing the text to native code), so such a write waits until
 * the tap's frame and its animation are over, and the changes made meanwhile, a burst of taps, go
 * out in that one write; when the app is leaving the screen, it goes at once. A short list is
 * written after the current task, as ever. A stored text that is not a whole list is set aside
 * before the first write over it.
 */
function localLists(backend: KeyValueBackend, queue: <T>(key: StorageKey, operation: () => Promise<T>) => Promise<T>): ListBackend {
  const keys = createRecordKeys();
  const kept = new Map<string, { entries: Entry[]; damaged?: string }>();
  let next = 1;
  const newKey = () => next++;
  const parse = (key: string, raw: string | null) => {
    const parsed = core.parse(raw, [], newKey, core.idField(key));
    keys.learn(parsed.fresh);
    kept.set(key, { entries: parsed.entries, damaged: parsed.damaged && raw !== null ? raw : undefined });
    return parsed;
  };
  const listOf = (entries: Entry[]): ListRead => ({ entries: keys.entries(entries.map((e) => e.key)), absent: false });

  // Waits put off by a long write; the app leaving ends them at once, and the writes then waiting
  // wait no more until they are done.
  const waits = new Set<() => void>();
  let hurry = false;
  const leaving = () => {
    hurry = true;
    [...waits].forEach((go) => go());
  };
  backend.onLeave?.(leaving);
  const until = (wait: Promise<void>) =>
    new Promise<void>((go) => {
      if (hurry) return go();
      const done = () => {
        waits.delete(done);
        go();
      };
      waits.add(done);
      void wait.then(done);
    });
  const nextTask = () => new Promise<void>((go) => setTimeout(go, 0));
  const sleep = (ms: number) => new Promise<void>((go) => setTimeout(go, ms));

  async function setAside(key: string, raw: string) {
    const aside = core.asideKey(key);
    const held = await backend.getItem(aside);
    await backend.setItem(held === null || held === raw ? aside : `${aside}.${Date.now()}`, raw);
  }

  // Per list, the write still open to more changes: it closes when it begins.
  const open = new Map<string, { changes: CoreChange[]; done: Promise<ListRead> }>();

  return {
    read: (key) =>
      queue(key as StorageKey, async () => {
        const parsed = parse(key, await backend.getItem(key));
        return { entries: keys.entries(parsed.entries.map((e) => e.key)), absent: parsed.absent };
      }),
    change(key, changes: ListChange[]) {
      const coreChanges = changes.flatMap((change) => keys.toCore(change) ?? []);
      const waiting = open.get(key);
      if (waiting) {
        waiting.changes.push(...coreChanges);
        return waiting.done;
      }
      const batch = [...coreChanges];
      const done = queue(key as StorageKey, async () => {
        const known = kept.get(key);
        const long = known !== undefined && known.entries.reduce((chars, entry) => chars + entry.text.length, 0) > LONG_LIST_CHARS;
        if (long && backend.gatherMs) await until(sleep(backend.gatherMs));
        await (long && backend.afterFrame ? until(backend.afterFrame()) : nextTask());
        open.delete(key);
        if (!kept.has(key)) parse(key, await backend.getItem(key));
        const before = kept.get(key)!;
        const after = core.apply(before.entries, batch);
        const text = core.join(after);
        if (before.damaged !== undefined) await setAside(key, before.damaged);
        // Joining and handing over each hold the thread; a frame may be drawn between the two.
        if (long && backend.afterFrame) await until(backend.afterFrame());
        try {
          await backend.setItem(key, text);
        } finally {
          if (open.size === 0) hurry = false;
        }
        kept.set(key, { entries: after });
        return listOf(after);
      });
      open.set(key, { changes: batch, done });
      return done;
    },
    onChanged: () => () => {},
  };
}

export type ReadResult<K extends StorageKey> = { status: 'present'; value: StoredValues[K] } | { status: 'absent' } | { status: 'failed'; error: unknown };

export interface StorageOptions {
  /**
   * Frees space on the device for a write refused for want of it (the library gives way before
   * the reader's own values do); resolves with whether anything was freed.
   */
  makeRoom?: (bytes: number) => Promise<boolean>;
  /** Told when a list's change could not be stored: the reader is shown a notice. */
  onListFailed?: (key: ListKey, error: unknown) => void;
}

/** How many times space is made for one write before it is given up. */
const ROOM_ATTEMPTS = 3;

export function createStorage(backend: KeyValueBackend, { makeRoom, onListFailed }: StorageOptions = {}) {
  // The last operation issued per key: every read and write of a key waits for the one before,
  // so writes land in the order issued and a read sees every write issued before it.
  const tails = new Map<StorageKey, Promise<unknown>>();
  function queue<T>(key: StorageKey, operation: () => Promise<T>): Promise<T> {
    const run = (tails.get(key) ?? Promise.resolve()).then(operation, operation);
    tails.set(key, run.catch(() => undefined));
    return run;
  }

  function decode<K extends StorageKey>(key: K, raw: string | null): StoredValues[K] | undefined {
    if (raw === null || !JSON_KEYS.has(key)) return (raw ?? undefined) as StoredValues[K] | undefined;
    return storedRecords(raw) as StoredValues[K] | undefined;
  }

  const lists = backend.lists ?? localLists(backend, queue);
  const recordsOf = <K extends ListKey>(list: ListRead) => records(list.entries) as StoredValues[K];

  /** Reads a key; an unparsable list reads as absent, and so does a failed read for `read`. */
  async function readResult<K extends StorageKey>(key: K): Promise<ReadResult<K>> {
    try {
      const value = decode(key, await queue(key, () => backend.getItem(key)));
      return value === undefined ? { status: 'absent' } : { status: 'present', value };
    } catch (error) {
      return { status: 'failed', error };
    }
  }

  async function read<K extends StorageKey>(key: K): Promise<StoredValues[K] | undefined> {
    const result = await readResult(key);
    return result.status === 'present' ? result.value : undefined;
  }

  /** Runs a write; one refused for want of space runs again once room has been made. */
  async function roomy<T>(bytes: number, attempt: () => Promise<T>): Promise<T> {
    for (let tries = 0; ; tries++) {
      try {
        return await attempt();
      } catch (error) {
        if (!makeRoom || tries >= ROOM_ATTEMPTS || !isStorageFull(error) || !(await makeRoom(bytes))) throw error;
      }
    }
  }

  /** Replaces a key's value. Callers need not wait: a failure is logged, never thrown. */
  function write<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<void> {
    // The list is taken as it stands now, but written out after the current task: turning a
    // long bookmark list into JSON takes long enough that the tap's own redraw should come first.
    const snapshot = Array.isArray(value) ? [...value] : value;
    const store = async () => {
      await new Promise((next) => setTimeout(next, 0));
      const raw = JSON_KEYS.has(key) ? JSON.stringify(snapshot) : String(snapshot);
      await roomy(raw.length * 2, () => backend.setItem(key, raw));
    };
    return queue(key, store).catch((error: unknown) => {
      console.error(`Writing "${key}" failed:`, error instanceof Error ? error.message : error);
    });
  }

  /** Reads a list as `readResult` does, keeping what the later changes to it need. */
  async function readList<K extends ListKey>(key: K): Promise<ReadResult<K>> {
    try {
      const list = await lists.read(key);
      return list.absent ? { status: 'absent' } : { status: 'present', value: recordsOf<K>(list) };
    } catch (error) {
      return { status: 'failed', error };
    }
  }

  /**
   * Applies changes to a list as stored, writing it at once. Resolves with the records it now
   * holds, or undefined when it could not be changed (logged, never thrown).
   */
  async function changeList<K extends ListKey>(key: K, changes: ListChange[]): Promise<StoredValues[K] | undefined> {
    // Room asked of a full device: the records added, and a margin for the list they join.
    const bytes = () => changes.reduce((sum, change) => sum + ('add' in change ? (JSON.stringify(change.add) ?? '').length * 2 : 0), 1e6);
    try {
      return recordsOf<K>(await roomy(bytes(), () => lists.change(key, changes)));
    } catch (error) {
      console.error(`Writing "${key}" failed:`, error instanceof Error ? `${error.name === 'Error' ? '' : `${error.name}: `}${error.message}` : error);
      onListFailed?.(key, error);
      return undefined;
    }
  }

  let persisting: Promise<void> | undefined;
  /** Asks, once, that what is stored be kept when the device runs short (the web's `persist`). */
  function keepForGood(): Promise<void> {
    persisting ??= (backend.persist?.() ?? Promise.resolve()).catch(() => undefined);
    return persisting;
  }

  /** Told with the list's records when another tab has changed it (never on phones). */
  function onListChanged<K extends ListKey>(key: K, listener: (list: StoredValues[K]) => void): () => void {
    return lists.onChanged(key, (list) => listener(recordsOf<K>(list)));
  }

  /** Runs `work` while no other tab runs work of the same name (on phones: at once). */
  function exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    return backend.exclusive ? backend.exclusive(name, work) : work();
  }

  return { read, readResult, write, readList, changeList, onListChanged, exclusive, keepForGood };
}

export type Storage = ReturnType<typeof createStorage>;

export const storage: Storage = createStorage(platformBackend, {
  makeRoom: (bytes) => library.makeRoom(bytes),
  onListFailed: (key, error) => saveNotice.report(key, error),
});
