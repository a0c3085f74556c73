import type { Db } from './db';
import {
  createInvitation,
  deckColumns,
  deleteDeck,
  findCardById,
  findDeckById,
  findPackById,
  findPackMember,
  insertCard,
  insertDeck,
  insertPack,
  listDecks,
  nextUserCardStamp,
  refreshUserCardsOfDeck,
  touchDeck,
  touchMirroringPacks,
  touchPackContent,
  upsertPackMember,
  type CardRow,
  type ContentType,
  type DeckRow,
  type NewCard,
  type NewPack,
  type PackRow,
  type Permission,
} from './repository';

// Class management: deck order with mirrors, copies, moves, shares and mastery resets.
// Positions are counted from 1; callers run these inside a transaction.

/** Discovery medium of classes a user made or copied: their own, so never locked as "discovered". */
export const OWN_CLASS_MEDIUM = 'admin_share';

export type PackDeck = {
  deck: DeckRow;
  /** True when the deck belongs to another class and is only shown in this one. */
  mirrored: boolean;
};

type PackDeckDbRow = DeckRow & { listedBy: number; listedPosition: number; mirrored: number };

/**
 * The decks that the classes `packs` selects (a query giving `pack_id`) list, own and mirrored, by
 * class and in each class's order.
 */
function packDecksQuery(packs: string): string {
  return `SELECT ${deckColumns('d')}, p.pack_id AS listedBy, d.position AS listedPosition, 0 AS mirrored
      FROM (${packs}) p JOIN decks d ON d.pack_id = p.pack_id
    UNION ALL
    SELECT ${deckColumns('d')}, p.pack_id AS listedBy, m.position AS listedPosition, 1 AS mirrored
      FROM (${packs}) p JOIN deck_mirrors m ON m.pack_id = p.pack_id JOIN decks d ON d.id = m.deck_id
    ORDER BY listedBy, listedPosition, mirrored, id`;
}

function packDeckOf({
  listedBy: _pack,
  listedPosition: _position,
  mirrored,
  ...deck
}: PackDeckDbRow): PackDeck {
  return { deck, mirrored: mirrored !== 0 };
}

/** A class's decks in its order: its own decks and the ones it mirrors. */
export function listPackDecks(db: Db, packId: number): PackDeck[] {
  const rows = db.prepare(packDecksQuery('SELECT @packId AS pack_id')).all({ packId }) as PackDeckDbRow[];
  return rows.map(packDeckOf);
}

/** The deck records a class lists, in its order. */
export function packDeckRows(db: Db, packId: number): DeckRow[] {
  return listPackDecks(db, packId).map((entry) => entry.deck);
}

/** A deck as listed by a class (its own or a mirror), or undefined when the class does not list it. */
export function findDeckInPack(db: Db, packId: number, deckId: number): PackDeck | undefined {
  const deck = findDeckById(db, deckId);
  if (!deck) return undefined;
  if (deck.packId === packId) return { deck, mirrored: false };
  const mirror = db
    .prepare('SELECT 1 FROM deck_mirrors WHERE pack_id = ? AND deck_id = ?')
    .get(packId, deckId);
  return mirror ? { deck, mirrored: true } : undefined;
}

/**
 * The decks of every class in a user's library, keyed by class, each list in class order
 * (mirrored decks included).
 */
export function listLibraryPackDecks(db: Db, userId: number): Map<number, DeckRow[]> {
  const members = db.prepare('SELECT pack_id AS packId FROM pack_members WHERE user_id = ?').all(userId) as {
    packId: number;
  }[];
  const byPack = new Map<number, DeckRow[]>(members.map(({ packId }) => [packId, []]));
  const rows = db
    .prepare(packDecksQuery('SELECT pack_id FROM pack_members WHERE user_id = @userId'))
    .all({ userId }) as PackDeckDbRow[];
  for (const row of rows) byPack.get(row.listedBy)?.push(packDeckOf(row).deck);
  return byPack;
}

/** Where a 1-based position lands in a list of `length` items; null or too large means the end. */
function insertionIndex(position: number | null, length: number): number {
  return position === null ? length : Math.min(Math.max(position - 1, 0), length);
}

/**
 * Puts a deck the class already lists (own or mirrored) at a position of the class's order and
 * numbers the whole order from 1 again; the class gets a new vkey.
 */
