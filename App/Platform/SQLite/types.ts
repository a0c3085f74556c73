export type SQLValue = string | number | null | Uint8Array;
export type SQLRow = Record<string, SQLValue>;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/**
 * A synchronous SQLite connection. All three platforms (expo-sqlite on phones and web, better-sqlite3
 * in Jest) give the same calls; drizzle-orm runs over the underlying driver through `drizzle`.
 */
export interface SQLiteConnection {
  /** Name the database was opened with. */
  readonly name: string;
  exec(sql: string): void;
  run(sql: string, params?: SQLValue[]): RunResult;
  all<T = SQLRow>(sql: string, params?: SQLValue[]): T[];
  get<T = SQLRow>(sql: string, params?: SQLValue[]): T | undefined;
  /**
   * A read that does not hold the page while the database answers (on the web, where the database is a
   * worker); absent where every read is answered at once. It sees what the writes started before it wrote.
   */
  readonly allAsync?: <T = SQLRow>(sql: string, params?: SQLValue[]) => Promise<T[]>;
  /** SQLite's `user_version`: the stored schema version, 0 for a new file. */
  getUserVersion(): number;
  setUserVersion(version: number): void;
  /** Runs `fn` inside BEGIN/COMMIT, rolling back when it throws; nesting throws. */
  transaction<T>(fn: () => T): T;
  readonly inTransaction: boolean;
  /**
   * Inside a transaction: `fn` runs should it roll back, for work outside the database that counted
   * on its commit. Outside a transaction it throws.
   */
  onRollback(fn: () => void): void;
  close(): void;
  /** The driver object that drizzle-orm's matching adapter takes. */
  readonly driver: unknown;
  /** Which drizzle adapter `driver` belongs to. */
  readonly driverKind: 'expo-sqlite' | 'better-sqlite3';
}

/**
 * Given every copy of the database that a split browser profile holds (the copy opened under the name
 * first), moves into one of them what is to be kept of the others and answers its index. The copies not
 * chosen are removed once it returns.
 */
export type KeepCopy = (copies: readonly SQLiteConnection[]) => number;

export interface OpenOptions {
  /** Decides between the copies of a split profile (web only); without it the first is kept. */
  keepCopy?: KeepCopy;
}

export interface SQLiteDriver {
  /**
   * Opens (creating when missing) the database file of this installation. On web this must be the first
   * call and must be awaited; it rejects with `DatabaseLockedError` when another tab holds the database,
   * and mends a profile that holds more than one copy of it before it answers.
   */
  open(name: string, options?: OpenOptions): Promise<SQLiteConnection>;
  /** Deletes a closed database file. */
  deleteDatabase(name: string): Promise<void>;
}

/** The file is held by another tab of the browser. */
export class DatabaseLockedError extends Error {
  constructor(message = 'Kestova is open in another tab') {
    super(message);
    this.name = 'DatabaseLockedError';
  }
}
