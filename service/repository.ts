import { createHash } from 'node:crypto';
import type { Db } from './db';

// Small data-access functions shared by the endpoint modules. Times are epoch milliseconds.

export const PERMISSIONS = ['study', 'edit', 'admin'] as const;
export type Permission = (typeof PERMISSIONS)[number];

export const CONTENT_TYPES = ['text', 'md'] as const;
export type ContentType = (typeof CONTENT_TYPES)[number];

export type UserRow = {
  id: number;
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  displayName: string;
  avatarUrl: string;
  createdAt: number;
};

export type PackRow = {
  id: number;
  name: string;
  desc: string;
  creatorId: number | null;
  private: boolean;
  certified: boolean;
  autoSubscribe: boolean;
  iconUrl: string;
  createdAt: number;
  updatedAt: number;
  stamp: number;
};

export type PackMemberRow = {
  packId: number;
  userId: number;
  permission: Permission;
  discoveryMedium: string;
  position: number;
};

export type DeckRow = {
  id: number;
  packId: number;
  name: string;
  desc: string;
  contentType: ContentType;
  position: number;
  createdAt: number;
  updatedAt: number;
  stamp: number;
};

export type CardRow = {
  id: number;
  deckId: number;
  position: number;
  question: string;
  answer: string;
  prompt: string;
  qImageUrl: string;
  aImageUrl: string;
  qImageCaption: string;
  aImageCaption: string;
  qSoundUrl: string;
  aSoundUrl: string;
  createdAt: number;
  updatedAt: number;
  stamp: number;
};

export type MediaRow = { name: string; mime: string; bytes: Buffer; etag: string };

const USER_COLUMNS = `id, email, password_hash AS passwordHash, first_name AS firstName, last_name AS lastName,
  display_name AS displayName, avatar_url AS avatarUrl, created_at AS createdAt`;
const PACK_COLUMNS = `id, name, "desc" AS "desc", creator_id AS creatorId, private, certified,
  auto_subscribe AS autoSubscribe, icon_url AS iconUrl, created_at AS createdAt, updated_at AS updatedAt, stamp`;
const DECK_COLUMNS = `id, pack_id AS packId, name, "desc" AS "desc", content_type AS contentType, position,
  created_at AS createdAt, updated_at AS updatedAt, stamp`;
const CARD_COLUMNS = `id, deck_id AS deckId, position, question, answer, prompt, q_image_url AS qImageUrl,
  a_image_url AS aImageUrl, q_image_caption AS qImageCaption, a_image_caption AS aImageCaption,
  q_sound_url AS qSoundUrl, a_sound_url AS aSoundUrl, created_at AS createdAt, updated_at AS updatedAt, stamp`;

type PackDbRow = Omit<PackRow, 'private' | 'certified' | 'autoSubscribe'> & {
  private: number;
  certified: number;
  autoSubscribe: number;
};

function toPack(row: PackDbRow): PackRow {
  return {
    ...row,
    private: row.private !== 0,
    certified: row.certified !== 0,
    autoSubscribe: row.autoSubscribe !== 0,
  };
}

// ---- users

export type NewUser = {
  email: string;
  passwordHash: string;
  firstName?: string;
  lastName?: string;
  displayName?: string;
  avatarUrl?: string;
};

/** Inserts a user; fails with SQLITE_CONSTRAINT_UNIQUE when the e-mail (any case) exists. */
export function insertUser(db: Db, user: NewUser, now = Date.now()): UserRow {
  const info = db
    .prepare(
      `INSERT INTO users (email, password_hash, first_name, last_name, display_name, avatar_url, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.email.trim(),
      user.passwordHash,
      user.firstName ?? '',
      user.lastName ?? '',
      user.displayName ?? '',
      user.avatarUrl ?? '',
      now,
    );
  return findUserById(db, Number(info.lastInsertRowid)) as UserRow;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined;
}

/** Looks an e-mail up ignoring case and surrounding blanks. */
export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE email = ?`).get(email.trim()) as
    UserRow | undefined;
}

export function updateUserPasswordHash(db: Db, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}

// ---- API keys (hashes only; the plain key never reaches the database)

export function insertApiKeyHash(db: Db, userId: number, keyHash: string, now = Date.now()): void {
  db.prepare('INSERT INTO api_keys (user_id, key_hash, created_at) VALUES (?, ?, ?)').run(
    userId,
    keyHash,
    now,
  );
}

export function listApiKeyHashes(db: Db, userId: number): string[] {
  return (
    db.prepare('SELECT key_hash AS keyHash FROM api_keys WHERE user_id = ?').all(userId) as {
      keyHash: string;
    }[]
  ).map((row) => row.keyHash);
}

export function deleteApiKeyHash(db: Db, keyHash: string): boolean {
  return db.prepare('DELETE FROM api_keys WHERE key_hash = ?').run(keyHash).changes > 0;
}

