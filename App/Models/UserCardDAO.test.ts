/*
 * Checks the user card store against a real library of two decks: levels, bookmarks, deletion,
 * mastery statistics with their cache, and records from the service. Rows are either prepared
 * directly in the database, which the DAO does not notice, or written through the DAO, which
 * schedules events and, for levels, drops the deck's cache entry. Events are recorded from the
 * moment `listen` is called and arrive only at `flushInteractions`, so the order of listening,
 * acting and flushing matters in each event test.
 */
import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';
import { recordEvents } from '../../test-support/libraryApp';
import { openUserCardApp, putLibrary, type UserCardTestApp } from '../../test-support/userCardApp';

import { RUserCard } from './RUserCard';
import { dfltPackStats, type ApiUserCard } from './UserCardDAO';

/**
 * T1 is the time of prepared rows and T2 a later one for ratings made through the DAO.
 */
const T1 = new Date('2022-11-30T18:35:24.000Z');
const T2 = new Date('2022-12-01T09:00:00.000Z');

let app: UserCardTestApp;
let recorder: ReturnType<typeof recordEvents> | null = null;

beforeEach(async () => {
  resetInteractions();
  app = await openUserCardApp();
  // Class 1: deck 10 with cards 101-103, deck 20 with 201-202.
  putLibrary(app.realm, 1, { 10: [101, 102, 103], 20: [201, 202] });
});

afterEach(() => {
  recorder?.stop();
  recorder = null;
  jest.restoreAllMocks();
});

/**
 * Keeps the recorder in the shared variable so that `afterEach` stops it, and returns it so that a
 * test need not handle null. A second call in one test would leave the first recorder running.
 */
function listen(...names: string[]) {
  recorder = recordEvents(...names);
  return recorder;
}

/**
 * Prepares rows past the DAO, so no events are scheduled and cached statistics stay as they were.
 * Levels are written first with the bookmark off; the second loop then turns it on without naming
 * a level, so a card given in both keeps its level, and a card only in `bookmarked` ends at level
 * 0.
 */
function setLevels(levels: Record<number, number>, bookmarked: number[] = []) {
  app.realm.write(() => {
    for (const [cardId, level] of Object.entries(levels)) {
      app.realm.create(
        RUserCard.schema,
        { cardId: Number(cardId), level, updatedAt: T1, bookmarked: false },
        'modified',
      );
    }
    for (const cardId of bookmarked) {
      app.realm.create(RUserCard.schema, { cardId, updatedAt: T1, bookmarked: true }, 'modified');
    }
  });
}

const row = (cardId: number) => app.userCardDAO.find(cardId);

