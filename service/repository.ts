import { createHash, randomBytes } from 'node:crypto';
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
  /** Whether learners may send the author edit suggestions. */
  acceptsSuggestions: boolean;
  iconUrl: string;
  createdAt: number;
  updatedAt: number;
  /** Changes with the class's own fields and with a member's permission or discovery medium. */
  stamp: number;
  /** Changes with any deck of the class (added, removed, reordered, or its cards changed). */
  contentStamp: number;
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
  auto_subscribe AS autoSubscribe, accepts_suggestions AS acceptsSuggestions, icon_url AS iconUrl,
  created_at AS createdAt, updated_at AS updatedAt, stamp, content_stamp AS contentStamp`;
/** The columns of a deck as `DeckRow` names them, of the table or alias `table`. */
export function deckColumns(table: string): string {
  return `${table}.id, ${table}.pack_id AS packId, ${table}.name, ${table}."desc" AS "desc",
    ${table}.content_type AS contentType, ${table}.position, ${table}.created_at AS createdAt,
    ${table}.updated_at AS updatedAt, ${table}.stamp`;
}

const DECK_COLUMNS = deckColumns('decks');
const CARD_COLUMNS = `id, deck_id AS deckId, position, question, answer, prompt, q_image_url AS qImageUrl,
  a_image_url AS aImageUrl, q_image_caption AS qImageCaption, a_image_caption AS aImageCaption,
  q_sound_url AS qSoundUrl, a_sound_url AS aSoundUrl, created_at AS createdAt, updated_at AS updatedAt, stamp`;

type PackDbRow = Omit<PackRow, 'private' | 'certified' | 'autoSubscribe' | 'acceptsSuggestions'> & {
  private: number;
  certified: number;
  autoSubscribe: number;
  acceptsSuggestions: number;
};

function toPack(row: PackDbRow): PackRow {
  return {
    ...row,
    private: row.private !== 0,
    certified: row.certified !== 0,
    autoSubscribe: row.autoSubscribe !== 0,
    acceptsSuggestions: row.acceptsSuggestions !== 0,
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
  acceptsSuggestions?: boolean;
  iconUrl?: string;
};

export function insertPack(db: Db, pack: NewPack, now = Date.now()): PackRow {
  const info = db
    .prepare(
      `INSERT INTO packs (name, "desc", creator_id, private, certified, auto_subscribe, accepts_suggestions, icon_url,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      pack.name,
      pack.desc ?? '',
      pack.creatorId,
      pack.private === false ? 0 : 1,
      pack.certified ? 1 : 0,
      pack.autoSubscribe ? 1 : 0,
      pack.acceptsSuggestions === false ? 0 : 1,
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

/** Marks a class's deck list or deck content as changed (the "pc" part of its vkey). */
export function touchPackContent(db: Db, packId: number, now = Date.now()): void {
  db.prepare('UPDATE packs SET content_stamp = content_stamp + 1, updated_at = ? WHERE id = ?').run(
    now,
    packId,
  );
}

export type PackChanges = Partial<
  Pick<
    PackRow,
    'name' | 'desc' | 'private' | 'certified' | 'autoSubscribe' | 'acceptsSuggestions' | 'iconUrl'
  >
>;

const PACK_CHANGE_COLUMNS = {
  name: 'name',
  desc: '"desc"',
  private: 'private',
  certified: 'certified',
  autoSubscribe: 'auto_subscribe',
  acceptsSuggestions: 'accepts_suggestions',
  iconUrl: 'icon_url',
} as const satisfies Record<keyof PackChanges, string>;

/** Changes a class's own fields and gives it a new vkey; false when there is no such class. */
export function updatePack(db: Db, packId: number, changes: PackChanges, now = Date.now()): boolean {
  if (!findPackById(db, packId)) return false;
  const keys = (Object.keys(PACK_CHANGE_COLUMNS) as (keyof PackChanges)[]).filter(
    (key) => changes[key] !== undefined,
  );
  if (keys.length > 0) {
    const values = keys.map((key) => {
      const value = changes[key];
      return typeof value === 'boolean' ? (value ? 1 : 0) : value;
    });
    // Column names come from the fixed table above, never from the caller.
    const sets = keys.map((key) => `${PACK_CHANGE_COLUMNS[key]} = ?`).join(', ');
    db.prepare(`UPDATE packs SET ${sets} WHERE id = ?`).run(...values, packId);
  }
  touchPack(db, packId, now);
  return true;
}

/**
 * Adds or replaces a membership; a new member goes to the end of the user's library unless a
 * position is given. A changed permission or discovery medium gives the class a new vkey, since
 * clients compare nothing else.
 */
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
  const before = findPackMember(db, member.packId, member.userId);
  const discoveryMedium = member.discoveryMedium ?? before?.discoveryMedium ?? '';
  const position =
    member.position ??
    before?.position ??
    (
      db
        .prepare('SELECT COALESCE(MAX(position), 0) + 1 AS next FROM pack_members WHERE user_id = ?')
        .get(member.userId) as {
        next: number;
      }
    ).next;
  if (before && (before.permission !== member.permission || before.discoveryMedium !== discoveryMedium)) {
    touchPack(db, member.packId);
  }
  db.prepare(
    `INSERT INTO pack_members (pack_id, user_id, permission, discovery_medium, position) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (pack_id, user_id) DO UPDATE SET permission = excluded.permission,
       discovery_medium = excluded.discovery_medium, position = excluded.position`,
  ).run(member.packId, member.userId, member.permission, discoveryMedium, position);
  // Rows of a class the user had left would otherwise be older than the client's last download.
  if (!before) refreshUserCardsOfPack(db, member.userId, member.packId);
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
  touchPackContent(db, deck.packId, now);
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

/** Marks a deck (its fields or its cards) as changed: a new deck vkey, and a new "pc" stamp for its class. */
export function touchDeck(db: Db, deckId: number, now = Date.now()): void {
  const deck = db.prepare('SELECT pack_id AS packId FROM decks WHERE id = ?').get(deckId) as
    { packId: number } | undefined;
  if (!deck) return;
  db.prepare('UPDATE decks SET stamp = stamp + 1, updated_at = ? WHERE id = ?').run(now, deckId);
  touchPackContent(db, deck.packId, now);
  touchMirroringPacks(db, deckId, now);
}

/** Classes that show a deck as a mirror list it too, so they need new vkeys when it changes. */
export function touchMirroringPacks(db: Db, deckId: number, now = Date.now()): void {
  db.prepare(
    `UPDATE packs SET content_stamp = content_stamp + 1, updated_at = ?
     WHERE id IN (SELECT pack_id FROM deck_mirrors WHERE deck_id = ?)`,
  ).run(now, deckId);
}

export type DeckChanges = Partial<Pick<DeckRow, 'name' | 'desc' | 'contentType' | 'position'>>;

/** Changes a deck's fields and gives it a new vkey; false when there is no such deck. */
export function updateDeck(db: Db, deckId: number, changes: DeckChanges, now = Date.now()): boolean {
  const deck = findDeckById(db, deckId);
  if (!deck) return false;
  const next = { ...deck, ...changes };
  db.prepare('UPDATE decks SET name = ?, "desc" = ?, content_type = ?, position = ? WHERE id = ?').run(
    next.name,
    next.desc,
    next.contentType,
    next.position,
    deckId,
  );
  touchDeck(db, deckId, now);
  return true;
}

/** Deletes a deck with its cards; its class gets a new vkey. */
export function deleteDeck(db: Db, deckId: number, now = Date.now()): boolean {
  const deck = findDeckById(db, deckId);
  if (!deck) return false;
  touchMirroringPacks(db, deckId, now);
  db.prepare('DELETE FROM decks WHERE id = ?').run(deckId);
  touchPackContent(db, deck.packId, now);
  return true;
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
  touchDeck(db, card.deckId, now);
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

/** Marks a card as changed: a new card vkey, and new vkeys for its deck and class. */
export function touchCard(db: Db, cardId: number, now = Date.now()): void {
  const card = db.prepare('SELECT deck_id AS deckId FROM cards WHERE id = ?').get(cardId) as
    { deckId: number } | undefined;
  if (!card) return;
  db.prepare('UPDATE cards SET stamp = stamp + 1, updated_at = ? WHERE id = ?').run(now, cardId);
  touchDeck(db, card.deckId, now);
}

export type CardChanges = Partial<Omit<NewCard, 'deckId'>>;

const CARD_CHANGE_COLUMNS = {
  position: 'position',
  question: 'question',
  answer: 'answer',
  prompt: 'prompt',
  qImageUrl: 'q_image_url',
  aImageUrl: 'a_image_url',
  qImageCaption: 'q_image_caption',
  aImageCaption: 'a_image_caption',
  qSoundUrl: 'q_sound_url',
  aSoundUrl: 'a_sound_url',
} as const satisfies Record<keyof CardChanges, string>;

/** Changes a card's content and gives it (and its deck and class) a new vkey; false when there is no such card. */
export function updateCard(db: Db, cardId: number, changes: CardChanges, now = Date.now()): boolean {
  if (!findCardById(db, cardId)) return false;
  const keys = (Object.keys(CARD_CHANGE_COLUMNS) as (keyof CardChanges)[]).filter(
    (key) => changes[key] !== undefined,
  );
  if (keys.length > 0) {
    // Column names come from the fixed table above, never from the caller.
    const sets = keys.map((key) => `${CARD_CHANGE_COLUMNS[key]} = ?`).join(', ');
    db.prepare(`UPDATE cards SET ${sets} WHERE id = ?`).run(...keys.map((key) => changes[key]), cardId);
  }
  touchCard(db, cardId, now);
  return true;
}

/** Deletes a card; its deck and class get new vkeys. */
export function deleteCard(db: Db, cardId: number, now = Date.now()): boolean {
  const card = findCardById(db, cardId);
  if (!card) return false;
  db.prepare('DELETE FROM cards WHERE id = ?').run(cardId);
  touchDeck(db, card.deckId, now);
  return true;
}

// ---- version keys: any change of the stamp gives a new key, which is all clients compare

export function packVkey(pack: Pick<PackRow, 'id' | 'stamp' | 'contentStamp'>): string {
  return `pv1:${pack.id}:${pack.stamp}:pc:${pack.contentStamp}`;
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
  'audio/webm': 'webm',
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

/** Where the service serves a stored media file, as a path of its own origin. */
export function mediaPath(media: { name: string; etag: string }): string {
  return `/media/${media.name}?${media.etag}`;
}

/** The absolute URL of a stored media file, as clients expect it. */
export function mediaUrl(mediaBaseUrl: string, media: { name: string; etag: string }): string {
  return `${mediaBaseUrl.replace(/\/+$/, '')}${mediaPath(media)}`;
}

// ---- what a user may reach

/** The card ids of each given deck, in deck order (decks without cards map to []). */
export function cardIdsByDeck(db: Db, deckIds: readonly number[]): Map<number, number[]> {
  const result = new Map<number, number[]>(deckIds.map((id) => [id, []]));
  const rows = db
    .prepare(
      `SELECT id, deck_id AS deckId FROM cards WHERE deck_id IN (SELECT value FROM json_each(?))
       ORDER BY deck_id, position, id`,
    )
    .all(JSON.stringify(deckIds)) as { id: number; deckId: number }[];
  for (const row of rows) result.get(row.deckId)?.push(row.id);
  return result;
}

export type CardAccess = { cardId: number; deckId: number; packId: number; permission: Permission | null };

/**
 * Where each existing card lives and the user's permission in its class, or else in a class that
 * mirrors its deck (null: not in the library).
 */
export function cardAccess(db: Db, userId: number, cardIds: readonly number[]): Map<number, CardAccess> {
  const rows = db
    .prepare(
      `SELECT c.id AS cardId, c.deck_id AS deckId, d.pack_id AS packId,
         COALESCE(m.permission, (SELECT mm.permission FROM deck_mirrors dm
           JOIN pack_members mm ON mm.pack_id = dm.pack_id AND mm.user_id = @userId
           WHERE dm.deck_id = d.id LIMIT 1)) AS permission
       FROM cards c JOIN decks d ON d.id = c.deck_id
       LEFT JOIN pack_members m ON m.pack_id = d.pack_id AND m.user_id = @userId
       WHERE c.id IN (SELECT value FROM json_each(@cardIds))`,
    )
    .all({ userId, cardIds: JSON.stringify(cardIds) }) as CardAccess[];
  return new Map(rows.map((row) => [row.cardId, row]));
}

// ---- user cards (a learner's level and bookmark per card)

export type UserCardRow = {
  cardId: number;
  deckId: number;
  level: number;
  bookmarked: boolean;
  /** Epoch milliseconds; grows with every write of the user's rows. */
  updatedAt: number;
};

const USER_CARD_COLUMNS =
  'uc.card_id AS cardId, c.deck_id AS deckId, uc.level, uc.bookmarked, uc.updated_at AS updatedAt';
type UserCardDbRow = Omit<UserCardRow, 'bookmarked'> & { bookmarked: number };
const toUserCard = (row: UserCardDbRow): UserCardRow => ({ ...row, bookmarked: row.bookmarked !== 0 });

/** An updated_at above every one the user has, so that incremental reads never miss a write. */
export function nextUserCardStamp(db: Db, userId: number, now: number): number {
  const { last } = db
    .prepare('SELECT MAX(updated_at) AS last FROM user_cards WHERE user_id = ?')
    .get(userId) as {
    last: number | null;
  };
  return Math.max(now, (last ?? 0) + 1);
}

/**
 * The user's card rows in classes of the library (mirrored decks too), oldest change first; with
 * `changedAfter` (epoch ms) only the rows written after it.
 */
export function listUserCards(db: Db, userId: number, changedAfter: number | null = null): UserCardRow[] {
  const rows = db
    .prepare(
      `SELECT ${USER_CARD_COLUMNS}
       FROM user_cards uc
       JOIN cards c ON c.id = uc.card_id
       JOIN decks d ON d.id = c.deck_id
       WHERE uc.user_id = ? AND uc.updated_at > ?
         AND EXISTS (SELECT 1 FROM pack_members m WHERE m.user_id = uc.user_id AND (m.pack_id = d.pack_id
           OR m.pack_id IN (SELECT dm.pack_id FROM deck_mirrors dm WHERE dm.deck_id = d.id)))
       ORDER BY uc.updated_at, uc.card_id`,
    )
    .all(userId, changedAfter ?? -1) as UserCardDbRow[];
  return rows.map(toUserCard);
}

/** The user's row of one card, wherever the card is listed; undefined when there is none. */
export function findUserCard(db: Db, userId: number, cardId: number): UserCardRow | undefined {
  const row = db
    .prepare(
      `SELECT ${USER_CARD_COLUMNS} FROM user_cards uc JOIN cards c ON c.id = uc.card_id
       WHERE uc.user_id = ? AND uc.card_id = ?`,
    )
    .get(userId, cardId) as UserCardDbRow | undefined;
  return row && toUserCard(row);
}

/**
 * Sets a user's level and/or bookmark of a card directly (a pre-rating, a bookmark, test data).
 * A row made for a bookmark alone has no rating behind its level, so any uploaded rating still
 * moves it.
 */
export function upsertUserCard(
  db: Db,
  userId: number,
  cardId: number,
  changes: { level?: number; bookmarked?: boolean; levelEpoch?: number },
  now = Date.now(),
): void {
  const stamp = nextUserCardStamp(db, userId, now);
  db.prepare(
    `INSERT INTO user_cards (user_id, card_id, level, bookmarked, level_epoch, updated_at)
     VALUES (@userId, @cardId, COALESCE(@level, 0), COALESCE(@bookmarked, 0),
       CASE WHEN @level IS NULL THEN 0 ELSE COALESCE(@levelEpoch, @nowEpoch) END, @stamp)
     ON CONFLICT (user_id, card_id) DO UPDATE SET
       level = COALESCE(@level, level),
       bookmarked = COALESCE(@bookmarked, bookmarked),
       level_epoch = CASE WHEN @level IS NULL THEN level_epoch ELSE COALESCE(@levelEpoch, @nowEpoch) END,
       updated_at = @stamp`,
  ).run({
    userId,
    cardId,
    level: changes.level ?? null,
    bookmarked: changes.bookmarked === undefined ? null : changes.bookmarked ? 1 : 0,
    levelEpoch: changes.levelEpoch ?? null,
    nowEpoch: now / 1000,
    stamp,
  });
}

// A rating dated after it arrived (a clock set ahead, or a forged upload) is kept as sent, but it
// counts as made when it arrived: no day still to come may join a streak, a day's figures or a
// card's newest level. Arrival is received_at (ms).

/** SQL: a rating's time in seconds, never later than its arrival. */
export const COUNTED_EPOCH_SQL = 'MIN(rated_epoch, received_at / 1000.0)';

/** Hours the earliest time zone is ahead of UTC: no learner's date runs later than that. */
const EARLIEST_ZONE_HOURS = 14;

/**
 * SQL: a rating's day for the per-day figures, the learner's own date unless no learner could have
 * had that date yet at arrival; then the UTC day of arrival.
 */
export const COUNTED_ON_SQL = `CASE
  WHEN rated_on > date(received_at / 1000, 'unixepoch', '+${EARLIEST_ZONE_HOURS} hours')
  THEN date(received_at / 1000, 'unixepoch') ELSE rated_on END`;

/** One rating as a client uploads it (ids checked by the caller). */
export type RatingLog = {
  cardId: number;
  deckId: number;
  packId: number;
  level: number;
  prevLevel: number | null;
  /** Seconds since the epoch. */
  ratedEpoch: number;
  /** The learner's local date, YYYY-MM-DD. */
  ratedOn: string;
  /** Milliseconds. */
  timeSpent: number;
};

/**
 * Stores ratings and moves each card's level to the newest rating: a rating older than the one
 * (or the reset) behind the stored level leaves the level alone. A rating already stored (same
 * card, level and time) is not stored again. Run inside a transaction.
 */
export function recordRatings(db: Db, userId: number, logs: readonly RatingLog[], now = Date.now()): void {
  if (logs.length === 0) return;
  const stamp = nextUserCardStamp(db, userId, now);
  const insertLog = db.prepare(
    `INSERT OR IGNORE INTO user_card_logs (user_id, card_id, deck_id, pack_id, level, prev_level, rated_epoch, rated_on,
       time_spent, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setLevel = db.prepare(
    `INSERT INTO user_cards (user_id, card_id, level, level_epoch, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, card_id) DO UPDATE SET level = excluded.level, level_epoch = excluded.level_epoch,
       updated_at = excluded.updated_at
     WHERE excluded.level_epoch >= user_cards.level_epoch`,
  );
  for (const log of logs) {
    insertLog.run(
      userId,
      log.cardId,
      log.deckId,
      log.packId,
      log.level,
      log.prevLevel,
      log.ratedEpoch,
      log.ratedOn,
      log.timeSpent,
      now,
    );
    setLevel.run(userId, log.cardId, log.level, Math.min(log.ratedEpoch, now / 1000), stamp);
  }
}

/**
 * Gives the user's rows of a class a fresh updated_at, so that an incremental download after
 * (re)joining the class brings them.
 */
export function refreshUserCardsOfPack(db: Db, userId: number, packId: number, now = Date.now()): void {
  db.prepare(
    `UPDATE user_cards SET updated_at = ? WHERE user_id = ? AND card_id IN
       (SELECT c.id FROM cards c JOIN decks d ON d.id = c.deck_id WHERE d.pack_id = @packId
          OR d.id IN (SELECT deck_id FROM deck_mirrors WHERE pack_id = @packId))`,
  ).run(nextUserCardStamp(db, userId, now), userId, { packId });
}

/**
 * A deck newly listed by a class (mirrored or moved there): the rows its members already have of the
 * deck's cards count as changed, or an incremental download would never bring them.
 */
export function refreshUserCardsOfDeck(db: Db, packId: number, deckId: number, now = Date.now()): void {
  const members = db.prepare('SELECT user_id AS userId FROM pack_members WHERE pack_id = ?').all(packId) as {
    userId: number;
  }[];
  const refresh = db.prepare(
    'UPDATE user_cards SET updated_at = ? WHERE user_id = ? AND card_id IN (SELECT id FROM cards WHERE deck_id = ?)',
  );
  for (const { userId } of members) refresh.run(nextUserCardStamp(db, userId, now), userId, deckId);
}

// ---- sync times, experiments and uploaded events

export function recordFullSync(db: Db, userId: number, now = Date.now()): void {
  db.prepare(
    `INSERT INTO user_sync (user_id, last_full_sync_at) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET last_full_sync_at = excluded.last_full_sync_at`,
  ).run(userId, now);
}

export function findLastFullSync(db: Db, userId: number): number | null {
  const row = db.prepare('SELECT last_full_sync_at AS at FROM user_sync WHERE user_id = ?').get(userId) as
    { at: number } | undefined;
  return row?.at ?? null;
}

/** Puts a user into an experiment (names without the "KS:EXP:" prefix). */
export function setExperiment(db: Db, userId: number, name: string, value = ''): void {
  db.prepare(
    `INSERT INTO user_experiments (user_id, name, value) VALUES (?, ?, ?)
     ON CONFLICT (user_id, name) DO UPDATE SET value = excluded.value`,
  ).run(userId, name, value);
}

export function listExperiments(db: Db, userId: number): { name: string; value: string }[] {
  return db
    .prepare('SELECT name, value FROM user_experiments WHERE user_id = ? ORDER BY name')
    .all(userId) as { name: string; value: string }[];
}

export type UploadedEvent = { event: string; data?: Record<string, unknown> | null };

export function insertEvents(
  db: Db,
  userId: number,
  events: readonly UploadedEvent[],
  now = Date.now(),
): void {
  const insert = db.prepare('INSERT INTO events (user_id, event, data, received_at) VALUES (?, ?, ?, ?)');
  for (const event of events) {
    insert.run(userId, event.event, event.data == null ? null : JSON.stringify(event.data), now);
  }
}

export function listEvents(db: Db, userId: number): UploadedEvent[] {
  const rows = db.prepare('SELECT event, data FROM events WHERE user_id = ? ORDER BY id').all(userId) as {
    event: string;
    data: string | null;
  }[];
  return rows.map((row) =>
    row.data === null ? { event: row.event } : { event: row.event, data: JSON.parse(row.data) },
  );
}

// ---- invitation codes

export type InvitationRow = { code: string; packId: number; permission: Permission };

// 32 symbols without look-alikes (0/O, 1/I); 256 is a multiple of 32, so every symbol is equally likely.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 12;

/** Letters and digits only: a code travels in link paths. */
export const INVITATION_CODE_PATTERN = /^[A-Za-z0-9]{4,64}$/;

/** Makes a random invitation code that adds the class with the given permission. */
export function createInvitation(
  db: Db,
  invitation: { packId: number; permission: Permission; createdBy: number | null },
  now = Date.now(),
): string {
  for (;;) {
    const code = Array.from(randomBytes(CODE_LENGTH), (byte) => CODE_ALPHABET[byte & 31]).join('');
    const info = db
      .prepare(
        `INSERT OR IGNORE INTO invitations (code, pack_id, permission, created_by, created_at) VALUES (?, ?, ?, ?, ?)`,
      )
      .run(code, invitation.packId, invitation.permission, invitation.createdBy, now);
    if (info.changes > 0) return code;
  }
}

/** Looks a code up ignoring case. */
export function findInvitation(db: Db, code: string): InvitationRow | undefined {
  if (!INVITATION_CODE_PATTERN.test(code)) return undefined;
  return db
    .prepare('SELECT code, pack_id AS packId, permission FROM invitations WHERE code = ?')
    .get(code) as InvitationRow | undefined;
}

export function listInvitations(db: Db, packId: number): InvitationRow[] {
  return db
    .prepare(
      'SELECT code, pack_id AS packId, permission FROM invitations WHERE pack_id = ? ORDER BY created_at, code',
    )
    .all(packId) as InvitationRow[];
}