export function placeDeck(
  db: Db,
  packId: number,
  deckId: number,
  position: number | null,
  now: number,
): void {
  const others = listPackDecks(db, packId).filter((entry) => entry.deck.id !== deckId);
  const placed = findDeckInPack(db, packId, deckId);
  if (!placed) throw new Error(`deck ${deckId} is not listed by class ${packId}`);
  others.splice(insertionIndex(position, others.length), 0, placed);
  const setOwn = db.prepare('UPDATE decks SET position = ? WHERE id = ?');
  const setMirror = db.prepare('UPDATE deck_mirrors SET position = ? WHERE pack_id = ? AND deck_id = ?');
  others.forEach((entry, index) => {
    if (entry.mirrored) setMirror.run(index + 1, packId, entry.deck.id);
    else setOwn.run(index + 1, entry.deck.id);
  });
  touchPackContent(db, packId, now);
}

/** Creates a deck at a position of a class (null: at the end). */
export function createDeck(
  db: Db,
  deck: { packId: number; name: string; contentType: ContentType; desc?: string },
  position: number | null,
  now: number,
): DeckRow {
  const row = insertDeck(db, { ...deck, position: Number.MAX_SAFE_INTEGER }, now);
  placeDeck(db, deck.packId, row.id, position, now);
  return findDeckById(db, row.id) as DeckRow;
}

/** Shows a deck in one more class, at a position of its order. */
export function mirrorDeck(
  db: Db,
  deckId: number,
  dstPackId: number,
  position: number | null,
  now: number,
): void {
  db.prepare('INSERT INTO deck_mirrors (pack_id, deck_id, position, created_at) VALUES (?, ?, ?, ?)').run(
    dstPackId,
    deckId,
    Number.MAX_SAFE_INTEGER,
    now,
  );
  placeDeck(db, dstPackId, deckId, position, now);
  refreshUserCardsOfDeck(db, dstPackId, deckId, now);
}

/** Takes a deck out of a class: a mirror goes alone; an own deck is deleted with its cards (and its mirrors). */
export function removeDeckFromPack(db: Db, packId: number, entry: PackDeck, now: number): void {
  if (entry.mirrored) {
    db.prepare('DELETE FROM deck_mirrors WHERE pack_id = ? AND deck_id = ?').run(packId, entry.deck.id);
    touchPackContent(db, packId, now);
    return;
  }
  deleteDeck(db, entry.deck.id, now);
}

/**
 * Moves a deck listed by `srcPackId` to a position of `dstPackId` (the same class: a reorder).
 * A mirror moves as a mirror; an own deck changes class, and a mirror of it in the target class
 * gives way. The caller has checked that the target does not list a mirror being moved there.
 */
export function moveDeck(
  db: Db,
  srcPackId: number,
  entry: PackDeck,
  dstPackId: number,
  position: number | null,
  now: number,
): void {
  const deckId = entry.deck.id;
  if (srcPackId === dstPackId) {
    placeDeck(db, dstPackId, deckId, position, now);
    return;
  }
  if (entry.mirrored) {
    db.prepare('UPDATE deck_mirrors SET pack_id = ? WHERE pack_id = ? AND deck_id = ?').run(
      dstPackId,
      srcPackId,
      deckId,
    );
  } else {
    db.prepare('DELETE FROM deck_mirrors WHERE pack_id = ? AND deck_id = ?').run(dstPackId, deckId);
    db.prepare('UPDATE decks SET pack_id = ? WHERE id = ?').run(dstPackId, deckId);
    // Its learners change, and the deck record names its class.
    touchDeck(db, deckId, now);
  }
  touchPackContent(db, srcPackId, now);
  placeDeck(db, dstPackId, deckId, position, now);
  refreshUserCardsOfDeck(db, dstPackId, deckId, now);
}

const CARD_CONTENT_COLUMNS = `question, answer, prompt, q_image_url, a_image_url, q_image_caption, a_image_caption,
  q_sound_url, a_sound_url`;

