/*
 * Checks how `expoConnection` reads through a handle that refuses large answers, with
 * better-sqlite3 doing the real SQL underneath. `handleWithLimit` wraps a database filled by
 * `cardTable` and logs the answers that cross the channel and the statements executed. The tests
 * compare rows with a direct read or known values, and use the two logs to bound how many answers
 * a read takes and to prove that a write ran once.
 */
import Database from 'better-sqlite3';
import type { SQLiteDatabase } from 'expo-sqlite';

import { expoConnection } from './expoConnection';

type Row = Record<string, unknown>;

/**
 * An expo-sqlite handle over a real SQLite database whose answers pass a channel of `limit` bytes, as
 * the web worker's shared buffer is: a larger answer is refused (`cutOff`: arrives cut off, as from an
 * unmended worker). Counts the answers that crossed it. With `oneCall` its statements also answer a
 * run with its rows in one call, at once or later, as the web's do.
 */
function handleWithLimit(sqlite: Database.Database, limit: number, cutOff = false, oneCall = false) {
  const crossings = { count: 0 };
  const executed: string[] = [];
  // Counts before it checks, so a refused answer counts too. The size is that of the JSON text,
  // and `undefined` is measured as null because `JSON.stringify(undefined)` has no length.
  const answer = <T>(value: T): T => {
    crossings.count++;
    if (JSON.stringify(value ?? null).length > limit) {
      if (cutOff) throw new SyntaxError(`Unterminated string in JSON at position ${limit}`);
      throw new Error('Answer too large for a synchronous call');
    }
    return value;
  };
  const db = {
    prepareSync: (sql: string) => {
      const statement = sqlite.prepare(sql);
      const runAllSync = (
        _db: unknown,
        bind: Record<number, unknown>,
        blobs: Record<number, unknown>,
        _asArray: true,
        rows: 'all' | 'first' | 'none',
      ) => {
        executed.push(sql);
        // Plain values and blobs arrive in two maps keyed by parameter position. Merging and
        // sorting by number restores the placeholder order; sorted as text, position 10 would come
        // before 2.
        const params = Object.entries({ ...bind, ...blobs })
          .sort(([a], [b]) => Number(a) - Number(b))
          .map(([, value]) => value);
        // `reader` is true for statements that give rows, `INSERT ... RETURNING` included. A plain
        // write returns here without passing `answer`, so it adds no crossing.
        if (!statement.reader) {
          const { changes, lastInsertRowid } = statement.run(...params);
          return { changes, lastInsertRowId: Number(lastInsertRowid), columnNames: [], rows: [] };
        }
        // Raw rows are arrays in column order, so a repeated column name loses no value here. The
        // mode sticks to the statement until switched off.
        const all = statement.raw().all(...params) as unknown[][];
        statement.raw(false);
        return answer({
          changes: 0,
          lastInsertRowId: 0,
          columnNames: statement.columns().map((column) => column.name),
          rows: rows === 'all' ? all : rows === 'first' ? all.slice(0, 1) : [],
        });
      };
      return {
        ...(oneCall
          ? {
              nativeDatabase: {},
              nativeStatement: {
                runAllSync,
                // The query runs in a later microtask, so nothing is executed yet when the call
                // returns, and an error becomes a rejection.
                runAllAsync: (...args: Parameters<typeof runAllSync>) =>
                  Promise.resolve().then(() => runAllSync(...args)),
              },
            }
          : {}),
        getColumnNamesSync: () => answer(statement.columns().map((column) => column.name)),
        executeSync: (params: unknown[]) => {
          executed.push(sql);
          if (!statement.reader) {
            const { changes, lastInsertRowid } = statement.run(...params);
            return { changes, lastInsertRowId: Number(lastInsertRowid), resetSync: () => undefined };
          }
          // The rows are read in full at once; the limit applies to what is then asked for.
          // `getAllSync` sends them as one answer, the iterator sends one answer per row.
          const rows = statement.all(...params) as Row[];
          let next = 0;
          return {
            changes: 0,
            lastInsertRowId: 0,
            getAllSync: () => answer(rows),
            getFirstSync: () => answer(rows[0] ?? null),
            [Symbol.iterator]: () => ({
              next: () =>
                next < rows.length
                  ? { value: answer(rows[next++]), done: false }
                  : { value: undefined, done: true },
            }),
            resetSync: () => undefined,
          };
        },
        finalizeSync: () => undefined,
      };
    },
    closeSync: () => undefined,
  };
  return { db: db as unknown as SQLiteDatabase, crossings, executed };
}

function cardTable(count: number): Database.Database {
  const sqlite = new Database(':memory:');
  sqlite.exec('CREATE TABLE cards (id INTEGER PRIMARY KEY, deck INTEGER, question TEXT)');
  sqlite.exec('CREATE TABLE decks (id INTEGER PRIMARY KEY, question TEXT)');
  const insert = sqlite.prepare('INSERT INTO cards (id, deck, question) VALUES (?, ?, ?)');
  // Odd ids go to deck 1, even ids to deck 0. Every seventh question has 400 filler characters
  // instead of 20, so equal numbers of rows can differ in size.
  for (let i = 1; i <= count; i++)
    insert.run(i, i % 2, `Question ${i} ${'x'.repeat(i % 7 === 0 ? 400 : 20)}`);
  sqlite.exec("INSERT INTO decks (id, question) VALUES (0, 'even'), (1, 'odd')");
  return sqlite;
}

