/*
 * Maps model schemas to SQLite tables and hands out live rows and lazy lists that stay current
 * across writes. Each table has a TableState with a generation counter: a write through this code
 * raises it, and rows, lists and the key cache compare their own number with it to know when to
 * read again. Live rows take their accessors from one prototype per table and lead back to
 * RealmImpl for reads and writes. Lists collect conditions, sorts and a limit without touching the
 * database, then compile one statement per query shape and reuse it with new values. In normal
 * mode writes must run inside `write`; during a migration the old side is read-only and the new
 * side is always writable.
 */
import { asc, desc, sql, type SQL } from 'drizzle-orm';
import type { BaseSQLiteDatabase, SQLiteColumn } from 'drizzle-orm/sqlite-core';

import type { SQLiteConnection, SQLValue } from '@/Platform/SQLite/types';

import { compile, conditionOf, paramsFor, shapeOf, type CompiledQuery, type Shaped } from './query';
import { plainCopy, plainValue } from './realmToObj';
import {
  buildTableInfo,
  checkValue,
  decodeRaw,
  defaultValue,
  encodeRaw,
  quoteId,
  type FieldInfo,
  type TableInfo,
} from './tables';
import type {
  Live,
  MigrationRealm,
  ModelSchema,
  PlainOptions,
  Realm,
  Results,
  RowOf,
  SortSpec,
  UpdateMode,
  ValueOf,
  Where,
} from './types';

export type SyncDB = BaseSQLiteDatabase<'sync', unknown>;

/**
 * In normal mode writes need a transaction and primary keys are fixed. The old side of a migration
 * refuses writes, and the new side takes them at any time, even to a primary key.
 */
type Mode = 'normal' | 'migrationOld' | 'migrationNew';

/**
 * Everything kept per table. It is shared by the realm, its lists and its live rows, so a raised
 * generation reaches all of them at once.
 */
interface TableState {
  info: TableInfo;
  /** Bumped on every write to the table, so live rows and lists know to read again. */
  gen: number;
  /**
   * Carries one accessor per field. Live rows are created from it and hold just their four
   * internal fields themselves.
   */
  proto: object;
  /** Compiled queries by kind and shape. */
  queries: Map<string, CompiledQuery>;
  /** Upsert statements by the fields they name. */
  upserts: Map<number | string, string>;
  /** The primary key is an integer, which SQLite keeps as the row id. */
  keyIsRowId: boolean;
  /** The hot statements, as plain SQL so the driver's prepared-statement cache serves them. */
  sql: { byKey: string; byKeys: string; byRid: string; ridByKey: string; insert: string };
  /** Rows read by key (null: none) while the table is at generation `byKeyGen`. */
  byKey: Map<string | number, Record<string, unknown> | null>;
  byKeyGen: number;
}

/**
 * Rows kept per table for reads by key. On the web every read is a round trip to the database worker,
 * and screens read the same settings and statuses many times between writes.
 */
const BY_KEY_CACHE_SIZE = 4_000;

