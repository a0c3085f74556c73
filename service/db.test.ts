import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openDatabase } from './db';
import { findPackById, packVkey } from './repository';

describe('openDatabase', () => {
  it('adds the newer columns to a file made by an older version, keeping its rows', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestova-db-'));
    const file = path.join(dir, 'old.sqlite');
    try {
      const old = new Database(file);
      old.exec(`CREATE TABLE packs (id INTEGER PRIMARY KEY, name TEXT NOT NULL, "desc" TEXT NOT NULL DEFAULT '',
        creator_id INTEGER, private INTEGER NOT NULL DEFAULT 1, certified INTEGER NOT NULL DEFAULT 0,
        auto_subscribe INTEGER NOT NULL DEFAULT 0, icon_url TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL, stamp INTEGER NOT NULL DEFAULT 1);
        INSERT INTO packs (id, name, created_at, updated_at, stamp) VALUES (7, 'Old', 1, 1, 3);`);
      old.close();
      const db = openDatabase(file);
      try {
        expect(packVkey(findPackById(db, 7)!)).toBe('pv1:7:3:pc:1');
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
