/*
 * Runs SQL synchronously on one better-sqlite3 connection behind async methods, so a failing
 * statement reaches the caller as a rejected promise rather than a throw.
 */
import Database from 'better-sqlite3';

import type { SqlDatabase } from '@/state/library/sqliteBackend';

/** better-sqlite3 in the shape of expo-sqlite's database: the phone form's SQL, run for real. */
export function betterSqlite(source: string | Database.Database): SqlDatabase {
  const db = typeof source === 'string' ? new Database(source) : source;
  return {
    execAsync: async (source) => void db.exec(source),
    runAsync: async (source, params) => db.prepare(source).run(...params),
    getFirstAsync: async <T,>(source: string, params: (string | number | null)[]) => (db.prepare(source).get(...params) as T | undefined) ?? null,
    getAllAsync: async <T,>(source: string, params: (string | number | null)[]) => db.prepare(source).all(...params) as T[],
    async withTransactionAsync(task) {
      // Stays outside the try: SQLite refuses a BEGIN inside an open transaction, and a ROLLBACK
      // then would undo the outer task's work.
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
  };
}
