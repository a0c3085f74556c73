/*
 * Checks what one learner action leaves behind: the user card row, the log row, the emitted
 * events, the reported errors and the cached deck statistics. A fresh app with a small library is
 * opened before each test; a `UserCard` acts on it, and the results are read back through the
 * DAOs. "uclDAO" arrives at once, while level and bookmark events wait for `flushInteractions`, so
 * a test must flush before it can expect them or rule them out.
 */
import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';
import { recordEvents } from '../../test-support/libraryApp';
import { openUserCardApp, putLibrary, type UserCardTestApp } from '../../test-support/userCardApp';

import { RUserCard } from './RUserCard';
import { UserCard } from './UserCard';

/**
 * T0 marks seeded rows and AT the action under test, so a row's time shows whether the action
 * rewrote it.
 */
const T0 = new Date('2022-11-30T18:00:00.000Z');
const AT = new Date('2022-11-30T18:35:24.000Z');

let app: UserCardTestApp;
let recorder: ReturnType<typeof recordEvents> | null = null;

beforeEach(async () => {
  // Several tests end without flushing the events they scheduled, so the interactions are reset
  // before each new app is opened.
  resetInteractions();
  app = await openUserCardApp();
  // Card 101 is stored in deck 10; the writers below say deck 11, as a stale screen might.
  putLibrary(app.realm, 1, { 10: [101, 102] });
});

afterEach(() => {
  recorder?.stop();
  recorder = null;
  // `Date.now` is global: a clock left pinned by the bookmark test would carry over into later
  // tests.
  jest.restoreAllMocks();
});

/**
 * Deck 11 is deliberately not the deck that holds the card, so results show whether the code used
 * the caller's deck or looked up the stored one.
 */
const writer = (cardId = 101, deckId = 11, packId = 1) => new UserCard(app, packId, deckId, cardId);
const userCard = (cardId = 101) => app.userCardDAO.find(cardId);
const logs = () => app.userCardLogDAO.all();

/**
 * Writes straight to the database, past the DAO: no event is scheduled and no cached statistics
 * are dropped.
 */
function seed(level: number, bookmarked: boolean) {
  app.realm.write(() =>
    app.realm.create(RUserCard.schema, { cardId: 101, level, updatedAt: T0, bookmarked }),
  );
}

describe('rate', () => {
  // Only a finite time above the limit is capped by `rate`: 600,001 becomes 600,000, while 600,000
  // passes as it is. Infinity is not finite, so it is not capped but handed on like -1 and NaN,
  // and the log stores 0 for them.
  it.each([
    [600_001, 600_000],
    [600_000, 600_000],
    [599_999, 599_999],
    [10_000_000, 600_000],
    [-1, 0],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
  ])('records %s ms spent as %s', (spent, stored) => {
    writer().rate(3, spent, AT);
    expect(logs()[0].timeSpent).toBe(stored);
    expect(app.userCardLogDAO.readyForUpload()[0].timeSpent).toBe(stored);
  });

  it('creates the row of a card never rated and logs previous level 0', () => {
    writer().rate(4, 5000, AT);
    expect(userCard()).toEqual({ cardId: 101, level: 4, updatedAt: AT.toISOString(), bookmarked: false });
    // The log row keeps the caller's deck 11 although the card is stored in deck 10, and
    // `ratedEpoch` is in seconds, not milliseconds.
    expect(logs()).toEqual([
      {
        cardId: 101,
        deckId: 11,
        level: 4,
        packId: 1,
        prevLevel: 0,
        ratedEpoch: AT.getTime() / 1000,
        ratedOn: '2022-11-30',
        refused: false,
        timeSpent: 5000,
        uploaded: false,
      },
    ]);
  });

  it('keeps the bookmark and logs the level it replaces', () => {
    seed(2, true);
    writer().rate(5, 5000, AT);
    expect(userCard()).toMatchObject({ level: 5, bookmarked: true });
    expect(logs()[0].prevLevel).toBe(2);
  });

  it('emits "uclDAO" at once after the commit, then the level events of the stored card\'s deck after interactions', () => {
    const order: string[] = [];
    recorder = recordEvents('uclDAO', 'ucDAO:lv:101', 'ucDAO:lv:d:10', 'ucDAO:lv:d:11', 'ucDAO:lv');
    writer().rate(3, 5000, AT);
    // The names are copied before the flush; read afterwards, they could not show that "uclDAO"
    // came alone.
    order.push(...recorder.names());
    expect(app.cache.count()).toBe(0);
    expect(recorder.seen[0][1]).toEqual({
      action: 'store',
      ucl: expect.objectContaining({ cardId: 101, level: 3 }),
    });
    flushInteractions();
    expect(order).toEqual(['uclDAO']);
    // "ucDAO:lv:d:11" is listened for too, so its absence proves that the event names the stored
    // deck.
    expect(recorder.names()).toEqual(['uclDAO', 'ucDAO:lv:101', 'ucDAO:lv:d:10', 'ucDAO:lv']);
  });

  it("drops the cached statistics of the card's deck", () => {
    // Fills the cache while both cards are unrated, [2, 0, 0, 0, 0, 0]. The second fetch uses the
    // same vkey, so it would return those old counts if the rating had not dropped the entry.
    app.userCardDAO.fetchDeckCacheForIds(10, 'dv1:10:1', [101, 102]);
    writer().rate(5, 5000, AT);
    expect(app.userCardDAO.fetchDeckCacheForIds(10, 'dv1:10:1', [101, 102]).levels).toEqual([
      1, 0, 0, 0, 0, 1,
    ]);
  });

  it('stores neither the level nor the log when the log write fails, and announces nothing', () => {
    seed(2, false);
    recorder = recordEvents('uclDAO', 'ucDAO:lv:101', 'ucDAO:lv');
    // The throw happens inside the write transaction, after the level was set, so the whole
    // transaction must roll back. Card 101 covers an updated row and card 102 a newly created one.
    jest.spyOn(app.userCardLogDAO, 'storeInWriteWith').mockImplementation(() => {
      throw new Error('disk full');
    });
    expect(() => writer().rate(4, 5000, AT)).toThrow('disk full');
    expect(() => writer(102).rate(4, 5000, AT)).toThrow('disk full');
    flushInteractions();
    expect(userCard()).toEqual({ cardId: 101, level: 2, updatedAt: T0.toISOString(), bookmarked: false });
    expect(userCard(102)).toBeNull();
    expect(app.userCardLogDAO.count()).toBe(0);
    expect(recorder.seen).toEqual([]);
  });
});