/** Copies a deck with all its cards (new ids, new vkeys) to a position of a class. */
export function copyDeck(
  db: Db,
  source: DeckRow,
  dstPackId: number,
  position: number | null,
  now: number,
): DeckRow {
  const copy = createDeck(
    db,
    { packId: dstPackId, name: source.name, desc: source.desc, contentType: source.contentType },
    position,
    now,
  );
  db.prepare(
    `INSERT INTO cards (deck_id, position, ${CARD_CONTENT_COLUMNS}, created_at, updated_at)
     SELECT ?, ROW_NUMBER() OVER (ORDER BY position, id), ${CARD_CONTENT_COLUMNS}, ?, ? FROM cards WHERE deck_id = ?`,
  ).run(copy.id, now, now, source.id);
  touchDeck(db, copy.id, now);
  return findDeckById(db, copy.id) as DeckRow;
}

/** A copy of a class with copies of every deck it lists, owned and administered by `userId`. */
export function duplicatePack(db: Db, userId: number, source: PackRow, now: number): PackRow {
  const pack = createOwnPack(
    db,
    userId,
    { name: source.name, desc: source.desc, iconUrl: source.iconUrl, private: source.private },
    now,
  );
  for (const { deck } of listPackDecks(db, source.id)) copyDeck(db, deck, pack.id, null, now);
  return findPackById(db, pack.id) as PackRow;
}

/** A new class made by a user, at the end of their library with admin rights. */
export function createOwnPack(
  db: Db,
  userId: number,
  pack: Omit<NewPack, 'creatorId'>,
  now: number,
): PackRow {
  const row = insertPack(db, { ...pack, creatorId: userId }, now);
  upsertPackMember(db, { packId: row.id, userId, permission: 'admin', discoveryMedium: OWN_CLASS_MEDIUM });
  return row;
}

/** Deletes a class with its decks, cards, memberships and invitations; classes mirroring its decks change. */
export function deletePack(db: Db, packId: number, now: number): void {
  for (const deck of listDecks(db, packId)) touchMirroringPacks(db, deck.id, now);
  db.prepare('DELETE FROM packs WHERE id = ?').run(packId);
}

// ---- cards

export type CardContent = Omit<NewCard, 'deckId' | 'position'>;

/**
 * Puts a card of the deck at a position of the deck's order (null card: none, just close the
 * gaps) and numbers the order from 1 again. Cards whose number changes get new vkeys, since
 * clients store the number; so does the deck.
 */
export function placeCard(
  db: Db,
  deckId: number,
  cardId: number | null,
  position: number | null,
  now: number,
): void {
  const order = (
    db.prepare('SELECT id, position FROM cards WHERE deck_id = ? ORDER BY position, id').all(deckId) as {
      id: number;
      position: number;
    }[]
  ).filter((card) => card.id !== cardId);
  if (cardId !== null) order.splice(insertionIndex(position, order.length), 0, { id: cardId, position: 0 });
  const renumber = db.prepare(
    'UPDATE cards SET position = ?, stamp = stamp + 1, updated_at = ? WHERE id = ?',
  );
  order.forEach((card, index) => {
    if (card.id === cardId || card.position !== index + 1) renumber.run(index + 1, now, card.id);
  });
  touchDeck(db, deckId, now);
}

/** Makes a card from content at a position of a deck (null: at the end). */
export function createCard(
  db: Db,
  deckId: number,
  content: CardContent,
  position: number | null,
  now: number,
): CardRow {
  const card = insertCard(db, { ...content, deckId }, now);
  if (position === null) return card;
  placeCard(db, deckId, card.id, position, now);
  return findCardById(db, card.id)!;
}

/** Moves a card (keeping its id and every learner's level) to a position of a deck. */
export function moveCard(
  db: Db,
  card: CardRow,
  dstDeckId: number,
  position: number | null,
  now: number,
): CardRow {
  if (card.deckId !== dstDeckId) {
    db.prepare('UPDATE cards SET deck_id = ?, stamp = stamp + 1, updated_at = ? WHERE id = ?').run(
      dstDeckId,
      now,
      card.id,
    );
    placeCard(db, card.deckId, null, null, now);
  }
  placeCard(db, dstDeckId, card.id, position, now);
  return findCardById(db, card.id)!;
}

