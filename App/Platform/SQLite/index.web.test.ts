/*
 * Drives the web driver's `open` through its outcomes: lock failures turned into
 * DatabaseLockedError, other failures passed on, a working connection, and the repair of a split
 * profile. The replaced `openDatabaseAsync` decides what `open` meets, while the connection built
 * on top runs real SQL through better-sqlite3. The driver module keeps its list of copies per
 * database name from test to test, so a test that counts on the pool being searched needs a name
 * not opened before.
 */
import Database from 'better-sqlite3';
import { backupDatabaseAsync, deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { stubBrowserGlobals } from '../../../test-support/platformFakes';
import { isLockError, sqliteDriver } from './index.web';
import { separateCopies } from './opfsPool';
import { DatabaseLockedError, type SQLiteConnection } from './types';

// expo-sqlite's browser build needs a worker and OPFS; here its calls are replaced, and a successful
// open hands back an expo-shaped handle over a real in-memory SQLite database.
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: jest.fn(),
  deleteDatabaseAsync: jest.fn(),
  backupDatabaseAsync: jest.fn(),
}));
jest.mock('./opfsPool', () => ({ separateCopies: jest.fn(async () => []) }));

const openMock = jest.mocked(openDatabaseAsync);

/**
 * The name is set by hand because isLockError searches name and message together; in the case
 * below the message alone carries no lock sign.
 */
function namedError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * The statements have no nativeStatement, so oneCall answers undefined and expoConnection runs its
 * call-by-call path, as on phones. The better-sqlite3 database stays reachable as `db`, which the
 * replaced backup reads.
 */
function expoShapedHandle(db = new Database(':memory:')) {
  return {
    db,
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
          // better-sqlite3 throws when all() or get() is used on a statement that returns no data,
          // so writes go through run() at once and answer reads with nothing.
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

afterEach(() => {
  // mockReset also drops openMock's implementation and queued answers; mockClear drops the
  // recorded calls but keeps the empty default answer, and lets the retry test count from zero.
  openMock.mockReset();
  jest.mocked(separateCopies).mockClear();
});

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
  // The handle answers null for no row; the connection turns that into undefined.
  expect(db.get('SELECT v FROM t')).toBeUndefined();
  db.transaction(() => {
    db.run('INSERT INTO t VALUES (?)', ['x']);
    db.setUserVersion(3);
  });
  expect(db.all('SELECT v FROM t')).toEqual([{ v: 'x' }]);
  expect(db.getUserVersion()).toBe(3);
});

describe('the tab lock', () => {
  it('refuses the database, opening nothing, while another tab holds it', async () => {
    // Answers as the Web Locks API does with ifAvailable when the lock is taken: the callback runs
    // with null instead of a lock.
    const request = jest.fn((_name: string, _options: unknown, callback: (lock: unknown) => unknown) =>
      Promise.resolve(callback(null)),
    );
    const restore = stubBrowserGlobals({ navigator: { locks: { request } } });
    try {
      // For 'kestova.db' the driver would already hold a list of copies, and separateCopies would
      // go uncalled even without the lock; hence another name.
      await expect(sqliteDriver.open('held.db')).rejects.toBeInstanceOf(DatabaseLockedError);
      expect(request).toHaveBeenCalledWith(
        expect.any(String),
        { mode: 'exclusive', ifAvailable: true },
        expect.any(Function),
      );
      expect(openMock).not.toHaveBeenCalled();
      expect(separateCopies).not.toHaveBeenCalled();
    } finally {
      restore();
    }
  });
});

describe('a split profile', () => {
  // The worker's files: databases by name, outliving their handles as files do.
  let files: Map<string, Database.Database>;

  beforeEach(() => {
    files = new Map();
    // Set before each test because afterEach resets openMock. Handles for one name share one
    // database, so closeSync does nothing; closing for real would leave the file unusable for the
    // next open.
    openMock.mockImplementation(async (name: string) => {
      if (!files.has(name)) files.set(name, new Database(':memory:'));
      return { ...expoShapedHandle(files.get(name)), name, closeSync: () => undefined } as never;
    });
    jest.mocked(deleteDatabaseAsync).mockImplementation(async (name) => void files.delete(name));
    // The copy becomes a new database under the target's name, so a handle opened earlier still
    // shows the old content; the fresh handle that keepOneCopy opens sees the new one.
    jest.mocked(backupDatabaseAsync).mockImplementation(async ({ sourceDatabase, destDatabase }) => {
      const source = (sourceDatabase as unknown as { db: Database.Database }).db;
      files.set((destDatabase as unknown as { name: string }).name, new Database(source.serialize()));
    });
  });

  function putFile(name: string, text: string) {
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('${text}')`);
    files.set(name, db);
  }

  const textOf = (db: SQLiteConnection) => db.get<{ v: string }>('SELECT v FROM t')?.v;

  it.each([
    ['the copy', 1, 'copy'],
    ['the main file', 0, 'main'],
  ])('keeps %s that the app chooses under the name and removes the other', async (_case, kept, text) => {
    // One name per case: after a repair the driver keeps an empty list for the name and would not
    // ask separateCopies again.
    const name = `split-${kept}.db`;
    putFile(name, 'main');
    putFile(`${name}.copy-b`, 'copy');
    jest.mocked(separateCopies).mockResolvedValueOnce([`${name}.copy-b`]);
    const seen: (string | undefined)[] = [];

    const db = await sqliteDriver.open(name, {
      keepCopy: (copies) => {
        seen.push(...copies.map(textOf));
        return kept;
      },
    });

    expect(seen).toEqual(['main', 'copy']);
    expect(textOf(db)).toBe(text);
    expect([...files.keys()]).toEqual([name]);
  });

  it('leaves the copies when choosing fails, and a retry in the same tab repairs by what it found', async () => {
    putFile('retry.db', 'main');
    putFile('retry.db.copy-b', 'copy');
    jest.mocked(separateCopies).mockResolvedValueOnce(['retry.db.copy-b']);
    const keepCopy = jest.fn<number, [readonly SQLiteConnection[]]>(() => {
      throw new Error('no such table: Settings');
    });

    await expect(sqliteDriver.open('retry.db', { keepCopy })).rejects.toThrow('no such table');
    expect(files.has('retry.db.copy-b')).toBe(true);

    // The worker now holds the pool, so its folder is not read again.
    keepCopy.mockReturnValueOnce(1);
    // The queued answer of separateCopies is spent and its default is empty, so reading 'copy'
    // shows that the list came from the first attempt, which failed before anything was popped
    // from it.
    const db = await sqliteDriver.open('retry.db', { keepCopy });
    expect(separateCopies).toHaveBeenCalledTimes(1);
    expect(textOf(db)).toBe('copy');
    expect([...files.keys()]).toEqual(['retry.db']);
  });
});
