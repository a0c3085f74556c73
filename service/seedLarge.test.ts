/*
 * Checks how the seeder shares out decks and cards, where it puts classes in a library that
 * already has some, and which sizes it refuses. Each test starts from a fresh in-memory database
 * holding one user, so positions and counts begin at nothing.
 */
import { openDatabase, type Db } from './db';
import { insertUser, listCards, listDecks, listLibrary } from './repository';
import { seedLargeLibrary } from './seedLarge';

describe('seedLargeLibrary', () => {
  let db: Db;
  let userId: number;
  beforeEach(() => {
    db = openDatabase(':memory:');
    userId = insertUser(db, { email: 'bench@kestova.test', passwordHash: 'x' }).id;
  });
  afterEach(() => db.close());

  it('spreads decks over classes and cards over decks, in position order', () => {
    const result = seedLargeLibrary(db, userId, { classes: 3, decks: 7, cards: 30 });
    const library = listLibrary(db, userId);
    expect(library.map(({ pack }) => pack.id)).toEqual(result.packIds);
    expect(library.every(({ member }) => member.permission === 'admin')).toBe(true);
    const decks = result.packIds.map((id) => listDecks(db, id));
    // Deck d goes to class d % 3: the first class gets decks 0, 3 and 6, the others two each.
    expect(decks.map((list) => list.length)).toEqual([3, 2, 2]);
    // Listed by class the ids are interleaved, so sorting restores creation order.
    expect(
      decks
        .flat()
        .map((deck) => deck.id)
        .sort((a, b) => a - b),
    ).toEqual(result.deckIds);
    const cardCounts = result.deckIds.map((id) => listCards(db, id).length);
    expect(cardCounts.reduce((a, b) => a + b, 0)).toBe(30);
    // 30 cards over 7 decks is 4 each with 2 left over, so two decks hold 5.
    expect(Math.max(...cardCounts) - Math.min(...cardCounts)).toBeLessThanOrEqual(1);
    const positions = listCards(db, result.deckIds[0]).map((card) => card.position);
    expect(positions).toEqual(positions.map((_, i) => i + 1));
  });

  it('goes after what the library already holds', () => {
    const first = seedLargeLibrary(db, userId, { classes: 2, decks: 2, cards: 2 });
    // Positions 1 and 2 are taken, so this class gets 3.
    const second = seedLargeLibrary(db, userId, { classes: 1, decks: 1, cards: 0 });
    expect(listLibrary(db, userId).map(({ pack }) => pack.id)).toEqual([...first.packIds, ...second.packIds]);
  });

  it.each([
    { classes: 0, decks: 1, cards: 0 },
    { classes: 1, decks: 0, cards: 5 },
    { classes: -1, decks: 0, cards: 0 },
  ])('refuses %p and writes nothing', (size) => {
    expect(() => seedLargeLibrary(db, userId, size)).toThrow();
    // Sizes are checked before the first insert.
    expect(db.prepare('SELECT COUNT(*) AS n FROM packs').get()).toEqual({ n: 0 });
  });
});