// ---- packs and membership

export type NewPack = {
  name: string;
  desc?: string;
  creatorId: number | null;
  private?: boolean;
  certified?: boolean;
  autoSubscribe?: boolean;
  iconUrl?: string;
};

export function insertPack(db: Db, pack: NewPack, now = Date.now()): PackRow {
  const info = db
    .prepare(
      `INSERT INTO packs (name, "desc", creator_id, private, certified, auto_subscribe, icon_url, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      pack.name,
      pack.desc ?? '',
      pack.creatorId,
      pack.private === false ? 0 : 1,
      pack.certified ? 1 : 0,
      pack.autoSubscribe ? 1 : 0,
      pack.iconUrl ?? '',
      now,
      now,
    );
  return findPackById(db, Number(info.lastInsertRowid)) as PackRow;
}

export function findPackById(db: Db, id: number): PackRow | undefined {
  const row = db.prepare(`SELECT ${PACK_COLUMNS} FROM packs WHERE id = ?`).get(id) as PackDbRow | undefined;
  return row && toPack(row);
}

/** Marks a class as changed, so that its vkey changes and clients download it again. */
export function touchPack(db: Db, packId: number, now = Date.now()): void {
  db.prepare('UPDATE packs SET stamp = stamp + 1, updated_at = ? WHERE id = ?').run(now, packId);
}

/** Adds or replaces a membership; a new member goes to the end of the user's library unless a position is given. */
export function upsertPackMember(
  db: Db,
  member: {
    packId: number;
    userId: number;
    permission: Permission;
    discoveryMedium?: string;
    position?: number;
  },
): void {
  const position =
    member.position ??
    (
      db
        .prepare('SELECT COALESCE(MAX(position), 0) + 1 AS next FROM pack_members WHERE user_id = ?')
        .get(member.userId) as {
        next: number;
      }
    ).next;
  db.prepare(
    `INSERT INTO pack_members (pack_id, user_id, permission, discovery_medium, position) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (pack_id, user_id) DO UPDATE SET permission = excluded.permission,
       discovery_medium = excluded.discovery_medium, position = excluded.position`,
  ).run(member.packId, member.userId, member.permission, member.discoveryMedium ?? '', position);
}

export function findPackMember(db: Db, packId: number, userId: number): PackMemberRow | undefined {
  return db
    .prepare(
      `SELECT pack_id AS packId, user_id AS userId, permission, discovery_medium AS discoveryMedium, position
       FROM pack_members WHERE pack_id = ? AND user_id = ?`,
    )
    .get(packId, userId) as PackMemberRow | undefined;
}

/** The classes in a user's library, in library order. */
export function listLibrary(db: Db, userId: number): { pack: PackRow; member: PackMemberRow }[] {
  const rows = db
    .prepare(
      // No column name is shared by the two tables, so the pack columns need no prefix.
      `SELECT ${PACK_COLUMNS}, m.permission AS mPermission,
         m.discovery_medium AS mDiscoveryMedium, m.position AS mPosition
       FROM pack_members m JOIN packs p ON p.id = m.pack_id WHERE m.user_id = ? ORDER BY m.position, p.id`,
    )
    .all(userId) as (PackDbRow & { mPermission: Permission; mDiscoveryMedium: string; mPosition: number })[];
  return rows.map(({ mPermission, mDiscoveryMedium, mPosition, ...pack }) => ({
    pack: toPack(pack),
    member: {
      packId: pack.id,
      userId,
      permission: mPermission,
      discoveryMedium: mDiscoveryMedium,
      position: mPosition,
    },
  }));
}

// ---- decks

export type NewDeck = {
  packId: number;
  name: string;
  desc?: string;
  contentType?: ContentType;
  position?: number;
};

/** Inserts a deck; without a position it goes after the class's last deck. */
export function insertDeck(db: Db, deck: NewDeck, now = Date.now()): DeckRow {
  const position =
    deck.position ??
    (
      db
        .prepare('SELECT COALESCE(MAX(position), 0) + 1 AS next FROM decks WHERE pack_id = ?')
        .get(deck.packId) as {
        next: number;
      }
    ).next;
  const info = db
    .prepare(
      `INSERT INTO decks (pack_id, name, "desc", content_type, position, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(deck.packId, deck.name, deck.desc ?? '', deck.contentType ?? 'text', position, now, now);
  return findDeckById(db, Number(info.lastInsertRowid)) as DeckRow;
}

export function findDeckById(db: Db, id: number): DeckRow | undefined {
  return db.prepare(`SELECT ${DECK_COLUMNS} FROM decks WHERE id = ?`).get(id) as DeckRow | undefined;
}

export function listDecks(db: Db, packId: number): DeckRow[] {
  return db
    .prepare(`SELECT ${DECK_COLUMNS} FROM decks WHERE pack_id = ? ORDER BY position, id`)
    .all(packId) as DeckRow[];
}

export function touchDeck(db: Db, deckId: number, now = Date.now()): void {
  db.prepare('UPDATE decks SET stamp = stamp + 1, updated_at = ? WHERE id = ?').run(now, deckId);
}

// ---- cards

export type NewCard = { deckId: number; position?: number } & Partial<
  Pick<
    CardRow,
    | 'question'
    | 'answer'
    | 'prompt'
    | 'qImageUrl'
    | 'aImageUrl'
    | 'qImageCaption'
    | 'aImageCaption'
    | 'qSoundUrl'
    | 'aSoundUrl'
  >
>;

/** Inserts a card; without a position it goes after the deck's last card. */
export function insertCard(db: Db, card: NewCard, now = Date.now()): CardRow {
  const position =
    card.position ??
    (
      db
        .prepare('SELECT COALESCE(MAX(position), 0) + 1 AS next FROM cards WHERE deck_id = ?')
        .get(card.deckId) as {
        next: number;
      }
    ).next;
  const info = db
    .prepare(
      `INSERT INTO cards (deck_id, position, question, answer, prompt, q_image_url, a_image_url, q_image_caption,
         a_image_caption, q_sound_url, a_sound_url, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      card.deckId,
      position,
      card.question ?? '',
      card.answer ?? '',
      card.prompt ?? '',
      card.qImageUrl ?? '',
      card.aImageUrl ?? '',
      card.qImageCaption ?? '',
      card.aImageCaption ?? '',
      card.qSoundUrl ?? '',
      card.aSoundUrl ?? '',
      now,
      now,
    );
  return findCardById(db, Number(info.lastInsertRowid)) as CardRow;
}

export function findCardById(db: Db, id: number): CardRow | undefined {
  return db.prepare(`SELECT ${CARD_COLUMNS} FROM cards WHERE id = ?`).get(id) as CardRow | undefined;
}

export function listCards(db: Db, deckId: number): CardRow[] {
  return db
    .prepare(`SELECT ${CARD_COLUMNS} FROM cards WHERE deck_id = ? ORDER BY position, id`)
    .all(deckId) as CardRow[];
}

// ---- version keys: any change of the stamp gives a new key, which is all clients compare

export function packVkey(pack: Pick<PackRow, 'id' | 'stamp'>, contentStamp: number = pack.stamp): string {
  return `pv1:${pack.id}:${pack.stamp}:pc:${contentStamp}`;
}

export function deckVkey(deck: Pick<DeckRow, 'id' | 'stamp'>): string {
  return `dv1:${deck.id}:${deck.stamp}`;
}

export function cardVkey(card: Pick<CardRow, 'id' | 'stamp'>): string {
  return `cv1:${card.id}:${card.stamp}`;
}

// ---- media

/** Media types that may be stored and served as themselves; anything else is refused. */
export const MEDIA_TYPES = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/wav': 'wav',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/ogg': 'ogg',
} as const;
export type MediaType = keyof typeof MEDIA_TYPES;

export function isMediaType(mime: string): mime is MediaType {
  return Object.prototype.hasOwnProperty.call(MEDIA_TYPES, mime);
}

/** Media names are `<hex>.<ext>`: nothing a path or URL could misread. */
export const MEDIA_NAME_PATTERN = /^[a-f0-9]{32}\.[a-z0-9]{1,5}$/;

/**
 * Stores bytes under a name derived from their content (storing the same bytes twice is a no-op).
 * Returns the name and the etag that clients read after the last "?" of a media URL.
 */
export function putMedia(
  db: Db,
  bytes: Buffer,
  mime: MediaType,
  now = Date.now(),
): { name: string; etag: string } {
  if (!isMediaType(mime)) throw new Error(`Unsupported media type: ${String(mime)}`);
  const digest = createHash('sha256').update(bytes).digest('hex');
  const name = `${digest.slice(0, 32)}.${MEDIA_TYPES[mime]}`;
  const etag = digest.slice(32, 48);
  db.prepare('INSERT OR IGNORE INTO media (name, mime, bytes, etag, created_at) VALUES (?, ?, ?, ?, ?)').run(
    name,
    mime,
    bytes,
    etag,
    now,
  );
  return { name, etag };
}

export function findMedia(db: Db, name: string): MediaRow | undefined {
  if (!MEDIA_NAME_PATTERN.test(name)) return undefined;
  return db.prepare('SELECT name, mime, bytes, etag FROM media WHERE name = ?').get(name) as
    MediaRow | undefined;
}

/** The absolute URL of a stored media file, as clients expect it. */
export function mediaUrl(mediaBaseUrl: string, media: { name: string; etag: string }): string {
  return `${mediaBaseUrl.replace(/\/+$/, '')}/media/${media.name}?${media.etag}`;
}
