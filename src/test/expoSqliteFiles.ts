import { existsSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

type Value = string | number | null;

/**
 * expo-sqlite's module over better-sqlite3 files in a directory, as its phone forms behave: a
 * file is opened lazily (a broken one fails at its first statement, not at the open), a second
 * open of a path gets the connection already open, a database still open cannot be deleted, and
 * errors read as the module words them. Only the calls the app's stores make are here.
 */
export function expoSqliteFiles(directory: () => string) {
  const open = new Map<string, { db: Database.Database; refs: number }>();
  const failed = (fn: string, error: unknown): Error => {
    const { code, message } = error as { code?: string; message: string };
    return new Error(`Calling the '${fn}' function has failed\n→ Caused by: Error code ${code ?? '?'}: ${message}`);
  };
  // Accepts both of the module's forms: an array of values, or the values one by one.
  const flat = (params: (Value | Value[])[]) => params.flat();

  function connection(path: string) {
    const run = <T,>(fn: string, work: (db: Database.Database) => T): Promise<T> => {
      const held = open.get(path);
      if (!held) return Promise.reject(new Error('Access to closed resource'));
      try {
        return Promise.resolve(work(held.db));
      } catch (error) {
        return Promise.reject(failed(fn, error));
      }
    };
    const database = {
      execAsync: (source: string) => run('execAsync', (db) => void db.exec(source)),
      runAsync: (source: string, ...params: (Value | Value[])[]) => run('runAsync', (db) => db.prepare(source).run(...flat(params))),
      getFirstAsync: <T,>(source: string, ...params: (Value | Value[])[]) =>
        run('getFirstAsync', (db) => (db.prepare(source).get(...flat(params)) as T | undefined) ?? null),
      getAllAsync: <T,>(source: string, ...params: (Value | Value[])[]) => run('getAllAsync', (db) => db.prepare(source).all(...flat(params)) as T[]),
      async withTransactionAsync(task: () => Promise<void>) {
        await database.execAsync('BEGIN');
        try {
          await task();
          await database.execAsync('COMMIT');
        } catch (error) {
          await database.execAsync('ROLLBACK').catch(() => undefined);
          throw error;
        }
      },
      async closeAsync() {
        const held = open.get(path);
        if (!held) throw new Error('Access to closed resource');
        if (--held.refs > 0) return;
        open.delete(path);
        held.db.close();
      },
    };
    return database;
  }

  return {
    __esModule: true,
    async openDatabaseAsync(name: string) {
      const path = join(directory(), name);
      const held = open.get(path);
      if (held) held.refs++;
      // No busy timeout: the module sets none, so a locked file fails at once.
      else open.set(path, { db: new Database(path, { timeout: 0 }), refs: 1 });
      return connection(path);
    },
    async deleteDatabaseAsync(name: string) {
      const path = join(directory(), name);
      if (open.has(path)) throw new Error(`Unable to delete database '${path}' that is currently open. Close it prior to deletion.`);
      if (!existsSync(path)) throw new Error(`Database '${path}' not found`);
      unlinkSync(path);
    },
  };
}
