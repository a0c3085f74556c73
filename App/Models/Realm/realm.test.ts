/*
 * Exercises the realm layer against real SQLite databases opened through the platform driver. The
 * first group seeds three Item rows before each test and checks typed reads, upserts, live rows
 * against plain copies, queries, the cache of rows read by key, and rollback after a failed write.
 * The second group opens a database at version 1, runs a migration step to version 2 and checks
 * how rows are paired, what a failed step leaves behind and how a newer file is refused. Several
 * cache tests count calls on the connection, so they break when a read takes one query more or
 * less, even if the values stay right.
 */
import { drizzleFor } from '@/Platform/SQLite/drizzle';
import { sqliteDriver } from '@/Platform/SQLite';
import type { SQLiteConnection, SQLValue } from '@/Platform/SQLite/types';

import {
  openRealm,
  readSchemaVersion,
  realmToObj,
  runMigrationStep,
  SchemaTooNewError,
  type ModelSchema,
  type Realm,
  type SchemaVersion,
} from '.';

/**
 * Covers the field types int, string, float, bool and date, plus optional text and optional int.
 * The integer primary key doubles as the SQLite row id, so lists without a sort come back in
 * itemId order.
 */
const Item = {
  name: 'Item',
  primaryKey: 'itemId',
  properties: {
    itemId: 'int',
    title: 'string',
    note: 'string?',
    score: 'float',
    done: 'bool',
    at: 'date',
    parent: 'int?',
  },
} as const satisfies ModelSchema;

/**
 * Has no primary key, so two rows with equal values can be told apart only by their row id.
 */
const Log = { name: 'Log', properties: { itemId: 'int', level: 'int' } } as const satisfies ModelSchema;

const v1: SchemaVersion = { version: 1, models: [Item, Log] };

/**
 * Numbers the database names, so that no test opens the database of an earlier one and finds its
 * rows.
 */
let seq = 0;
/**
 * Opens an empty database under a new name. The raw connection is returned with the realm for
 * tests that need to work beneath it.
 */
async function fresh(entry: SchemaVersion = v1): Promise<{ conn: SQLiteConnection; realm: Realm }> {
  const conn = await sqliteDriver.open(`realm-${++seq}.db`);
  return { conn, realm: openRealm(conn, drizzleFor(conn, {}), entry) };
}

