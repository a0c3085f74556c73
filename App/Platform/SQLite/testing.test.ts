/*
 * Checks the Jest SQLite driver and the connections it hands out: plain calls, transactions,
 * drizzle over the same handle, and database files. Most groups work on `db`, a new in-memory
 * database with an empty `decks` table for each test, while the file tests open named databases of
 * their own. Whatever a test leaves open or on disk is cleared after it, so no test sees another's
 * rows.
 */
import { eq } from 'drizzle-orm';
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

import { drizzleFor } from './drizzle';
import { databaseFileExists, resetSQLite, sqliteDriver } from './testing';
import type { SQLiteConnection } from './types';

const decks = sqliteTable('decks', {
  id: integer('id').primaryKey(),
  name: text('name').notNull(),
});
const schema = { decks };

let db: SQLiteConnection;

beforeEach(async () => {
  db = await sqliteDriver.open(':memory:');
  db.exec('CREATE TABLE decks (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
});

afterEach(() => resetSQLite());

const names = () => db.all<{ name: string }>('SELECT name FROM decks ORDER BY id').map((row) => row.name);

describe('calls', () => {
  it('runs statements and reads rows', () => {
    expect(db.run('INSERT INTO decks (name) VALUES (?)', ['Verbs'])).toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
    db.run('INSERT INTO decks (name) VALUES (?)', ['Nouns']);
    expect(db.get('SELECT id, name FROM decks WHERE name = ?', ['Nouns'])).toEqual({ id: 2, name: 'Nouns' });
    expect(db.get('SELECT id FROM decks WHERE name = ?', ['none'])).toBeUndefined();
    expect(names()).toEqual(['Verbs', 'Nouns']);
    expect(db.driverKind).toBe('better-sqlite3');
  });

  it('binds and returns blobs', () => {
    db.exec('CREATE TABLE blobs (data BLOB)');
    db.run('INSERT INTO blobs VALUES (?)', [Uint8Array.from([1, 2, 255])]);
    // Spreading the result into plain numbers compares the bytes alone, since better-sqlite3
    // returns a Buffer. A missing row becomes an empty list and fails the comparison.
    expect([...(db.get<{ data: Uint8Array }>('SELECT data FROM blobs')?.data ?? [])]).toEqual([1, 2, 255]);
  });

  it('reads and writes user_version, refusing values SQLite cannot hold', () => {
    expect(db.getUserVersion()).toBe(0);
    db.setUserVersion(19);
    expect(db.getUserVersion()).toBe(19);
    expect(() => db.setUserVersion(-1)).toThrow(RangeError);
    expect(() => db.setUserVersion(1.5)).toThrow(RangeError);
    // SQLite keeps user_version as a signed 32-bit integer: the largest is 2147483647, and 2 ** 31
    // is one past it.
    expect(() => db.setUserVersion(2 ** 31)).toThrow(RangeError);
    expect(db.getUserVersion()).toBe(19);
  });

  it('refuses calls after close', () => {
    db.close();
    expect(() => db.all('SELECT 1')).toThrow('closed');
  });
});

describe('transaction', () => {
  it('commits and returns the callback result', () => {
    const id = db.transaction(() => {
      expect(db.inTransaction).toBe(true);
      db.run('INSERT INTO decks (name) VALUES (?)', ['A']);
      return db.run('INSERT INTO decks (name) VALUES (?)', ['B']).lastInsertRowId;
    });
    expect(id).toBe(2);
    expect(db.inTransaction).toBe(false);
    expect(names()).toEqual(['A', 'B']);
  });

  it('rolls back everything when the callback throws, and the connection stays usable', () => {
    db.run('INSERT INTO decks (name) VALUES (?)', ['kept']);
    expect(() =>
      db.transaction(() => {
        db.run('INSERT INTO decks (name) VALUES (?)', ['lost']);
        // The version lives in the database header, so it is rolled back together with the row and
        // reads 0 again below.
        db.setUserVersion(5);
        throw new Error('abort');
      }),
    ).toThrow('abort');
    expect(db.inTransaction).toBe(false);
    expect(names()).toEqual(['kept']);
    expect(db.getUserVersion()).toBe(0);
    // Would be refused as nested had the rollback left the transaction open.
    db.transaction(() => db.run('INSERT INTO decks (name) VALUES (?)', ['next']));
    expect(names()).toEqual(['kept', 'next']);
  });

  it('refuses a nested transaction and leaves the outer one usable', () => {
    db.transaction(() => {
      db.run('INSERT INTO decks (name) VALUES (?)', ['outer']);
      // The refusal is caught inside the outer callback; if it escaped, the outer transaction
      // would roll back too and `outer` would be lost.
      expect(() => db.transaction(() => db.run('INSERT INTO decks (name) VALUES (?)', ['inner']))).toThrow(
        'Nested write transactions are not supported',
      );
      expect(db.inTransaction).toBe(true);
      db.run('INSERT INTO decks (name) VALUES (?)', ['after']);
    });
    expect(names()).toEqual(['outer', 'after']);
  });

  it('calls rollback handlers only when their transaction rolls back', () => {
    const calls: string[] = [];
    // This transaction commits, so its handler has to be dropped with it; kept, it would run at
    // the rollback that follows and put `committed` into the list.
    db.transaction(() => db.onRollback(() => calls.push('committed')));
    expect(() =>
      db.transaction(() => {
        db.onRollback(() => calls.push('rolled back'));
        throw new Error('stop');
      }),
    ).toThrow('stop');
    db.transaction(() => undefined);
    expect(calls).toEqual(['rolled back']);
    expect(() => db.onRollback(() => undefined)).toThrow('only valid inside a transaction');
  });

  it('rolls back a callback that returns a promise', () => {
    expect(() =>
      db.transaction(async () => {
        // An async function runs at once up to its first await, so this row is already inserted
        // when the promise comes back; only a rollback leaves the table empty.
        db.run('INSERT INTO decks (name) VALUES (?)', ['async']);
      }),
    ).toThrow('Transaction callbacks must be synchronous');
    expect(names()).toEqual([]);
    expect(db.inTransaction).toBe(false);
  });
});

describe('drizzle', () => {
  it('queries over the same handle, inside our transactions too', () => {
    const orm = drizzleFor(db, schema);
    // Takes id 1, and the insert through `db` below takes id 2. An in-memory database belongs to
    // one connection, so drizzle on a handle of its own would not find the table.
    orm.insert(decks).values({ name: 'Kanji' }).run();
    db.run('INSERT INTO decks (name) VALUES (?)', ['Kana']);
    expect(orm.select().from(decks).where(eq(decks.name, 'Kana')).all()).toEqual([{ id: 2, name: 'Kana' }]);
    expect(() =>
      db.transaction(() => {
        orm.update(decks).set({ name: 'Renamed' }).where(eq(decks.id, 1)).run();
        throw new Error('undo');
      }),
    ).toThrow('undo');
    expect(orm.query.decks.findFirst({ where: eq(decks.id, 1) }).sync()).toEqual({ id: 1, name: 'Kanji' });
  });
});

describe('files', () => {
  it('keeps data and version across a reopen, and deletes a closed file', async () => {
    const first = await sqliteDriver.open('kestova.db');
    first.exec('CREATE TABLE t (v TEXT)');
    first.transaction(() => {
      first.run('INSERT INTO t VALUES (?)', ['stored']);
      first.setUserVersion(19);
    });
    // Must come before `close`: the driver refuses because it finds the name among its open
    // connections.
    await expect(sqliteDriver.deleteDatabase('kestova.db')).rejects.toThrow('still open');
    first.close();

    const again = await sqliteDriver.open('kestova.db');
    expect(again.getUserVersion()).toBe(19);
    expect(again.all('SELECT v FROM t')).toEqual([{ v: 'stored' }]);
    again.close();

    await sqliteDriver.deleteDatabase('kestova.db');
    expect(databaseFileExists('kestova.db')).toBe(false);
    const fresh = await sqliteDriver.open('kestova.db');
    expect(fresh.getUserVersion()).toBe(0);
  });

  // A name has to begin with a letter or digit and go on with letters, digits, dots, underscores
  // or hyphens, so `a/b.db` fails at its slash and `../x.db` at its first dot. `open` is async, so
  // the error arrives as a rejection.
  it.each(['../x.db', 'a/b.db', '/tmp/x.db', ''])('refuses the database name %j', async (name) => {
    await expect(sqliteDriver.open(name)).rejects.toThrow('Invalid database name');
  });
});