/** The key as the column compares it (integer keys as numbers, text keys as text); none for a key no row can have. */
function keyFor(s: TableState, key: string | number): string | number | undefined {
  // A number given for a text key becomes text, so 5 and "5" find the same cache entry.
  if (!s.keyIsRowId) return String(key);
  const n = Number(key);
  // 7 and "7" both give 7. A fraction such as 1.5, a text that is not a number and an integer
  // beyond the safe range give undefined.
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Empties the table's key cache when the table was written since it was filled. */
function syncKeyCache(s: TableState): void {
  // Equal generations mean no write since the cache was filled. Code that reads or fills the cache
  // calls this first, otherwise it could serve rows from before a write.
  if (s.byKeyGen === s.gen) return;
  s.byKey.clear();
  s.byKeyGen = s.gen;
}

/**
 * Makes room for `adding` more rows by dropping the ones cached longest ago: a list scrolled through
 * reads its rows in order, and the rows ahead of it are the newest.
 */
function roomInKeyCache(s: TableState, adding: number): void {
  // With 4,000 rows cached and 500 to add, the excess is 500, and the quarter below raises it to
  // 1,500 rows to drop.
  let excess = s.byKey.size + adding - BY_KEY_CACHE_SIZE;
  if (excess <= 0) return;
  // A quarter more than needed, so that the next reads do not each drop a few.
  excess += BY_KEY_CACHE_SIZE / 4;
  // A Map is walked in insertion order, so the first keys are the oldest. Deleting during the walk
  // is allowed.
  for (const key of s.byKey.keys()) {
    if (excess-- <= 0) break;
    s.byKey.delete(key);
  }
}

/**
 * Builds the fixed statements of a table once. The insert lists the columns in the order of
 * `info.fields`, so its parameters must be encoded in that same order.
 */
function hotStatements(info: TableInfo): TableState['sql'] {
  const t = quoteId(info.tableName);
  const cols = info.fields.map((f) => quoteId(f.name));
  const select = `SELECT rowid AS "__rid", ${cols.join(', ')} FROM ${t}`;
  // A model without a primary key falls back to the row id here, though the methods that read by
  // key refuse such a model before they run these statements.
  const pk = info.model.primaryKey ? quoteId(info.model.primaryKey) : 'rowid';
  return {
    byKey: `${select} WHERE ${pk} = ? LIMIT 1`,
    byKeys: `${select} WHERE ${pk} IN (SELECT value FROM json_each(?))`,
    byRid: `${select} WHERE rowid = ?`,
    ridByKey: `SELECT rowid AS "rid" FROM ${t} WHERE ${pk} = ? LIMIT 1`,
    insert: `INSERT INTO ${t} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
  };
}

/** Internal fields of a live row. */
interface LiveInternals {
  /**
   * Ties the row to its table, and lets `delete` tell a live row from other objects.
   */
  __state: TableState;
  /**
   * The SQLite row id. It identifies the row even in tables without a primary key.
   */
  __rid: number;
  /**
   * Decoded values, valid only while `__gen` equals the table's generation.
   */
  __vals: Record<string, unknown>;
  /**
   * The generation at which the values were read. -1 never matches, because generations start at 0
   * and only rise, so it forces a read on first use.
   */
  __gen: number;
}

const INVALIDATED = 'Accessing object which has been invalidated or deleted';

export class RealmImpl implements MigrationRealm {
  /**
   * Finds the state by the model object itself. `byName` is the fallback for an equal model held
   * in another object.
   */
  private readonly tables = new Map<ModelSchema, TableState>();
  private readonly byName = new Map<string, TableState>();
  /**
   * True while the function passed to `write` runs. It guards against writes outside a transaction
   * and against nested ones.
   */
  private inWrite = false;
  /** The other database of a migration step, for `pairs`. */
  partner: RealmImpl | null = null;

  constructor(
    readonly connection: SQLiteConnection,
    readonly db: SyncDB,
    models: ModelSchema[],
    private readonly mode: Mode = 'normal',
    tableNames: (model: ModelSchema) => string = (m) => m.name,
  ) {
    // Each model gets its table description, prototype and statements up front. The caches start
    // empty at generation 0.
    for (const model of models) {
      const info = buildTableInfo(model, tableNames(model));
      const state: TableState = {
        info,
        gen: 0,
        proto: makeProto(this, info),
        sql: hotStatements(info),
        queries: new Map(),
        upserts: new Map(),
        byKey: new Map(),
        byKeyGen: 0,
        keyIsRowId: info.fieldByName.get(model.primaryKey ?? '')?.type === 'int',
      };
      this.tables.set(model, state);
      this.byName.set(model.name, state);
    }
  }

  get schemaVersion(): number {
    return this.connection.getUserVersion();
  }

  get isInTransaction(): boolean {
    // The new side of a migration counts as always inside a transaction, which matches `write`
    // refusing to open another one there.
    return this.mode === 'migrationNew' || this.inWrite;
  }

  /**
   * Runs the function in one transaction and returns its result. An error rolls everything back
   * and is passed on to the caller.
   */
  write<T>(fn: () => T): T {
    if (this.mode !== 'normal') throw new Error('A migration step is already a write transaction');
    // Checked before the try block, so a refused inner call does not run the `finally` below and
    // clear the flag of the outer transaction.
    if (this.inWrite) throw new Error('Nested write transactions are not supported');
    this.inWrite = true;
    try {
      return this.connection.transaction(fn);
    } catch (e) {
      // A rollback may have undone writes that live rows already show.
      for (const s of this.tables.values()) s.gen++;
      throw e;
    } finally {
      this.inWrite = false;
    }
  }

  generation(model: ModelSchema): number {
    return this.state(model).gen;
  }

  state(model: ModelSchema): TableState {
    // The name lookup lets callers pass a model object other than the one the realm was opened
    // with.
    const s = this.tables.get(model) ?? this.byName.get(model.name);
    if (!s) throw new Error(`Model "${model.name}" is not part of this database`);
    return s;
  }

  objects<S extends ModelSchema>(model: S): Results<S> {
    // Runs no query. The list reads when its contents are first asked for.
    return new ResultsImpl<S>(this, this.state(model), [], [], undefined);
  }

  /**
   * Answers from the key cache where it can and otherwise reads the row and caches the result.
   * Each call builds a new live object, so two calls for one key give different objects over the
   * same row.
   */
  objectForPrimaryKey<S extends ModelSchema>(model: S, key: string | number): Live<S> | undefined {
    const s = this.state(model);
    const pk = model.primaryKey;
    if (!pk) throw new Error(`Model "${model.name}" has no primary key`);
    const cacheKey = keyFor(s, key);
    // Such a key has no normal form to cache under, so the database decides and the answer is not
    // kept.
    if (cacheKey === undefined) {
      const raw = this.connection.get<Record<string, unknown>>(s.sql.byKey, [key]);
      return raw ? (this.live(s, raw) as unknown as Live<S>) : undefined;
    }
    syncKeyCache(s);
    let raw = s.byKey.get(cacheKey);
    // Undefined means not cached, while null means known to be missing. Testing for falsy values
    // here would query again for missing keys each time.
    if (raw === undefined) {
      raw = this.connection.get<Record<string, unknown>>(s.sql.byKey, [key]) ?? null;
      roomInKeyCache(s, 1);
      s.byKey.set(cacheKey, raw);
    }
    // The cache keeps the raw row and `live` decodes a fresh set of values from it, so a later
    // field write changes the live object and not the cached row.
    return raw ? (this.live(s, raw) as unknown as Live<S>) : undefined;
  }

  /**
   * Loads many rows by key in one query, so that following calls of `objectForPrimaryKey` need
   * none. Keys without a row are remembered as missing.
   */
  prefetch(model: ModelSchema, keys: readonly (string | number)[]): void {
    const s = this.state(model);
    const missing = this.missingKeys(s, keys);
    if (missing.length === 0) return;
    const rows = this.connection.all<Record<string, unknown>>(s.sql.byKeys, [JSON.stringify(missing)]);
    this.keepRows(s, missing, rows);
  }

  /**
   * Does what `prefetch` does without blocking. False means the connection cannot read
   * asynchronously and nothing was read. True does not promise that the rows are cached, as a
   * write in the meantime discards them.
   */
  async readAhead(model: ModelSchema, keys: readonly (string | number)[]): Promise<boolean> {
    // Taken off the connection and called on its own below, so an implementation cannot rely on
    // `this`.
    const read = this.connection.allAsync;
    if (!read) return false;
    const s = this.state(model);
    const missing = this.missingKeys(s, keys);
    if (missing.length === 0) return true;
    // Must be taken before the await, as the comparison afterwards is what reveals a write made
    // while the read was under way.
    const gen = s.gen;
    const rows = await read<Record<string, unknown>>(s.sql.byKeys, [JSON.stringify(missing)]);
    // Written since the read was sent: its rows may be older than the table's.
    if (s.gen === gen) this.keepRows(s, missing, rows);
    return true;
  }

  /** The keys not cached, each once; the cached ones become the newest. None when there are too many. */
  private missingKeys(s: TableState, keys: readonly (string | number)[]): Array<string | number> {
    if (!s.info.model.primaryKey) throw new Error(`Model "${s.info.model.name}" has no primary key`);
    // Keys are brought to their normal form before duplicates are removed, so "1" and 1 are asked
    // for once. Keys that no row can have are dropped.
    const wanted = [...new Set(keys.map((key) => keyFor(s, key)))].filter(
      (key): key is string | number => key !== undefined,
    );
    if (wanted.length > BY_KEY_CACHE_SIZE) return [];
    syncKeyCache(s);
    const missing: Array<string | number> = [];
    for (const key of wanted) {
      // A cached null counts as cached too, so a key known to be missing is not asked for again.
      const cached = s.byKey.get(key);
      if (cached === undefined) {
        missing.push(key);
      } else {
        // Wanted again: the newest, so that making room keeps it.
        s.byKey.delete(key);
        s.byKey.set(key, cached);
      }
    }
    return missing;
  }

  /** Caches the rows read for these keys, and that the keys without a row have none. */
  private keepRows(
    s: TableState,
    keys: ReadonlyArray<string | number>,
    rows: Record<string, unknown>[],
  ): void {
    const pk = s.info.model.primaryKey as string;
    syncKeyCache(s);
    // Makes room before anything is added, so the rows stored below cannot be the ones pushed out.
    roomInKeyCache(s, keys.length);
    // Marks each key as missing first and lets the rows found overwrite that. What stays null is
    // exactly the keys the query gave no row for.
    for (const key of keys) s.byKey.set(key, null);
    for (const raw of rows) {
      const key = keyFor(s, raw[pk] as string | number);
      if (key !== undefined) s.byKey.set(key, raw);
    }
  }

  /**
   * Inserts a row or, with mode 'modified', updates the one with the same key. There are three
   * paths: a single upsert statement in normal mode, a lookup followed by an update during a
   * migration, and a plain insert otherwise. A model without a primary key is inserted in either
   * mode.
   */
  create<S extends ModelSchema>(model: S, values: Partial<RowOf<S>>, mode: UpdateMode = 'never'): Live<S> {
    this.assertWritable();
    const s = this.state(model);
    const { info } = s;
    const given: Record<string, unknown> = {};
    // Plain key loops: destructuring in a hot loop is slow once transpiled.
    for (const name of Object.keys(values)) {
      const value = (values as Record<string, unknown>)[name];
      // Undefined is treated as not named, so it neither overwrites a stored value nor suppresses
      // the default of a new row. Null is kept as a value.
      if (value === undefined) continue;
      const field = info.fieldByName.get(name);
      if (!field) throw new TypeError(`${model.name} has no field "${name}"`);
      checkValue(model, field, value);
      given[name] = value;
    }
    const pk = model.primaryKey;
    // A migration may create a row first and set its key afterwards, so the key is demanded in
    // normal mode only.
    if (pk && this.mode === 'normal' && (given[pk] === undefined || given[pk] === null)) {
      throw new TypeError(`${model.name}.${pk} is required`);
    }
    const { fields } = info;
    if (mode === 'modified' && pk && this.mode === 'normal') {
      // One statement: insert, or update only the named fields of the row with that key. Statements
      // are kept per set of named fields, keyed by a bit per field (rows are stored by the thousand).
      const params: SQLValue[] = new Array<SQLValue>(fields.length);
      // Fields 1 and 2 give 2 + 4 = 6 in whatever order the caller named them. Beyond 52 fields
      // the sum would no longer be exact, so the key then becomes the sorted list of names.
      let namesKey: number | string = 0;
      for (let i = 0; i < fields.length; i++) {
        const f = fields[i];
        const value = given[f.name];
        if (value === undefined) {
          // The default is needed if the row turns out to be new. On a conflict the update leaves
          // this column alone, so the stored value is not replaced.
          params[i] = encodeRaw(f, defaultValue(f));
        } else {
          params[i] = encodeRaw(f, value);
          if (f.name !== pk && typeof namesKey === 'number') namesKey = i < 52 ? namesKey + 2 ** i : '';
        }
      }
      if (namesKey === '')
        namesKey = Object.keys(given)
          .filter((n) => n !== pk)
          .sort()
          .join(',');
      let upsertSQL = s.upserts.get(namesKey);
      if (!upsertSQL) {
        const names = fields.map((f) => f.name).filter((n) => n !== pk && given[n] !== undefined);
        const update = names.length
          ? `DO UPDATE SET ${names.map((n) => `${quoteId(n)} = excluded.${quoteId(n)}`).join(', ')}`
          : 'DO NOTHING';
        // Tables whose key is not the row id have to ask for it, as the live row is bound to the
        // row id.
        const returning = s.keyIsRowId ? '' : ' RETURNING rowid AS "rid"';
        upsertSQL = `${s.sql.insert} ON CONFLICT (${quoteId(pk)}) ${update}${returning}`;
        s.upserts.set(namesKey, upsertSQL);
      }
      let rid: number;
      if (s.keyIsRowId) {
        // An integer primary key is the row id itself: nothing to read back.
        this.connection.run(upsertSQL, params);
        rid = given[pk] as number;
      } else {
        const upserted = this.connection.get<{ rid: number }>(upsertSQL, params);
        // DO NOTHING returns no row when the key already exists, which happens when only the key
        // was named. The row id is then looked up by key.
        rid = upserted?.rid ?? this.ridForKey(s, given[pk])!;
      }
      s.gen++;
      const row = Object.create(s.proto) as LiveInternals;
      row.__state = s;
      row.__rid = rid;
      row.__vals = {};
      row.__gen = -1; // the fields not named are the stored ones: read them when asked
      return row as unknown as Live<S>;
    }
    const full: Record<string, unknown> = {};
    // Tests with `in`, so a field given as null stays null and does not fall back to its default.
    for (const f of fields) full[f.name] = f.name in given ? given[f.name] : defaultValue(f);
    if (mode === 'modified' && pk) {
      // Migration tables have no key constraint yet, so look the row up.
      const existing = this.ridForKey(s, given[pk]);
      if (existing !== undefined) {
        // The key is taken out of the update, as it already matches. If nothing else was named, no
        // statement runs and the generation stays.
        const set = { ...given };
        delete set[pk];
        const names = Object.keys(set);
        if (names.length) {
          this.connection.run(
            `UPDATE ${quoteId(info.tableName)} SET ${names.map((n) => `${quoteId(n)} = ?`).join(', ')} WHERE rowid = ?`,
            [...names.map((n) => encodeRaw(info.fieldByName.get(n)!, set[n])), existing],
          );
          s.gen++;
        }
        return this.liveByRid(s, existing) as unknown as Live<S>;
      }
    }
    const { lastInsertRowId } = this.connection.run(
      s.sql.insert,
      info.fields.map((f) => encodeRaw(f, full[f.name])),
    );
    // Raised before the row takes over the generation below, so the new row counts as current
    // while older rows and lists read again.
    s.gen++;
    // The row holds exactly what was written, so it needs no read until the table changes again.
    const row = Object.create(s.proto) as LiveInternals;
    row.__state = s;
    row.__rid = lastInsertRowId;
    row.__vals = full;
    row.__gen = s.gen;
    return row as unknown as Live<S>;
  }

  /**
   * Stores many rows with one statement and returns no live rows. The first row decides which
   * fields are named, and the others must name as many. New rows get the table's defaults for the
   * rest, existing rows keep what they have.
   */
  upsertMany<S extends ModelSchema>(model: S, rows: readonly Partial<RowOf<S>>[]): void {
    this.assertWritable();
    // Comes after the write check, so an empty batch outside a transaction still throws, while
    // inside one it leaves the generation alone.
    if (rows.length === 0) return;
    const s = this.state(model);
    const { info } = s;
    const pk = model.primaryKey;
    if (!pk || this.mode !== 'normal')
      throw new Error(`Model "${model.name}" cannot be upserted in bulk here`);
    const names = Object.keys(rows[0]).filter(
      (name) => (rows[0] as Record<string, unknown>)[name] !== undefined,
    );
    const fields = names.map((name) => {
      const field = info.fieldByName.get(name);
      if (!field) throw new TypeError(`${model.name} has no field "${name}"`);
      return field;
    });
    if (!names.includes(pk)) throw new TypeError(`${model.name}.${pk} is required`);
    // All rows are checked and encoded before the statement runs, so a bad value in the last row
    // leaves nothing half stored.
    const values = rows.map((row) => {
      const given = row as Record<string, unknown>;
      if (Object.keys(given).filter((name) => given[name] !== undefined).length !== names.length) {
        throw new TypeError(`Every ${model.name} row of one upsert names the same fields`);
      }
      return fields.map((field) => {
        checkValue(model, field, given[field.name]);
        return encodeRaw(field, given[field.name]);
      });
    });
    const cols = names.map(quoteId);
    const others = names.filter((name) => name !== pk).map(quoteId);
    const update = others.length
      ? `DO UPDATE SET ${others.map((c) => `${c} = excluded.${c}`).join(', ')}`
      : 'DO NOTHING';
    // "WHERE true" tells SQLite that ON CONFLICT belongs to the insert, not to the SELECT's join.
    this.connection.run(
      `INSERT INTO ${quoteId(info.tableName)} (${cols.join(', ')}) ` +
        `SELECT ${cols.map((_, i) => `json_extract(value, '$[${i}]')`).join(', ')} FROM json_each(?) WHERE true ` +
        `ON CONFLICT (${quoteId(pk)}) ${update}`,
      [JSON.stringify(values)],
    );
    s.gen++;
  }

  delete(target: Live<ModelSchema> | Results<ModelSchema> | Live<ModelSchema>[]): void {
    this.assertWritable();
    if (target instanceof ResultsImpl) {
      target.deleteAll();
      return;
    }
    const rows = (Array.isArray(target) ? target : [target]) as unknown as LiveInternals[];
    // Rows of different models may be mixed in one call. They are grouped so that each table gets
    // one DELETE and one raised generation.
    const byState = new Map<TableState, number[]>();
    for (const r of rows) {
      // This check runs over the whole array before anything is deleted, so a foreign object among
      // the rows leaves all of them in place.
      if (!r || !r.__state) throw new TypeError('Only live rows can be deleted');
      const list = byState.get(r.__state) ?? [];
      list.push(r.__rid);
      byState.set(r.__state, list);
    }
    for (const [s, rids] of byState) {
      deleteRids(this.connection, s.info, rids);
      s.gen++;
    }
  }

  /**
   * Empties the tables of all models of this realm but keeps the tables themselves.
   */
  deleteAll(): void {
    this.assertWritable();
    for (const s of this.tables.values()) {
      this.connection.run(`DELETE FROM ${quoteId(s.info.tableName)}`);
      s.gen++;
    }
  }

  /**
   * Pairs each old row with its new form during a migration. It can be called on either side, as
   * the partner supplies the other one.
   */
  pairs<O extends ModelSchema, N extends ModelSchema>(oldModel: O, newModel: N): Array<[Live<O>, Live<N>]> {
    const oldRealm = this.mode === 'migrationOld' ? this : this.partner;
    const newRealm = this.mode === 'migrationNew' ? this : this.partner;
    if (!oldRealm || !newRealm || this.mode === 'normal') throw new Error('pairs() is only for migrations');
    const o = oldRealm.state(oldModel);
    const n = newRealm.state(newModel);
    // Both models use the same table, so old and new row are one row seen through two models and
    // share the row id.
    if (o.info.tableName === n.info.tableName) {
      return oldRealm
        .objects(oldModel)
        .map((row) => [
          row,
          newRealm.liveByRid(n, (row as unknown as LiveInternals).__rid) as unknown as unknown as Live<N>,
        ]);
    }
    // In a separate table, `__mig_src` holds the row id of the old row. Rows created by the step
    // itself have none and are left out. The order is that of the old row ids, as in the branch
    // above.
    const links = this.connection.all<{ o: number; n: number }>(
      `SELECT "__mig_src" AS o, rowid AS n FROM "${n.info.tableName}" WHERE "__mig_src" IS NOT NULL ORDER BY "__mig_src"`,
    );
    return links.map((l) => [
      oldRealm.liveByRid(o, l.o) as unknown as Live<O>,
      newRealm.liveByRid(n, l.n) as unknown as unknown as Live<N>,
    ]);
  }

  close(): void {
    this.connection.close();
  }

  // ---- internals used by live rows and lists ----

  assertWritable(): void {
    if (this.mode === 'migrationOld') throw new Error('The old database is read-only during a migration');
    if (this.mode === 'normal' && !this.inWrite) {
      throw new Error('Cannot modify managed objects outside of a write transaction.');
    }
  }

  /**
   * Builds a live object from a raw row, which must include `__rid`. It is marked with the current
   * generation, so the raw row has to be as new as the table.
   */
  live(s: TableState, raw: Record<string, unknown>): LiveInternals {
    const row = Object.create(s.proto) as LiveInternals;
    row.__state = s;
    row.__rid = raw.__rid as number;
    row.__vals = decodeRow(s.info, raw);
    row.__gen = s.gen;
    return row;
  }

  liveByRid(s: TableState, rid: number): LiveInternals {
    const raw = this.fetchRaw(s, rid);
    if (!raw) throw new Error(INVALIDATED);
    return this.live(s, raw);
  }

  /**
   * Looks up the row id behind a primary key, or undefined if there is no such row.
   */
  ridForKey(s: TableState, key: unknown): number | undefined {
    return this.connection.get<{ rid: number }>(s.sql.ridByKey, [key as SQLValue])?.rid;
  }

  fetchRaw(s: TableState, rid: number): Record<string, unknown> | undefined {
    return this.connection.get<Record<string, unknown>>(s.sql.byRid, [rid]);
  }

  /**
   * Each field access of a live row comes through here. After a write to the table the whole row
   * is fetched once, and further fields are served from memory until the next write.
   */
  read(row: LiveInternals, field: string): unknown {
    const s = row.__state;
    if (row.__gen !== s.gen) {
      const raw = this.fetchRaw(s, row.__rid);
      // The row id no longer exists, so the object outlived its row. Old values are not returned
      // in that case.
      if (!raw) throw new Error(INVALIDATED);
      row.__vals = decodeRow(s.info, raw);
      row.__gen = s.gen;
    }
    return row.__vals[field];
  }

  /**
   * Stores one field at once, with a statement of its own. Setting several fields on a row
   * therefore runs several updates, within the transaction that is already open.
   */
  writeField(row: LiveInternals, field: FieldInfo, value: unknown): void {
    this.assertWritable();
    const s = row.__state;
    // A migration has to fill in new keys, so the rule holds in normal mode only.
    if (this.mode === 'normal' && field.name === s.info.model.primaryKey) {
      throw new Error(`The primary key of ${s.info.model.name} cannot be changed`);
    }
    checkValue(s.info.model, field, value);
    const v = value === undefined ? null : value;
    const { changes } = this.connection.run(
      `UPDATE ${quoteId(s.info.tableName)} SET ${quoteId(field.name)} = ? WHERE rowid = ?`,
      [encodeRaw(field, v), row.__rid],
    );
    s.gen++;
    if (changes === 0) throw new Error(INVALIDATED);
    // If the row was current just before this write, only this field differs, and patching it
    // saves a read. A row that was already behind stays behind and fetches all its fields on the
    // next access.
    if (row.__gen === s.gen - 1) {
      row.__vals[field.name] = v;
      row.__gen = s.gen;
    }
  }
}

function decodeRow(info: TableInfo, raw: Record<string, unknown>): Record<string, unknown> {
  const vals: Record<string, unknown> = {};
  for (const f of info.fields) {
    const v = raw[f.name];
    // drizzle decodes booleans and dates already; hand-written selects give raw values
    vals[f.name] = v instanceof Date || typeof v === 'boolean' ? v : decodeRaw(f, v);
  }
  return vals;
}

/**
 * Accessors live on the prototype, so creating a row costs the same however many fields the model
 * has. They are ordinary functions, not arrows, because `this` has to be the row.
 */
function makeProto(realm: RealmImpl, info: TableInfo): object {
  const proto: Record<string, unknown> = {
    // Lets JSON.stringify write the model's fields and not the internal ones, which are the only
    // properties the object owns itself.
    toJSON(this: LiveInternals) {
      const out: Record<string, unknown> = {};
      for (const f of info.fields) out[f.name] = realm.read(this, f.name);
      return out;
    },
    [plainCopy](this: LiveInternals) {
      const out: Record<string, unknown> = {};
      for (const f of info.fields) {
        const value = realm.read(this, f.name);
        // As in JSON text, where a field without a value is left out.
        if (value !== undefined) out[f.name] = plainValue(value);
      }
      return out;
    },
  };
  for (const f of info.fields) {
    Object.defineProperty(proto, f.name, {
      enumerable: true,
      get(this: LiveInternals) {
        return realm.read(this, f.name);
      },
      set(this: LiveInternals, value: unknown) {
        realm.writeField(this, f, value);
      },
    });
  }
  // Defined without `enumerable`, so it stays out of loops over the row's keys.
  Object.defineProperty(proto, '__live', { value: true });
  return proto;
}

/** Every field as `realmToObj` writes it, dates turned into ISO 8601 text with milliseconds by SQLite. */
function plainSelection(
  info: TableInfo,
  only?: readonly string[],
  epochDates = false,
): Record<string, SQLiteColumn | SQL.Aliased> {
  const selection: Record<string, SQLiteColumn | SQL.Aliased> = {};
  const fields = only ? only.map((name) => fieldOf(info, name)) : info.fields;
  for (const f of fields) {
    const col = info.columns[f.name];
    // Dates are stored as milliseconds. Dividing by 1000.0 and not by 1000 keeps the fraction:
    // 1500 becomes 1.5 and prints as 1970-01-01T00:00:01.500Z. A null date stays null.
    selection[f.name] =
      f.type === 'date' && !epochDates
        ? sql`strftime('%Y-%m-%dT%H:%M:%fZ', ${col} / 1000.0, 'unixepoch')`.as(f.name)
        : col;
  }
  return selection;
}

/**
 * Resolves a field name given by a caller and throws for an unknown one, so a wrong name does not
 * reach the SQL text.
 */
function fieldOf(info: TableInfo, name: string): FieldInfo {
  const field = info.fieldByName.get(name);
  if (!field) throw new TypeError(`${info.model.name} has no field "${name}"`);
  return field;
}

/** Deletes rows by row id, as one JSON list parameter. */
function deleteRids(conn: SQLiteConnection, info: TableInfo, rids: number[]): void {
  conn.run(`DELETE FROM ${quoteId(info.tableName)} WHERE rowid IN (SELECT value FROM json_each(?))`, [
    JSON.stringify(rids),
  ]);
}

/**
 * A query that reads on demand. Conditions, sorts and limit never change after construction:
 * `where`, `sorted` and `limit` return new lists, so a list can be shared and refined freely.
 */
class ResultsImpl<S extends ModelSchema> implements Results<S> {
  /**
   * The live rows of the last read, valid for one table generation.
   */
  private cache: { gen: number; rows: Live<S>[] } | null = null;
  private shapedCache: Shaped | null = null;

  constructor(
    private readonly realm: RealmImpl,
    private readonly s: TableState,
    private readonly wheres: Where<S>[],
    private readonly sorts: SortSpec<S>[],
    private readonly limitCount: number | undefined,
  ) {}

  private shaped(): Shaped {
    return (this.shapedCache ??= shapeOf(this.s.info, this.wheres as Where<ModelSchema>[]));
  }

  private orderBy(): SQL[] {
    const { info } = this.s;
    const order: SQL[] = [];
    for (const spec of this.sorts) {
      // A bare field name means ascending, a pair carries its own direction.
      const [field, dir] = Array.isArray(spec) ? spec : [spec, 'asc'];
      const col = info.columns[field as string];
      if (!col) throw new TypeError(`${info.model.name} has no field "${String(field)}"`);
      order.push(dir === 'desc' ? desc(col) : asc(col));
    }
    // The row id breaks ties, so rows with equal sort values keep the same order on each read.
    // Without sort keys it is the whole order.
    order.push(asc(info.rowId));
    return order;
  }

  /** The statement of one kind of query over these conditions, compiled once per shape. */
  private statement(
    kind: string,
    build: (cond: SQL | undefined) => { toSQL(): { sql: string; params: unknown[] } },
  ) {
    const { shape, values } = this.shaped();
    const sortKey = this.sorts.map((x) => (Array.isArray(x) ? x.join(' ') : x)).join(',');
    // The limit is written into the statement by `select`, so it belongs in the key like the sort.
    // Condition values do not: they are passed as parameters, and itemId 1 and itemId 2 share a
    // statement.
    const key = `${kind}|${shape}|${sortKey}|${this.limitCount ?? ''}`;
    let compiled = this.s.queries.get(key);
    if (!compiled) {
      compiled = compile(build(conditionOf(this.s.info, this.wheres as Where<ModelSchema>[])));
      this.s.queries.set(key, compiled);
    }
    return { sql: compiled.sql, params: paramsFor(compiled, values) };
  }

  private select(fields: Record<string, SQLiteColumn | SQL | SQL.Aliased>, ordered: boolean) {
    return (cond: SQL | undefined) => {
      let q = this.realm.db.select(fields).from(this.s.info.table).where(cond).$dynamic();
      if (ordered) q = q.orderBy(...this.orderBy());
      if (this.limitCount !== undefined) q = q.limit(this.limitCount);
      return q;
    };
  }

  /**
   * Returns the cached array itself, so callers within the class must not change it. After a write
   * the list queries again and builds new live objects.
   */
  private rows(): Live<S>[] {
    if (this.cache && this.cache.gen === this.s.gen) return this.cache.rows;
    const { sql: text, params } = this.statement('rows', this.select(this.s.info.selection, true));
    const raws = this.realm.connection.all<Record<string, unknown>>(text, params);
    const rows = raws.map((raw) => this.realm.live(this.s, raw) as unknown as Live<S>);
    this.cache = { gen: this.s.gen, rows };
    return rows;
  }

  get length(): number {
    return this.rows().length;
  }

  at(index: number): Live<S> | undefined {
    // Plain indexing: a position outside the list, a negative one included, gives undefined.
    return this.rows()[index];
  }

  toArray(): Live<S>[] {
    // Copied, so a caller that sorts or cuts the array does not alter the cached rows.
    return [...this.rows()];
  }

  /**
   * Reads rows as plain objects without making live ones. The result is not cached, so each call
   * queries the database. With `dates: 'epoch'` dates stay millisecond numbers.
   */
  toPlainArray<T = unknown>(fields?: readonly string[], options: PlainOptions = {}): T[] {
    const { info } = this.s;
    const epochDates = options.dates === 'epoch';
    const key = `${epochDates ? 'epoch' : 'plain'}${fields ? `:${fields.join(',')}` : ''}`;
    const { sql: text, params } = this.statement(key, (cond) =>
      this.select(plainSelection(info, fields, epochDates), true)(cond),
    );
    const rows = this.realm.connection.all<Record<string, unknown>>(text, params);
    // The driver's rows are the copies: dates come as ISO text already, only flags need their type.
    const flags = (fields ? fields.map((name) => fieldOf(info, name)) : info.fields)
      .filter((f) => f.type === 'bool')
      .map((f) => f.name);
    if (flags.length > 0) {
      for (const row of rows) {
        // SQLite stores flags as 0 and 1, which are turned into booleans here. A null flag stays
        // null and does not become false.
        for (const name of flags) if (row[name] !== null) row[name] = row[name] !== 0;
      }
    }
    return rows as T[];
  }

  /**
   * `toPlainArray` of text and number fields, made by the database into one JSON text: a web database
   * hands a large answer to the page in one piece, where plain rows cross a value at a time.
   */
  toPackedArray<T = unknown>(fields: readonly string[]): T[] {
    const { info } = this.s;
    for (const name of fields) {
      // Also rejects names the model lacks, before they are put into the SQL text below.
      const { type } = fieldOf(info, name);
      if (type === 'date' || type === 'bool') throw new TypeError(`${name} is not a text or a number`);
    }
    // Uses the same key as `toPlainArray` for these fields, so both share one compiled statement.
    const { sql: text, params } = this.statement(`plain:${fields.join(',')}`, (cond) =>
      this.select(plainSelection(info, fields), true)(cond),
    );
    const pairs = fields.map((name) => `'${name}', ${quoteId(name)}`).join(', ');
    // The aggregate takes the rows in the inner query's order.
    const packed = this.realm.connection.get<{ j: string | null }>(
      `SELECT json_group_array(json_object(${pairs})) AS j FROM (${text})`,
      params,
    );
    return packed?.j ? (JSON.parse(packed.j) as T[]) : [];
  }

  isEmpty(): boolean {
    return this.rows().length === 0;
  }

  [Symbol.iterator](): Iterator<Live<S>> {
    // Walks a copy, so a loop that writes or deletes still visits the rows the list held when it
    // began.
    return this.toArray()[Symbol.iterator]();
  }

  where(where: Where<S>): Results<S> {
    // The limit applies after all conditions, so adding one to a limited list can bring in other
    // rows: `limit(2).where(w)` equals `where(w).limit(2)`.
    return new ResultsImpl(this.realm, this.s, [...this.wheres, where], this.sorts, this.limitCount);
  }

  sorted(...keys: SortSpec<S>[]): Results<S> {
    // Replaces earlier sort keys and does not add to them.
    return new ResultsImpl(this.realm, this.s, this.wheres, keys, this.limitCount);
  }

  limit(count: number): Results<S> {
    return new ResultsImpl(this.realm, this.s, this.wheres, this.sorts, count);
  }

  count(): number {
    // A LIMIT on a count query would cut its single result row, not the rows counted, so a limited
    // list counts what it reads.
    if (this.limitCount !== undefined) return this.rows().length;
    const { sql: text, params } = this.statement(
      'count',
      this.select({ n: sql<number>`count(*)`.as('n') }, false),
    );
    return Number(this.realm.connection.get<{ n: number }>(text, params)?.n ?? 0);
  }

  /**
   * Computes in SQL unless the list is limited, as a limit there would again act on the one result
   * row.
   */
  private aggregate(fn: 'max' | 'min' | 'sum', field: string): unknown {
    const info = this.s.info;
    const f = info.fieldByName.get(field);
    if (!f) throw new TypeError(`${info.model.name} has no field "${field}"`);
    if (this.limitCount !== undefined) {
      const vals = this.values(field as never).filter((v) => v !== null) as unknown[];
      // Dates are compared as milliseconds, and `decodeRaw` turns the winner back into a date.
      const nums = vals.map((v) => (v instanceof Date ? v.getTime() : Number(v)));
      if (fn === 'sum') return nums.reduce((a, b) => a + b, 0);
      if (!nums.length) return null;
      return decodeRaw(f, fn === 'max' ? Math.max(...nums) : Math.min(...nums));
    }
    const col = info.columns[field];
    // `total` gives 0 when there are no rows, where SQLite's `sum` would give null. Both `max` and
    // `min` give null then.
    const expr = fn === 'max' ? sql`max(${col})` : fn === 'min' ? sql`min(${col})` : sql`total(${col})`;
    const { sql: text, params } = this.statement(`${fn}:${field}`, this.select({ v: expr.as('v') }, false));
    const row = this.realm.connection.get<{ v: unknown }>(text, params);
    return fn === 'sum' ? Number(row?.v ?? 0) : decodeRaw(f, row?.v);
  }

  max<K extends keyof S['properties'] & string>(field: K): ValueOf<S['properties'][K]> | null {
    return this.aggregate('max', field) as ValueOf<S['properties'][K]> | null;
  }

  min<K extends keyof S['properties'] & string>(field: K): ValueOf<S['properties'][K]> | null {
    return this.aggregate('min', field) as ValueOf<S['properties'][K]> | null;
  }

  sum<K extends keyof S['properties'] & string>(field: K): number {
    return this.aggregate('sum', field) as number;
  }

  values<K extends keyof S['properties'] & string>(field: K): ValueOf<S['properties'][K]>[] {
    // If the live rows are already loaded and current, the column is taken from them without a
    // query.
    if (this.cache && this.cache.gen === this.s.gen) {
      return this.cache.rows.map((r) => (r as Record<string, unknown>)[field] as ValueOf<S['properties'][K]>);
    }
    // One column needs no live rows.
    const info = this.s.info;
    const f = info.fieldByName.get(field);
    if (!f) throw new TypeError(`${info.model.name} has no field "${field}"`);
    const { sql: text, params } = this.statement(
      `values:${field}`,
      this.select({ v: sql`${info.columns[field]}`.as('v') }, true),
    );
    return this.realm.connection
      .all<{ v: unknown }>(text, params)
      .map((r) => decodeRaw(f, r.v) as ValueOf<S['properties'][K]>);
  }

  map<T>(fn: (row: Live<S>, index: number) => T): T[] {
    return this.rows().map(fn);
  }

  deleteAll(): void {
    this.realm.assertWritable();
    const { info } = this.s;
    // The DELETE below carries the conditions but no limit, so it would remove rows past the
    // limit. Here the rows are read first and deleted by row id.
    if (this.limitCount !== undefined || this.sorts.length) {
      const rids = this.rows().map((r) => (r as unknown as LiveInternals).__rid);
      if (rids.length) deleteRids(this.realm.connection, info, rids);
    } else {
      const { sql: text, params } = this.statement('delete', (cond) =>
        this.realm.db.delete(info.table).where(cond),
      );
      this.realm.connection.run(text, params);
    }
    // Raised even if nothing matched, which costs other rows and lists of the table one more read.
    this.s.gen++;
  }
}

export type { Realm };
