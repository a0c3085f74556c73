/*
 * Defines the service's SQLite tables and brings a database file of any age up to them when it is
 * opened. openDatabase sets up the connection, creates whatever tables and indexes are absent,
 * then runs two upgrade steps for tables that already existed: one adds columns, the other
 * replaces stored partner codes with their hashes. There is no version number; each step inspects
 * the actual columns to decide whether it has work, so opening an up-to-date file changes no
 * table. The order matters, because the upgrade steps expect the tables to exist and foreign keys
 * to be on.
 */
import Database from 'better-sqlite3';
import { sha256Hex } from './digest';
import { MARKET_SCHEMA } from './marketSchema';

/** A synchronous SQLite handle (better-sqlite3). */
export type Db = Database.Database;

/**
 * Kept apart from SCHEMA because it is used twice: as part of SCHEMA for a new file, and by
 * hashSsoPartnerCodes to rebuild the table of an older one, so both end up with the same
 * definition. The NOCASE key makes "Pelmora" and "pelmora" the same partner, and deleting the
 * bound account removes the partner row with it.
 */
const SSO_PARTNERS_TABLE = `
-- Single sign-on partners: the partner's redeem code signs in the account it is bound to; only
-- the code's SHA-256 is kept.
CREATE TABLE IF NOT EXISTS sso_partners (
  partner TEXT PRIMARY KEY COLLATE NOCASE,
  code_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);`;

/**
 * Runs on every open, so each statement must be harmless when its table or index exists. A column
 * added to an existing table here reaches only new files; it also needs an entry in ADDED_COLUMNS
 * with the same definition. Deletes spread through the foreign keys: removing a pack removes its
 * decks, their cards and the user_cards rows of those cards, while user_card_logs stays because
 * its card, deck and pack ids are plain numbers. Removing a user removes that user's logs but
 * keeps the packs they created, with creator_id set to null.
 */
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
  -- whether learners may send the author edit suggestions for its cards
  accepts_suggestions INTEGER NOT NULL DEFAULT 1,
  icon_url TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  stamp INTEGER NOT NULL DEFAULT 1,
  content_stamp INTEGER NOT NULL DEFAULT 1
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
  stamp INTEGER NOT NULL DEFAULT 1,
  -- languages of the question and answer sides (such as "en", "es"); empty when not set
  q_lang TEXT NOT NULL DEFAULT '',
  a_lang TEXT NOT NULL DEFAULT ''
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

-- A learner's level and bookmark per card. updated_at (ms) only grows per user, so that
-- "changed after <time>" never misses a row written in the same millisecond as the last one sent.
CREATE TABLE IF NOT EXISTS user_cards (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  card_id INTEGER NOT NULL REFERENCES cards(id) ON DELETE CASCADE,
  level INTEGER NOT NULL DEFAULT 0,
  bookmarked INTEGER NOT NULL DEFAULT 0,
  -- seconds: when the rating (or reset) behind level happened; an older rating never overrides it
  level_epoch REAL NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, card_id)
);
CREATE INDEX IF NOT EXISTS user_cards_updated ON user_cards(user_id, updated_at);
CREATE INDEX IF NOT EXISTS user_cards_card ON user_cards(card_id);

