/*
 * Drives `StudySession` through whole rounds over one class with a single 20-card deck, stored and
 * selected afresh before each test. `study` alternates rating and choosing and returns the cards
 * shown, which the repeat tests compare by position; `listen` collects what a session announces on
 * its own channel. The clock and the random draws come from `env`, so times are exact and draws
 * repeatable. Ratings must be stored before a session is built, because its constructor loads the
 * learner's data. Most cases rate the session directly, while one goes through `recordRating` to
 * check storage as well.
 */
import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';

import { startMenuApp } from '../../../test-support/menuApp';
import { DAY, T0, TestEnv } from '../../../test-support/studyEngine';
import { selectDecks, storeClass, storeRating } from '../../../test-support/studyData';

import { recordRating, StudySession, type StudySessionEvent } from './StudySession';

let app: KSVApp;
let env: TestEnv;

/** Deck 10 of class 1 holds the cards 101 to 120, in that order. */
const CARDS = Array.from({ length: 20 }, (_, i) => 101 + i);

beforeEach(async () => {
  app = await startMenuApp();
  // The fixed seed makes the draws the same on each run; tests that need other draws reseed before
  // building their session.
  env = new TestEnv(7);
  storeClass(app, 1, [{ deckId: 10, cards: CARDS }]);
  selectDecks(app, 1, [10]);
});

/** A rating of a card outside the session: the learner is past first-time study. */
const pastFirstTimeStudy = () => storeRating(app, 999, 3, T0 - DAY);

/**
 * The shared `env` is passed in, so moving its clock or reseeding it also affects a session
 * already built.
 */
const deckSession = (roundLength: number, initCardId?: number) =>
  new StudySession(app, 1, 10, initCardId, roundLength, env);

/** Rates the card on screen with each level in turn and moves on; gives every card shown, in order. */
function study(session: StudySession, levels: number[]): number[] {
  // The opening card is included, so n levels give n + 1 cards: `shown[8]` is the card chosen
  // after eight ratings.
  const shown = [session.currentCardId];
  for (const level of levels) {
    session.rateCard(level);
    session.chooseNextCard();
    shown.push(session.currentCardId);
  }
  return shown;
}

function listen(session: StudySession): StudySessionEvent[] {
  const events: StudySessionEvent[] = [];
  const manager = new EventManager();
  manager.addListener<StudySessionEvent>(session.eventKey, (event) => events.push(event));
  return events;
}

describe('the first card', () => {
  it.each([
    ['no card asked for', undefined, [1, 10, 101]],
    ['a card of the session', 107, [1, 10, 107]],
    ['a card the session does not hold', 555, [1, 10, 101]],
  ])('with %s', (_label, initCardId, ids) => {
    // The constructor looks the asked card up in the session's cache; 555 is not there, so the
    // choice falls back to the next card, 101.
    expect(deckSession(10, initCardId).currentIds).toEqual(ids);
  });

  it('names its own channel with a random UUID', () => {
    const [a, b] = [deckSession(10), deckSession(10)];
    // The pattern fixes the version digit to 4 and the variant digit to 8, 9, a or b, as a version
    // 4 UUID requires.
    expect(a.eventKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.eventKey).not.toBe(b.eventKey);
  });
});

