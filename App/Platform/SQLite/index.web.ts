import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { expoConnection } from './expoConnection';
import { DatabaseLockedError, type SQLiteDriver } from './types';

// What the browser reports when another tab holds the database's access handles (the name survives the
// trip through expo-sqlite's worker only inside the message text).
const LOCK_SIGNS =
  /NoModificationAllowedError|Access Handles? cannot be created|another open Access Handle|database is locked|SQLITE_BUSY/i;

/** True when an open failure means that another tab of this browser holds the database. */
export function isLockError(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return typeof error === 'string' && LOCK_SIGNS.test(error);
  const { name, message } = error as { name?: unknown; message?: unknown };
  return LOCK_SIGNS.test(`${String(name ?? '')} ${String(message ?? '')}`);
}

/**
 * The browser database over expo-sqlite's worker (OPFS). `open` must run, and be awaited, before any
 * call: it starts the worker; afterwards the synchronous calls work on the handle. Another tab holding
 * the file makes `open` reject with `DatabaseLockedError`.
 */
export const sqliteDriver: SQLiteDriver = {
  async open(name) {
    try {
      const db = await openDatabaseAsync(name);
      try {
        // Reading the header touches the file, so a lock held elsewhere shows up here and not mid-start.
        db.getFirstSync('PRAGMA user_version');
      } catch (error) {
        await db.closeAsync().catch(() => undefined);
        throw error;
      }
      return expoConnection(name, db);
    } catch (error) {
      if (isLockError(error)) throw new DatabaseLockedError();
      throw error;
    }
  },
  deleteDatabase: (name) => deleteDatabaseAsync(name),
};
