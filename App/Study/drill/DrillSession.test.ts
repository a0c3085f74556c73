/*
 * Checks which cards a drill takes, how moving and rating change it, and the figures it ends with,
 * using one small deck stored afresh before each test. `drill` builds a session on the shared
 * `app` and `env`; `env` supplies both the shuffle and the clock, so order and elapsed time are
 * under the test's control. `walk` runs a session to its end without rating, and `listen` collects
 * the events sent after it is called. Ratings are stored in the app, so its user cards and logs
 * are checked beside the session's own counts.
 */
import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';

import { startMenuApp } from '../../../test-support/menuApp';
import { DAY, T0, TestEnv } from '../../../test-support/studyEngine';
import { storeClass, storeRating } from '../../../test-support/studyData';

import {
  DEFAULT_INCLUDED_LEVELS,
  DrillSession,
  getDefaultIncludedLevels,
  getFilteredCardCount,
  NO_DRILL_CARDS,
  NO_DRILL_DECK,
  roundTo4,
  type DrillSessionEvent,
} from './DrillSession';

let app: KSVApp;
let env: TestEnv;

/**
 * Deck 10 of class 1: 101 to 103 never rated (no user card), 104 with a user card at level 0, 105 and
 * 106 at level 2, 107 at 3 and 108 to 110 at 5.
 */
const LEVELS: Record<number, number> = { 104: 0, 105: 2, 106: 2, 107: 3, 108: 5, 109: 5, 110: 5 };
const CARDS = Array.from({ length: 10 }, (_, i) => 101 + i);

beforeEach(async () => {
  app = await startMenuApp();
  env = new TestEnv(3);
  storeClass(app, 1, [{ deckId: 10, cards: CARDS }]);
  // Object keys come back as strings, hence `Number`. Cards 101 to 103 are not in `LEVELS` and so
  // get no user card.
  for (const [cardId, level] of Object.entries(LEVELS)) storeRating(app, Number(cardId), level, T0 - DAY);
});

const drill = (included = DEFAULT_INCLUDED_LEVELS, deckId = 10) =>
  new DrillSession(app, 1, deckId, included, env);

/**
 * Turns level numbers into the six flags: `levelsOn(2, 5)` is true at indexes 2 and 5 and false
 * elsewhere.
 */
const levelsOn = (...on: number[]) => [0, 1, 2, 3, 4, 5].map((level) => on.includes(level));

/** Every card id of the drill in the order shown, passing each without rating it. */
function walk(session: DrillSession): number[] {
  const shown: number[] = [];
  while (!session.isComplete) {
    // The index is in range while the drill is incomplete, so the id is defined. The session is
    // used up afterwards.
    shown.push(session.currentCardId!);
    session.nextCard();
  }
  return shown;
}

function listen(session: DrillSession): DrillSessionEvent[] {
  const events: DrillSessionEvent[] = [];
  const listener = new EventManager();
  // The key is unique to one drill, so events of other sessions do not reach this list.
  listener.addListener(session.eventKey, (event: DrillSessionEvent) => events.push(event));
  return events;
}

/**
 * Asks for the counts at each call. For the stored deck they are [4, 0, 2, 1, 0, 3], as level 0
 * takes in the three cards without a user card.
 */
const deckLevels = () => app.userCardDAO.fetchDeckCacheFor(app.deckDAO.find(10)).levels;

describe('which cards a drill covers', () => {
  it.each([
    ['every level', DEFAULT_INCLUDED_LEVELS, CARDS],
    ['only never rated, with or without a user card', levelsOn(0), [101, 102, 103, 104]],
    ['levels 2 and 5', levelsOn(2, 5), [105, 106, 108, 109, 110]],
    ['all but 5', levelsOn(0, 1, 2, 3, 4), [101, 102, 103, 104, 105, 106, 107]],
    ['only level 3: a one-card drill', levelsOn(3), [107]],
  ])('%s', (_name, included, expected) => {
    const session = drill(included);
    const shown = walk(session);
    // The default sort compares as text, which matches number order here because all ids have
    // three digits.
    expect([...shown].sort()).toEqual(expected);
    expect(new Set(shown).size).toBe(shown.length);
    // The count the preparation screen shows is the drill's size.
    expect(getFilteredCardCount(deckLevels(), included)).toBe(session.totalCards);
  });

  it.each([
    ['levels without cards', levelsOn(1, 4)],
    ['no level at all', levelsOn()],
  ])('fails for %s', (_name, included) => {
    // The constructor throws, so it has to run inside the function given to `expect`.
    expect(() => drill(included)).toThrow(NO_DRILL_CARDS);
  });

  it('fails for a missing deck record, after the card check', () => {
    storeClass(app, 2, [{ deckId: 20, cards: [201] }]);
    // Only the deck record goes; card 201 stays, so the card filter passes and the deck lookup
    // fails. Deck 99 has no cards and stops at the earlier check.
    app.deckDAO.delete(20);
    expect(() => drill(DEFAULT_INCLUDED_LEVELS, 20)).toThrow(NO_DRILL_DECK);
    expect(() => drill(DEFAULT_INCLUDED_LEVELS, 99)).toThrow(NO_DRILL_CARDS);
  });

  it('includes by default exactly the levels that hold cards', () => {
    expect(getDefaultIncludedLevels(deckLevels())).toEqual(levelsOn(0, 2, 3, 5));
  });

  it('draws a new order and event key for each drill', () => {
    const orders = [1, 2, 3].map((seed) => {
      // Reseeded before the session is built, since the constructor draws the order. The key comes
      // from a UUID and does not depend on the seed.
      env.reseed(seed);
      const session = drill();
      return { key: session.eventKey, order: walk(session).join() };
    });
    expect(new Set(orders.map((o) => o.key)).size).toBe(3);
    expect(new Set(orders.map((o) => o.order)).size).toBe(3);
    expect(orders[0].key).toMatch(/^drill-session-[0-9a-f-]{36}$/);
  });
});

