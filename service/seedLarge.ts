import type { Db } from './db';

export type LargeLibrarySize = { classes: number; decks: number; cards: number };

export type LargeLibrary = { packIds: number[]; deckIds: number[]; cardCount: number };

/**
 * Fills a user's library with many classes for benchmarks: `decks` spread evenly over the
 * classes and `cards` evenly over the decks, text only, in one transaction. The user is admin of
 * every class. Ids are the database's own, so this can run beside other data.
 */
export function seedLargeLibrary(
  db: Db,
  userId: number,
  size: LargeLibrarySize = { classes: 100, decks: 2000, cards: 100_000 },
  now = Date.now(),
): LargeLibrary {
  const { classes, decks, cards } = size;
  if (![classes, decks, cards].every((n) => Number.isSafeInteger(n) && n >= 0)) {
    throw new Error('Sizes must be whole numbers of 0 or more.');
  }
  if (classes === 0 && decks > 0) throw new Error('Decks need at least one class.');
  if (decks === 0 && cards > 0) throw new Error('Cards need at least one deck.');

  const insertPack = db.prepare(
    `INSERT INTO packs (name, "desc", creator_id, private, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)`,
  );
  const insertMember = db.prepare(
    `INSERT INTO pack_members (pack_id, user_id, permission, position) VALUES (?, ?, 'admin', ?)
     ON CONFLICT (pack_id, user_id) DO NOTHING`,
  );
  const insertDeck = db.prepare(
    `INSERT INTO decks (pack_id, name, position, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const insertCard = db.prepare(
    `INSERT INTO cards (deck_id, position, question, answer, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );

  return db.transaction(() => {
    const { next } = db
      .prepare('SELECT COALESCE(MAX(position), 0) + 1 AS next FROM pack_members WHERE user_id = ?')
      .get(userId) as { next: number };
    const packIds: number[] = [];
    for (let p = 0; p < classes; p++) {
      const packId = Number(
        insertPack.run(`Class ${p + 1}`, `Benchmark class ${p + 1}`, userId, now, now).lastInsertRowid,
      );
      insertMember.run(packId, userId, next + p);
      packIds.push(packId);
    }
    const deckIds: number[] = [];
    for (let d = 0; d < decks; d++) {
      const packId = packIds[d % classes];
      const position = Math.floor(d / classes) + 1;
      deckIds.push(Number(insertDeck.run(packId, `Deck ${d + 1}`, position, now, now).lastInsertRowid));
    }
    // A deck's cards are made together, as an import or an editor session makes them, so their ids
    // follow one another.
    let c = 0;
    for (let d = 0; d < decks; d++) {
      const count = Math.floor(cards / decks) + (d < cards % decks ? 1 : 0);
      for (let position = 1; position <= count; position++, c++) {
        insertCard.run(deckIds[d], position, `Question ${c + 1}`, `Answer ${c + 1}`, now, now);
      }
    }
    return { packIds, deckIds, cardCount: cards };
  })();
}

/**
 * Adds `word` to the answer of every `every`-th card of the deck (the first, then each `every` on, in
 * deck order), so that a search for it finds a known number of cards; gives that number.
 */
export function markDeckCards(db: Db, deckId: number, word: string, every: number): number {
  if (!Number.isSafeInteger(every) || every < 1)
    throw new Error('Every must be a whole number of 1 or more.');
  return Number(
    db
      .prepare(`UPDATE cards SET answer = answer || ' ' || ? WHERE deck_id = ? AND (position - 1) % ? = 0`)
      .run(word, deckId, every).changes,
  );
}
