import {
  backupDatabaseAsync,
  deleteDatabaseAsync,
  openDatabaseAsync,
  type SQLiteDatabase,
} from 'expo-sqlite';

import { expoConnection } from './expoConnection';
import { separateCopies } from './opfsPool';
import { holdDatabaseLock } from './tabLock';
import { DatabaseLockedError, type KeepCopy, type SQLiteConnection, type SQLiteDriver } from './types';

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

async function openHandle(name: string): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(name);
  try {
    // Reading the header touches the file, so a lock held elsewhere shows up here and not mid-start.
    db.getFirstSync('PRAGMA user_version');
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  return db;
}

// Extra copies found in this tab and not yet removed. Once the worker holds the pool its files cannot
// be read from here, so a second open in the same tab (a retried start) goes by this list.
const copiesLeft = new Map<string, string[]>();

/**
 * The extra copies of the database in the pool, each under a name of its own. A browser that cannot
 * rename them from the page starts as before, on whichever copy the engine takes.
 */
async function findCopies(name: string): Promise<string[]> {
  try {
    return await separateCopies(name);
  } catch (error) {
    if (isLockError(error)) throw error;
    console.warn('The database has copies that could not be told apart', error);
    return [];
  }
}

/**
 * Opens the copies of a split profile beside the main one, lets `keepCopy` choose, makes the main file
 * hold the chosen copy and removes the others. Until the copies are deleted the next start finds them
 * again and repeats this, so `keepCopy` must be safe to run twice.
 */
async function keepOneCopy(
  name: string,
  main: SQLiteDatabase,
  copies: string[],
  keepCopy: KeepCopy | undefined,
): Promise<SQLiteConnection> {
  const connections = [expoConnection(name, main)];
  try {
    for (const copy of copies) connections.push(expoConnection(copy, await openHandle(copy)));
    const kept = keepCopy ? keepCopy(connections) : 0;
    if (kept !== 0) {
      await backupDatabaseAsync({
        sourceDatabase: connections[kept].driver as SQLiteDatabase,
        destDatabase: main,
      });
    }
    while (connections.length > 1) {
      connections.pop()!.close();
      await deleteDatabaseAsync(copies.pop()!);
    }
    if (kept === 0) return connections[0];
    // A fresh handle: nothing read before the copy over it stays prepared.
    connections[0].close();
    return expoConnection(name, await openHandle(name));
  } catch (error) {
    for (const connection of connections) connection.close();
    throw error;
  }
}

/**
 * The browser database over expo-sqlite's worker (OPFS). `open` must run, and be awaited, before any
 * call: it takes the tab's lock on the database, mends a split profile and starts the worker;
 * afterwards the synchronous calls work on the handle. Another tab holding the database makes `open`
 * reject with `DatabaseLockedError`.
 */
export const sqliteDriver: SQLiteDriver = {
  async open(name, options = {}) {
    try {
      if (!(await holdDatabaseLock(name))) throw new DatabaseLockedError();
      const copies = copiesLeft.get(name) ?? (await findCopies(name));
      copiesLeft.set(name, copies);
      const main = await openHandle(name);
      if (copies.length === 0) return expoConnection(name, main);
      return await keepOneCopy(name, main, copies, options.keepCopy);
    } catch (error) {
      if (!(error instanceof DatabaseLockedError) && isLockError(error)) throw new DatabaseLockedError();
      throw error;
    }
  },
  deleteDatabase: (name) => deleteDatabaseAsync(name),
};
