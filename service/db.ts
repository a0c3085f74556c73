import Database from 'better-sqlite3';

/** A synchronous SQLite handle (better-sqlite3). */
export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL COLLATE NOCASE UNIQUE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  display_name TEXT NOT NULL DEFAULT '',
  avatar_url TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS api_keys (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS api_keys_user ON api_keys(user_id);

CREATE TABLE IF NOT EXISTS packs (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  "desc" TEXT NOT NULL DEFAULT '',
  creator_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  private INTEGER NOT NULL DEFAULT 1,
  certified INTEGER NOT NULL DEFAULT 0,
  auto_subscribe INTEGER NOT NULL DEFAULT 0,
  icon_url TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  stamp INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS pack_members (
  pack_id INTEGER NOT NULL REFERENCES packs(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  permission TEXT NOT NULL CHECK (permission IN ('study', 'edit', 'admin')),
  discovery_medium TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (pack_id, user_id)
);
CREATE INDEX IF NOT EXISTS pack_members_user ON pack_members(user_id, position);

CREATE TABLE IF NOT EXISTS decks (
  id INTEGER PRIMARY KEY,
  pack_id INTEGER NOT NULL REFERENCES packs(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  "desc" TEXT NOT NULL DEFAULT '',
  content_type TEXT NOT NULL DEFAULT 'text' CHECK (content_type IN ('text', 'md')),
  position INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  stamp INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS decks_pack ON decks(pack_id, position);

CREATE TABLE IF NOT EXISTS cards (
  id INTEGER PRIMARY KEY,
  deck_id INTEGER NOT NULL REFERENCES decks(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  question TEXT NOT NULL DEFAULT '',
  answer TEXT NOT NULL DEFAULT '',
  prompt TEXT NOT NULL DEFAULT '',
  q_image_url TEXT NOT NULL DEFAULT '',
  a_image_url TEXT NOT NULL DEFAULT '',
  q_image_caption TEXT NOT NULL DEFAULT '',
  a_image_caption TEXT NOT NULL DEFAULT '',
  q_sound_url TEXT NOT NULL DEFAULT '',
  a_sound_url TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  stamp INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS cards_deck ON cards(deck_id, position);

CREATE TABLE IF NOT EXISTS media (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  etag TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * Opens (creating when needed) the service database and its schema.
 * `dbPath` is a file path or ":memory:"; the caller owns closing the handle.
 */
export function openDatabase(dbPath: string): Db {
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}
