import Database from 'better-sqlite3';
import { openDatabaseAsync } from 'expo-sqlite';

import { isLockError, sqliteDriver } from './index.web';
import { DatabaseLockedError } from './types';

// expo-sqlite's browser build needs a worker and OPFS; here its open call is replaced, and a successful
// open hands back an expo-shaped handle over a real in-memory SQLite database.
jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn(), deleteDatabaseAsync: jest.fn() }));

const openMock = jest.mocked(openDatabaseAsync);

function namedError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

function expoShapedHandle() {
  const db = new Database(':memory:');
  return {
    execSync: (sql: string) => void db.exec(sql),
    runSync: (sql: string, params: unknown[]) => {
      const { changes, lastInsertRowid } = db.prepare(sql).run(...params);
      return { changes, lastInsertRowId: Number(lastInsertRowid) };
    },
    getAllSync: (sql: string, params: unknown[]) => db.prepare(sql).all(...params),
    getFirstSync: (sql: string, params: unknown[] = []) => db.prepare(sql).get(...params) ?? null,
    prepareSync: (sql: string) => {
      const statement = db.prepare(sql);
      return {
        executeSync: (params: unknown[]) => {
          if (!statement.reader) {
            const { changes, lastInsertRowid } = statement.run(...params);
            return {
              changes,
              lastInsertRowId: Number(lastInsertRowid),
              getAllSync: () => [],
              getFirstSync: () => null,
              resetSync: () => undefined,
            };
          }
          return {
            changes: 0,
            lastInsertRowId: 0,
            getAllSync: () => statement.all(...params),
            getFirstSync: () => statement.get(...params) ?? null,
            resetSync: () => undefined,
          };
        },
        finalizeSync: () => undefined,
      };
    },
    closeSync: () => db.close(),
    closeAsync: async () => db.close(),
  };
}

afterEach(() => openMock.mockReset());

it.each([
  ['a NoModificationAllowedError', namedError('NoModificationAllowedError', 'Access handle refused')],
  // The worker forwards only the text of the browser's exception.
  [
    'a worker message naming it',
    new Error('NoModificationAllowedError: Failed to execute createSyncAccessHandle'),
  ],
  ['a busy file', new Error('SQLITE_BUSY: database is locked')],
])('maps %s on open to DatabaseLockedError', async (_case, failure) => {
  openMock.mockRejectedValueOnce(failure);
  await expect(sqliteDriver.open('kestova.db')).rejects.toBeInstanceOf(DatabaseLockedError);
});

it('maps a lock that shows only on the first read, and closes the handle', async () => {
  const handle = expoShapedHandle();
  const closeAsync = jest.spyOn(handle, 'closeAsync');
  handle.getFirstSync = () => {
    throw new Error('NoModificationAllowedError: Access Handles cannot be created');
  };
  openMock.mockResolvedValueOnce(handle as never);
  await expect(sqliteDriver.open('kestova.db')).rejects.toBeInstanceOf(DatabaseLockedError);
  expect(closeAsync).toHaveBeenCalled();
});

it('passes other open failures through unchanged', async () => {
  const failure = new Error('SharedArrayBuffer is not defined');
  openMock.mockRejectedValueOnce(failure);
  await expect(sqliteDriver.open('kestova.db')).rejects.toBe(failure);
  expect(isLockError(new Error('no such table: decks'))).toBe(false);
});

it('wraps an opened handle with the shared connection semantics', async () => {
  openMock.mockResolvedValueOnce(expoShapedHandle() as never);
  const db = await sqliteDriver.open('kestova.db');
  expect(openMock).toHaveBeenCalledWith('kestova.db');
  expect(db.driverKind).toBe('expo-sqlite');
  db.exec('CREATE TABLE t (v TEXT)');
  expect(db.get('SELECT v FROM t')).toBeUndefined();
  db.transaction(() => {
    db.run('INSERT INTO t VALUES (?)', ['x']);
    db.setUserVersion(3);
  });
  expect(db.all('SELECT v FROM t')).toEqual([{ v: 'x' }]);
  expect(db.getUserVersion()).toBe(3);
});
