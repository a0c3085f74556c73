import type { SQLiteDatabase } from 'expo-sqlite';

import { createConnection } from './connection';
import type { SQLiteConnection, SQLRow } from './types';

/** Wraps an open expo-sqlite handle (phones, and the web after `openDatabaseAsync`). */
export function expoConnection(name: string, db: SQLiteDatabase): SQLiteConnection {
  return createConnection({
    name,
    driver: db,
    driverKind: 'expo-sqlite',
    calls: {
      exec: (sql) => db.execSync(sql),
      run: (sql, params) => {
        const { changes, lastInsertRowId } = db.runSync(sql, params);
        return { changes, lastInsertRowId };
      },
      all: (sql, params) => db.getAllSync<SQLRow>(sql, params),
      get: (sql, params) => db.getFirstSync<SQLRow>(sql, params) ?? undefined,
      close: () => db.closeSync(),
    },
  });
}
