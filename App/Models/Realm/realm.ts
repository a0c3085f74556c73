import {
  and,
  asc,
  desc,
  eq,
  gt,
  gte,
  inArray,
  isNotNull,
  isNull,
  lt,
  lte,
  ne,
  notInArray,
  or,
  sql,
  type SQL,
} from 'drizzle-orm';
import type { BaseSQLiteDatabase, SQLiteColumn } from 'drizzle-orm/sqlite-core';

import type { SQLiteConnection } from '@/Platform/SQLite/types';

import { buildTableInfo, checkValue, decodeRaw, defaultValue, type FieldInfo, type TableInfo } from './tables';
import type {
  Live,
  MigrationRealm,
  ModelSchema,
  Realm,
  Results,
  RowOf,
  SortSpec,
  UpdateMode,
  ValueOf,
  Where,
} from './types';

export type SyncDB = BaseSQLiteDatabase<'sync', unknown>;

type Mode = 'normal' | 'migrationOld' | 'migrationNew';

interface TableState {
  info: TableInfo;
  /** Bumped on every write to the table, so live rows and lists know to read again. */
  gen: number;
  proto: object;
}

/** Internal fields of a live row. */
interface LiveInternals {
  __state: TableState;
  __rid: number;
  __vals: Record<string, unknown>;
  __gen: number;
}

const INVALIDATED = 'Accessing object which has been invalidated or deleted';

/** Lists longer than this go to SQLite as one JSON parameter instead of one parameter per value. */
const JSON_LIST_MIN = 200;

