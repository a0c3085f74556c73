/*
 * Checks how deck rows are stored, listed and deleted against a test library app holding decks,
 * statuses, classes and cards, together with the events those writes announce. Announcements stay
 * pending until `flushInteractions` runs, so the event tests record first, write, flush, and then
 * compare names and payloads in order. Tests that need stored rows beforehand flush before
 * recording, which keeps the setup's own announcements out of the result. The `app` variable is
 * shared and reopened before each test.
 */
import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';

import { openLibraryApp, recordEvents, type LibraryTestApp } from '../../test-support/libraryApp';
import { deckVkey, fakeApiCard, fakeApiDeck, fakeApiPack } from '../../test-support/db';
import { cardCount, cardIdsFor, countAllCards } from './DeckDAO';

let app: LibraryTestApp;

// Several tests save decks and never flush, so the interaction queue is reset before the next app
// opens.
beforeEach(async () => {
  resetInteractions();
  app = await openLibraryApp();
});

// The same input goes through both helpers, so the count must agree with the parsed list. The
// service list [7, 5] comes back unsorted.
it.each([
  ['no deck', null, []],
  ['empty text', { cardIds: '' }, []],
  ['comma-joined text', { cardIds: '5,7' }, [5, 7]],
  ['a service list', { cardIds: [7, 5] }, [7, 5]],
])('cardIdsFor of %s', (_label, deck, ids) => {
  expect(cardIdsFor(deck)).toEqual(ids);
  expect(cardCount(deck)).toBe(ids.length);
});

it('countAllCards sums the listed cards', () => {
  // '1,2' adds two, the null deck nothing and the array [3] one, which makes 3.
  expect(countAllCards([{ cardIds: '1,2' }, null, { cardIds: [3] }])).toBe(3);
  expect(countAllCards(undefined)).toBe(0);
});

it('stores the default of every missing field of a service deck', () => {
  // An empty name counts as missing just as null does, so it becomes 'Unknown'; the absent dates
  // become the epoch.
  app.deckDAO.updateFromApi({ deckId: 4, vkey: 'dv1:4:1', name: '', contentType: null, cardIds: null });
  expect(app.deckDAO.find(4)).toEqual({
    deckId: 4,
    vkey: 'dv1:4:1',
    name: 'Unknown',
    desc: '',
    contentType: 'text',
    permission: 'none',
    cardIds: '',
    statsCache: '',
    createdAt: '1970-01-01T00:00:00.000Z',
    updatedAt: '1970-01-01T00:00:00.000Z',
  });
  // Values that are given override the defaults, and the card ids are joined in the service's
  // order: [3, 1] is stored as '3,1'.
  app.deckDAO.updateFromApi(fakeApiDeck(5, { contentType: 'md', permission: 'edit', cardIds: [3, 1] }));
  expect(app.deckDAO.find(5)).toMatchObject({
    contentType: 'md',
    permission: 'edit',
    cardIds: '3,1',
    createdAt: '2022-11-30T18:35:24.000Z',
  });
});

describe('storing service decks', () => {
  it('writes a new deck with its status and announces both after interactions, "decks" before "deck:<id>"', () => {
    const rec = recordEvents('decks', 'deck:4', 'deckStatus:4');
    app.deckDAO.updateFromApi(fakeApiDeck(4), 'done');
    expect(rec.seen).toEqual([]);
    flushInteractions();
    expect(rec.names()).toEqual(['deckStatus:4', 'decks', 'deck:4']);
    // A single save puts the deck row into the "decks" payload; a list save sends only the action.
    expect(rec.seen[1][1]).toMatchObject({ action: 'save', deck: { deckId: 4, vkey: deckVkey(4) } });
    expect(app.deckStatusDAO.dlStatusFor(4)).toBe('done');
    rec.stop();
  });

  it('leaves a deck with the same vkey and its status alone, whatever status came', () => {
    app.deckDAO.updateFromApi(fakeApiDeck(4), 'queued');
    flushInteractions();
    const rec = recordEvents('decks', 'deck:4', 'deckStatus:4');
    // The vkey decides whether a deck is written. It is the same here, so the new name and the
    // 'done' status are both ignored, and 'queued' stays.
    app.deckDAO.updateFromApi(fakeApiDeck(4, { name: 'Renamed' }), 'done');
    app.deckDAO.updateMultiFromApi([fakeApiDeck(4, { name: 'Renamed' })]);
    app.deckDAO.updateMultiFromApi([]);
    flushInteractions();
    expect(rec.seen).toEqual([]);
    expect(app.deckDAO.find(4)?.name).toBe('Deck 4');
    expect(app.deckStatusDAO.dlStatusFor(4)).toBe('queued');
    rec.stop();
  });

  it('writes a list in one go and announces each written deck in list order, then "decks"', () => {
    app.deckDAO.updateFromApi(fakeApiDeck(2));
    flushInteractions();
    const rec = recordEvents('decks', 'deck:1', 'deck:2', 'deck:3');
    // Deck 2 is already stored under this vkey and is skipped. Decks 3 and 1 are new, so they are
    // announced in that order, followed by one "decks" event for the whole list.
    app.deckDAO.updateMultiFromApi([
      fakeApiDeck(3),
      fakeApiDeck(2),
      fakeApiDeck(1, { vkey: deckVkey(1, 2) }),
    ]);
    flushInteractions();
    expect(rec.names()).toEqual(['deck:3', 'deck:1', 'decks']);
    expect(rec.seen[2][1]).toEqual({ action: 'save' });
    // No status was passed, so no status row is created.
    expect(app.deckStatusDAO.count()).toBe(0);
    rec.stop();
  });
});

