import { deleteDatabaseAsync, openDatabaseSync } from 'expo-sqlite';

import { expoConnection } from './expoConnection';
import type { SQLiteDriver } from './types';

/** The phone database over expo-sqlite; files live in expo-sqlite's default directory. */
export const sqliteDriver: SQLiteDriver = {
  async open(name) {
    return expoConnection(name, openDatabaseSync(name));
  },
  deleteDatabase: (name) => deleteDatabaseAsync(name),
};
