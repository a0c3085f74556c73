import type { Statement } from 'better-sqlite3';
import type { Db } from './db';

/**
 * The database with each statement prepared once and kept: for routes that a client calls thousands
 * of times in a row (a first sync asks for every deck's cards), where preparing the same few
 * statements again costs more than running them. The repository functions take it in place of the
 * database. They never switch a statement's result mode (`pluck`, `raw`, `expand`) nor keep one
 * iterating, which a shared statement would not allow.
 */
export function withPreparedStatements(db: Db): Db {
  const statements = new Map<string, Statement>();
  const prepare = (source: string): Statement => {
    let statement = statements.get(source);
    if (!statement) {
      statement = db.prepare(source);
      statements.set(source, statement);
    }
    return statement;
  };
  return new Proxy(db, {
    get(target, property) {
      if (property === 'prepare') return prepare;
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}
