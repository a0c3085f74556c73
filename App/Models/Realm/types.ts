/**
 * The object-database layer over synchronous SQLite: typed models with primary keys and optional
 * fields, write transactions that do not nest, live rows and live lists, and queries by equality, list
 * membership, comparison and text prefix, with counts and maxima.
 */

/** Field types. A trailing "?" marks an optional field (it may hold no value: null). */
export type FieldType = 'string' | 'int' | 'float' | 'bool' | 'date';

/** How `toPlainArray` gives dates: ISO text (the default), or ms since the epoch for long reads. */
export interface PlainOptions {
  dates?: 'iso' | 'epoch';
}
export type FieldSpec = FieldType | `${FieldType}?`;

export interface ModelSchema<P extends Record<string, FieldSpec> = Record<string, FieldSpec>> {
  /** Model name, also its table name ("Pack", "UserCardLog", …). */
  readonly name: string;
  /** Primary-key field; a model without one gets a hidden row id the app never sees. */
  readonly primaryKey?: keyof P & string;
  readonly properties: P;
  /** Fields looked up often enough to keep an index on, each entry one index. */
  readonly indexes?: readonly (readonly (keyof P & string)[])[];
}

type BaseValue<T extends FieldType> = T extends 'string'
  ? string
  : T extends 'int' | 'float'
    ? number
    : T extends 'bool'
      ? boolean
      : T extends 'date'
        ? Date
        : never;

export type ValueOf<F extends FieldSpec> = F extends `${infer T extends FieldType}?`
  ? BaseValue<T> | null
  : F extends FieldType
    ? BaseValue<F>
    : never;

/** The values of one row of a model. */
export type RowOf<S extends ModelSchema> = {
  -readonly [K in keyof S['properties']]: ValueOf<S['properties'][K]>;
};

/**
 * A live row: reading a field gives its value as stored now (a later write shows); assigning a field
 * writes it and is allowed only inside a write transaction. Do not use a row after deleting it.
 */
export type Live<S extends ModelSchema> = RowOf<S> & { readonly __live: true };

/** A condition on one field. Values of date fields are given as Date. */
export type Condition<V> =
  | V
  | { eq: V }
  | { ne: V }
  | { in: readonly V[] }
  | { notIn: readonly V[] }
  | { lt: V }
  | { lte: V }
  | { gt: V }
  | { gte: V }
  | { startsWith: string }
  | { contains: string; caseInsensitive?: boolean }
  | { isNull: boolean };

/** Conditions joined with AND; `or` joins alternatives, each itself an AND of its fields. */
export type Where<S extends ModelSchema> = {
  [K in keyof S['properties']]?: Condition<NonNullable<ValueOf<S['properties'][K]>>>;
} & { or?: Where<S>[] };

export type SortSpec<S extends ModelSchema> =
  (keyof S['properties'] & string) | [keyof S['properties'] & string, 'asc' | 'desc'];

/**
 * A live list: a query that reads the current rows each time it is read. Its items are live rows.
 */
export interface Results<S extends ModelSchema> extends Iterable<Live<S>> {
  readonly length: number;
  at(index: number): Live<S> | undefined;
  toArray(): Live<S>[];
  /**
   * Detached copies of the rows, equal to what `realmToObj` makes of this list, read without making
   * live rows: for long lists that are only handed on. With `fields`, only those fields are read. Dates
   * as ms numbers skip the conversion to text and back, which costs more than the read itself.
   */
  toPlainArray<T = unknown>(
    fields?: readonly (keyof S['properties'] & string)[],
    options?: PlainOptions,
  ): T[];
  /** `toPlainArray` of text and number fields, read as one JSON text (fast for many rows on the web). */
  toPackedArray<T = unknown>(fields: readonly (keyof S['properties'] & string)[]): T[];
  isEmpty(): boolean;
  /** A narrower live list (conditions added with AND). */
  where(where: Where<S>): Results<S>;
  /** A live list in this order (later keys break ties). */
  sorted(...keys: SortSpec<S>[]): Results<S>;
  /** At most this many rows. */
  limit(count: number): Results<S>;
  count(): number;
  max<K extends keyof S['properties'] & string>(field: K): ValueOf<S['properties'][K]> | null;
  min<K extends keyof S['properties'] & string>(field: K): ValueOf<S['properties'][K]> | null;
  sum<K extends keyof S['properties'] & string>(field: K): number;
  /** Values of one field of every row, in list order. */
  values<K extends keyof S['properties'] & string>(field: K): ValueOf<S['properties'][K]>[];
  map<T>(fn: (row: Live<S>, index: number) => T): T[];
  /** Deletes every row of the list; inside a write transaction. */
  deleteAll(): void;
}