describe('decks of classes', () => {
  const pack = { deckVkeys: [7, 5, 6].map((id) => deckVkey(id)).join(',') };

  // Runs after the outer setup, which has to open `app` first. The decks get no status here; a
  // test that needs one sets it itself.
  beforeEach(() => {
    app.deckDAO.updateMultiFromApi([
      fakeApiDeck(5, { cardIds: [1, 11] }),
      fakeApiDeck(6),
      fakeApiDeck(7, { cardIds: [2] }),
    ]);
  });

  it('lists a deck the class names twice once, and a deck saved since as it is now', () => {
    const listed = { deckVkeys: [7, 5, 7].map((id) => deckVkey(id)).join(',') };
    expect(app.deckDAO.forPack(listed).map((d) => d.deckId)).toEqual([7, 5]);
    // The second vkey version is what gets this save through; with the old vkey it would be
    // skipped and the listing would still show the first row.
    app.deckDAO.updateFromApi(
      fakeApiDeck(5, { vkey: deckVkey(5, 2), name: 'Renamed', cardIds: [1, 11, 12] }),
    );
    expect(app.deckDAO.forPack(listed).find((d) => d.deckId === 5)).toMatchObject({
      name: 'Renamed',
      cardIds: '1,11,12',
    });
  });

  it('lists the stored decks of a class in its order and the whole library by class name', () => {
    // Deck 9 is not stored, so `forPack` leaves it out, whereas `library` below keeps its place
    // with null.
    const listed = { deckVkeys: `${deckVkey(7)},${deckVkey(9)},${deckVkey(5)}` };
    expect(app.deckDAO.forPack(listed).map((d) => d.deckId)).toEqual([7, 5]);
    expect(app.deckDAO.forPack(null)).toEqual([]);
    // The names run against the ids, so class 2 ("A") must come before class 1 ("B"). Deck 5
    // belongs to both and appears under each.
    app.packDAO.updateFromApi(fakeApiPack(1, { name: 'B', deckIds: [9, 5] }));
    app.packDAO.updateFromApi(fakeApiPack(2, { name: 'A', deckIds: [6, 5] }));
    expect(
      app.deckDAO.library().map(([packId, decks]) => [packId, decks.map((d) => d?.deckId ?? null)]),
    ).toEqual([
      [2, [6, 5]],
      [1, [null, 5]],
    ]);
    // Ids are given once each and include the deck that is not stored: class 1 gives 9 and 5, then
    // class 2 adds only 6.
    expect(app.deckDAO.withRealm((realm) => app.deckDAO.libraryDeckIdsWith(realm))).toEqual([9, 5, 6]);
  });

  it('finds the deck of a card by exact id', () => {
    expect(app.deckDAO.forCardId(1)?.deckId).toBe(5);
    expect(app.deckDAO.forCardId(11)?.deckId).toBe(5);
    expect(app.deckDAO.forCardId(3)).toBeNull();
  });

  it('finds the listed decks whose vkey no stored deck has', () => {
    // Deck 5 matches its stored vkey, deck 6 is listed with a newer version and deck 8 is not
    // stored, which leaves 6 and 8.
    expect(
      app.deckDAO.findModifiedDeckIds({ deckVkeys: `${deckVkey(5)},${deckVkey(6, 2)},${deckVkey(8)}` }),
    ).toEqual([6, 8]);
    expect(app.deckDAO.findModifiedDeckIds(fakeApiPack(1, { deckIds: [5, 9] }))).toEqual([9]);
    expect(app.deckDAO.findModifiedDeckIds(fakeApiPack(1, { deckRows: undefined }))).toEqual([]);
  });

  it('picks the downloaded decks with cards, in class order', () => {
    app.deckStatusDAO.updStatuses([5, 6], 'done');
    app.deckStatusDAO.updStatus(7, 'started');
    expect(app.deckDAO.dldDecksForPack(pack).map((d) => d.deckId)).toEqual([5, 6]);
    // Deck 6 is done but lists no cards, and deck 7 lists one but is only 'started'. No card rows
    // exist in this group, so the ids listed on the deck are what counts.
    expect(app.deckDAO.dldWithCardsForPack(pack)).toEqual([5]);
    // The callback receives the ids, and its return value becomes the result.
    expect(app.deckDAO.dldWithCardsForPack(pack, (ids) => ids.length)).toBe(1);
    app.packDAO.updateFromApi(fakeApiPack(1, { deckIds: [6, 7] }));
    app.packDAO.updateFromApi(fakeApiPack(2, { deckIds: [5] }));
    // Class 1 fails because no single deck meets both conditions: 6 has no cards and 7 is not
    // done.
    expect(app.deckDAO.hasUnlockedDecksWithCardsForPack(1)).toBe(false);
    expect(app.deckDAO.hasUnlockedDecksWithCardsForPack(2)).toBe(true);
    expect(app.deckDAO.hasUnlockedDecksWithCardsForPack(99)).toBe(false);
    expect(
      app.deckDAO.withRealm((realm) => [
        app.deckDAO.countCardsWith(realm, 5),
        app.deckDAO.cardIdsWith(realm, 99),
      ]),
    ).toEqual([2, []]);
  });
});

