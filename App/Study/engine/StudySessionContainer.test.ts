/*
 * Pins down the behaviour of a study session with small, hand-written inputs: round counting,
 * snapshots, ratings, the building of records and the debug trace. Most tests build a container on
 * a test environment of their own, drive it by picking and rating cards while the clock is moved
 * by hand, and then compare counts, level lists or logged text with exact values. Because time
 * only moves when a test advances it, expected timestamps can be written as offsets from T0.
 */
import {
  card,
  DAY,
  deck,
  engineFaults,
  initData,
  levelLists,
  MINUTE,
  pack,
  SECOND,
  T0,
  TestEnv,
  unseen,
} from '../../../test-support/studyEngine';
import type { InitData } from './records';
import { StudySessionContainer } from './StudySessionContainer';

function build(data: InitData, debug = 0) {
  const env = new TestEnv();
  return { ssc: new StudySessionContainer(data, debug, env), env };
}

/** One class, one deck of twenty unseen cards. */
function oneDeck(roundLength = 10) {
  return build(initData([pack(1, [deck(10, unseen(1, 20))])], { roundLength }));
}

/** Rates the chooser's next card `count` times, a minute apart. */
function rate(ssc: StudySessionContainer, env: TestEnv, count: number, level = 3): void {
  for (let i = 0; i < count; i++) {
    // The rating is stamped before the clock moves, so the first one falls on the starting time
    // and the n-th one n - 1 minutes later.
    ssc.updateRating(ssc.nextCard()[2], level);
    env.advance(MINUTE);
  }
}

/**
 * The engine throws plain strings rather than Error objects, so the raw thrown value is handed
 * back for an exact comparison; undefined means nothing was thrown.
 */
function thrownBy(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  return undefined;
}

describe('rounds', () => {
  it.each([
    // [round length, ratings, round index, rounds completed]
    [10, 9, 9, 0],
    [10, 10, 0, 1],
    [10, 13, 3, 1],
    [5, 15, 0, 3],
    [0, 3, 0, 3],
  ])('of length %d after %d ratings: index %d, %d completed', (length, ratings, index, completed) => {
    const { ssc, env } = oneDeck(length);
    rate(ssc, env, ratings);
    // The history has one entry more than the completed rounds because the constructor records the
    // starting state. With length 10 and 13 ratings, the tenth closes a round, three are left in
    // the next, and there are two entries.
    expect([ssc.roundIndex, ssc.roundsCompleted, ssc.roundHistory.length, ssc.studiedCount]).toEqual([
      index,
      completed,
      completed + 1,
      ratings,
    ]);
  });

  it('returns the new round index from advanceRound', () => {
    const { ssc } = oneDeck(2);
    expect([ssc.advanceRound(), ssc.advanceRound(), ssc.advanceRound()]).toEqual([1, 0, 1]);
  });

  it.each([
    ['10 to 5 after 3 ratings closes the interrupted round', 10, 5, 3, 2],
    ['0 to 10 appends nothing', 0, 10, 3, 4],
    ['10 to 0 closes the interrupted round', 10, 0, 3, 2],
  ])('setting the round length from %s', (_, from, to, ratings, entries) => {
    const { ssc, env } = oneDeck(from);
    rate(ssc, env, ratings);
    // From 10, the start entry plus the interrupted round make 2 entries. From 0, the three
    // ratings have already added one entry each to the start entry, so the setter must leave the 4
    // as they are.
    ssc.roundLength = to;
    expect([ssc.roundLength, ssc.roundIndex, ssc.roundHistory.length]).toEqual([to, 0, entries]);
  });

  it('counts the rounds of the new length from the switch on', () => {
    const { ssc, env } = oneDeck(10);
    rate(ssc, env, 3);
    ssc.roundLength = 2;
    rate(ssc, env, 1);
    // The interrupted round counts as completed, so one is on record before this rating. The next
    // rating brings the index to the new length of 2, which resets it to 0 and completes the
    // second.
    expect([ssc.roundIndex, ssc.roundsCompleted]).toEqual([1, 1]);
    rate(ssc, env, 1);
    expect([ssc.roundIndex, ssc.roundsCompleted]).toEqual([0, 2]);
  });
});

