import type { Article, Topic } from '@/service/records';

import { backend as platformBackend } from './backend/kvBackend';
import type { KeyValueBackend } from './backend/types';

/** The five stored keys and the values they hold. No key is ever deleted. */
export interface StoredValues {
  bookmarked: Article[];
  myTopics: Topic[];
  feedId: string;
  notifications: string;
  appIntro: string;
}
export type StorageKey = keyof StoredValues;

const JSON_KEYS: ReadonlySet<StorageKey> = new Set<StorageKey>(['bookmarked', 'myTopics']);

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
    if (raw === null) return undefined;
    if (!JSON_KEYS.has(key)) return raw as StoredValues[K];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? (parsed as StoredValues[K]) : undefined;
    } catch {
      return undefined;
    }
  }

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

  return { read, readResult, write };
}

export type Storage = ReturnType<typeof createStorage>;

export const storage: Storage = createStorage(platformBackend);
