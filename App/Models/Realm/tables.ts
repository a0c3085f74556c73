import { sql, type SQL } from 'drizzle-orm';
import {
  integer,
  real,
  sqliteTable,
  text,
  type SQLiteColumn,
  type SQLiteTable,
} from 'drizzle-orm/sqlite-core';

import type { FieldSpec, FieldType, ModelSchema } from './types';

/** Hidden row id of a model without a primary key. */
export const HIDDEN_ROW_ID = '_rid';
/** During a migration step, the row id of the old row a new row was made from. */
export const MIGRATION_SOURCE = '__mig_src';

export interface FieldInfo {
  name: string;
  type: FieldType;
  optional: boolean;
}

/** A model bound to one table: its drizzle table, columns and field list. */
export interface TableInfo {
  model: ModelSchema;
  tableName: string;
  fields: FieldInfo[];
  fieldByName: Map<string, FieldInfo>;
  table: SQLiteTable;
  columns: Record<string, SQLiteColumn>;
  /** Fields selected by every read, with the row id as `__rid`. */
  selection: Record<string, SQLiteColumn | SQL | SQL.Aliased>;
  rowId: SQL;
}

export function parseField(name: string, spec: FieldSpec): FieldInfo {
  const optional = spec.endsWith('?');
  return { name, type: (optional ? spec.slice(0, -1) : spec) as FieldType, optional };
}

export function fieldsOf(model: ModelSchema): FieldInfo[] {
  return Object.entries(model.properties).map(([name, spec]) => parseField(name, spec));
}

/** The value a required field starts with. */
export function defaultValue(field: FieldInfo): unknown {
  if (field.optional) return null;
  switch (field.type) {
    case 'string':
      return '';
    case 'int':
    case 'float':
      return 0;
    case 'bool':
      return false;
    case 'date':
      return new Date(0);
  }
}

const sqlTypes: Record<FieldType, string> = {
  string: 'TEXT',
  int: 'INTEGER',
  float: 'REAL',
  bool: 'INTEGER',
  date: 'INTEGER',
};

const sqlDefaults: Record<FieldType, string> = { string: "''", int: '0', float: '0', bool: '0', date: '0' };

/** Identifiers come only from model schemas, never from data; quoting keeps any name a name. */
export function quoteId(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function columnDDL(field: FieldInfo): string {
  const base = `${quoteId(field.name)} ${sqlTypes[field.type]}`;
  return field.optional ? base : `${base} NOT NULL DEFAULT ${sqlDefaults[field.type]}`;
}

/**
 * CREATE TABLE for a model. `forMigration` leaves out the primary-key constraint (a step may fill keys
 * row by row) and adds the column that links each new row to its old one.
 */
export function createTableSQL(model: ModelSchema, tableName: string, forMigration = false): string {
  const cols: string[] = [];
  if (!model.primaryKey) cols.push(`${quoteId(HIDDEN_ROW_ID)} INTEGER PRIMARY KEY AUTOINCREMENT`);
  for (const f of fieldsOf(model)) {
    const ddl = columnDDL(f);
    cols.push(!forMigration && f.name === model.primaryKey ? `${ddl} PRIMARY KEY` : ddl);
  }
  if (forMigration) cols.push(`${quoteId(MIGRATION_SOURCE)} INTEGER`);
  return `CREATE TABLE IF NOT EXISTS ${quoteId(tableName)} (${cols.join(', ')}) STRICT`;
}

/** CREATE INDEX statements of a model's indexes on a table. */
export function createIndexSQL(model: ModelSchema, tableName: string): string[] {
  return (model.indexes ?? []).map(
    (fields) =>
      `CREATE INDEX IF NOT EXISTS ${quoteId(`ix_${tableName}_${fields.join('_')}`)} ON ${quoteId(tableName)} (${fields.map(quoteId).join(', ')})`,
  );
}

function drizzleColumn(field: FieldInfo): SQLiteColumn {
  let col;
  switch (field.type) {
    case 'string':
      col = text(field.name);
      break;
    case 'int':
      col = integer(field.name, { mode: 'number' });
      break;
    case 'float':
      col = real(field.name);
      break;
    case 'bool':
      col = integer(field.name, { mode: 'boolean' });
      break;
    case 'date':
      col = integer(field.name, { mode: 'timestamp_ms' });
      break;
  }
  return col as unknown as SQLiteColumn;
}

export function buildTableInfo(model: ModelSchema, tableName: string = model.name): TableInfo {
  const fields = fieldsOf(model);
  const builders: Record<string, SQLiteColumn> = {};
  for (const f of fields) builders[f.name] = drizzleColumn(f);
  const table = sqliteTable(tableName, builders as never) as unknown as SQLiteTable;
  const columns: Record<string, SQLiteColumn> = {};
  for (const f of fields) columns[f.name] = (table as unknown as Record<string, SQLiteColumn>)[f.name];
  const rowId = sql`rowid`;
  return {
    model,
    tableName,
    fields,
    fieldByName: new Map(fields.map((f) => [f.name, f])),
    table,
    columns,
    selection: { __rid: sql`rowid`.as('__rid'), ...columns },
    rowId,
  };
}

/** Throws a TypeError unless the value fits the field; nothing reaches the database then. */
export function checkValue(model: ModelSchema, field: FieldInfo, value: unknown): void {
  if (value === null || value === undefined) {
    if (field.optional) return;
    throw new TypeError(`${model.name}.${field.name} is required`);
  }
  let ok: boolean;
  switch (field.type) {
    case 'string':
      ok = typeof value === 'string';
      break;
    case 'int':
      ok = typeof value === 'number' && Number.isSafeInteger(value);
      break;
    case 'float':
      ok = typeof value === 'number' && !Number.isNaN(value);
      break;
    case 'bool':
      ok = typeof value === 'boolean';
      break;
    case 'date':
      ok = value instanceof Date && !Number.isNaN(value.getTime());
      break;
  }
  if (!ok) {
    throw new TypeError(
      `${model.name}.${field.name} must be of type '${field.type}', got ${describe(value)}`,
    );
  }
}

function describe(value: unknown): string {
  if (value instanceof Date) return 'an invalid date';
  const text = typeof value === 'string' ? JSON.stringify(value.slice(0, 40)) : String(value);
  return `${typeof value} (${text})`;
}

/** A stored value as the driver returns it, turned into the field's JavaScript value. */
export function decodeRaw(field: FieldInfo, raw: unknown): unknown {
  if (raw === null || raw === undefined) return null;
  switch (field.type) {
    case 'bool':
      return Boolean(raw);
    case 'date':
      return new Date(Number(raw));
    case 'int':
    case 'float':
      return Number(raw);
    default:
      return raw;
  }
}

/** A JavaScript value as stored, for hand-written SQL. */
export function encodeRaw(field: FieldInfo, value: unknown): string | number | null {
  if (value === null || value === undefined) return null;
  switch (field.type) {
    case 'bool':
      return value ? 1 : 0;
    case 'date':
      return (value as Date).getTime();
    default:
      return value as string | number;
  }
}
