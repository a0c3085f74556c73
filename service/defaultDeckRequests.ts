import type { Db } from './db';
import { findDeckById, findPackMember } from './repository';

/** The longest request key a client may send; longer ones are refused rather than cut. */
export const MAX_REQUEST_KEY_LENGTH = 100;

export type DefaultDeckAnswer = { packId: number; deckId: number };

/**
 * The answer already given to this request key, while its deck still exists in a class of the user's
 * library. A client that lost the answer (a timeout, a dropped connection) and asks again thus gets
 * the same class and deck instead of a second one.
 */
export function answeredDefaultDeck(db: Db, userId: number, requestKey: string): DefaultDeckAnswer | null {
  const row = db
    .prepare('SELECT deck_id AS deckId FROM default_deck_requests WHERE user_id = ? AND request_key = ?')
    .get(userId, requestKey) as { deckId: number } | undefined;
  const deck = row ? findDeckById(db, row.deckId) : undefined;
  if (!deck || !findPackMember(db, deck.packId, userId)) return null;
  return { packId: deck.packId, deckId: deck.id };
}

export function rememberDefaultDeck(
  db: Db,
  userId: number,
  requestKey: string,
  deckId: number,
  now: number,
): void {
  db.prepare(
    `INSERT INTO default_deck_requests (user_id, request_key, deck_id, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, request_key) DO UPDATE SET deck_id = excluded.deck_id, created_at = excluded.created_at`,
  ).run(userId, requestKey, deckId, now);
}
