/** The two shelves of the library: first pages of lists as answered, and articles as opened. */
export type Shelf = 'answers' | 'articles';

export interface EntryMeta {
  key: string;
  /** Bytes the value takes in memory (two per UTF-16 unit). */
  size: number;
  /** Last read or written, epoch ms: the least recently used go first. */
  usedAt: number;
}

/**
 * Where the library's entries live: one row (phones) or record (web) per entry. Every operation
 * rejects when the store fails; the library turns that into "not kept".
 */
export interface LibraryBackend {
  /** Every entry's key, size and last use, without the values. */
  index(shelf: Shelf): Promise<EntryMeta[]>;
  get(shelf: Shelf, key: string): Promise<string | undefined>;
  /** Writes one entry and drops `drop`, all or nothing. */
  put(shelf: Shelf, entry: EntryMeta & { value: string }, drop: string[]): Promise<void>;
  touch(shelf: Shelf, key: string, usedAt: number): Promise<void>;
  remove(shelf: Shelf, keys: string[]): Promise<void>;
}