export class RealmImpl implements MigrationRealm {
  private readonly tables = new Map<ModelSchema, TableState>();
  private readonly byName = new Map<string, TableState>();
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
    for (const model of models) {
      const info = buildTableInfo(model, tableNames(model));
      const state: TableState = { info, gen: 0, proto: makeProto(this, info) };
      this.tables.set(model, state);
      this.byName.set(model.name, state);
    }
  }

  get schemaVersion(): number {
    return this.connection.getUserVersion();
  }

  get isInTransaction(): boolean {
    return this.mode === 'migrationNew' || this.inWrite;
  }

  write<T>(fn: () => T): T {
    if (this.mode !== 'normal') throw new Error('A migration step is already a write transaction');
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

  state(model: ModelSchema): TableState {
    const s = this.tables.get(model) ?? this.byName.get(model.name);
    if (!s) throw new Error(`Model "${model.name}" is not part of this database`);
    return s;
  }

  objects<S extends ModelSchema>(model: S): Results<S> {
    return new ResultsImpl<S>(this, this.state(model), [], [], undefined);
  }

  objectForPrimaryKey<S extends ModelSchema>(model: S, key: string | number): Live<S> | undefined {
    const s = this.state(model);
    const pk = model.primaryKey;
    if (!pk) throw new Error(`Model "${model.name}" has no primary key`);
    const raw = this.db
      .select(s.info.selection)
      .from(s.info.table)
      .where(eq(s.info.columns[pk], key))
      .limit(1)
      .get() as Record<string, unknown> | undefined;
    return raw ? (this.live(s, raw) as unknown as Live<S>) : undefined;
  }

  create<S extends ModelSchema>(model: S, values: Partial<RowOf<S>>, mode: UpdateMode = 'never'): Live<S> {
    this.assertWritable();
    const s = this.state(model);
    const { info } = s;
    const given: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(values)) {
      if (value === undefined) continue;
      const field = info.fieldByName.get(name);
      if (!field) throw new TypeError(`${model.name} has no field "${name}"`);
      checkValue(model, field, value);
      given[name] = value;
    }
    const pk = model.primaryKey;
    if (pk && this.mode === 'normal' && (given[pk] === undefined || given[pk] === null)) {
      throw new TypeError(`${model.name}.${pk} is required`);
    }
    const full: Record<string, unknown> = {};
    for (const f of info.fields) full[f.name] = f.name in given ? given[f.name] : defaultValue(f);
    if (mode === 'modified' && pk) {
      const existing = this.ridForKey(s, given[pk]);
      if (existing !== undefined) {
        const set = { ...given };
        delete set[pk];
        if (Object.keys(set).length) {
          this.db.update(info.table).set(set as never).where(eq(info.rowId, existing)).run();
          s.gen++;
        }
        return this.liveByRid(s, existing) as unknown as Live<S>;
      }
    }
    this.db.insert(info.table).values(full as never).run();
    s.gen++;
    const rid = this.connection.get<{ id: number }>('SELECT last_insert_rowid() AS id')!.id;
    return this.liveByRid(s, rid) as unknown as Live<S>;
  }

  delete(target: Live<ModelSchema> | Results<ModelSchema> | Live<ModelSchema>[]): void {
    this.assertWritable();
    if (target instanceof ResultsImpl) {
      target.deleteAll();
      return;
    }
    const rows = (Array.isArray(target) ? target : [target]) as unknown as LiveInternals[];
    const byState = new Map<TableState, number[]>();
    for (const r of rows) {
      if (!r || !r.__state) throw new TypeError('Only live rows can be deleted');
      const list = byState.get(r.__state) ?? [];
      list.push(r.__rid);
      byState.set(r.__state, list);
    }
    for (const [s, rids] of byState) {
      this.db.delete(s.info.table).where(ridIn(s.info, rids)).run();
      s.gen++;
    }
  }

  deleteAll(): void {
    this.assertWritable();
    for (const s of this.tables.values()) {
      this.db.delete(s.info.table).run();
      s.gen++;
    }
  }

  pairs<O extends ModelSchema, N extends ModelSchema>(oldModel: O, newModel: N): Array<[Live<O>, Live<N>]> {
    const oldRealm = this.mode === 'migrationOld' ? this : this.partner;
    const newRealm = this.mode === 'migrationNew' ? this : this.partner;
    if (!oldRealm || !newRealm || this.mode === 'normal') throw new Error('pairs() is only for migrations');
    const o = oldRealm.state(oldModel);
    const n = newRealm.state(newModel);
    if (o.info.tableName === n.info.tableName) {
      return oldRealm.objects(oldModel).map((row) => [row, newRealm.liveByRid(n, (row as unknown as LiveInternals).__rid) as unknown as unknown as Live<N>]);
    }
    const links = this.connection.all<{ o: number; n: number }>(
      `SELECT "__mig_src" AS o, rowid AS n FROM "${n.info.tableName}" WHERE "__mig_src" IS NOT NULL ORDER BY "__mig_src"`,
    );
    return links.map((l) => [oldRealm.liveByRid(o, l.o) as unknown as Live<O>, newRealm.liveByRid(n, l.n) as unknown as unknown as Live<N>]);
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

  ridForKey(s: TableState, key: unknown): number | undefined {
    const pk = s.info.model.primaryKey!;
    const row = this.db.select({ rid: s.info.rowId }).from(s.info.table).where(eq(s.info.columns[pk], key)).limit(1).get() as
      | { rid: number }
      | undefined;
    return row?.rid;
  }

  fetchRaw(s: TableState, rid: number): Record<string, unknown> | undefined {
    return this.db.select(s.info.selection).from(s.info.table).where(eq(s.info.rowId, rid)).get() as
      | Record<string, unknown>
      | undefined;
  }

  read(row: LiveInternals, field: string): unknown {
    const s = row.__state;
    if (row.__gen !== s.gen) {
      const raw = this.fetchRaw(s, row.__rid);
      if (!raw) throw new Error(INVALIDATED);
      row.__vals = decodeRow(s.info, raw);
      row.__gen = s.gen;
    }
    return row.__vals[field];
  }

  writeField(row: LiveInternals, field: FieldInfo, value: unknown): void {
    this.assertWritable();
    const s = row.__state;
    if (this.mode === 'normal' && field.name === s.info.model.primaryKey) {
      throw new Error(`The primary key of ${s.info.model.name} cannot be changed`);
    }
    checkValue(s.info.model, field, value);
    const v = value === undefined ? null : value;
    this.db
      .update(s.info.table)
      .set({ [field.name]: v } as never)
      .where(eq(s.info.rowId, row.__rid))
      .run();
    s.gen++;
    if (this.connection.get<{ n: number }>('SELECT changes() AS n')!.n === 0) throw new Error(INVALIDATED);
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

function makeProto(realm: RealmImpl, info: TableInfo): object {
  const proto: Record<string, unknown> = {
    toJSON(this: LiveInternals) {
      const out: Record<string, unknown> = {};
      for (const f of info.fields) out[f.name] = realm.read(this, f.name);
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
  Object.defineProperty(proto, '__live', { value: true });
  return proto;
}

function ridIn(info: TableInfo, rids: number[]): SQL {
  if (rids.length >= JSON_LIST_MIN) return sql`rowid IN (SELECT value FROM json_each(${JSON.stringify(rids)}))`;
  return inArray(info.rowId, rids);
}

type AnyCond = Record<string, unknown>;

function compileCondition(info: TableInfo, fieldName: string, cond: unknown): SQL | undefined {
  const field = info.fieldByName.get(fieldName);
  if (!field) throw new TypeError(`${info.model.name} has no field "${fieldName}"`);
  const col = info.columns[fieldName] as SQLiteColumn;
  if (cond === null || typeof cond !== 'object' || cond instanceof Date) return eq(col, cond);
  const c = cond as AnyCond;
  const parts: (SQL | undefined)[] = [];
  for (const [op, v] of Object.entries(c)) {
    switch (op) {
      case 'eq':
        parts.push(eq(col, v));
        break;
      case 'ne':
        parts.push(ne(col, v));
        break;
      case 'in':
      case 'notIn': {
        const list = v as unknown[];
        if (list.length === 0) {
          parts.push(op === 'in' ? sql`0` : sql`1`);
        } else if (list.length >= JSON_LIST_MIN && (field.type === 'int' || field.type === 'string')) {
          const json = JSON.stringify(list);
          parts.push(
            op === 'in'
              ? sql`${col} IN (SELECT value FROM json_each(${json}))`
              : sql`${col} NOT IN (SELECT value FROM json_each(${json}))`,
          );
        } else {
          parts.push(op === 'in' ? inArray(col, list) : notInArray(col, list));
        }
        break;
      }
      case 'lt':
        parts.push(lt(col, v));
        break;
      case 'lte':
        parts.push(lte(col, v));
        break;
      case 'gt':
        parts.push(gt(col, v));
        break;
      case 'gte':
        parts.push(gte(col, v));
        break;
      case 'startsWith':
        // instr keeps the comparison exact and case-sensitive, unlike LIKE
        parts.push(sql`instr(${col}, ${String(v)}) = 1`);
        break;
      case 'contains':
        parts.push(
          c.caseInsensitive
            ? sql`instr(lower(${col}), ${String(v).toLowerCase()}) > 0`
            : sql`instr(${col}, ${String(v)}) > 0`,
        );
        break;
      case 'caseInsensitive':
        break;
      case 'isNull':
        parts.push(v ? isNull(col) : isNotNull(col));
        break;
      default:
        throw new TypeError(`Unknown condition "${op}" on ${info.model.name}.${fieldName}`);
    }
  }
  return and(...parts);
}

export function compileWhere(info: TableInfo, where: Where<ModelSchema>): SQL | undefined {
  const parts: (SQL | undefined)[] = [];
  for (const [key, cond] of Object.entries(where)) {
    if (cond === undefined) continue;
    if (key === 'or') {
      const alts = (cond as Where<ModelSchema>[]).map((w) => compileWhere(info, w) ?? sql`1`);
      parts.push(alts.length ? or(...alts) : sql`0`);
    } else {
      parts.push(compileCondition(info, key, cond));
    }
  }
  return and(...parts);
}

class ResultsImpl<S extends ModelSchema> implements Results<S> {
  private cache: { gen: number; rows: Live<S>[] } | null = null;

  constructor(
    private readonly realm: RealmImpl,
    private readonly s: TableState,
    private readonly wheres: Where<S>[],
    private readonly sorts: SortSpec<S>[],
    private readonly limitCount: number | undefined,
  ) {}

  private condition(): SQL | undefined {
    return and(...this.wheres.map((w) => compileWhere(this.s.info, w as Where<ModelSchema>)));
  }

  private rows(): Live<S>[] {
    if (this.cache && this.cache.gen === this.s.gen) return this.cache.rows;
    const { info } = this.s;
    let q = this.realm.db.select(info.selection).from(info.table).where(this.condition()).$dynamic();
    const order: SQL[] = [];
    for (const spec of this.sorts) {
      const [field, dir] = Array.isArray(spec) ? spec : [spec, 'asc'];
      const col = info.columns[field as string];
      if (!col) throw new TypeError(`${info.model.name} has no field "${String(field)}"`);
      order.push(dir === 'desc' ? desc(col) : asc(col));
    }
    order.push(asc(info.rowId));
    q = q.orderBy(...order);
    if (this.limitCount !== undefined) q = q.limit(this.limitCount);
    const raws = q.all() as Record<string, unknown>[];
    const rows = raws.map((raw) => this.realm.live(this.s, raw) as unknown as unknown as Live<S>);
    this.cache = { gen: this.s.gen, rows };
    return rows;
  }

  get length(): number {
    return this.rows().length;
  }

  at(index: number): Live<S> | undefined {
    return this.rows()[index];
  }

  toArray(): Live<S>[] {
    return [...this.rows()];
  }

  isEmpty(): boolean {
    return this.rows().length === 0;
  }

  [Symbol.iterator](): Iterator<Live<S>> {
    return this.toArray()[Symbol.iterator]();
  }

  where(where: Where<S>): Results<S> {
    return new ResultsImpl(this.realm, this.s, [...this.wheres, where], this.sorts, this.limitCount);
  }

  sorted(...keys: SortSpec<S>[]): Results<S> {
    return new ResultsImpl(this.realm, this.s, this.wheres, keys, this.limitCount);
  }

  limit(count: number): Results<S> {
    return new ResultsImpl(this.realm, this.s, this.wheres, this.sorts, count);
  }

  count(): number {
    if (this.limitCount !== undefined) return this.rows().length;
    const row = this.realm.db
      .select({ n: sql<number>`count(*)` })
      .from(this.s.info.table)
      .where(this.condition())
      .get() as { n: number };
    return Number(row.n);
  }

  private aggregate(fn: 'max' | 'min' | 'sum', field: string): unknown {
    const info = this.s.info;
    const f = info.fieldByName.get(field);
    if (!f) throw new TypeError(`${info.model.name} has no field "${field}"`);
    if (this.limitCount !== undefined) {
      const vals = this.values(field as never).filter((v) => v !== null) as unknown[];
      const nums = vals.map((v) => (v instanceof Date ? v.getTime() : Number(v)));
      if (fn === 'sum') return nums.reduce((a, b) => a + b, 0);
      if (!nums.length) return null;
      return decodeRaw(f, fn === 'max' ? Math.max(...nums) : Math.min(...nums));
    }
    const col = info.columns[field];
    const expr = fn === 'max' ? sql`max(${col})` : fn === 'min' ? sql`min(${col})` : sql`total(${col})`;
    const row = this.realm.db.select({ v: expr }).from(info.table).where(this.condition()).get() as { v: unknown };
    return fn === 'sum' ? Number(row.v ?? 0) : decodeRaw(f, row.v);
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
    return this.rows().map((r) => (r as Record<string, unknown>)[field] as ValueOf<S['properties'][K]>);
  }

  map<T>(fn: (row: Live<S>, index: number) => T): T[] {
    return this.rows().map(fn);
  }

  deleteAll(): void {
    this.realm.assertWritable();
    const { info } = this.s;
    if (this.limitCount !== undefined || this.sorts.length) {
      const rids = this.rows().map((r) => (r as unknown as LiveInternals).__rid);
      if (rids.length) this.realm.db.delete(info.table).where(ridIn(info, rids)).run();
    } else {
      this.realm.db.delete(info.table).where(this.condition()).run();
    }
    this.s.gen++;
  }
}

export type { Realm };
