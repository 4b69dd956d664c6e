export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Stored JSON lists changed entry by entry; without it, storage keeps them itself over getItem/setItem. */
  lists?: ListBackend;
  /**
   * Runs `work` while no other tab or window of the app runs work under the same name. Absent
   * where one process is the only writer (the phones).
   */
  exclusive?<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Resolves once the frame being drawn is shown; long list writes wait for it (else the next task). */
  afterFrame?(): Promise<void>;
  /** How long the changes to a list are gathered before it is written, where each write is long. */
  gatherMs?: number;
  /**
   * Calls `flush` whenever the app may be stopped soon (sent to the background, made inactive):
   * writes still waiting go at once. Returns the way to stop listening.
   */
  onLeave?(flush: () => void): () => void;
  /** Asks the platform to keep the stored values even when the device runs short of space. */
  persist?(): Promise<void>;
}

/**
 * One change to a stored list: add a record (unless the list already holds its id), remove every
 * entry with an id (or only the first, with `first`), or remove that very record (for records without an id).
 */
export type ListChange = { add: object; id?: string } | { removeId: string; first?: boolean } | { remove: object };

/**
 * A stored list as read or as it stands after a change: its entries in order, as the JSON held
 * them. An entry this process added or read before is the same object again.
 */
export interface ListRead {
  entries: unknown[];
  /** Nothing stored, or a value that is not a JSON list. */
  absent: boolean;
}

export interface ListBackend {
  /** Reads the list as stored; rejects when the read fails. */
  read(key: string): Promise<ListRead>;
  /** Applies the changes, in order, to the list as stored now and writes it; resolves with it. */
  change(key: string, changes: ListChange[]): Promise<ListRead>;
  /** Told with the stored list when another tab or window has changed it. */
  onChanged(key: string, listener: (list: ListRead) => void): () => void;
}