describe('levels', () => {
  it("stores a rating, returns the previous level and announces it with the stored card's deck after interactions", () => {
    const ev = listen('ucDAO:lv:102', 'ucDAO:lv:d:10', 'ucDAO:lv', 'ucDAO:lv:d:99');
    // Two ratings of one card in a row: the first finds no row and returns 0, the second returns
    // the 3 just stored.
    const prev = app.withRealm((realm) => [
      app.userCardDAO.storeWith(realm, 102, 3, T1),
      app.userCardDAO.storeWith(realm, 102, 5, T2),
    ]);
    expect(prev).toEqual([0, 3]);
    expect(row(102)).toEqual({ cardId: 102, level: 5, updatedAt: T2.toISOString(), bookmarked: false });
    expect(ev.seen).toEqual([]);
    flushInteractions();
    // Events are not merged: each rating delivers its own three, in the order card, deck, all.
    // Nothing arrives for deck 99, which does not hold the card.
    expect(ev.seen).toEqual([
      ['ucDAO:lv:102', {}],
      ['ucDAO:lv:d:10', {}],
      ['ucDAO:lv', {}],
      ['ucDAO:lv:102', {}],
      ['ucDAO:lv:d:10', {}],
      ['ucDAO:lv', {}],
    ]);
  });

  it('keeps the bookmark of a rated card, and leaves out the deck event for a card not stored', () => {
    setLevels({}, [101]);
    const ev = listen('ucDAO:lv:999', 'ucDAO:lv');
    app.withRealm((realm) => {
      app.userCardDAO.storeWith(realm, 101, 2, T2);
      app.userCardDAO.storeWith(realm, 999, 1, T2);
    });
    flushInteractions();
    expect(row(101)).toMatchObject({ level: 2, bookmarked: true });
    // The first "ucDAO:lv" comes from card 101, whose own card event is not listened for; the
    // other two names come from card 999.
    expect(ev.names()).toEqual(['ucDAO:lv', 'ucDAO:lv:999', 'ucDAO:lv']);
  });

  it('counts levels of a list of cards, every card not at 1 to 5 in levels[0]', () => {
    const ids = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    // Cards 1 and 2 count at level 5 and card 3 at level 3. Card 4 has a row at level 0 and cards
    // 5 to 10 have none, so levels[0] is 10 − 3 = 7. Card 55 is not in the list and must not be
    // counted.
    setLevels({ 1: 5, 2: 5, 3: 3, 4: 0, 55: 4 });
    expect(app.userCardDAO.levelsForCardIds(ids)).toEqual([7, 0, 0, 1, 0, 2]);
    expect(app.userCardDAO.levelsForCardIds([])).toEqual([0, 0, 0, 0, 0, 0]);
    expect(app.userCardDAO.countMastered()).toBe(2);
  });

  it('says whether anything was studied: a bookmark alone counts', () => {
    expect([app.userCardDAO.hasStudiedAnything(), app.userCardDAO.firstTimeStudyExperience()]).toEqual([
      false,
      true,
    ]);
    // Bookmarking creates a row at level 0, and the existence of a row is what counts as having
    // studied.
    app.withRealm((realm) => app.userCardDAO.storeBookmarkWith(realm, 201, true));
    expect(app.userCardDAO.hasStudiedAnything()).toBe(true);
    expect(row(201)).toMatchObject({ level: 0, bookmarked: true });
  });
});

describe('bookmarks', () => {
  it("sets the flag, leaves the level, and announces the stored card's deck after interactions without touching the cache", () => {
    setLevels({ 202: 4 });
    // Stands in for cached statistics of the card's deck, with an expiry still ahead. A bookmark
    // changes no level, so the entry must survive, unlike after a rating.
    app.cache.setValue('deckMastery:20', '{}', new Date(Date.now() + 60_000));
    const ev = listen('ucDAO:bm:202', 'ucDAO:bm:d:20', 'ucDAO:bm');
    app.withRealm((realm) => app.userCardDAO.storeBookmarkWith(realm, 202, true));
    expect(ev.seen).toEqual([]);
    flushInteractions();
    expect(ev.seen).toEqual([
      ['ucDAO:bm:202', {}],
      ['ucDAO:bm:d:20', {}],
      ['ucDAO:bm', {}],
    ]);
    // The time stays T1: bookmarking an existing row sets the flag alone.
    expect(row(202)).toEqual({ cardId: 202, level: 4, updatedAt: T1.toISOString(), bookmarked: true });
    expect(app.cache.getValue('deckMastery:20')).toBe('{}');
  });

  it('lists bookmarks per deck in card order, per class and overall', () => {
    // Card 900 belongs to no stored deck.
    setLevels({ 102: 1 }, [103, 101, 202, 900]);
    const dao = app.userCardDAO;
    const deck10 = app.deckDAO.find(10)!;
    // Card 103 was written before 101, yet the result follows the deck's card order. The class and
    // overall lists promise no such order, which is why they are sorted before comparing.
    expect(dao.bookmarkedCardIdsForDeck(10)).toEqual([101, 103]);
    expect(dao.bookmarkedCardIdsForDeck(deck10)).toEqual([101, 103]);
    expect(dao.bookmarkedForDeck(10)[0]).toEqual({
      cardId: 101,
      level: 0,
      updatedAt: T1.toISOString(),
      bookmarked: true,
    });
    expect(dao.countBookmarkedForDeck(20)).toBe(1);
    expect(dao.bookmarkedCardIdsForPack(1).sort()).toEqual([101, 103, 202]);
    expect(dao.bookmarkedCardIdsForPack(app.packDAO.find(1)).sort()).toEqual([101, 103, 202]);
    expect(dao.bookmarkedCardIdsForPack(77)).toEqual([]);
    expect(dao.bookmarkedCardIdsForAll().sort()).toEqual([101, 103, 202]);
    // This reads every bookmarked row regardless of decks, so card 900 makes it four;
    // `bookmarkedCardIdsForAll` goes through the stored decks and finds three.
    expect(dao.bookmarkedForPacks()).toHaveLength(4);
    expect(dao.countBookmarked()).toBe(4);
    expect(dao.bookmarkedForDeck(99)).toEqual([]);
  });
});

