import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import { createConnection } from './connection';
import { StatementCache } from './statementCache';
import type { SQLiteConnection, SQLRow, SQLValue } from './types';

const READ_ONLY = /^\s*(SELECT|WITH)\b/i;
const TOO_LARGE = 'Answer too large for a synchronous call';

function isTooLarge(error: unknown): boolean {
  return error instanceof SyntaxError || (error instanceof Error && error.message.includes(TOO_LARGE));
}

/** Wraps an open expo-sqlite handle (phones, and the web after `openDatabaseAsync`). */
export function expoConnection(name: string, db: SQLiteDatabase): SQLiteConnection {
  const statements = new StatementCache<SQLiteStatement>(
    (sql) => db.prepareSync(sql),
    (statement) => statement.finalizeSync(),
  );
  // Each use resets its statement at once, so no cursor stays open across a schema change or a commit.
  const execute = <T>(
    sql: string,
    params: SQLValue[],
    read: (r: ReturnType<SQLiteStatement['executeSync']>) => T,
  ) => {
    const result = statements.get(sql).executeSync<SQLRow>(params);
    try {
      return read(result);
    } finally {
      result.resetSync();
    }
  };
  return createConnection({
    name,
    driver: db,
    driverKind: 'expo-sqlite',
    calls: {
      exec: (sql) => db.execSync(sql),
      run: (sql, params) =>
        execute(sql, params, (r) => ({ changes: r.changes, lastInsertRowId: r.lastInsertRowId })),
      all: (sql, params) => {
        try {
          return execute(sql, params, (r) => r.getAllSync() as SQLRow[]);
        } catch (error) {
          // On the web the worker hands each answer back through a shared buffer of fixed size; an
          // answer too large for it is refused (or, from an unmended worker, arrives cut off). Reads
          // are then run again and fetched a row at a time.
          if (!isTooLarge(error) || !READ_ONLY.test(sql)) throw error;
          return execute(sql, params, (r) => [...r] as SQLRow[]);
        }
      },
      get: (sql, params) => execute(sql, params, (r) => (r.getFirstSync() as SQLRow | null) ?? undefined),
      close: () => {
        statements.clear();
        db.closeSync();
      },
    },
  });
}
