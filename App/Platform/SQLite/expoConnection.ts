import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import { createConnection } from './connection';
import { StatementCache } from './statementCache';
import type { SQLiteConnection, SQLRow, SQLValue } from './types';

const READ_ONLY = /^\s*(SELECT|WITH)\b/i;
const TOO_LARGE = 'Answer too large for a synchronous call';
/** Rows asked for at once when an answer was too large; halved until a page fits. */
const FIRST_PAGE_ROWS = 1024;

type Rows = 'all' | 'first' | 'none';

interface OneCallAnswer {
  changes: number;
  lastInsertRowId: number;
  columnNames: string[];
  rows: SQLValue[][];
}

type RunAll<Answer> = (
  database: unknown,
  bindParams: Record<number, string | number | null>,
  bindBlobParams: Record<number, Uint8Array>,
  shouldPassAsArray: true,
  rows: Rows,
) => Answer;

/**
 * What the web's statements carry (a patch of the dependency's worker): the run, its rows and the reset
 * in one call to the database worker instead of one call each, answered at once or, without holding the
 * page, later. Phones have none and go call by call.
 */
interface OneCallStatement {
  nativeDatabase: unknown;
  nativeStatement: {
    runAllAsync?: RunAll<Promise<OneCallAnswer>>;
    runAllSync?: RunAll<OneCallAnswer>;
  };
}

function bindings(params: SQLValue[]) {
  const values: Record<number, string | number | null> = {};
  const blobs: Record<number, Uint8Array> = {};
  params.forEach((value, i) => {
    if (value instanceof Uint8Array) blobs[i] = value;
    else values[i] = value;
  });
  return { values, blobs };
}

function oneCall(statement: SQLiteStatement, params: SQLValue[], rows: Rows): OneCallAnswer | undefined {
  const { nativeDatabase, nativeStatement } = statement as unknown as OneCallStatement;
  if (typeof nativeStatement?.runAllSync !== 'function') return undefined;
  const { values, blobs } = bindings(params);
  return nativeStatement.runAllSync(nativeDatabase, values, blobs, true, rows);
}

function hasAsyncCall(db: SQLiteDatabase): boolean {
  const probe = db.prepareSync('SELECT 1');
  try {
    return typeof (probe as unknown as OneCallStatement).nativeStatement?.runAllAsync === 'function';
  } finally {
    probe.finalizeSync();
  }
}

function toRows({ columnNames, rows }: OneCallAnswer): SQLRow[] {
  return rows.map((values) => {
    const row: SQLRow = {};
    for (let i = 0; i < columnNames.length; i++) row[columnNames[i]] = values[i];
    return row;
  });
}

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
  const readAll = (sql: string, params: SQLValue[]): SQLRow[] => {
    const answer = oneCall(statements.get(sql), params, 'all');
    return answer ? toRows(answer) : execute(sql, params, (r) => r.getAllSync() as SQLRow[]);
  };
  // A row at a time costs a round trip to the worker per row (about 0.3 ms each); pages cost one each.
  // A page selects from the read as a subquery, whose repeated column names would come back renamed,
  // so such a read still goes a row at a time.
  const readInPages = (sql: string, params: SQLValue[]): SQLRow[] => {
    const names = statements.get(sql).getColumnNamesSync();
    if (new Set(names).size !== names.length) return execute(sql, params, (r) => [...r] as SQLRow[]);
    // On lines of its own, so that a trailing comment of the read ends before the paging does.
    const paged = `SELECT * FROM (\n${sql.trim().replace(/;$/, '')}\n) LIMIT ? OFFSET ?`;
    const rows: SQLRow[] = [];
    let size = FIRST_PAGE_ROWS;
    for (;;) {
      let page: SQLRow[];
      try {
        page = readAll(paged, [...params, size, rows.length]);
      } catch (error) {
        if (!isTooLarge(error) || size === 1) throw error;
        size = Math.ceil(size / 2);
        continue;
      }
      rows.push(...page);
      if (page.length < size) return rows;
    }
  };
  return createConnection({
    name,
    driver: db,
    driverKind: 'expo-sqlite',
    calls: {
      exec: (sql) => db.execSync(sql),
      run: (sql, params) => {
        const answer = oneCall(statements.get(sql), params, 'none');
        return answer
          ? { changes: answer.changes, lastInsertRowId: answer.lastInsertRowId }
          : execute(sql, params, (r) => ({ changes: r.changes, lastInsertRowId: r.lastInsertRowId }));
      },
      all: (sql, params) => {
        try {
          return readAll(sql, params);
        } catch (error) {
          // On the web the worker hands each answer back through a shared buffer of fixed size; an
          // answer too large for it is refused (or, from an unmended worker, arrives cut off). Reads
          // are then run again in smaller answers.
          if (!isTooLarge(error) || !READ_ONLY.test(sql)) throw error;
          return readInPages(sql, params);
        }
      },
      get: (sql, params) => {
        const answer = oneCall(statements.get(sql), params, 'first');
        if (answer) return toRows(answer)[0];
        return execute(sql, params, (r) => (r.getFirstSync() as SQLRow | null) ?? undefined);
      },
      // Each call binds, steps and resets in one message, which the worker answers in turn: sharing the
      // prepared statement with the synchronous calls is safe.
      allAsync: hasAsyncCall(db)
        ? async (sql, params) => {
            const { nativeDatabase, nativeStatement } = statements.get(sql) as unknown as OneCallStatement;
            const { values, blobs } = bindings(params);
            return toRows(await nativeStatement.runAllAsync!(nativeDatabase, values, blobs, true, 'all'));
          }
        : undefined,
      close: () => {
        statements.clear();
        db.closeSync();
      },
    },
  });
}
