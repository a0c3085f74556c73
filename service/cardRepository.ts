import type { Db } from './db';

// Edit suggestions: what learners without edit rights send a class's author about one card.

export type SuggestionRow = {
  id: number;
  userId: number;
  packId: number;
  deckId: number;
  cardId: number;
  /** As the learner sent it, blanks included. */
  text: string;
  createdAt: number;
};

export type NewSuggestion = Omit<SuggestionRow, 'id' | 'createdAt'>;

export function insertSuggestion(db: Db, suggestion: NewSuggestion, now = Date.now()): SuggestionRow {
  const info = db
    .prepare(
      `INSERT INTO card_suggestions (user_id, pack_id, deck_id, card_id, text, created_at)
       VALUES (@userId, @packId, @deckId, @cardId, @text, @now)`,
    )
    .run({ ...suggestion, now });
  return { id: Number(info.lastInsertRowid), ...suggestion, createdAt: now };
}

/** The suggestions sent for a class's cards, oldest first. */
export function listSuggestions(db: Db, packId: number): SuggestionRow[] {
  return db
    .prepare(
      `SELECT id, user_id AS userId, pack_id AS packId, deck_id AS deckId, card_id AS cardId, text,
         created_at AS createdAt
       FROM card_suggestions WHERE pack_id = ? ORDER BY id`,
    )
    .all(packId) as SuggestionRow[];
}
