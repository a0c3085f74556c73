import type { SQLiteDatabase } from 'expo-sqlite';

import { expoConnection } from './expoConnection';

/** A handle whose bulk read arrives cut off, as a web worker's answer over its buffer size does. */
function handleWithCutOffAnswers(rows: Record<string, unknown>[]) {
  const executed: string[] = [];
  const db = {
    prepareSync: (sql: string) => ({
      executeSync: () => {
        executed.push(sql);
        return Object.assign([...rows][Symbol.iterator](), {
          changes: 0,
          lastInsertRowId: 0,
          getAllSync: () => {
            throw new SyntaxError('Unterminated string in JSON at position 1048572');
          },
          getFirstSync: () => rows[0] ?? null,
          resetSync: () => undefined,
        });
      },
      finalizeSync: () => undefined,
    }),
    closeSync: () => undefined,
  };
  return { db: db as unknown as SQLiteDatabase, executed };
}

it('reads a large answer again row by row', () => {
  const rows = [{ n: 1 }, { n: 2 }, { n: 3 }];
  const { db, executed } = handleWithCutOffAnswers(rows);
  expect(expoConnection('t', db).all('SELECT n FROM t')).toEqual(rows);
  expect(executed).toEqual(['SELECT n FROM t', 'SELECT n FROM t']);
});

it('never runs a writing statement twice', () => {
  const { db, executed } = handleWithCutOffAnswers([{ rid: 1 }]);
  expect(() => expoConnection('t', db).all('INSERT INTO t VALUES (1) RETURNING rowid')).toThrow(SyntaxError);
  expect(executed).toHaveLength(1);
});