describe('rows, writes and queries', () => {
  let realm: Realm;
  beforeEach(async () => {
    ({ realm } = await fresh());
    realm.write(() => {
      // The seed rows leave different fields out on purpose: row 1 has no note, done or parent,
      // row 2 no note or score, row 3 no score, done or parent. Later expectations such as a score
      // of 0 or a null parent rest on these gaps.
      realm.create(Item, { itemId: 1, title: 'Alpha', score: 1.5, at: new Date('2022-11-30T18:35:24Z') });
      realm.create(Item, {
        itemId: 2,
        title: 'alphabet',
        done: true,
        at: new Date('2023-01-01T00:00:00Z'),
        parent: 1,
      });
      realm.create(Item, { itemId: 3, title: 'Beta', note: 'n', at: new Date('2024-01-01T00:00:00Z') });
    });
  });

  it('fills missing fields with their defaults and reads them back typed', () => {
    const row = realm.objectForPrimaryKey(Item, 2)!;
    expect(row.title).toBe('alphabet');
    expect(row.note).toBeNull();
    expect(row.score).toBe(0);
    expect(row.done).toBe(true);
    expect(row.at).toEqual(new Date('2023-01-01T00:00:00Z'));
    // A key without a row gives undefined, while an empty optional field gives null.
    expect(realm.objectForPrimaryKey(Item, 99)).toBeUndefined();
  });

  it('upserts only the named fields', () => {
    // Only note is named, so title, score and date must come through unchanged although the insert
    // half of the statement carries defaults for them.
    realm.write(() => realm.create(Item, { itemId: 1, note: 'kept' }, 'modified'));
    expect(realmToObj(realm.objectForPrimaryKey(Item, 1))).toEqual({
      itemId: 1,
      title: 'Alpha',
      note: 'kept',
      score: 1.5,
      done: false,
      at: '2022-11-30T18:35:24.000Z',
      parent: null,
    });
    // With an unknown key the same mode inserts, which takes the count from 3 to 4.
    realm.write(() => realm.create(Item, { itemId: 4, title: 'New' }, 'modified'));
    expect(realm.objects(Item).count()).toBe(4);
  });

  it('upserts each set of named fields as named, whatever their order', () => {
    const returned = realm.write(() => {
      realm.create(Item, { itemId: 1, score: 9 }, 'modified');
      // Null counts as a value and is written, unlike undefined, which is skipped.
      realm.create(Item, { title: 'T', itemId: 1, note: null }, 'modified');
      // Names title and note like the call before it but in another order. The two calls may share
      // one statement, so values must follow the field names and not the order of the object's
      // keys.
      realm.create(Item, { itemId: 2, note: 'x', title: 'U' }, 'modified');
      // An undefined value names nothing.
      return realm.create(Item, { itemId: 2, parent: undefined, done: false }, 'modified');
    });
    // The returned row is the stored one, fields not named included.
    expect([returned.title, returned.parent]).toEqual(['U', 1]);
    const rows = realm.objects(Item).where({ itemId: { in: [1, 2] } });
    // Row 1 keeps the 9 from the first call under the later title and note. Row 2 keeps parent 1
    // because undefined named nothing, and its score 0 is still the seed default.
    expect(rows.map((r) => [r.title, r.note, r.score, r.done, r.parent])).toEqual([
      ['T', null, 9, false, null],
      ['U', 'x', 0, false, 1],
    ]);
  });

  it('copies live rows, lists and arrays of them as their JSON text would read back, and fails on a deleted row', () => {
    realm.write(() => realm.create(Item, { itemId: 5, title: '', at: new Date(0) }));
    const rows = [1, 2, 3, 5].map((key) => realm.objectForPrimaryKey(Item, key)!);
    // The reference result: whatever a round trip through JSON text gives is what realmToObj has
    // to return.
    const viaText = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;
    const list = realm.objects(Item).sorted('itemId');
    // The values cover a single row, a row with an empty title and the epoch date, an array of
    // rows, an empty array, and a nested array with a date inside a plain object.
    for (const value of [rows[0], rows[3], rows, [], [rows[1], { plain: new Date(5) }]])
      expect(realmToObj(value)).toStrictEqual(viaText(value));
    expect(realmToObj(list)).toStrictEqual(viaText(list.toArray()));
    // Holds the live object across the deletion, so the next copy has to notice that its row is
    // gone.
    const gone = rows[2];
    realm.write(() => realm.delete(gone));
    expect(() => realmToObj(gone)).toThrow('invalidated or deleted');
  });

  it('keeps live rows and lists current and plain copies detached', () => {
    const row = realm.objectForPrimaryKey(Item, 1)!;
    const list = realm.objects(Item).where({ done: false });
    const copy = realmToObj<{ title: string }>(row)!;
    expect(list.length).toBe(2);
    realm.write(() => {
      // Writes through a second live object of the same row. The first one shares no values with
      // it and learns of the change through the table's generation.
      realm.objectForPrimaryKey(Item, 1)!.title = 'Changed';
      realm.objectForPrimaryKey(Item, 3)!.done = true;
    });
    expect(row.title).toBe('Changed');
    expect(copy.title).toBe('Alpha');
    // The same list object counted 2 rows before. Setting done on row 3 takes it out of the
    // condition, so the list must have queried again.
    expect(list.length).toBe(1);
    realm.write(() => realm.delete(row));
    expect(() => row.title).toThrow('invalidated or deleted');
    expect(copy.title).toBe('Alpha');
  });

  // Expected ids are in row id order, not in the order of the condition, so asking for 3, 1 and 42
  // gives 1 and 3. The wildcard cases use text that would match if it reached LIKE unescaped:
  // "H_B" would find the "hab" in "alphabet", and "%" would match every title.
  it.each([
    ['equality', { title: 'Beta' }, [3]],
    ['list membership', { itemId: { in: [3, 1, 42] } }, [1, 3]],
    ['empty list', { itemId: { in: [] } }, []],
    ['long list', { itemId: { in: Array.from({ length: 500 }, (_, i) => i) } }, [1, 2, 3]],
    ['date before', { at: { lt: new Date('2023-06-01T00:00:00Z') } }, [1, 2]],
    ['case-sensitive prefix', { title: { startsWith: 'alpha' } }, [2]],
    ['prefix with wildcard characters', { title: { startsWith: '%' } }, []],
    ['contains, any case', { title: { contains: 'ALPH', caseInsensitive: true } }, [1, 2]],
    [
      'contains, any case, wildcard characters as written',
      { title: { contains: 'H_B', caseInsensitive: true } },
      [],
    ],
    ['null optional', { parent: { isNull: true } }, [1, 3]],
    ['alternatives', { or: [{ itemId: 1 }, { note: 'n' }] }, [1, 3]],
  ])('queries by %s', (_label, where, ids) => {
    // The cast is needed because the table mixes conditions of different forms, which have no
    // single type that fits the model.
    expect(
      realm
        .objects(Item)
        .where(where as never)
        .values('itemId'),
    ).toEqual(ids);
  });

  it('gives the plain copies realmToObj gives, read without live rows', () => {
    realm.write(() => {
      // One date lies before 1970 and has milliseconds, the next lies far in the future. Both go
      // through SQLite's own date formatting in the plain copy and must equal what JavaScript
      // prints.
      realm.create(Item, { itemId: 4, title: 'Moon', done: true, at: new Date('1969-07-20T20:17:40.123Z') });
      realm.create(Item, { itemId: 5, title: 'Far', at: new Date('2999-12-31T23:59:59.999Z') });
    });
    const all = realm.objects(Item);
    const newest = all
      .where({ itemId: { gt: 1 } })
      .sorted(['at', 'desc'])
      .limit(3);
    expect(all.toPlainArray()).toEqual(realmToObj(all));
    expect(newest.toPlainArray()).toEqual(realmToObj(newest));
    // Of the rows 2 to 5 the newest are 5 (2999), 3 (2024) and 2 (2023). Row 4 from 1969 falls
    // past the limit, so the sort must be applied before the cut.
    expect(newest.toPlainArray<{ itemId: number }>().map((item) => item.itemId)).toEqual([5, 3, 2]);
  });

  it('packs text and number fields into one read that equals the plain one, order and all', () => {
    realm.write(() => {
      // Quotes, a backslash, a line break and characters outside ASCII all need correct escaping
      // when SQLite builds the JSON text.
      realm.create(Item, { itemId: 4, title: 'Quote " \\ and\nline, ünïcode 🙂' });
      realm.create(Item, { itemId: 5, title: '' });
    });
    // The second list matches nothing, which must give an empty array and not null.
    for (const list of [
      realm.objects(Item).sorted(['itemId', 'desc']),
      realm.objects(Item).where({ itemId: 99 }),
    ]) {
      expect(list.toPackedArray(['itemId', 'title', 'parent'])).toEqual(
        list.toPlainArray(['itemId', 'title', 'parent']),
      );
    }
    // Dates and flags would need a conversion after the read, so the packed form refuses them.
    expect(() => realm.objects(Item).toPackedArray(['at'])).toThrow(TypeError);
  });

  // Each case names a kind of change, the change itself and the title expected afterwards, with
  // undefined for a row that is gone.
  it.each<[string, (realm: Realm) => void, string | undefined]>([
    [
      'a field written',
      (r) => r.write(() => void (r.objectForPrimaryKey(Item, 1)!.title = 'Gamma')),
      'Gamma',
    ],
    [
      'an upsert',
      (r) => r.write(() => void r.create(Item, { itemId: 1, title: 'Delta' }, 'modified')),
      'Delta',
    ],
    ['a deletion', (r) => r.write(() => r.delete(r.objectForPrimaryKey(Item, 1)!)), undefined],
    ['a list deleted', (r) => r.write(() => r.objects(Item).deleteAll()), undefined],
    [
      'a write rolled back',
      (r) => {
        // The error is caught inside the case, so that the test goes on to read the row after the
        // rollback.
        expect(() =>
          r.write(() => {
            r.objectForPrimaryKey(Item, 1)!.title = 'Lost';
            throw new Error('abort');
          }),
        ).toThrow('abort');
      },
      'Alpha',
    ],
  ])('reads a row by key afresh after %s', (_case, change, title) => {
    // This read puts the row into the key cache. Without it the read after the change could not be
    // answered from an outdated entry, and the test would prove nothing.
    expect(realm.objectForPrimaryKey(Item, 1)?.title).toBe('Alpha');
    change(realm);
    expect(realm.objectForPrimaryKey(Item, 1)?.title).toBe(title);
  });

  it('reads prefetched keys as stored, whether given as numbers or text, and missing ones as missing', () => {
    // Key 7 has no row, so its absence is cached as well. Key 2 is left out and has to be read on
    // its own below.
    realm.prefetch(Item, ['1', 3, 7]);
    expect([1, '1', 3, '3', 7, 2].map((key) => realm.objectForPrimaryKey(Item, key)?.title)).toEqual([
      'Alpha',
      'Alpha',
      'Beta',
      'Beta',
      undefined,
      'alphabet',
    ]);
    // Creating row 7 must also discard the cached knowledge that it was missing.
    realm.write(() => realm.create(Item, { itemId: 7, title: 'Seven' }));
    expect(realm.objectForPrimaryKey(Item, '7')?.title).toBe('Seven');
  });

  it('keeps serving a full key cache: reads of cached rows and a prefetch past its size ask the database no more than needed', () => {
    // More rows than the 4,000 the key cache holds, so that the last prefetch has to push some
    // out.
    const many = 4_500;
    realm.write(() =>
      realm.upsertMany(
        Item,
        Array.from({ length: many }, (_, i) => ({ itemId: 100 + i, title: `t${i}` })),
      ),
    );
    // The Realm type does not offer the connection, so the cast reaches the one the implementation
    // holds. The spies still pass calls through to the database.
    const { connection } = realm as unknown as { connection: SQLiteConnection };
    const get = jest.spyOn(connection, 'get');
    const all = jest.spyOn(connection, 'all');
    // Takes positions, not keys: ids(3_000, 50) gives the keys 3100 to 3149.
    const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => 100 + from + i);

    realm.prefetch(Item, ids(0, 2_000));
    realm.prefetch(Item, ids(2_000, 2_000));
    expect(all).toHaveBeenCalledTimes(2);
    // The cache is full: rows already in it are read from it, one after another and as a block.
    for (const id of ids(3_000, 50)) realm.objectForPrimaryKey(Item, id);
    realm.prefetch(Item, ids(3_500, 500));
    expect(get).not.toHaveBeenCalled();
    expect(all).toHaveBeenCalledTimes(2);
    // Rows past its size push out the oldest, never the rows just wanted again.
    realm.prefetch(Item, ids(4_000, 500));
    // Adding 500 rows to a full cache drops the 1,500 oldest, the 500 needed plus a quarter of the
    // cache size. That removes positions 0 to 1,499 and leaves 2,500 rows before the new ones go
    // in.
    expect(all).toHaveBeenCalledTimes(3);
    expect(ids(3_500, 1_000).map((id) => realm.objectForPrimaryKey(Item, id)?.title)).toEqual(
      ids(3_500, 1_000).map((id) => `t${id - 100}`),
    );
    expect(get).not.toHaveBeenCalled();
    // Position 0 was among the rows dropped, so this read is the first to need a query of its own.
    expect(realm.objectForPrimaryKey(Item, 100)?.title).toBe('t0');
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('keeps the rows read ahead unless their table was written before they arrived, and reads nothing ahead where the database answers only at once', async () => {
    const { connection } = realm as unknown as {
      connection: Omit<SQLiteConnection, 'allAsync'> & {
        allAsync?: (sql: string, params?: SQLValue[]) => Promise<unknown[]>;
      };
    };
    // Bound before the spy is installed, so reads made through it do not count as calls of the
    // synchronous method.
    const read = connection.all.bind(connection);
    const get = jest.spyOn(connection, 'get');
    const all = jest.spyOn(connection, 'all');

    // Without an asynchronous read the method reports false and must not fall back to a blocking
    // query.
    await expect(realm.readAhead(Item, [1, 2])).resolves.toBe(false);
    expect(all).not.toHaveBeenCalled();
    expect(realm.objectForPrimaryKey(Item, 1)?.title).toBe('Alpha');
    expect(get).toHaveBeenCalledTimes(1);

    // As the web's worker does: the read runs when sent, in turn with the writes, and answers later.
    const answers: Array<() => void> = [];
    // The query runs at once but its answer is held back until the test releases it, which lets a
    // write slip in between.
    connection.allAsync = (sql, params) => {
      const rows = read(sql, params);
      return new Promise((resolve) => answers.push(() => resolve(rows)));
    };
    const ahead = realm.readAhead(Item, [2, 3, 9]);
    answers.shift()!();
    await expect(ahead).resolves.toBe(true);
    // Drops the call counted for key 1 above, so the next check sees only reads made after the
    // read ahead.
    get.mockClear();
    expect([2, 3, 9].map((key) => realm.objectForPrimaryKey(Item, key)?.title)).toEqual([
      'alphabet',
      'Beta',
      undefined,
    ]);
    expect(get).not.toHaveBeenCalled();

    realm.write(() => realm.create(Item, { itemId: 4, title: 'Delta' }));
    const stale = realm.readAhead(Item, [4]);
    // Lands after the rows were read and before they arrive, so the waiting answer still says
    // "Delta".
    realm.write(() => realm.create(Item, { itemId: 4, title: 'Four' }, 'modified'));
    answers.shift()!();
    await stale;
    expect(realm.objectForPrimaryKey(Item, 4)?.title).toBe('Four');
    // The late answer was discarded, so the current title had to be fetched by one direct read.
    expect(get).toHaveBeenCalledTimes(1);
    expect(all).not.toHaveBeenCalled();
  });

  it('upserts many rows in one statement: new rows get defaults, existing ones change only the fields named', () => {
    // Row 1 exists and row 8 does not, so one statement has to update and insert. The date of row
    // 1 is not named and must survive.
    realm.write(() =>
      realm.upsertMany(Item, [
        { itemId: 1, title: 'Alpha again', score: 2.5 },
        { itemId: 8, title: 'it\'s "quoted"', score: 3 },
      ]),
    );
    expect(realmToObj(realm.objectForPrimaryKey(Item, 1))).toMatchObject({
      title: 'Alpha again',
      score: 2.5,
      at: '2022-11-30T18:35:24.000Z',
    });
    expect(realmToObj(realm.objectForPrimaryKey(Item, 8))).toMatchObject({
      title: 'it\'s "quoted"',
      score: 3,
      done: false,
      note: null,
    });
    expect(() => realm.upsertMany(Item, [{ itemId: 9 }])).toThrow('outside of a write transaction');
    // The second row names one field where the first names two. The call fails before anything is
    // stored, which the read of key 9 below confirms.
    expect(() =>
      realm.write(() => realm.upsertMany(Item, [{ itemId: 9, title: 'a' }, { itemId: 10 }])),
    ).toThrow('the same fields');
    expect(() => realm.write(() => realm.upsertMany(Item, [{ title: 'no key' }]))).toThrow(
      'Item.itemId is required',
    );
    expect(realm.objectForPrimaryKey(Item, 9)).toBeUndefined();
  });

  it('finds a key created after it was read as missing', () => {
    // Caches that key 9 is missing, so the creation has to make that entry void.
    expect(realm.objectForPrimaryKey(Item, 9)).toBeUndefined();
    realm.write(() => realm.create(Item, { itemId: 9, title: 'Nine' }));
    expect(realm.objectForPrimaryKey(Item, 9)?.title).toBe('Nine');
  });

  it('sorts, counts and finds maxima', () => {
    const all = realm.objects(Item);
    expect(all.sorted(['at', 'desc']).values('itemId')).toEqual([3, 2, 1]);
    expect(all.max('at')).toEqual(new Date('2024-01-01T00:00:00Z'));
    // No row has a key above 5. A maximum over nothing is null, whereas a sum over nothing is 0.
    expect(all.where({ itemId: { gt: 5 } }).max('score')).toBeNull();
    expect(all.sum('score')).toBe(1.5);
    expect(all.where({ done: true }).count()).toBe(1);
    expect(all.limit(2).length).toBe(2);
  });

  it('refuses writes outside a transaction and nested transactions', () => {
    const row = realm.objectForPrimaryKey(Item, 1)!;
    expect(() => (row.title = 'x')).toThrow('outside of a write transaction');
    // The inner call throws, and the error leaves the outer function too, so the outer transaction
    // is rolled back as well.
    expect(() => realm.write(() => realm.write(() => 1))).toThrow(
      'Nested write transactions are not supported',
    );
    // the outer one rolled back and the database is usable again
    realm.write(() => realm.create(Item, { itemId: 9 }));
    expect(realm.objects(Item).count()).toBe(4);
  });

  it.each([
    ['a text in an integer field', { itemId: 5, parent: 'x' }],
    ['a fraction in an integer field', { itemId: 5, parent: 1.5 }],
    ['a missing primary key', { title: 'no key' }],
    ['an unknown field', { itemId: 5, colour: 'red' }],
    ['a duplicate primary key', { itemId: 1 }],
  ])('throws for %s and leaves the stored rows as they were', (_label, values) => {
    expect(() =>
      realm.write(() => {
        // Written before the bad row on purpose: key 7 must be absent afterwards, which shows that
        // the whole transaction was undone.
        realm.create(Item, { itemId: 7, title: 'written first' });
        realm.create(Item, values as never);
      }),
    ).toThrow();
    expect(realm.objects(Item).values('itemId')).toEqual([1, 2, 3]);
  });

  it('gives rows without a primary key their own identity', () => {
    realm.write(() => {
      realm.create(Log, { itemId: 1, level: 3 });
      realm.create(Log, { itemId: 1, level: 3 });
    });
    const logs = realm.objects(Log).toArray();
    // The rows have equal values, so an update that matched on values would change both. Expecting
    // 3 and 5 shows that the row id picks the row.
    realm.write(() => (logs[1].level = 5));
    expect(realm.objects(Log).values('level')).toEqual([3, 5]);
    expect(realmToObj(logs)).toEqual([
      { itemId: 1, level: 3 },
      { itemId: 1, level: 5 },
    ]);
    realm.write(() => realm.objects(Log).where({ level: 3 }).deleteAll());
    expect(realm.objects(Log).count()).toBe(1);
  });
});

describe('schema versions', () => {
  // The old form has a text key spelled itemID. The new one has an integer key spelled itemId, so
  // the step changes both name and type.
  const OldItem = {
    name: 'Item',
    primaryKey: 'itemID',
    properties: { itemID: 'string', title: 'string', parent: 'string' },
  } as const satisfies ModelSchema;
  const NewItem = {
    name: 'Item',
    primaryKey: 'itemId',
    properties: { itemId: 'int', title: 'string', parentId: 'int?', extra: 'string' },
  } as const satisfies ModelSchema;
  const Status = {
    name: 'Status',
    primaryKey: 'itemId',
    properties: { itemId: 'int', state: 'string' },
  } as const satisfies ModelSchema;
  const s1: SchemaVersion = { version: 1, models: [OldItem, Log] };

  // Builds the version 2 entry anew on each call. With fail set, the step throws at its very end,
  // after its writes have been made.
  function step2(fail = false): SchemaVersion {
    return {
      version: 2,
      models: [NewItem, Log, Status],
      migration: (oldRealm, newRealm) => {
        // Sets only the fields whose name or type changed. The title is not touched here, yet the
        // test below expects it, so the step must already have carried it over.
        for (const [o, n] of newRealm.pairs(OldItem, NewItem)) {
          n.itemId = Number(o.itemID);
          // A parent made of digits becomes a number, "20" to 20, while the empty text of the
          // other row becomes null.
          n.parentId = /^\d+$/.test(o.parent) ? Number(o.parent) : null;
          newRealm.create(Status, { itemId: n.itemId, state: 'new' }, 'modified');
        }
        expect(() => oldRealm.objects(OldItem).at(0)!.title.toString()).not.toThrow();
        // The old side can still be read during the step, but assigning to one of its fields must
        // throw.
        expect(() => ((oldRealm.objects(OldItem).at(0) as { title: string }).title = 'x')).toThrow(
          'read-only',
        );
        if (fail) throw new Error('step failed');
      },
    };
  }

  // Builds a version 1 database with two items and one log entry, the common starting point of the
  // migration tests.
  async function atVersion1() {
    const conn = await sqliteDriver.open(`mig-${++seq}.db`);
    const db = drizzleFor(conn, {});
    const realm = openRealm(conn, db, s1);
    realm.write(() => {
      // stored out of key order, so pairing by position would mix rows up
      realm.create(OldItem, { itemID: '20', title: 'Twenty', parent: '' });
      realm.create(OldItem, { itemID: '10', title: 'Ten', parent: '20' });
      realm.create(Log, { itemId: 10, level: 2 });
    });
    return { conn, db };
  }

  it('reads a new file as -1 and creates it at the version', async () => {
    const conn = await sqliteDriver.open(`new-${++seq}.db`);
    // A file that was never set up reads as -1, which keeps it apart from any version openRealm
    // has stored.
    expect(readSchemaVersion(conn)).toBe(-1);
    openRealm(conn, drizzleFor(conn, {}), v1);
    expect(readSchemaVersion(conn)).toBe(1);
  });

  it('moves rows to the new form, pairing them by the old row', async () => {
    const { conn, db } = await atVersion1();
    runMigrationStep(conn, db, s1, step2());
    const realm = openRealm(conn, db, step2());
    // Item 10 must have parent 20 and the title "Ten". Had the rows been paired in key order, the
    // two titles would have changed places.
    expect(realmToObj(realm.objects(NewItem).sorted('itemId'))).toEqual([
      { itemId: 10, title: 'Ten', parentId: 20, extra: '' },
      { itemId: 20, title: 'Twenty', parentId: null, extra: '' },
    ]);
    expect(realm.objects(Status).values('itemId')).toEqual([10, 20]);
    // Log has the same model in both versions, and its row must survive the step.
    expect(realm.objects(Log).count()).toBe(1);
    // the primary key holds again after the step
    expect(() => realm.write(() => realm.create(NewItem, { itemId: 10 }))).toThrow();
  });

  it('rolls a failed step back whole', async () => {
    const { conn, db } = await atVersion1();
    expect(() => runMigrationStep(conn, db, s1, step2(true))).toThrow('step failed');
    expect(readSchemaVersion(conn)).toBe(1);
    const realm = openRealm(conn, db, s1);
    // Text keys do not set the row order, so the rows come back as stored, "20" first, under the
    // old field name.
    expect(realm.objects(OldItem).values('itemID')).toEqual(['20', '10']);
  });

  it('refuses a file newer than the build', async () => {
    const { conn, db } = await atVersion1();
    conn.setUserVersion(20);
    expect(() => openRealm(conn, db, s1)).toThrow(SchemaTooNewError);
    // Refusing to open must leave the stored version as it was found.
    expect(readSchemaVersion(conn)).toBe(20);
  });
});