describe('deleteFor', () => {
  it('deletes the row and announces all six events even when there was none', () => {
    setLevels({ 101: 3 });
    const ev = listen(
      'ucDAO:bm:101',
      'ucDAO:bm:d:10',
      'ucDAO:bm',
      'ucDAO:lv:101',
      'ucDAO:lv:d:10',
      'ucDAO:lv',
    );
    app.userCardDAO.deleteFor(10, 101);
    // The second call finds no row but still announces; the third has no card id and returns
    // before doing anything. Hence two sets of six events, not three.
    app.userCardDAO.deleteFor(10, 101);
    app.userCardDAO.deleteFor(10, null);
    flushInteractions();
    expect(row(101)).toBeNull();
    const six = ['ucDAO:bm:101', 'ucDAO:bm:d:10', 'ucDAO:bm', 'ucDAO:lv:101', 'ucDAO:lv:d:10', 'ucDAO:lv'];
    expect(ev.names()).toEqual([...six, ...six]);
  });
});

describe('mastery statistics', () => {
  // Reads the stored entry itself, without the vkey check or the recomputing that the fetch
  // methods add.
  const cached = (deckId: number) => app.cache.getObject(`deckMastery:${deckId}`);

  it("computes a deck's statistics and caches them under its vkey", () => {
    // Card 103 stays without a row, so levels[0] is 1 and seenCount 3 − 1 = 2. The mastery is the
    // sum of levels over the highest possible sum: (5 + 2) / (3 × 5) = 7/15.
    setLevels({ 101: 5, 102: 2 });
    const stats = app.userCardDAO.fetchDeckCacheFor(app.deckDAO.find(10));
    const expected = {
      cardCount: 3,
      levels: [1, 0, 1, 0, 0, 1],
      mastery: 7 / 15,
      seenCount: 2,
      vkey: 'dv1:10:1',
    };
    expect(stats).toEqual(expected);
    expect(cached(10)).toEqual(expected);
  });

  it('caches a deck without cards, and gives the empty record for no deck without caching', () => {
    // Deck 30 is not in the library: this method works from the id, vkey and card list it is given
    // and does not look the deck up.
    expect(app.userCardDAO.fetchDeckCacheForIds(30, 'dv1:30:1', [])).toEqual({
      ...dfltPackStats(),
      vkey: 'dv1:30:1',
    });
    expect(cached(30)).toEqual({ ...dfltPackStats(), vkey: 'dv1:30:1' });
    expect(app.userCardDAO.fetchDeckCacheFor(null)).toEqual({
      cardCount: 0,
      levels: [0, 0, 0, 0, 0, 0],
      mastery: 0,
      seenCount: 0,
    });
    // The one entry is deck 30's; the fetch without a deck added none.
    expect(app.cache.count()).toBe(1);
  });

  it('serves the cache while the vkey holds and no card is rated; a rating or a new vkey recomputes', () => {
    const dao = app.userCardDAO;
    const read = (vkey = 'dv1:10:1') => dao.fetchDeckCacheForIds(10, vkey, [101, 102, 103]).levels;
    expect(read()).toEqual([3, 0, 0, 0, 0, 0]);
    setLevels({ 101: 4 }); // behind the DAO's back: the cache does not know
    expect(read()).toEqual([3, 0, 0, 0, 0, 0]);
    // A changed vkey makes the entry stale, so the level 4 written earlier is now seen: [2, 0, 0,
    // 0, 1, 0].
    expect(read('dv1:10:2')).toEqual([2, 0, 0, 0, 1, 0]);
    // The caller names no deck here; `storeWith` looks up deck 10 from card 102 and drops its
    // entry, so the same vkey is computed anew with card 102 at level 1.
    app.withRealm((realm) => dao.storeWith(realm, 102, 1, T2));
    expect(cached(10)).toBeNull();
    expect(read('dv1:10:2')).toEqual([1, 1, 0, 0, 1, 0]);
    dao.clearDeckCache();
    expect(app.cache.count()).toBe(0);
  });

  // The days are 3 + floor(random × 3): 0.5 gives 3 + floor(1.5) = 4, and 0.9999 gives 3 +
  // floor(2.9997) = 5. As `Math.random` stays below 1, six days cannot occur.
  it.each([
    [0, 3],
    [0.5, 4],
    [0.9999, 5],
  ])('keeps a deck entry for 3 to 5 whole days (random %s gives %s)', (random, days) => {
    const now = Date.UTC(2026, 0, 10);
    // The expiry is reckoned from `Date.now`, so pinning it allows an exact comparison.
    jest.spyOn(Date, 'now').mockReturnValue(now);
    jest.spyOn(Math, 'random').mockReturnValue(random);
    app.userCardDAO.fetchDeckCacheForIds(10, 'v', [101]);
    expect(app.cache.all()[0].expireAt).toBe(new Date(now + days * 86_400_000).toISOString());
  });

  it("sums a class over its stored decks, refreshing each deck's entry; a listed deck not stored adds nothing", () => {
    setLevels({ 101: 5, 201: 1, 202: 3 });
    app.realm.write(() => {
      const pack = app.realm.objectForPrimaryKey(app.packDAO.schema, 1)!;
      // Lists a deck 40 that has no stored row, as the sum must cover only decks that are stored.
      pack.deckVkeys += ',dv1:40:1';
    });
    const stats = app.userCardDAO.fetchPackCacheFor(app.packDAO.find(1));
    // Deck 10 gives three cards and deck 20 two. Cards 102 and 103 are unrated, hence levels[0] =
    // 2 and seenCount 3; the mastery is (5 + 1 + 3) / (5 × 5) = 9/25.
    expect(stats).toEqual({
      cardCount: 5,
      levels: [2, 1, 0, 1, 0, 1],
      mastery: 9 / 25,
      seenCount: 3,
      vkey: 'pv1:1:1:pc:1',
    });
    // No flush comes before this read, so the entries handed to `setObjectsLater` must be readable
    // from the cache straight away.
    expect([cached(10), cached(20)].map((s) => (s as { cardCount: number }).cardCount)).toEqual([3, 2]);
    expect(app.userCardDAO.countMasteredFor([10, 20])).toBe(1);
  });
});

