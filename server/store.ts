/*
 * Keeps feeds and push registrations in one SQLite database, through statements prepared once when
 * the store opens and shared by its methods. A registration is written twice: the registrations
 * table holds the latest state for each pushSignature, while channel_events logs the requests in
 * arrival order. Calls are synchronous, and writes that span several rows run in a transaction, so
 * a throw midway rolls them all back. After close() the statements can no longer run.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';

export interface Registration {
  pushSignature: string;
  clientOS: string;
  clientOSVersion: string;
  clientVersion: string;
  channelId: string;
}

/** One channel request as it was accepted, every field as sent. */
export interface ChannelEvent extends Registration {
  action: 'register' | 'unregister';
}

export interface Feed {
  fid: string;
  items: string[];
}

/** Personal feeds and push channel registrations; everything else the service serves is generated. */
export interface Store {
  createFeed(): string;
  /** The feed's items in their order, or undefined for an unknown feed. */
  feedItems(fid: string): string[] | undefined;
  /** False when the feed does not exist. */
  replaceFeed(fid: string, items: string[]): boolean;
  /** One registration per push token; a later one replaces it. Unregistering keeps the row with channel "0". */
  register(registration: Registration, action?: ChannelEvent['action']): void;
  registrations(): Registration[];
  /** Every feed with its items, oldest first. */
  feeds(): Feed[];
  /** Every accepted register and unregister, in order, with every field. */
  channelEvents(): ChannelEvent[];
  close(): void;
}

export function openStore(path: string): Store {
  // `:memory:` is SQLite's in-memory database and has no folder. For a file, the folder must exist
  // before the database is opened, or opening throws.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // The tables must exist before the statements below are prepared, because SQLite compiles them
  // against the schema. IF NOT EXISTS leaves a table already in the file untouched, so a column
  // changed here does not reach an existing database.
  db.exec(`
    CREATE TABLE IF NOT EXISTS feeds (fid TEXT PRIMARY KEY, created TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS feed_items (
      fid TEXT NOT NULL REFERENCES feeds(fid), position INTEGER NOT NULL, item TEXT NOT NULL,
      PRIMARY KEY (fid, position));
    CREATE TABLE IF NOT EXISTS registrations (
      pushSignature TEXT PRIMARY KEY, clientOS TEXT NOT NULL, clientOSVersion TEXT NOT NULL,
      clientVersion TEXT NOT NULL, channelId TEXT NOT NULL, updated TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS channel_events (
      seq INTEGER PRIMARY KEY AUTOINCREMENT, action TEXT NOT NULL, pushSignature TEXT NOT NULL, clientOS TEXT NOT NULL,
      clientOSVersion TEXT NOT NULL, clientVersion TEXT NOT NULL, channelId TEXT NOT NULL, time TEXT NOT NULL);
  `);
  const insertFeed = db.prepare('INSERT INTO feeds (fid, created) VALUES (?, ?)');
  const feedExists = db.prepare('SELECT 1 FROM feeds WHERE fid = ?').pluck();
  // pluck() yields the bare first column instead of row objects, which is what makes the string[]
  // casts below hold.
  const items = db.prepare('SELECT item FROM feed_items WHERE fid = ? ORDER BY position').pluck();
  const clearItems = db.prepare('DELETE FROM feed_items WHERE fid = ?');
  const addItem = db.prepare('INSERT INTO feed_items (fid, position, item) VALUES (?, ?, ?)');
  // The conflict branch updates the row in place and keeps its rowid, which listRegistrations uses
  // to break ties.
  const upsert = db.prepare(`
    INSERT INTO registrations (pushSignature, clientOS, clientOSVersion, clientVersion, channelId, updated)
    VALUES (@pushSignature, @clientOS, @clientOSVersion, @clientVersion, @channelId, @updated)
    ON CONFLICT (pushSignature) DO UPDATE SET clientOS = excluded.clientOS,
      clientOSVersion = excluded.clientOSVersion, clientVersion = excluded.clientVersion,
      channelId = excluded.channelId, updated = excluded.updated`);
  // `updated` is ISO text in UTC, so text order is time order; rows stamped in the same
  // millisecond fall back to rowid.
  const listRegistrations = db.prepare(
    'SELECT pushSignature, clientOS, clientOSVersion, clientVersion, channelId FROM registrations ORDER BY updated, rowid');

  const allFeeds = db.prepare('SELECT fid FROM feeds ORDER BY created, rowid').pluck();
  const addEvent = db.prepare(`
    INSERT INTO channel_events (action, pushSignature, clientOS, clientOSVersion, clientVersion, channelId, time)
    VALUES (@action, @pushSignature, @clientOS, @clientOSVersion, @clientVersion, @channelId, @time)`);
  const listEvents = db.prepare(
    'SELECT action, pushSignature, clientOS, clientOSVersion, clientVersion, channelId FROM channel_events ORDER BY seq');

  // The old items go first because (fid, position) is the primary key: a new item at position 0
  // would collide with the old one. ['a', 'b'] is stored at positions 0 and 1, and an empty list
  // leaves the feed existing but empty.
  const replace = db.transaction((fid: string, list: string[]) => {
    clearItems.run(fid);
    list.forEach((item, i) => addItem.run(fid, i, item));
  });

  return {
    createFeed() {
      // Eight random bytes make 16 hex digits. A repeated fid would make the insert throw on the
      // primary key, not overwrite a feed.
      const fid = randomBytes(8).toString('hex');
      insertFeed.run(fid, new Date().toISOString());
      return fid;
    },
    feedItems(fid) {
      // The separate existence check tells a feed without items, which gives [], from an unknown
      // one.
      return feedExists.get(fid) ? (items.all(fid) as string[]) : undefined;
    },
    replaceFeed(fid, list) {
      if (!feedExists.get(fid)) return false;
      replace(fid, list);
      return true;
    },
    // Without an explicit action, channelId '0' is logged as 'unregister' and anything else as
    // 'register'. The action goes only into the event; the registration row stores channelId as
    // given either way.
    register(registration, action = registration.channelId === '0' ? 'unregister' : 'register') {
      const time = new Date().toISOString();
      const { pushSignature, clientOS, clientOSVersion, clientVersion, channelId } = registration;
      const fields = { pushSignature, clientOS, clientOSVersion, clientVersion, channelId };
      // Both rows are written or neither, under the same time, so the current registration and the
      // log cannot drift apart.
      db.transaction(() => {
        upsert.run({ ...fields, updated: time });
        addEvent.run({ ...fields, action, time });
      })();
    },
    registrations() {
      return listRegistrations.all() as Registration[];
    },
    feeds() {
      return (allFeeds.all() as string[]).map((fid) => ({ fid, items: items.all(fid) as string[] }));
    },
    channelEvents() {
      return listEvents.all() as ChannelEvent[];
    },
    close() {
      db.close();
    },
  };
}