-- Edit suggestions learners send a class's author, one row per message as sent.
CREATE TABLE IF NOT EXISTS card_suggestions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  pack_id INTEGER NOT NULL REFERENCES packs(id) ON DELETE CASCADE,
  deck_id INTEGER NOT NULL,
  card_id INTEGER NOT NULL REFERENCES cards(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS card_suggestions_pack ON card_suggestions(pack_id, id);
CREATE INDEX IF NOT EXISTS card_suggestions_card ON card_suggestions(card_id);
CREATE INDEX IF NOT EXISTS card_suggestions_user ON card_suggestions(user_id);

-- Rating history; kept when a card goes, since the statistics count it.
CREATE TABLE IF NOT EXISTS user_card_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  card_id INTEGER NOT NULL,
  deck_id INTEGER NOT NULL,
  pack_id INTEGER NOT NULL,
  level INTEGER NOT NULL,
  prev_level INTEGER,
  rated_epoch REAL NOT NULL,
  rated_on TEXT NOT NULL,
  time_spent REAL NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_card_logs_user ON user_card_logs(user_id, rated_on);
-- A chunk sent again after its answer was lost must not count twice; clients name a rating by
-- card, level and time as well.
CREATE UNIQUE INDEX IF NOT EXISTS user_card_logs_once ON user_card_logs(user_id, card_id, rated_epoch, level);

-- Missed UTC days that a streak revival filled in; revived_at (ms) tells the month's credits used.
CREATE TABLE IF NOT EXISTS streak_revivals (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  revived_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);

CREATE TABLE IF NOT EXISTS user_sync (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  last_full_sync_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS user_experiments (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  value TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (user_id, name)
);

CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  event TEXT NOT NULL,
  data TEXT,
  received_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS events_user ON events(user_id, id);

CREATE TABLE IF NOT EXISTS invitations (
  code TEXT PRIMARY KEY COLLATE NOCASE,
  pack_id INTEGER NOT NULL REFERENCES packs(id) ON DELETE CASCADE,
  permission TEXT NOT NULL CHECK (permission IN ('study', 'edit', 'admin')),
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS invitations_pack ON invitations(pack_id);

-- A deck shown in a class besides its own: the same deck and cards, so edits appear in both.
CREATE TABLE IF NOT EXISTS deck_mirrors (
  pack_id INTEGER NOT NULL REFERENCES packs(id) ON DELETE CASCADE,
  deck_id INTEGER NOT NULL REFERENCES decks(id) ON DELETE CASCADE,
  -- shares one order with the class's own decks (decks.position)
  position INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (pack_id, deck_id)
);
CREATE INDEX IF NOT EXISTS deck_mirrors_deck ON deck_mirrors(deck_id);

-- Who a class was shared with, each through an invitation code; email '' is the class's share link.
CREATE TABLE IF NOT EXISTS pack_shares (
  pack_id INTEGER NOT NULL REFERENCES packs(id) ON DELETE CASCADE,
  email TEXT NOT NULL COLLATE NOCASE,
  permission TEXT NOT NULL CHECK (permission IN ('study', 'edit', 'admin')),
  code TEXT NOT NULL REFERENCES invitations(code) ON DELETE CASCADE,
  notify INTEGER NOT NULL DEFAULT 0,
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (pack_id, email)
);

-- Every address a class was shared with, as sent; rows with notify hold the e-mail that would have
-- gone out (no mail leaves a development machine) and count against the sender's hourly limit too.
CREATE TABLE IF NOT EXISTS invitation_outbox (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  pack_id INTEGER NOT NULL REFERENCES packs(id) ON DELETE CASCADE,
  recipient TEXT NOT NULL,
  permission TEXT NOT NULL,
  notify INTEGER NOT NULL,
  subject TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS invitation_outbox_sender ON invitation_outbox(sender_id, created_at);

-- The class that first-time card entry and imports without a deck put new decks in.
CREATE TABLE IF NOT EXISTS default_packs (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  pack_id INTEGER NOT NULL REFERENCES packs(id) ON DELETE CASCADE
);
-- Default-deck requests already answered, by the client's request key: a retry gets the same deck.
CREATE TABLE IF NOT EXISTS default_deck_requests (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  request_key TEXT NOT NULL,
  deck_id INTEGER NOT NULL REFERENCES decks(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, request_key)
);
-- Sign-in through another provider ("apple", "google"): the provider's user id names the account.
CREATE TABLE IF NOT EXISTS user_identities (
  provider TEXT NOT NULL,
  provider_id TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (provider, provider_id)
);
CREATE INDEX IF NOT EXISTS user_identities_user ON user_identities(user_id);

-- One-time sign-in codes (QR codes, smart links, single sign-on); only their SHA-256 is kept.
CREATE TABLE IF NOT EXISTS sign_in_codes (
  code_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS sign_in_codes_user ON sign_in_codes(user_id);
CREATE INDEX IF NOT EXISTS sign_in_codes_expiry ON sign_in_codes(expires_at);

-- One-time "state" values of the web Apple sign-in; only their SHA-256 is kept.
CREATE TABLE IF NOT EXISTS apple_states (
  state_hash TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS apple_states_expiry ON apple_states(expires_at);

-- Failed e-mail sign-ins per address (lower-cased), known or not, so a lock reveals nothing.
CREATE TABLE IF NOT EXISTS sign_in_throttle (
  email TEXT PRIMARY KEY,
  failures INTEGER NOT NULL DEFAULT 0,
  window_started_at INTEGER NOT NULL,
  -- ms; 0 when not locked
  locked_until INTEGER NOT NULL DEFAULT 0,
  -- locks since the last success; each one lasts longer
  locks INTEGER NOT NULL DEFAULT 0,
  lock_token TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  -- the account of that e-mail, null when there is none
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  requested_at INTEGER NOT NULL
);

${SSO_PARTNERS_TABLE}

-- Recent attempts per client address ("signIn", "signUp"), counted in fixed windows.
CREATE TABLE IF NOT EXISTS client_limits (
  kind TEXT NOT NULL,
  client TEXT NOT NULL,
  window_started_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL,
  PRIMARY KEY (kind, client)
);

-- AI copilot answers per account and UTC day, for the daily quota.
CREATE TABLE IF NOT EXISTS ai_usage (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  requests INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);

-- The importer's AI requests, answered later: the app polls a job by its id until it has stopped.
CREATE TABLE IF NOT EXISTS ai_jobs (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  started_at INTEGER NOT NULL,
  -- ms; null while the job runs
  stopped_at INTEGER,
  -- the JSON text of {resultId, cards}, or the failure's message
  result TEXT,
  error TEXT,
  -- whether a poll has seen it running: a job that stops at once still shows running to the first one
  seen_running INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS ai_jobs_user ON ai_jobs(user_id, started_at);
`;

// Columns added after a table was first made; CREATE TABLE IF NOT EXISTS leaves older files without them.
const ADDED_COLUMNS: { table: string; column: string; definition: string }[] = [
  { table: 'packs', column: 'content_stamp', definition: 'INTEGER NOT NULL DEFAULT 1' },
  { table: 'packs', column: 'accepts_suggestions', definition: 'INTEGER NOT NULL DEFAULT 1' },
  { table: 'decks', column: 'q_lang', definition: "TEXT NOT NULL DEFAULT ''" },
  { table: 'decks', column: 'a_lang', definition: "TEXT NOT NULL DEFAULT ''" },
];

function columnsOf(db: Database.Database, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
}

/**
 * Each column is added by its own statement outside a transaction. If the process stops halfway,
 * the columns added so far stay and the next open adds the rest, because every entry is checked
 * against the table itself.
 */
function addMissingColumns(db: Database.Database): void {
  for (const { table, column, definition } of ADDED_COLUMNS) {
    // SQLite accepts a NOT NULL column on a table with rows only when it has a non-null default,
    // so every definition in the list needs one; existing rows then read that default, such as 1
    // for content_stamp. The new column goes at the end of the table: accepts_suggestions stands
    // before icon_url in a new file but last in an upgraded one. Queries must therefore name their
    // columns and not count on their order.
    if (!columnsOf(db, table).includes(column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

// Older files kept partner codes in the clear; they keep working, by their hashes alone.
function hashSsoPartnerCodes(db: Database.Database): void {
  // This compares whole names, so code_hash does not count as code. A new file and one already
  // converted both stop here, which keeps a stored hash from being hashed again on the next open.
  if (!columnsOf(db, 'sso_partners').includes('code')) return;
  // Dropping, recreating and refilling the table must succeed together. SQLite rolls back table
  // changes as well as rows, so an error in any step restores the old table with its codes, and
  // the next open can try again. The wrapper only builds a function; the call at the end runs it.
  db.transaction(() => {
    // Reads every row into memory before the drop, since after it this array is the only copy the
    // refill can use.
    const rows = db.prepare('SELECT partner, code, user_id, created_at FROM sso_partners').all() as {
      partner: string;
      code: string;
      user_id: number;
      created_at: number;
    }[];
    // The drop has to come first: with the old table still there, CREATE TABLE IF NOT EXISTS would
    // do nothing and the code column would remain. No table in SCHEMA refers to sso_partners, so
    // dropping it with foreign keys on deletes nothing among those tables.
    db.exec('DROP TABLE sso_partners');
    db.exec(SSO_PARTNERS_TABLE);
    // Can only be prepared after the new table exists, because SQLite checks the code_hash column
    // when it compiles the statement.
    const insert = db.prepare(
      'INSERT INTO sso_partners (partner, code_hash, user_id, created_at) VALUES (?, ?, ?, ?)',
    );
    // Partner, account and creation time are carried over unchanged; only the code becomes its
    // hash. Foreign keys are on by now, so a row whose user_id has no account makes the insert
    // throw and undoes the whole conversion.
    for (const row of rows) insert.run(row.partner, sha256Hex(row.code), row.user_id, row.created_at);
  })();
}

/**
 * Opens (creating when needed) the service database and its schema.
 * `dbPath` is a file path or ":memory:"; the caller owns closing the handle.
 */
export function openDatabase(dbPath: string): Db {
  // Creates the file when it is absent, but not its directory: a path into a folder that does not
  // exist throws.
  const db = new Database(dbPath);
  // With a write-ahead log, readers can go on while another connection writes. The mode is stored
  // in the file and keeps extra files beside it, so it has no use for a database held in memory.
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not saved in the file, so it is made on every
  // open. The ON DELETE rules in the schema work only while it is on, and SQLite ignores a change
  // to it inside a transaction.
  db.pragma('foreign_keys = ON');
  // Waits up to 5000 ms for a lock held by another connection before a statement fails as busy.
  // The handle is synchronous, so the wait blocks the whole thread.
  db.pragma('busy_timeout = 5000');
  // An older table is left as it is here, before its missing columns are added. An index in SCHEMA
  // on a column from ADDED_COLUMNS would therefore fail on an older file; such an index has to be
  // created after addMissingColumns.
  db.exec(SCHEMA);
  db.exec(MARKET_SCHEMA);
  addMissingColumns(db);
  // Runs after SCHEMA so that sso_partners exists in one form or the other: a file that had the
  // table keeps its old code column up to this point, and that column is what marks it for
  // conversion.
  hashSsoPartnerCodes(db);
  return db;
}
