import type { SQLiteConnection } from '@/Platform/SQLite/types';

import { RealmImpl, type SyncDB } from './realm';
import {
  createIndexSQL,
  createTableSQL,
  defaultValue,
  fieldsOf,
  MIGRATION_SOURCE,
  quoteId,
  HIDDEN_ROW_ID,
  type FieldInfo,
} from './tables';
import type { ModelSchema, Realm, SchemaVersion } from './types';

/** Tables of the app's own that are not models (task tracking, markers). */
const INTERNAL_PREFIX = 'ks_';

/** The stored schema version, or -1 for a database that holds no model yet. */
export function readSchemaVersion(conn: SQLiteConnection): number {
  const version = conn.getUserVersion();
  if (version > 0) return version;
  const row = conn.get<{ n: number }>(
    `SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' AND substr(name, 1, ${INTERNAL_PREFIX.length}) <> '${INTERNAL_PREFIX}'`,
  );
  return row && row.n > 0 ? version : -1;
}

/** The file is newer than this build understands. */
export class SchemaTooNewError extends Error {
  constructor(
    readonly storedVersion: number,
    readonly supportedVersion: number,
  ) {
    super(
      `This device's database was written by a newer version of Kestova (schema ${storedVersion}; this version reads ${supportedVersion}). Please update the app.`,
    );
    this.name = 'SchemaTooNewError';
  }
}

/**
 * Opens the database at `entry`'s version: a new file gets every model, a file at that version is used
 * as it is. Any other stored version is refused; migrate first with `runMigrationStep`.
 */
export function openRealm(conn: SQLiteConnection, db: SyncDB, entry: SchemaVersion): Realm {
  const stored = readSchemaVersion(conn);
  if (stored > entry.version) throw new SchemaTooNewError(stored, entry.version);
  if (stored !== -1 && stored !== entry.version) {
    throw new Error(`The database is at schema version ${stored}, not ${entry.version}`);
  }
  conn.transaction(() => {
    for (const model of entry.models) {
      conn.exec(createTableSQL(model, model.name));
      for (const index of createIndexSQL(model, model.name)) conn.exec(index);
    }
    if (stored === -1) conn.setUserVersion(entry.version);
  });
  return new RealmImpl(conn, db, entry.models);
}

function sameShape(a: ModelSchema, b: ModelSchema): boolean {
  if (a.primaryKey !== b.primaryKey) return false;
  const ak = Object.keys(a.properties);
  const bk = Object.keys(b.properties);
  return ak.length === bk.length && ak.every((k) => a.properties[k] === b.properties[k]);
}

const oldTable = (name: string) => `__old_${name}`;
const finalTable = (name: string) => `__fin_${name}`;

function copyExpr(oldField: FieldInfo | undefined, newField: FieldInfo): string | null {
  if (!oldField || oldField.type !== newField.type) return null;
  if (oldField.optional && !newField.optional) {
    const d = defaultValue(newField);
    const lit = typeof d === 'string' ? "''" : d instanceof Date ? '0' : d === false ? '0' : String(d);
    return `COALESCE(${quoteId(oldField.name)}, ${lit})`;
  }
  return quoteId(oldField.name);
}

/**
 * Moves the file from `from`'s form to `to`'s in one write transaction: unchanged models stay as they
 * are; a changed model gets a new table filled with the fields whose name and type stayed, then the
 * step's callback runs with the old form read-only and the new form writable; last the new tables get
 * their primary keys and the stored version becomes `to.version`. A failure rolls the whole step back.
 */
export function runMigrationStep(
  conn: SQLiteConnection,
  db: SyncDB,
  from: SchemaVersion,
  to: SchemaVersion,
): void {
  const oldByName = new Map(from.models.map((m) => [m.name, m]));
  const newByName = new Map(to.models.map((m) => [m.name, m]));
  const changed = to.models.filter((m) => {
    const old = oldByName.get(m.name);
    return !old || !sameShape(old, m);
  });
  conn.transaction(() => {
    const renamed: string[] = [];
    for (const model of changed) {
      const old = oldByName.get(model.name);
      if (old) {
        conn.exec(`ALTER TABLE ${quoteId(model.name)} RENAME TO ${quoteId(oldTable(model.name))}`);
        renamed.push(model.name);
      }
      conn.exec(createTableSQL(model, model.name, true));
      if (old) {
        const oldFields = new Map(fieldsOf(old).map((f) => [f.name, f]));
        const targets: string[] = [];
        const sources: string[] = [];
        for (const f of fieldsOf(model)) {
          const expr = copyExpr(oldFields.get(f.name), f);
          if (expr) {
            targets.push(quoteId(f.name));
            sources.push(expr);
          }
        }
        targets.push(quoteId(MIGRATION_SOURCE));
        sources.push('rowid');
        conn.exec(
          `INSERT INTO ${quoteId(model.name)} (${targets.join(', ')}) SELECT ${sources.join(', ')} FROM ${quoteId(oldTable(model.name))} ORDER BY rowid`,
        );
      }
    }
    // Models dropped by this version are still readable from the old form.
    for (const old of from.models) {
      if (!newByName.has(old.name)) {
        conn.exec(`ALTER TABLE ${quoteId(old.name)} RENAME TO ${quoteId(oldTable(old.name))}`);
        renamed.push(old.name);
      }
    }
    if (to.migration) {
      const oldNames = new Set(renamed);
      const oldRealm = new RealmImpl(conn, db, from.models, 'migrationOld', (m) =>
        oldNames.has(m.name) ? oldTable(m.name) : m.name,
      );
      const newRealm = new RealmImpl(conn, db, to.models, 'migrationNew');
      oldRealm.partner = newRealm;
      newRealm.partner = oldRealm;
      to.migration(oldRealm, newRealm);
    }
    for (const model of changed) {
      const cols = fieldsOf(model).map((f) => quoteId(f.name));
      if (!model.primaryKey) cols.unshift(quoteId(HIDDEN_ROW_ID));
      conn.exec(
        createTableSQL(model, finalTable(model.name)).replace('CREATE TABLE IF NOT EXISTS', 'CREATE TABLE'),
      );
      conn.exec(
        `INSERT INTO ${quoteId(finalTable(model.name))} (${cols.join(', ')}) SELECT ${cols.join(', ')} FROM ${quoteId(model.name)} ORDER BY rowid`,
      );
      conn.exec(`DROP TABLE ${quoteId(model.name)}`);
      conn.exec(`ALTER TABLE ${quoteId(finalTable(model.name))} RENAME TO ${quoteId(model.name)}`);
    }
    for (const name of renamed) conn.exec(`DROP TABLE ${quoteId(oldTable(name))}`);
    conn.setUserVersion(to.version);
  });
}
