import type { RunResult, SQLiteConnection, SQLRow, SQLValue } from './types';

/** The few calls each driver supplies; everything else of a connection is shared. */
export interface DriverCalls {
  exec(sql: string): void;
  run(sql: string, params: SQLValue[]): RunResult;
  all(sql: string, params: SQLValue[]): SQLRow[];
  /** The first row, or undefined when there is none. */
  get(sql: string, params: SQLValue[]): SQLRow | undefined;
  /** A read that does not hold the page, where the driver has one. */
  allAsync?(sql: string, params: SQLValue[]): Promise<SQLRow[]>;
  close(): void;
}

export interface ConnectionOptions {
  name: string;
  driver: unknown;
  driverKind: SQLiteConnection['driverKind'];
  calls: DriverCalls;
}

const MAX_USER_VERSION = 0x7fffffff;

function isThenable(value: unknown): boolean {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Wraps a driver as a `SQLiteConnection`. Transactions are our own BEGIN/COMMIT/ROLLBACK: they are
 * synchronous and flat, so a nested call, or a callback that returns a promise (which would let the
 * transaction commit before its work), is refused.
 */
export function createConnection({ name, driver, driverKind, calls }: ConnectionOptions): SQLiteConnection {
  let inTransaction = false;
  let closed = false;
  let rollbackHandlers: Array<() => void> = [];

  function open(): DriverCalls {
    if (closed) throw new Error(`The database "${name}" is closed`);
    return calls;
  }

  return {
    name,
    driver,
    driverKind,
    get inTransaction() {
      return inTransaction;
    },
    exec: (sql) => open().exec(sql),
    run: (sql, params = []) => open().run(sql, params),
    all: <T>(sql: string, params: SQLValue[] = []) => open().all(sql, params) as T[],
    get: <T>(sql: string, params: SQLValue[] = []) => open().get(sql, params) as T | undefined,
    allAsync: calls.allAsync
      ? async <T>(sql: string, params: SQLValue[] = []) => (await open().allAsync!(sql, params)) as T[]
      : undefined,

    getUserVersion() {
      const row = open().get('PRAGMA user_version', []);
      return Number(row?.user_version ?? 0);
    },

    setUserVersion(version) {
      if (!Number.isInteger(version) || version < 0 || version > MAX_USER_VERSION) {
        throw new RangeError(`Invalid user_version: ${version}`);
      }
      // PRAGMA takes no bound parameters; the value is a checked integer.
      open().exec(`PRAGMA user_version = ${version}`);
    },

    transaction<T>(fn: () => T): T {
      if (inTransaction) throw new Error('Nested write transactions are not supported');
      const driverCalls = open();
      driverCalls.exec('BEGIN');
      inTransaction = true;
      rollbackHandlers = [];
      try {
        const result = fn();
        if (isThenable(result)) {
          // Swallow a later rejection of the abandoned promise; the thrown error below is the report.
          (result as unknown as Promise<unknown>).then(undefined, () => undefined);
          throw new Error('Transaction callbacks must be synchronous');
        }
        driverCalls.exec('COMMIT');
        return result;
      } catch (error) {
        try {
          driverCalls.exec('ROLLBACK');
        } catch {
          // SQLite may already have rolled back (for instance after a failed COMMIT); the first error counts.
        }
        for (const handler of rollbackHandlers) {
          try {
            handler();
          } catch (handlerError) {
            console.error('A rollback handler failed', handlerError);
          }
        }
        throw error;
      } finally {
        inTransaction = false;
        rollbackHandlers = [];
      }
    },

    onRollback(fn) {
      if (!inTransaction) throw new Error('onRollback is only valid inside a transaction');
      rollbackHandlers.push(fn);
    },

    close() {
      if (closed) return;
      closed = true;
      inTransaction = false;
      calls.close();
    },
  };
}