describe('round snapshots', () => {
  it('hold the time and the level counts of the session at the start and at each round end', () => {
    // Card 1 was rated at the start and is not due again within these minutes: the unseen cards come.
    const { ssc, env } = build(
      initData([pack(1, [deck(10, [card(1, 2, 0), ...unseen(2, 5)])])], { roundLength: 2 }),
    );
    rate(ssc, env, 2, 4);
    rate(ssc, env, 2, 1);
    // A snapshot is taken inside the rating that ends the round. Ratings fall at 0, 1, 2 and 3
    // minutes, so rounds of two end at 1 and 3 minutes; the five unseen cards drop to 3 and then
    // to 1.
    expect(ssc.roundHistory).toEqual([
      [new Date(T0), [5, 0, 1, 0, 0, 0]],
      [new Date(T0 + MINUTE), [3, 0, 1, 0, 2, 0]],
      [new Date(T0 + 3 * MINUTE), [1, 2, 1, 0, 2, 0]],
    ]);
  });

  it('are copies: later ratings and changes to a returned list leave them as they were', () => {
    const { ssc, env } = oneDeck(1);
    rate(ssc, env, 1);
    const before = ssc.roundHistory;
    // The three edits hit a count, a date and the outer list, since each of these layers has to be
    // copied separately.
    before[0][1][0] = 99;
    before[0][0].setTime(0);
    before.pop();
    rate(ssc, env, 1);
    expect(ssc.roundHistory[0]).toEqual([new Date(T0), [20, 0, 0, 0, 0, 0]]);
    expect(ssc.roundHistory[1][1]).toEqual([19, 0, 0, 1, 0, 0]);
  });
});

describe('updateRating', () => {
  it('moves the card in every scope, stamps it with the clock and records the rating', () => {
    const { ssc, env } = build(initData([pack(1, [deck(10, [card(1, 2, DAY), card(2, 2, 2 * DAY)])])]));
    env.advance(5 * SECOND);
    ssc.updateRating(1, 5);
    const scopes = [ssc.mastery, ssc.packs[0].mastery, ssc.packs[0].decks[0].mastery];
    // The session, the class and the deck each keep their own level lists, so one rating has to
    // move the card in all three. Card 2 stays alone at level 2.
    for (const mastery of scopes) expect(levelLists(mastery)).toEqual([[], [], [2], [], [], [1]]);
    expect(ssc.cardCache.get(1)?.card).toMatchObject({ level: 5, ratedEpoch: T0 + 5 * SECOND });
    expect(ssc.history.ratings).toEqual([[1, 5]]);
  });

  it('moves a card rated at its own level to the end of its list and counts the rating', () => {
    const { ssc } = build(initData([pack(1, [deck(10, [card(1, 2, 3 * DAY), card(2, 2, DAY)])])]));
    ssc.updateRating(1, 2);
    // The lists run from the oldest rating to the newest. Card 1 was the older of the two and led
    // the list; its fresh rating makes it the newest, even though the level is unchanged.
    expect(ssc.mastery.levelIds(2)).toEqual([2, 1]);
    expect([ssc.studiedCount, ssc.roundIndex, ssc.history.length]).toEqual([1, 1, 1]);
  });

  it.each([
    ['a card that is not in the session', 99, 3, 'could not find an entry for card ID "99"'],
    ['a level below 1', 1, 0, 'level 0 is not a rating of 1 to 5'],
    ['a level above 5', 1, 6, 'level 6 is not a rating of 1 to 5'],
  ])('refuses %s with a thrown text and changes nothing', (_, cardId, level, text) => {
    const { ssc } = oneDeck();
    const lists = levelLists(ssc.mastery);
    // Both checks in updateRating come before its first change, so a refused rating leaves nothing
    // to undo.
    expect(thrownBy(() => ssc.updateRating(cardId, level))).toBe(text);
    expect(levelLists(ssc.mastery)).toEqual(lists);
    expect([ssc.studiedCount, ssc.roundIndex, ssc.history.length]).toEqual([0, 0, 0]);
  });
});

