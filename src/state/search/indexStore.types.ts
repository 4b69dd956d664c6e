/** One kept article's index row, as stored. */
export interface IndexRow {
  key: string;
  value: string;
}

/** Where the search index lives: a row per kept article, beside the library (never inside it). */
export interface IndexStore {
  all(): Promise<IndexRow[]>;
  put(row: IndexRow): Promise<void>;
  remove(keys: string[]): Promise<void>;
}