/** How `create` treats an existing row with the same primary key. */
export type UpdateMode =
  /** Fail when the key exists. */
  | 'never'
  /** Upsert: replace only the fields given; keep the others. */
  | 'modified';

/** The open database. */
export interface Realm {
  /** The stored schema version. */
  readonly schemaVersion: number;
  readonly isInTransaction: boolean;
  /** Runs `fn` in a write transaction committed when it returns, rolled back when it throws. Nesting throws. */
  write<T>(fn: () => T): T;
  objects<S extends ModelSchema>(model: S): Results<S>;
  objectForPrimaryKey<S extends ModelSchema>(model: S, key: string | number): Live<S> | undefined;
  /** Reads the rows of these keys in one query, so that the reads by key that follow need none. */
  prefetch(model: ModelSchema, keys: readonly (string | number)[]): void;
  /**
   * `prefetch` without holding the page, where the database can answer later (the web): settles once the
   * rows are at hand, or dropped because the table was written meanwhile. Elsewhere it reads nothing.
   * Answers whether the database reads ahead.
   */
  readAhead(model: ModelSchema, keys: readonly (string | number)[]): Promise<boolean>;
  /**
   * A number that changes whenever rows of the model may have changed through this database (a write,
   * a deletion, a rolled-back transaction): what a cache of the model's rows compares.
   */
  generation(model: ModelSchema): number;
  /**
   * Inserts a row (missing required fields start at 0, false, empty text or the epoch; missing optional
   * ones at null) or, with "modified", updates the named fields of the row with that key.
   * Inside a write transaction. Returns the live row.
   */
  create<S extends ModelSchema>(model: S, values: Partial<RowOf<S>>, mode?: UpdateMode): Live<S>;
  /**
   * Inserts the rows or updates the fields they name, in one statement: every row names the same fields,
   * the primary key among them. Inside a write transaction; for many rows at once, where one statement
   * per row costs a round trip each.
   */
  upsertMany<S extends ModelSchema>(model: S, rows: readonly Partial<RowOf<S>>[]): void;
  /** Deletes one live row, a live list or an array of live rows; inside a write transaction. */
  delete(target: Live<ModelSchema> | Results<ModelSchema> | Live<ModelSchema>[]): void;
  /** Deletes every row of every model; inside a write transaction. */
  deleteAll(): void;
  close(): void;
}

/**
 * One schema version: its model list and the callback that moves data from the previous version's form.
 * During a step the old database is read-only in the previous form and the new one writable in the new
 * form, inside the step's own write transaction. Fields whose name and type did not change are copied
 * over before the callback runs; fields the step adds start at null when optional and at 0, false or
 * empty text when required.
 */
export interface SchemaVersion {
  version: number;
  models: ModelSchema[];
  migration?: (oldRealm: MigrationRealm, newRealm: MigrationRealm) => void;
}

/**
 * The databases a migration callback sees. `pairs` gives each old row of a model with the new row made
 * from it, paired by the old row's identity (its primary key, or its hidden row id), never by position.
 */
export interface MigrationRealm extends Realm {
  pairs<O extends ModelSchema, N extends ModelSchema>(oldModel: O, newModel: N): Array<[Live<O>, Live<N>]>;
}