describe('building the records', () => {
  it.each([
    ['no classes', initData([])],
    ['classes whose decks hold no card', initData([pack(1, [deck(10, [])]), pack(2, [])])],
  ])('refuses %s with a thrown text', (_, data) => {
    expect(thrownBy(() => new StudySessionContainer(data, 0, new TestEnv()))).toBe(
      'There must be at least one card.',
    );
  });

  it('keeps one record of a deck two classes hold, counted once, moved in both classes', () => {
    const shared = deck(30, unseen(31, 3));
    // The second class lists the same deck id with a different randomNewCard. The record is made
    // at the first listing, so the later setting has no effect.
    const { ssc } = build(
      initData([pack(1, [deck(10, unseen(1, 2)), shared]), pack(2, [{ ...shared, randomNewCard: true }])]),
    );
    const [first, second] = ssc.packs;
    expect(second.decks[0]).toBe(first.decks[1]);
    expect(second.decks[0].randomNewCard).toBe(false);
    // Deck 30 counts in full for both classes but once for the session: 2 + 3 cards give 5, not
    // the 8 that adding up the classes would give.
    expect([ssc.mastery.cardCount, first.mastery.cardCount, second.mastery.cardCount]).toEqual([5, 5, 3]);
    expect(ssc.cardCache.get(31)?.packs).toEqual([first, second]);
    ssc.updateRating(31, 4);
    expect([first, second].map((p) => p.mastery.levelIds(4))).toEqual([[31], [31]]);
    expect(ssc.mastery.levelCounts()).toEqual([4, 0, 0, 0, 1, 0]);
    expect(engineFaults(ssc)).toEqual([]);
  });

  it('reports the first class that holds a mirrored card', () => {
    const shared = deck(30, [card(31)]);
    const { ssc, env } = build(initData([pack(2, [shared]), pack(1, [shared])]));
    // The class reported is the one searched first, which depends on a weighted draw, so the
    // random source is fixed to make the outcome repeatable. Class 2 stands first in the input
    // despite its higher id.
    env.fixRandom(0);
    expect(ssc.nextCard()).toEqual([2, 30, 31]);
  });

  it('counts a card listed twice once and reads a level outside 0 to 5 as unseen', () => {
    const { ssc } = build(
      initData([
        pack(1, [deck(10, [card(1, 2), card(1, 2), card(2, 9, MINUTE)]), deck(20, [card(2, 3), card(3)])]),
      ]),
    );
    // Card 1 counts once at level 2, card 2 turns unseen because of its level 9, and card 3 is the
    // other unseen one. Card 2 stays with deck 10, which listed it first, so deck 20 keeps only
    // card 3.
    expect(ssc.mastery.levelCounts()).toEqual([2, 0, 1, 0, 0, 0]);
    expect(ssc.packs[0].decks[1].cards.map((c) => c.cardId)).toEqual([3]);
    expect(engineFaults(ssc)).toEqual([]);
  });

  it('sorts every scope oldest rating first across decks and classes', () => {
    const { ssc } = build(
      initData([
        pack(1, [deck(10, [card(1, 3, DAY), card(2, 3, 3 * DAY)]), deck(20, [card(3, 3, 2 * DAY)])]),
        pack(2, [deck(30, [card(4, 3, 4 * DAY)])]),
      ]),
    );
    expect(ssc.mastery.levelIds(3)).toEqual([4, 2, 3, 1]);
    // Deck 10 alone runs 2, 1, and card 3 of deck 20 belongs between them, so sorting each deck is
    // not enough: the class has to be sorted again once its decks are in.
    expect(ssc.packs[0].mastery.levelIds(3)).toEqual([2, 3, 1]);
    expect(ssc.mastery.debugName).toBe('SSC:DM');
  });
});

describe('debug trace', () => {
  it('is silent at level 0 and writes ratings, cards and rounds from level 1', () => {
    const quiet = oneDeck(1);
    rate(quiet.ssc, quiet.env, 2);
    expect(quiet.env.logged).toEqual([]);

    const { ssc, env } = build(initData([pack(1, [deck(10, unseen(1, 3))])], { roundLength: 1 }), 1);
    rate(ssc, env, 1);
    // The round line comes before the rating line because updateRating advances the round first
    // and logs itself last.
    expect(env.logged).toEqual(['found 1 deck 10 round index 0', 'round new round: 1', 'updateRating 1 3']);
  });

  it('adds the search as one indented block per pick from level 2', () => {
    const { ssc, env } = build(initData([pack(1, [deck(10, unseen(1, 3))])]), 2);
    ssc.nextCard();
    // The search is held back until its outermost node closes and is then written as one text,
    // ahead of the line for the card found.
    const [block] = env.logged;
    expect(block.split('\n')[0]).toMatch(/^nextCard skipNew=false levels=/);
    // The four spaces are two levels of nesting, the pick and its first pass. The final 1 is the
    // id of the unseen card found when level 1 is searched.
    expect(block).toMatch(/\n {4}PM:1 level 1: 1/);
  });
});
