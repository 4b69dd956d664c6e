import { records } from '@/service/read';
import type { Article, Topic } from '@/service/records';

import { backend as platformBackend } from './backend/kvBackend';
import { listCore, type CoreChange, type Entry } from './backend/listCore';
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
}
export type StorageKey = keyof StoredValues;

export type ListKey = 'bookmarked' | 'myTopics';
const JSON_KEYS: ReadonlySet<StorageKey> = new Set<StorageKey>(['bookmarked', 'myTopics']);

/**
 * A stored list's records, read entry by entry as service answers are: an entry that is not a
 * record is left out and the others kept. Undefined when nothing is stored or the text is not
 * a JSON list.
 */
export function storedRecords<T>(raw: string | null): T[] | undefined {
  if (raw === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? records<T>(parsed) : undefined;
  } catch {
    return undefined;
  }
}

/** A stored list's length, in characters, from which joining and handing it over hold the thread for a while. */
const LONG_LIST_CHARS = 200_000;

/**
 * Lists kept entry by entry over a plain key-value store, for a store only this process writes
 * (the phones): each change is applied to the entries as last read or written and the list written
 * whole from their texts, without reading it again. Writing a long list holds the JavaScript
 * thread (joining the texts, then handing the text to native code), so such a write waits until
 * the tap's frame and its animation are over, and the changes made meanwhile, a burst of taps, go
 * out in that one write. A short list is written after the current task, as ever.
 */
function localLists(backend: KeyValueBackend, queue: <T>(key: StorageKey, operation: () => Promise<T>) => Promise<T>): ListBackend {
  const core = listCore();
  const keys = createRecordKeys();
  const kept = new Map<string, Entry[]>();
  const nextTask = () => new Promise<void>((next) => setTimeout(next, 0));
  let next = 1;
  const newKey = () => next++;
  const parse = (key: string, raw: string | null) => {
    const parsed = core.parse(raw, [], newKey, core.idField(key));
    keys.learn(parsed.fresh);
    return parsed;
  };
  const listOf = (entries: Entry[]): ListRead => ({ entries: keys.entries(entries.map((e) => e.key)), absent: false });

  // Per list, the write still open to more changes: it closes when it begins.
  const open = new Map<string, { changes: CoreChange[]; done: Promise<ListRead> }>();

  return {
    read: (key) =>
      queue(key as StorageKey, async () => {
        const parsed = parse(key, await backend.getItem(key));
        kept.set(key, parsed.entries);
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
        const long = known !== undefined && known.reduce((chars, entry) => chars + entry.text.length, 0) > LONG_LIST_CHARS;
        if (long && backend.gatherMs) await new Promise((next) => setTimeout(next, backend.gatherMs));
        await (long && backend.afterFrame ? backend.afterFrame : nextTask)();
        open.delete(key);
        const before = kept.get(key) ?? parse(key, await backend.getItem(key)).entries;
        const after = core.apply(before, batch);
        const text = core.join(after);
        // Joining and handing over each hold the thread; a frame may be drawn between the two.
        if (long) await backend.afterFrame?.();
        await backend.setItem(key, text);
        kept.set(key, after);
        return listOf(after);
      });
      open.set(key, { changes: batch, done });
      return done;
    },
    onChanged: () => () => {},
  };
}

export type ReadResult<K extends StorageKey> = { status: 'present'; value: StoredValues[K] } | { status: 'absent' } | { status: 'failed'; error: unknown };

export function createStorage(backend: KeyValueBackend) {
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

  /** Replaces a key's value. Callers need not wait: a failure is logged, never thrown. */
  function write<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<void> {
    // The list is taken as it stands now, but written out after the current task: turning a
    // long bookmark list into JSON takes long enough that the tap's own redraw should come first.
    const snapshot = Array.isArray(value) ? [...value] : value;
    const store = async () => {
      await new Promise((next) => setTimeout(next, 0));
      const raw = JSON_KEYS.has(key) ? JSON.stringify(snapshot) : String(snapshot);
      await backend.setItem(key, raw);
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
    try {
      return recordsOf<K>(await lists.change(key, changes));
    } catch (error) {
      console.error(`Writing "${key}" failed:`, error instanceof Error ? error.message : error);
      return undefined;
    }
  }

  /** Told with the list's records when another tab has changed it (never on phones). */
  function onListChanged<K extends ListKey>(key: K, listener: (list: StoredValues[K]) => void): () => void {
    return lists.onChanged(key, (list) => listener(recordsOf<K>(list)));
  }

  /** Runs `work` while no other tab runs work of the same name (on phones: at once). */
  function exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    return backend.exclusive ? backend.exclusive(name, work) : work();
  }

  return { read, readResult, write, readList, changeList, onListChanged, exclusive };
}

export type Storage = ReturnType<typeof createStorage>;

export const storage: Storage = createStorage(platformBackend);