describe('identifiers', () => {
  // The columns are packId, then deckId. The constructor checks the deck first, which fixes the
  // order of the two messages when both are missing.
  it.each([
    ['deck', 1, 0, ['UserCard: deckId is empty (0)']],
    ['class', 0, 11, ['UserCard: packId is empty (0)']],
    ['deck and class', 0, 0, ['UserCard: deckId is empty (0)', 'UserCard: packId is empty (0)']],
  ])('reports a missing %s id without throwing, and still rates', (_, packId, deckId, messages) => {
    writer(101, deckId, packId).rate(2, 5000, AT);
    expect(app.published.map((p) => (p.error as Error).message)).toEqual(messages);
    expect(logs()[0]).toMatchObject({ deckId, packId, level: 2 });
    expect(userCard()).toMatchObject({ level: 2 });
  });
});

describe('preRate and setBookmark', () => {
  it('preRate sets level and time only: no log, no "uclDAO"', () => {
    seed(1, true);
    recorder = recordEvents('uclDAO', 'ucDAO:lv:101');
    writer().preRate(4, AT);
    flushInteractions();
    expect(userCard()).toEqual({ cardId: 101, level: 4, updatedAt: AT.toISOString(), bookmarked: true });
    expect(logs()).toEqual([]);
    expect(recorder.names()).toEqual(['ucDAO:lv:101']);
  });

  it("preRate drops the cached statistics of the card's deck and of the deck it was given", () => {
    // Deck 11 is stored without cards, so the lookup for card 101 still leads to deck 10. Deck
    // 11's entry, computed from the list passed in, goes only because `preRate` also clears the
    // deck it was given.
    putLibrary(app.realm, 1, { 10: [101, 102], 11: [] });
    app.userCardDAO.fetchDeckCacheForIds(10, 'dv1:10:1', [101, 102]);
    app.userCardDAO.fetchDeckCacheForIds(11, 'dv1:11:1', [101]);
    writer().preRate(5, AT);
    expect(app.userCardDAO.fetchDeckCacheForIds(10, 'dv1:10:1', [101, 102]).levels).toEqual([
      1, 0, 0, 0, 0, 1,
    ]);
    expect(app.userCardDAO.fetchDeckCacheForIds(11, 'dv1:11:1', [101]).levels).toEqual([0, 0, 0, 0, 0, 1]);
  });

  it('setBookmark on a card never rated creates it at level 0', () => {
    // `setBookmark` takes no time argument; a new row gets its time from `Date.now`, so the clock
    // is pinned.
    jest.spyOn(Date, 'now').mockReturnValue(AT.getTime());
    recorder = recordEvents('ucDAO:bm:101', 'ucDAO:bm:d:10', 'ucDAO:bm');
    writer().setBookmark(true);
    flushInteractions();
    expect(userCard()).toEqual({ cardId: 101, level: 0, updatedAt: AT.toISOString(), bookmarked: true });
    expect(recorder.names()).toEqual(['ucDAO:bm:101', 'ucDAO:bm:d:10', 'ucDAO:bm']);
    expect(logs()).toEqual([]);
  });

  it('setBookmark false on a rated card leaves level and time', () => {
    seed(3, true);
    writer().setBookmark(false);
    expect(userCard()).toEqual({ cardId: 101, level: 3, updatedAt: T0.toISOString(), bookmarked: false });
  });
});