// A repeat is due when the round index equals the round length minus 2 and the round has shown no
// card rated before. In a round of 10 that is index 8, reached after eight ratings, hence the
// ninth card.
describe('the forced repeat', () => {
  it.each([
    [
      'rated 1 to 3: a card rated earlier and not among the last five',
      [1, 2, 3, 1, 2, 3, 1, 2],
      [101, 102, 103],
    ],
    ['rated 4 and 5 only: no card to repeat, the next new card', [4, 5, 4, 5, 4, 5, 4, 5], [109]],
  ])('comes ninth in a round of 10, %s', (_label, levels, ninth) => {
    pastFirstTimeStudy();
    const session = deckSession(10);
    const shown = study(session, levels);
    // With 101 to 108 rated, the last five are 104 to 108, which leaves 101, 102 and 103 to
    // repeat. Levels 4 and 5 are not among the levels drawn from, so the second case goes on to
    // 109.
    expect(shown.slice(0, 8)).toEqual(CARDS.slice(0, 8));
    expect(ninth).toContain(shown[8]);
  });

  it.each([1, 2, 3, 4, 5])('comes again in every round, whatever the draw (seed %i)', (seed) => {
    pastFirstTimeStudy();
    env.reseed(seed);
    const session = deckSession(10);
    // Eighteen ratings reach index 8 of the second round, so `shown[18]` is its repeat. The flag
    // set by the first repeat must have been cleared at index 0 for this one to come.
    const shown = study(session, Array(18).fill(3));
    expect([101, 102, 103]).toContain(shown[8]);
    // The second round's ninth card is again one shown before, not among the last five.
    const heldBack = shown.slice(13, 18);
    expect(shown.slice(0, 13)).toContain(shown[18]);
    expect(heldBack).not.toContain(shown[18]);
    // The flag is set because the card made current already has a level above 0.
    expect(session.repeatThisRound).toBe(true);
  });

  it('is not needed when the second card of the round had been rated in an earlier session', () => {
    pastFirstTimeStudy();
    storeRating(app, 102, 1, T0 - DAY);
    // Opening on 101 makes 102 the second card. Its stored level of 1 marks the round's repeat as
    // shown, so the ninth card is simply the next new one.
    const session = deckSession(10, 101);
    const shown = study(session, [3, 3, 3, 3, 3, 3, 3, 3]);
    expect(shown).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 109]);
  });

  it('still comes when only the first card of the session had been rated before', () => {
    pastFirstTimeStudy();
    storeRating(app, 105, 2, T0 - DAY);
    // The constructor sets the first card without going through `setCurrentIds`, so the old rating
    // of 105 does not count as a repeat and one is still due at index 8.
    const session = deckSession(10, 105);
    const shown = study(session, [3, 3, 3, 3, 3, 3, 3, 3]);
    expect(shown.slice(0, 8)).toEqual([105, 101, 102, 103, 104, 106, 107, 108]);
    expect([105, 101, 102]).toContain(shown[8]);
  });

  it.each([3, 0])('never comes in rounds of %i', (roundLength) => {
    pastFirstTimeStudy();
    // A repeat needs a round longer than 3, so 3 is the largest length without one; 0 means
    // continuous study.
    const shown = study(deckSession(roundLength), Array(12).fill(3));
    expect(shown).toEqual(CARDS.slice(0, 13));
  });

  it('comes fourth in first-time study, from the cards rated so far', () => {
    // No earlier rating is stored here, so the session takes the first-time branch, which asks
    // `nextCard(true)` instead of drawing a level. In a round of 5 it is due at index 3, after
    // three ratings.
    const session = deckSession(5);
    expect(session.ftse).toBe(true);
    const shown = study(session, [3, 3, 3]);
    expect(shown.slice(0, 3)).toEqual([101, 102, 103]);
    expect([101, 102, 103]).toContain(shown[3]);
  });
});

describe('rounds', () => {
  it('reports the end of a round once its last card is rated', () => {
    const session = deckSession(3);
    const ends = [1, 2, 3, 4, 5, 6].map(() => {
      session.rateCard(3);
      // Read between rating and choosing: the third and sixth ratings bring the round index back
      // to 0 with a round completed.
      const end = session.onNewRound;
      session.chooseNextCard();
      return end;
    });
    expect(ends).toEqual([false, false, true, false, false, true]);
    expect(session.roundsCompleted).toBe(2);
  });

  it('never reports a round end in continuous study', () => {
    const session = deckSession(0);
    session.rateCard(3);
    // With length 0 one rating already counts as a completed round, yet `onNewRound` also requires
    // a length above 0.
    expect([session.roundsCompleted, session.onNewRound]).toEqual([1, false]);
  });

  it('counts the confidence gained since the given level counts', () => {
    const session = deckSession(10);
    // This has to be a snapshot: if it followed later ratings, the gain would be 0 instead of 3 +
    // 4 = 7.
    const atStart = session.levelCounts;
    study(session, [3, 4]);
    expect(session.getRoundConfidenceGained(atStart)).toBe(7);
    expect(session.totalLevelsSum).toBe(7);
  });
});

