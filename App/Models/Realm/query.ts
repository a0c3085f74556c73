import { and, isNotNull, isNull, or, sql, type SQL } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';

import type { SQLValue } from '@/Platform/SQLite/types';

import { encodeRaw, type FieldInfo, type TableInfo } from './tables';
import type { ModelSchema, Where } from './types';

/**
 * Conditions become SQL in two steps. `shapeOf` walks a condition tree and gives its shape (fields,
 * operators, nothing of the values) with the values in visiting order; drizzle builds the SQL text of a
 * shape once, with one placeholder per value, and later queries of the same shape reuse that text (and
 * the driver's prepared statement) with their own values. Lists go in as one JSON parameter, so a list
 * of any length has one shape.
 */
export interface Shaped {
  shape: string;
  values: SQLValue[];
}

interface Walk {
  shape: string[];
  values: SQLValue[];
  /** Build drizzle SQL too (only on a cache miss). */
  build: boolean;
}

/** The text with LIKE's wildcards and its escape character escaped by a backslash. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

function placeholder(walk: Walk, value: SQLValue): SQL {
  const name = `p${walk.values.length}`;
  walk.values.push(value);
  return (walk.build ? sql.placeholder(name) : undefined) as unknown as SQL;
}

function leaf(info: TableInfo, fieldName: string, cond: unknown, walk: Walk): SQL | undefined {
  const field = info.fieldByName.get(fieldName);
  if (!field) throw new TypeError(`${info.model.name} has no field "${fieldName}"`);
  const col = info.columns[fieldName] as SQLiteColumn;
  if (cond === null) {
    walk.shape.push(`${fieldName}:null`);
    return walk.build ? isNull(col) : undefined;
  }
  if (typeof cond !== 'object' || cond instanceof Date) return op(field, col, 'eq', cond, false, walk);
  const c = cond as Record<string, unknown>;
  const parts: (SQL | undefined)[] = [];
  for (const name of Object.keys(c)) {
    const value = c[name];
    if (name === 'caseInsensitive') continue;
    parts.push(op(field, col, name, value, Boolean(c.caseInsensitive), walk));
  }
  return walk.build ? and(...parts) : undefined;
}

function op(
  field: FieldInfo,
  col: SQLiteColumn,
  name: string,
  value: unknown,
  anyCase: boolean,
  walk: Walk,
): SQL | undefined {
  const tag = `${field.name}:${name}`;
  const comparisons: Record<string, string> = { eq: '=', ne: '<>', lt: '<', lte: '<=', gt: '>', gte: '>=' };
  if (name in comparisons) {
    walk.shape.push(tag);
    const p = placeholder(walk, encodeRaw(field, value));
    return walk.build ? sql`${col} ${sql.raw(comparisons[name])} ${p}` : undefined;
  }
  switch (name) {
    case 'in':
    case 'notIn': {
      const list = value as unknown[];
      if (list.length === 0) {
        walk.shape.push(`${tag}:empty`);
        return walk.build ? (name === 'in' ? sql`0` : sql`1`) : undefined;
      }
      walk.shape.push(tag);
      const p = placeholder(walk, JSON.stringify(list.map((v) => encodeRaw(field, v))));
      if (!walk.build) return undefined;
      return name === 'in'
        ? sql`${col} IN (SELECT value FROM json_each(${p}))`
        : sql`${col} NOT IN (SELECT value FROM json_each(${p}))`;
    }
    case 'startsWith': {
      walk.shape.push(tag);
      // instr keeps the comparison exact and case-sensitive, unlike LIKE
      const p = placeholder(walk, String(value));
      return walk.build ? sql`instr(${col}, ${p}) = 1` : undefined;
    }
    case 'contains': {
      walk.shape.push(`${tag}:${anyCase ? 'i' : 's'}`);
      // LIKE folds A to Z as lower() does, without copying each value; its wildcards are escaped so
      // the text matches as written.
      const p = placeholder(walk, anyCase ? `%${escapeLike(String(value))}%` : String(value));
      if (!walk.build) return undefined;
      return anyCase ? sql`${col} LIKE ${p} ESCAPE '\\'` : sql`instr(${col}, ${p}) > 0`;
    }
    case 'isNull':
      walk.shape.push(`${tag}:${value ? 1 : 0}`);
      return walk.build ? (value ? isNull(col) : isNotNull(col)) : undefined;
    default:
      throw new TypeError(`Unknown condition "${name}" on ${field.name}`);
  }
}

function visit(info: TableInfo, where: Where<ModelSchema>, walk: Walk): SQL | undefined {
  const parts: (SQL | undefined)[] = [];
  for (const key of Object.keys(where)) {
    const cond = (where as Record<string, unknown>)[key];
    if (cond === undefined) continue;
    if (key === 'or') {
      const alts = cond as Where<ModelSchema>[];
      walk.shape.push(`or${alts.length}(`);
      const built = alts.map((w) => {
        walk.shape.push('|');
        const alt = visit(info, w, walk);
        // Only a build needs SQL: the walk for a shape runs on every query.
        return walk.build ? (alt ?? sql`1`) : undefined;
      });
      walk.shape.push(')');
      parts.push(walk.build ? (built.length ? or(...built) : sql`0`) : undefined);
    } else {
      parts.push(leaf(info, key, cond, walk));
    }
  }
  return walk.build ? and(...parts) : undefined;
}

/** The shape and values of conditions joined with AND. */
export function shapeOf(info: TableInfo, wheres: Where<ModelSchema>[]): Shaped {
  const walk: Walk = { shape: [], values: [], build: false };
  for (const w of wheres) {
    walk.shape.push('&');
    visit(info, w, walk);
  }
  return { shape: walk.shape.join(' '), values: walk.values };
}

/** The drizzle condition of conditions joined with AND, with placeholders p0, p1 … in visiting order. */
export function conditionOf(info: TableInfo, wheres: Where<ModelSchema>[]): SQL | undefined {
  const walk: Walk = { shape: [], values: [], build: true };
  return and(...wheres.map((w) => visit(info, w, walk)));
}

/**
 * A statement's SQL text and, per parameter, the index of its value among the shape's values, or a
 * constant that is part of the shape (a limit).
 */
export interface CompiledQuery {
  sql: string;
  order: Array<number | { constant: SQLValue }>;
}

/** Turns a built drizzle query into SQL text and the order of its placeholders. */
export function compile(query: { toSQL(): { sql: string; params: unknown[] } }): CompiledQuery {
  const { sql: text, params } = query.toSQL();
  const order = params.map((p) => {
    const name = (p as { name?: unknown } | null)?.name;
    if (typeof name === 'string' && /^p\d+$/.test(name)) return Number(name.slice(1));
    if (typeof p === 'number' || typeof p === 'string') return { constant: p };
    throw new Error('Unexpected parameter in a query');
  });
  return { sql: text, order };
}

/** The values of a shape in the order its compiled statement takes them. */
export function paramsFor(compiled: CompiledQuery, values: SQLValue[]): SQLValue[] {
  return compiled.order.map((i) => (typeof i === 'number' ? values[i] : i.constant));
}
