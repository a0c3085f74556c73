import { deleteDatabaseAsync, openDatabaseSync } from 'expo-sqlite';

import { expoConnection } from './expoConnection';
import type { SQLiteDriver } from './types';

/** The phone database over expo-sqlite; files live in expo-sqlite's default directory. */
export const sqliteDriver: SQLiteDriver = {
  async open(name) {
    const db = openDatabaseSync(name);
    // Write-ahead journal, synced at checkpoints: many small commits (statuses, ratings) stay cheap,
    // and the file cannot be corrupted by a crash.
    db.execSync('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
    return expoConnection(name, db);
  },
  deleteDatabase: (name) => deleteDatabaseAsync(name),
};