describe('stepping back', () => {
  it('goes back through the rated cards, latest first, then refuses', () => {
    const session = deckSession(10);
    study(session, [3, 3, 3]);
    expect(session.currentCardId).toBe(104);
    // Three ratings are held, so the offset can reach 3, which is card 101. The fourth step is
    // refused and leaves the card on screen unchanged.
    const steps = [1, 2, 3, 4].map(() => [session.choosePrevCard(), session.currentCardId]);
    expect(steps).toEqual([
      [true, 103],
      [true, 102],
      [true, 101],
      [false, 101],
    ]);
    expect(session.canGoBack).toBe(false);
  });

  it('starts again from the latest rating once a new card is chosen', () => {
    const session = deckSession(10);
    study(session, [3, 3]);
    session.choosePrevCard();
    session.choosePrevCard();
    session.rateCard(4);
    // Choosing goes through the `currentIds` setter, which puts the history offset back to 0. The
    // next step back therefore lands on the latest rating, the new 4 for card 101.
    session.chooseNextCard();
    expect(session.canGoBack).toBe(true);
    session.choosePrevCard();
    expect([session.currentCardId, session.levelFor(101)]).toEqual([101, 4]);
  });

  it('has nothing to go back to before the first rating', () => {
    const session = deckSession(10);
    expect([session.anyRated, session.canGoBack, session.choosePrevCard()]).toEqual([false, false, false]);
  });
});

describe('the event channel', () => {
  it('announces each new card, rating, round length and reveal mode', () => {
    const session = deckSession(10);
    const events = listen(session);
    session.rateCard(2);
    session.chooseNextCard();
    session.choosePrevCard();
    session.roundLength = 0;
    session.revealMode = 'reverse';
    // A step back is announced like a new card, with the same action.
    expect(events).toEqual([
      { action: 'rateCard', cardId: 101, level: 2 },
      { action: 'currentIds', packId: 1, deckId: 10, cardId: 102 },
      { action: 'currentIds', packId: 1, deckId: 10, cardId: 101 },
      { action: 'roundLength', roundLength: 0 },
      { action: 'revealMode', revealMode: 'reverse' },
    ]);
    expect([session.roundLength, session.revealMode]).toEqual([0, 'reverse']);
  });

  it('announces nothing for a rating the session cannot apply', () => {
    const session = deckSession(10);
    const events = listen(session);
    // The setter announces the ids without looking the card up. `rateCard` then throws while
    // updating, before its own event is sent.
    session.currentIds = [1, 10, 555];
    expect(() => session.rateCard(3)).toThrow('could not find an entry for card ID "555"');
    expect(events.map((e) => e.action)).toEqual(['currentIds']);
  });
});

describe('a rating through the session', () => {
  it('is stored with its log row for the upload and applied to the session', () => {
    const session = deckSession(10);
    // The rating takes its time from the session's clock, so `ratedEpoch` must be exactly 90
    // seconds after `T0`.
    env.advance(90_000);
    recordRating(app, session, 4, 12_000);
    expect(app.userCardLogDAO.readyForUpload()).toEqual([
      expect.objectContaining({ packId: 1, deckId: 10, cardId: 101, level: 4, timeSpent: 12_000 }),
    ]);
    expect(app.userCardDAO.find(101)).toEqual(expect.objectContaining({ level: 4 }));
    expect(session.getCardInfo(101)?.card).toEqual(
      expect.objectContaining({ level: 4, ratedEpoch: T0 + 90_000 }),
    );
    // The index is the level: one of the 20 cards has moved from level 0 to level 4.
    expect(session.levelCounts).toEqual([19, 0, 0, 0, 1, 0]);
  });
});

describe('a Smart Study session', () => {
  it('lists its classes in order and a deck two classes hold once', () => {
    storeClass(app, 2, [
      { deckId: 20, cards: [201, 202] },
      { deckId: 10, cards: CARDS },
    ]);
    selectDecks(app, 2, [20, 10]);
    app.settings.setPackWeight(1, 0.5);
    app.settings.setPackWeight(2, 1);
    // Null for both class and deck makes this a Smart Study session over the selected decks of
    // both classes.
    const session = new StudySession(app, null, null, null, 10, env);
    expect([session.packIds, session.deckIds]).toEqual([
      [1, 2],
      [10, 20],
    ]);
    // The 20 cards of the shared deck count once, plus the 2 of deck 20.
    expect(session.mastery.cardCount).toBe(22);
    // A card of the shared deck is reported with the first class that holds it.
    session.currentIds = [2, 10, 103];
    session.rateCard(5);
    // Only the card id is kept in the history; the class is taken anew from the first one listed
    // for the card, so 2 becomes 1.
    session.choosePrevCard();
    expect(session.currentIds).toEqual([1, 10, 103]);
  });
});