describe('a read too large for one answer', () => {
  const sqlite = cardTable(2000);
  afterAll(() => sqlite.close());

  it.each([
    ['ordered, with a parameter', 'SELECT id, question FROM cards WHERE deck = ? ORDER BY id DESC', [1]],
    ['ending in a semicolon', 'SELECT * FROM cards ORDER BY question;', []],
    ['ending in a comment', 'SELECT * FROM cards ORDER BY question -- by text', []],
    [
      'a common table expression',
      'WITH odd AS (SELECT * FROM cards WHERE deck = 1) SELECT id FROM odd ORDER BY id',
      [],
    ],
  ])('comes whole and in order in a few answers: %s', (_, sql, params) => {
    const expected = sqlite.prepare(sql).all(...params);
    for (const [cutOff, oneCall] of [
      [false, false],
      [true, false],
      [false, true],
    ]) {
      // With 1000 expected rows the bound below means fewer than 50 answers, with 2000 fewer than
      // 100, refused ones included.
      const { db, crossings } = handleWithLimit(sqlite, 30_000, cutOff, oneCall);
      expect(expoConnection('t', db).all(sql, params as number[])).toEqual(expected);
      // A row at a time would take one answer per row.
      expect(crossings.count).toBeLessThan(expected.length / 20);
    }
  });

  it('goes a row at a time when it repeats a column name, keeping the last value as a whole answer would', () => {
    const sql =
      'SELECT cards.id, decks.question, cards.question FROM cards JOIN decks ON decks.id = cards.deck';
    const { db } = handleWithLimit(sqlite, 30_000);
    const rows = expoConnection('t', db).all<Row>(sql);
    expect(rows).toHaveLength(2000);
    // Card 1 is in deck 1, whose own question is 'odd'; the text must be the card's, the last
    // `question` selected.
    expect(rows[0]).toEqual({ id: 1, question: expect.stringMatching(/^Question 1 /) });
  });

  it('fails when a single row is over the limit, and never runs a writing statement twice', () => {
    // Card 7 has 400 filler characters, so it is over 100 by itself and fewer rows per answer
    // cannot help.
    const { db: tiny } = handleWithLimit(sqlite, 100);
    expect(() => expoConnection('t', tiny).all('SELECT * FROM cards WHERE id = 7')).toThrow(/too large/);

    // The insert has already run when its returned row is refused for being over 10 characters.
    // Trying again would insert a second deck, so the error must come through after one execution.
    const { db, executed } = handleWithLimit(sqlite, 10);
    expect(() =>
      expoConnection('t', db).all('INSERT INTO decks (question) VALUES (?) RETURNING *', ['a long question']),
    ).toThrow(/too large/);
    expect(executed).toHaveLength(1);
  });
});

describe('statements that answer in one call', () => {
  it('run, read all and read the first row in one answer each, with blobs bound in place', () => {
    const sqlite = cardTable(10);
    sqlite.exec('CREATE TABLE files (id INTEGER PRIMARY KEY, name TEXT, data BLOB)');
    const { db, crossings, executed } = handleWithLimit(sqlite, 30_000, false, true);
    const conn = expoConnection('t', db);

    expect(conn.run('INSERT INTO files (name, data) VALUES (?, ?)', ['a', new Uint8Array([1, 2])])).toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
    expect(conn.all('SELECT id, name, data FROM files')).toEqual([
      { id: 1, name: 'a', data: Buffer.from([1, 2]) },
    ]);
    expect(conn.get('SELECT id FROM cards WHERE deck = ? ORDER BY id', [0])).toEqual({ id: 2 });
    expect(conn.get('SELECT id FROM cards WHERE id = ?', [99])).toBeUndefined();
    expect(conn.all('SELECT id FROM cards WHERE id > ? ORDER BY id', [8])).toEqual([{ id: 9 }, { id: 10 }]);
    // One write and four reads make five executions; the write sends nothing through the channel,
    // which leaves four crossings.
    expect(executed).toHaveLength(5);
    expect(crossings.count).toBe(4);
    sqlite.close();
  });
});

describe('reads that do not hold the page', () => {
  it('come later, in one call each, where statements can answer later, and are absent where they cannot', async () => {
    const sqlite = cardTable(10);
    const { db, executed } = handleWithLimit(sqlite, 30_000, false, true);
    const conn = expoConnection('t', db);
    const later = conn.allAsync!('SELECT id FROM cards WHERE deck = ? AND id < ? ORDER BY id', [1, 6]);
    expect(executed).toHaveLength(0);
    await expect(later).resolves.toEqual([{ id: 1 }, { id: 3 }, { id: 5 }]);
    expect(executed).toHaveLength(1);

    // Without the native one-call members there is nothing that can answer later, so the method
    // itself is absent and callers can test for it.
    expect(expoConnection('t', handleWithLimit(sqlite, 30_000).db).allAsync).toBeUndefined();
    sqlite.close();
  });
});
