/** The two shelves of the library: first pages of lists as answered, and articles as opened. */
export type Shelf = 'answers' | 'articles';

export interface EntryMeta {
  key: string;
  /** Bytes the value takes in memory (two per UTF-16 unit); NaN where the record of it is missing or unreadable. */
  size: number;
  /** Last read or written, epoch ms: the least recently used go first. */
  usedAt: number;
}

/**
 * Given a shelf's entries as stored at the moment of a write, the keys to drop so that the new
 * entry fits; undefined when it cannot fit, and then nothing is written.
 */
export type ChooseDrops = (stored: EntryMeta[]) => string[] | undefined;

/**
 * Where the library's entries live: one row (phones) or record (web) per entry. Every operation
 * rejects when the store fails; the library turns that into "not kept".
 */
export interface LibraryBackend {
  /** Every entry's key, size and last use, without the values; an entry without a size record comes with size NaN. */
  index(shelf: Shelf): Promise<EntryMeta[]>;
  get(shelf: Shelf, key: string): Promise<string | undefined>;
  /**
   * Writes one entry (or none, to trim) and drops what `choose` picks from the shelf as stored in
   * the same transaction, all or nothing: every tab counts what every other tab has kept.
   * Resolves with whether anything was written.
   */
  put(shelf: Shelf, entry: (EntryMeta & { value: string }) | undefined, choose: ChooseDrops): Promise<boolean>;
  touch(shelf: Shelf, key: string, usedAt: number): Promise<void>;
  remove(shelf: Shelf, keys: string[]): Promise<void>;
  /** Writes an entry's size record, counted again from its value. */
  measure(shelf: Shelf, meta: EntryMeta): Promise<void>;
}
