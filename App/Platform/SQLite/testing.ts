import Database from 'better-sqlite3';
import { drizzle } from 'drizzle-orm/better-sqlite3';
import fs from 'fs';
import path from 'path';

import { createConnection } from './connection';
import { StatementCache } from './statementCache';
import { registerDrizzleAdapter, type DrizzleDatabase } from './drizzle';
import type { SQLiteConnection, SQLiteDriver, SQLRow } from './types';

// The Jest database: better-sqlite3 on real files in a temporary directory of this worker (or in memory
// for the name ":memory:"), with the same connection semantics as the app.

registerDrizzleAdapter(
  'better-sqlite3',
  (driver, schema) =>
    drizzle(driver as Database.Database, { schema }) as DrizzleDatabase<Record<string, unknown>>,
);

const MEMORY = ':memory:';
const directory = testTempDir('sqlite-');
const openConnections = new Set<SQLiteConnection>();

function fileOf(name: string): string {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name))
    throw new Error(`Invalid database name: ${JSON.stringify(name)}`);
  return path.join(directory, name);
}

function better(name: string, db: Database.Database): SQLiteConnection {
  const statements = new StatementCache((sql) => db.prepare(sql));
  const connection = createConnection({
    name,
    driver: db,
    driverKind: 'better-sqlite3',
    calls: {
      exec: (sql) => void db.exec(sql),
      run: (sql, params) => {
        const { changes, lastInsertRowid } = statements.get(sql).run(...params);
        return { changes, lastInsertRowId: Number(lastInsertRowid) };
      },
      all: (sql, params) => {
        const statement = statements.get(sql);
        if (!statement.reader) {
          statement.run(...params);
          return [];
        }
        return statement.all(...params) as SQLRow[];
      },
      get: (sql, params) => {
        const statement = statements.get(sql);
        if (!statement.reader) {
          statement.run(...params);
          return undefined;
        }
        return statement.get(...params) as SQLRow | undefined;
      },
      close: () => {
        openConnections.delete(connection);
        statements.clear();
        db.close();
      },
    },
  });
  openConnections.add(connection);
  return connection;
}

/** The Jest driver (better-sqlite3). */
export const sqliteDriver: SQLiteDriver = {
  async open(name) {
    const db = new Database(name === MEMORY ? MEMORY : fileOf(name));
    // Files are journalled as on phones.
    if (name !== MEMORY) {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
    }
    return better(name, db);
  },
  async deleteDatabase(name) {
    if (name === MEMORY) return;
    const file = fileOf(name);
    if ([...openConnections].some((connection) => connection.name === name)) {
      throw new Error(`The database "${name}" is still open`);
    }
    for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
  },
};

/** Closes every connection this driver opened and deletes every database file; for test isolation. */
export function resetSQLite(): void {
  for (const connection of [...openConnections]) connection.close();
  for (const entry of fs.readdirSync(directory)) fs.rmSync(path.join(directory, entry), { force: true });
}

/** Whether a database file of that name exists (for tests of deletion). */
export function databaseFileExists(name: string): boolean {
  return fs.existsSync(fileOf(name));
}