describe('service records', () => {
  // Each case gives the service's record and the fields expected in the row. An absent or null
  // level becomes 0, and an absent or null bookmark becomes false; the record's deckId is not
  // stored.
  it.each<[string, ApiUserCard, object]>([
    [
      'full',
      { cardId: 5, deckId: 1, level: 4, updatedAt: T1.toISOString(), bookmarked: true },
      { level: 4, bookmarked: true },
    ],
    [
      'absent level and bookmark',
      { cardId: 5, deckId: 1, updatedAt: T1.toISOString() },
      { level: 0, bookmarked: false },
    ],
    [
      'null level',
      { cardId: 5, level: null, updatedAt: T1.toISOString(), bookmarked: null },
      { level: 0, bookmarked: false },
    ],
  ])("stores a %s record inside the caller's write, emitting nothing", (_, api, fields) => {
    const ev = listen('ucDAO:lv', 'ucDAO:bm');
    // `updateFromApiWith` opens no transaction itself, so the test supplies one, as its callers
    // must.
    app.realm.write(() => app.userCardDAO.updateFromApiWith(app.realm, api));
    // Flushed before checking that nothing was emitted; otherwise an event merely waiting for
    // interactions would go unnoticed.
    flushInteractions();
    expect(row(5)).toEqual({ cardId: 5, updatedAt: T1.toISOString(), ...fields });
    expect(ev.seen).toEqual([]);
  });

  it('fails outside a write transaction', () => {
    // The record is valid, so the missing write transaction is the only reason for the throw.
    expect(() =>
      app.userCardDAO.updateFromApiWith(app.realm, { cardId: 5, updatedAt: T1.toISOString() }),
    ).toThrow();
  });
});