describe('moving and rating', () => {
  it('counts a card once when it is rated again after going back, and stores both ratings', () => {
    const session = drill(levelsOn(0));
    const events = listen(session);
    const first = session.currentCardId!;
    session.rateCard(2, 5_000);
    // Kept to show that a later rating replaces the counts array instead of changing the one
    // already handed out.
    const afterFirst = session.sessionLevelCounts;
    expect(afterFirst).toEqual([3, 0, 1, 0, 0, 0]);
    session.nextCard();
    expect(session.choosePrevCard()).toBe(true);
    expect(session.currentCardId).toBe(first);
    session.rateCard(4, 3_000);

    // The second rating moves the card from slot 2 to slot 4. Slot 0 stays at 3, since the card
    // left it with its first rating.
    expect(session.sessionLevelCounts).toEqual([3, 0, 0, 0, 1, 0]);
    expect(afterFirst).toEqual([3, 0, 1, 0, 0, 0]);
    // Two events for two moves; rating sends none.
    expect(events).toEqual([
      { action: 'nextCard', currentIndex: 1, totalCards: 4, isComplete: false },
      { action: 'prevCard', currentIndex: 0 },
    ]);
    expect(app.userCardDAO.find(first)?.level).toBe(4);
    expect(app.userCardLogDAO.readyForUpload()).toEqual([
      expect.objectContaining({ packId: 1, deckId: 10, cardId: first, level: 2, timeSpent: 5_000 }),
      expect.objectContaining({ packId: 1, deckId: 10, cardId: first, level: 4, timeSpent: 3_000 }),
    ]);
  });

  it('does not go back from the first card, and says nothing', () => {
    const session = drill();
    const events = listen(session);
    expect([session.canGoBack, session.choosePrevCard()]).toEqual([false, false]);
    expect(events).toEqual([]);
  });

  it('ends a one-card drill after its rating and then rates nothing', () => {
    const session = drill(levelsOn(3));
    const events = listen(session);
    session.rateCard(5, 1_000);
    expect(session.anyRated).toBe(true);
    // False means that no card remains, yet the move took place: the index is now 1, equal to the
    // total, which makes the drill complete.
    expect(session.nextCard()).toBe(false);
    expect([session.isComplete, session.cardsCompleted, session.getCurrentCard()]).toEqual([true, 1, null]);
    expect(events).toEqual([{ action: 'nextCard', currentIndex: 1, totalCards: 1, isComplete: true }]);
    // A complete drill returns before storing anything, so the log keeps its single entry.
    session.rateCard(1, 1_000);
    expect(session.nextCard()).toBe(false);
    expect(app.userCardLogDAO.readyForUpload()).toHaveLength(1);
  });
});

describe('the result of a drill', () => {
  // 0.12344 scales to 1234.4 and rounds down; 0.12345 scales to exactly half, 1234.5, and goes up
  // to 1235.
  it.each([
    [0.123456, 0.1235],
    [0.12344, 0.1234],
    [0.12345, 0.1235],
    [0, 0],
    [1, 1],
  ])('rounds a mastery of %p to %p', (value, rounded) => {
    expect(roundTo4(value)).toBe(rounded);
  });

  it('reports the deck before and after, with the drill time', () => {
    const session = drill(levelsOn(0));
    // The start time is taken in the constructor, so the clock moves after it. The 1,000 ms given
    // with each rating is only stored and adds nothing to the elapsed time.
    env.advance(90_000);
    // Rating the four level 0 cards at 5 takes slot 0 from 4 to 0 and slot 5 from 3 to 7; cards
    // outside the drill keep their levels.
    while (!session.isComplete) {
      session.rateCard(5, 1_000);
      session.nextCard();
    }
    // Before: 2·2 + 3 + 3·5 = 22 of 50 points; after, the four unseen cards at 5: 42 of 50.
    expect(session.getCompletedParams('Capitals')).toEqual({
      deckName: 'Capitals',
      packId: 1,
      deckId: 10,
      masteryBegin: 0.44,
      masteryClose: 0.84,
      preLevelCounts: [4, 0, 2, 1, 0, 3],
      postLevelCounts: [0, 0, 2, 1, 0, 7],
      cardCount: 4,
      elapsedTime: 90_000,
    });
  });
});