describe('deleting decks', () => {
  it('delete announces even a deck that is not stored and leaves status and cards', () => {
    app.deckDAO.updateFromApi(fakeApiDeck(4, { cardIds: [40] }), 'done');
    app.cardDAO.updateFromApi(fakeApiCard(40, 4));
    flushInteractions();
    const rec = recordEvents('decks', 'deck:4', 'deck:5');
    app.deckDAO.delete(4);
    app.deckDAO.delete(5);
    flushInteractions();
    // Each delete announces its own "decks" event ahead of the deck's, without merging the two
    // calls.
    expect(rec.seen).toEqual([
      ['decks', { action: 'delete' }],
      ['deck:4', { action: 'delete' }],
      ['decks', { action: 'delete' }],
      ['deck:5', { action: 'delete' }],
    ]);
    expect([app.deckDAO.count(), app.deckStatusDAO.count(), app.cardDAO.count()]).toEqual([0, 1, 1]);
    rec.stop();
  });

  it('deleteRemoved takes the decks no class lists with their statuses and cards, last first', () => {
    app.packDAO.updateFromApi(fakeApiPack(1, { deckIds: [2] }));
    // Card ids are ten times the deck id, so the card left at the end, 20, shows which deck was
    // kept.
    app.deckDAO.updateMultiFromApi([1, 2, 3].map((id) => fakeApiDeck(id, { cardIds: [id * 10] })));
    app.deckStatusDAO.updStatuses([1, 2, 3], 'done');
    app.cardDAO.updateMultiFromApi([1, 2, 3].map((id) => fakeApiCard(id * 10, id)));
    flushInteractions();
    const rec = recordEvents('decks', 'deck:1', 'deck:2', 'deck:3');
    expect(app.deckDAO.deleteRemoved()).toBe(2);
    flushInteractions();
    // Deck 2 is kept because class 1 lists it. The others go from the last to the first, 3 then 1,
    // with a single "decks" event at the end.
    expect(rec.names()).toEqual(['deck:3', 'deck:1', 'decks']);
    // The event still carries the row that was deleted, so a listener can read its card ids after
    // it is gone.
    expect(rec.seen[0][1]).toMatchObject({ action: 'delete', deck: { deckId: 3, cardIds: '30' } });
    expect(rec.seen[2][1]).toEqual({ action: 'delete' });
    expect([app.deckDAO.allIds(), app.deckStatusDAO.allIds(), app.cardDAO.allIds()]).toEqual([
      [2],
      [2],
      [20],
    ]);

    // With nothing left to remove, a second run returns 0 and announces nothing, so the recorder
    // stays at three events.
    expect(app.deckDAO.deleteRemoved()).toBe(0);
    flushInteractions();
    expect(rec.seen).toHaveLength(3);
    rec.stop();
  });
});
