/*
 * Builds database files with table layouts older than the current schema, opens them through
 * openDatabase and checks that their rows survive the upgrade. withOldFile writes the given SQL to
 * a temporary file and lends its path to a callback, which opens and closes its own handle. Real
 * files are used because an in-memory database disappears with its connection.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { findSsoPartnerByCode } from './accountRepository';
import { openDatabase } from './db';
import { findPackById, packVkey } from './repository';

function withOldFile(schema: string, check: (file: string) => void): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestova-db-'));
  const file = path.join(dir, 'old.sqlite');
  try {
    const old = new Database(file);
    old.exec(schema);
    // Closed before the check, so openDatabase meets the file as a later start would.
    old.close();
    check(file);
  } finally {
    // Removes the whole directory, since WAL mode can leave companion files beside the database;
    // this runs even when the check throws.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('openDatabase', () => {
  it('adds the newer columns to a file made by an older version, keeping its rows', () => {
    withOldFile(
      `CREATE TABLE packs (id INTEGER PRIMARY KEY, name TEXT NOT NULL, "desc" TEXT NOT NULL DEFAULT '',
        creator_id INTEGER, private INTEGER NOT NULL DEFAULT 1, certified INTEGER NOT NULL DEFAULT 0,
        auto_subscribe INTEGER NOT NULL DEFAULT 0, icon_url TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL, stamp INTEGER NOT NULL DEFAULT 1);
        INSERT INTO packs (id, name, created_at, updated_at, stamp) VALUES (7, 'Old', 1, 1, 3);`,
      (file) => {
        const db = openDatabase(file);
        try {
          // The id 7 and stamp 3 written by the old schema must come through the upgrade
          // unchanged.
          expect(packVkey(findPackById(db, 7)!)).toBe('pv1:7:3:pc:1');
        } finally {
          db.close();
        }
      },
    );
  });

  it('keeps only the hash of a partner code that an older version stored in the clear', () => {
    const code = 'OldPartnerCode_0123456789abcdef';
    withOldFile(
      `CREATE TABLE users (id INTEGER PRIMARY KEY, email TEXT NOT NULL COLLATE NOCASE UNIQUE,
        password_hash TEXT NOT NULL, created_at INTEGER NOT NULL);
      INSERT INTO users (id, email, password_hash, created_at) VALUES (3, 'demo@kestova.test', '', 1);
      CREATE TABLE sso_partners (partner TEXT PRIMARY KEY COLLATE NOCASE, code TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, created_at INTEGER NOT NULL);
      INSERT INTO sso_partners VALUES ('pelmora', '${code}', 3, 1);`,
      (file) => {
        // The first open converts the table and the second finds it converted, so a code hashed
        // twice would fail the lookup here.
        for (let open = 0; open < 2; open += 1) {
          const db = openDatabase(file);
          try {
            expect(findSsoPartnerByCode(db, code)).toEqual({ partner: 'pelmora', userId: 3 });
            expect(JSON.stringify(db.prepare('SELECT * FROM sso_partners').all())).not.toContain(code);
          } finally {
            db.close();
          }
        }
      },
    );
  });
});