/** The number (from 1) of a card in its deck. */
export function cardNumber(db: Db, card: CardRow): number {
  const { before } = db
    .prepare(
      'SELECT COUNT(*) AS before FROM cards WHERE deck_id = ? AND (position < ? OR (position = ? AND id < ?))',
    )
    .get(card.deckId, card.position, card.position, card.id) as { before: number };
  return before + 1;
}

/** New vkeys for every card of a deck (their rendered sides depend on the deck's content type). */
export function touchCardsOfDeck(db: Db, deckId: number, now: number): void {
  db.prepare('UPDATE cards SET stamp = stamp + 1, updated_at = ? WHERE deck_id = ?').run(now, deckId);
  touchDeck(db, deckId, now);
}

// ---- mastery

/**
 * Sets the user's levels of the given decks' cards to 0, timed now so that an older rating
 * uploaded later does not bring a level back; the rows come with the next incremental
 * download. Bookmarks stay. Returns the number of rows reset.
 */
export function resetMastery(db: Db, userId: number, deckIds: readonly number[], now: number): number {
  return db
    .prepare(
      `UPDATE user_cards SET level = 0, level_epoch = ?, updated_at = ?
       WHERE user_id = ? AND card_id IN (SELECT id FROM cards WHERE deck_id IN (SELECT value FROM json_each(?)))`,
    )
    .run(now / 1000, nextUserCardStamp(db, userId, now), userId, JSON.stringify(deckIds)).changes;
}

// ---- sharing

export type Share = { email: string; permission: Permission; code: string };

/** The code of a class's share link (made once, for learners). */
export function shareLinkCode(db: Db, packId: number, createdBy: number, now: number): string {
  const existing = db.prepare("SELECT code FROM pack_shares WHERE pack_id = ? AND email = ''").get(packId) as
    { code: string } | undefined;
  if (existing) return existing.code;
  return recordShare(db, { packId, email: '', permission: 'study', notify: false, createdBy }, now).code;
}

/**
 * Shares a class with e-mail addresses: each gets its own invitation code with the permission.
 * Sharing again with an address replaces its code, so the old one stops working.
 */
export function sharePack(
  db: Db,
  share: {
    packId: number;
    emails: readonly string[];
    permission: Permission;
    notify: boolean;
    createdBy: number;
  },
  now: number,
): Share[] {
  return share.emails.map((email) => recordShare(db, { ...share, email }, now));
}

function recordShare(
  db: Db,
  share: { packId: number; email: string; permission: Permission; notify: boolean; createdBy: number },
  now: number,
): Share {
  const before = db
    .prepare('SELECT code FROM pack_shares WHERE pack_id = ? AND email = ?')
    .get(share.packId, share.email) as { code: string } | undefined;
  // The share row goes with its invitation.
  if (before) db.prepare('DELETE FROM invitations WHERE code = ?').run(before.code);
  const code = createInvitation(
    db,
    { packId: share.packId, permission: share.permission, createdBy: share.createdBy },
    now,
  );
  db.prepare(
    `INSERT INTO pack_shares (pack_id, email, permission, code, notify, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(share.packId, share.email, share.permission, code, share.notify ? 1 : 0, share.createdBy, now);
  return { email: share.email, permission: share.permission, code };
}

export function listShares(db: Db, packId: number): (Share & { notify: boolean })[] {
  return (
    db
      .prepare(
        "SELECT email, permission, code, notify FROM pack_shares WHERE pack_id = ? AND email <> '' ORDER BY email",
      )
      .all(packId) as (Share & { notify: number })[]
  ).map((row) => ({ ...row, notify: row.notify !== 0 }));
}

// ---- the default class

export const DEFAULT_PACK_NAME = 'My Flashcards';

/** The user's default class while it is in their library; otherwise a new one. */
export function defaultPackFor(db: Db, userId: number, now: number): PackRow {
  const row = db.prepare('SELECT pack_id AS packId FROM default_packs WHERE user_id = ?').get(userId) as
    { packId: number } | undefined;
  const existing = row && findPackMember(db, row.packId, userId) ? findPackById(db, row.packId) : undefined;
  if (existing) return existing;
  const pack = createOwnPack(db, userId, { name: DEFAULT_PACK_NAME }, now);
  db.prepare(
    `INSERT INTO default_packs (user_id, pack_id) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET pack_id = excluded.pack_id`,
  ).run(userId, pack.id);
  return pack;
}
