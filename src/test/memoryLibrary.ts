/*
 * Keeps each shelf as a map from key to entry behind the backend that `createLibrary` works on.
 * The maps are returned too, so a test can look at or seed entries directly.
 */
import { createLibrary, type LibraryCaps } from '@/state/library/library';
import type { EntryMeta, LibraryBackend, Shelf } from '@/state/library/types';

/** The library over plain maps: what the tests of screens keep and read. */
export function memoryLibrary(options: { caps?: Partial<LibraryCaps> } = {}) {
  const shelves: Record<Shelf, Map<string, EntryMeta & { value: string }>> = { answers: new Map(), articles: new Map() };
  const backend: LibraryBackend = {
    index: async (shelf) => [...shelves[shelf].values()].map(({ key, size, usedAt }) => ({ key, size, usedAt })),
    get: async (shelf, key) => shelves[shelf].get(key)?.value,
    async put(shelf, entry, choose) {
      const drop = choose([...shelves[shelf].values()].map(({ key, size, usedAt }) => ({ key, size, usedAt })));
      // An empty array is truthy and goes on to store; only a missing answer refuses, before
      // anything has changed.
      if (!drop) return false;
      drop.forEach((key) => shelves[shelf].delete(key));
      // Set after the deletes, so an entry whose own key was dropped is still stored.
      if (entry) shelves[shelf].set(entry.key, entry);
      return true;
    },
    async measure(shelf, { key, size }) {
      const entry = shelves[shelf].get(key);
      if (entry) entry.size = size;
    },
    async touch(shelf, key, usedAt) {
      const entry = shelves[shelf].get(key);
      if (entry) entry.usedAt = usedAt;
    },
    remove: async (shelf, keys) => keys.forEach((key) => shelves[shelf].delete(key)),
  };
  let clock = 1_700_000_000_000;
  // Each reading is a second later, the first 1_700_000_001_000, so no two are equal.
  const library = createLibrary({ open: async () => backend, caps: options.caps, now: () => (clock += 1000) });
  return { library, shelves };
}
