/*
 * Checks which card a session shows next, looking from outside through the session container, and
 * checks the random orders of levels and classes on the chooser itself. A case builds a session
 * with its own clock and seeded chance, may rate some cards to give it a history, then looks at
 * the next pick. Rules that must hold whatever the draw are run over several seeds, shares are
 * counted over thousands of picks, and exact odds are pinned with fixed draws. Ratings and clock
 * steps matter together, because a card's waiting time and its place among the last five ratings
 * both decide whether it may return.
 */
import {
  card,
  DAY,
  deck,
  HOUR,
  initData,
  MINUTE,
  pack,
  SECOND,
  TestEnv,
  unseen,
} from '../../../test-support/studyEngine';
import type { InitData } from './records';
import { RevloManager } from './RevloManager';
import { StudySessionContainer } from './StudySessionContainer';

/**
 * The environment is handed back with the session because both must share it: advancing or pinning
 * it later changes what this session sees.
 */
function build(data: InitData, seed = 1) {
  const env = new TestEnv(seed);
  return { ssc: new StudySessionContainer(data, 0, env), env };
}

/** Takes the next card and rates it, `count` times, `pace` ms apart; the card ids shown. */
function study(ssc: StudySessionContainer, env: TestEnv, count: number, level = 3, pace = 10 * SECOND) {
  // The clock moves after each rating, so the last card has already waited one pace on return. The
  // default level 3 comes due only after three hours, which keeps rated cards out of the way in
  // short runs.
  const shown: number[] = [];
  for (let i = 0; i < count; i++) {
    const [, , cardId] = ssc.nextCard();
    shown.push(cardId);
    ssc.updateRating(cardId, level);
    env.advance(pace);
  }
  return shown;
}

/**
 * The callers here only pick and never rate, so each draw starts from the same card lists. A key
 * that never came up is absent rather than 0.
 */
function tally(draw: () => number, times: number): Map<number, number> {
  const counts = new Map<number, number>();
  for (let i = 0; i < times; i++) {
    const key = draw();
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

const SEEDS = [1, 2, 3, 4, 5];

describe('unseen cards', () => {
  it.each(SEEDS)('come in card order, one per rating, whatever the level order (seed %d)', (seed) => {
    const { ssc, env } = build(initData([pack(1, [deck(10, unseen(1, 12))])]), seed);
    // Eleven steps of ten seconds pass before the last pick, far short of the three hours a
    // level-3 card waits, so no rated card can break the order.
    expect(study(ssc, env, 12)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('follow the decks in class order, each deck in card order', () => {
    const { ssc, env } = build(initData([pack(1, [deck(10, unseen(1, 2)), deck(20, unseen(3, 2))])]));
    expect(study(ssc, env, 4)).toEqual([1, 2, 3, 4]);
  });

  it('are drawn uniformly from a deck that introduces them at random', () => {
    const { ssc } = build(initData([pack(1, [deck(10, [card(1, 5), ...unseen(2, 4)], true)])]), 9);
    const counts = tally(() => ssc.nextCard()[2], 4000);
    // The default sort compares numbers as text, which gives the right order here because the ids
    // have one digit.
    expect([...counts.keys()].sort()).toEqual([2, 3, 4, 5]);
    // An even draw gives about 1,000 of 4,000 picks to each of the four cards; 850 leaves room for
    // chance but would catch a clear bias.
    for (const n of counts.values()) expect(n).toBeGreaterThan(850);
  });

  it('come from every deck of a class that mixes its decks, and in order within a deck', () => {
    const { ssc } = build(
      initData([pack(1, [deck(10, unseen(1, 3)), deck(20, unseen(4, 3))], { randomNewDeck: true })]),
      4,
    );
    const counts = tally(() => ssc.nextCard()[2], 2000);
    // Nothing is rated between picks, so each deck keeps offering its first unseen card: 1 from
    // the first and 4 from the second. Any other id would mean a deck was not read in order.
    expect([...counts.keys()].sort()).toEqual([1, 4]);
    expect(counts.get(1)).toBeGreaterThan(850);
  });

  it('follow a flag flipped during the session from the next pick on', () => {
    const { ssc, env } = build(initData([pack(1, [deck(10, unseen(1, 50))])]), 2);
    expect(study(ssc, env, 2)).toEqual([1, 2]);
    ssc.packs[0].decks[0].randomNewCard = true;
    const next = study(ssc, env, 3);
    // With 48 unseen cards left, drawing exactly 3, 4, 5 by chance has odds of 1 in 48 × 47 × 46,
    // about 1 in 100,000.
    expect(next).not.toEqual([3, 4, 5]);
  });
});

describe('seen cards', () => {
  it.each([
    ['an unseen card while the level-1 card waits under a minute', 59 * SECOND, 2],
    ['the level-1 card once it has waited a minute', MINUTE, 1],
  ])('level 1 gives %s', (_, ago, expected) => {
    // The order in which levels are tried is random, so each case has to hold for several seeds
    // and not just for one lucky order.
    for (const seed of SEEDS) {
      const { ssc } = build(initData([pack(1, [deck(10, [card(1, 1, ago), card(2)])])]), seed);
      expect(ssc.nextCard()[2]).toBe(expected);
    }
  });

  it.each([
    [2, 5 * MINUTE],
    [3, 3 * HOUR],
    [4, 7 * DAY],
    [5, 730 * DAY],
  ])('at level %d are due after %d ms, and come before unseen cards once due', (level, cutoff) => {
    // Level 1 is tried first with 62 % odds: count how often the seen card wins over the unseen one.
    const share = (ago: number) => {
      // Each call builds a new session with the same seed, so the two shares compared below differ
      // only in the age of the card.
      const { ssc } = build(initData([pack(1, [deck(10, [card(1, level, ago), card(2)])])]), level);
      const counts = tally(() => ssc.nextCard()[2], 3000);
      return (counts.get(1) ?? 0) / 3000;
    };
    expect(share(cutoff - 1)).toBe(0);
    // The bound is low because it also has to fit level 5, which has a weight of only 1 in 100 for
    // being tried first.
    expect(share(cutoff)).toBeGreaterThan(0.01);
  });

  it('come back by the second pass when none is due, but not the last five rated', () => {
    const cards = [card(1, 1, 30 * SECOND), ...unseen(2, 5)];
    for (const seed of SEEDS) {
      const { ssc, env } = build(initData([pack(1, [deck(10, cards)])]), seed);
      // Five picks a second apart bring card 1 to 35 seconds, still under its one-minute cutoff,
      // so the unseen cards come first.
      expect(study(ssc, env, 5, 2, SECOND)).toEqual([2, 3, 4, 5, 6]);
      // Nothing is due, nothing is unseen, and 2 to 6 are held back: card 1 without its cutoff.
      expect(ssc.nextCard()[2]).toBe(1);
    }
  });

  it('of the first class in class order win over an earlier level of the next class', () => {
    const data = initData([
      pack(1, [deck(10, [card(1, 4, 8 * DAY)])]),
      pack(2, [deck(20, [card(2, 1, HOUR)])]),
    ]);
    const { ssc, env } = build(data);
    // A draw of 0 takes level 1 first and the classes in their order.
    env.fixRandom(0);
    // Both cards are due, card 1 after more than seven days and card 2 after more than a minute.
    // Level 1 is tried first, yet the level-4 card wins, so all levels of one class are searched
    // before the next class.
    expect(ssc.nextCard()).toEqual([1, 10, 1]);
  });

  // Weights 1 and 0.5: the draw of 1.5 × random lands in the second class from 2/3 on, a third of the time.
  it.each([
    [0, 1],
    [0.6666, 1],
    [0.6667, 2],
    [0.9999999, 2],
  ])(
    'in a mix are searched by class weight: 0.5 next to 1 comes first from a draw of 2/3 (%p)',
    (draw, first) => {
      const data = initData([
        pack(1, [deck(10, unseen(1, 3))], { weight: 1 }),
        pack(2, [deck(20, unseen(11, 3))], { weight: 0.5 }),
      ]);
      const { ssc, env } = build(data);
      // The pinned draw is scaled by the total weight of 1.5: 0.6666 gives 0.9999, inside the
      // first class's share of 1, while 0.6667 gives 1.00005 and passes into the second.
      env.fixRandom(draw);
      expect(ssc.nextCard()[0]).toBe(first);
    },
  );
});

describe('skipNew', () => {
  it.each(SEEDS)('gives a seen card while any exists, however recent (seed %d)', (seed) => {
    const { ssc, env } = build(initData([pack(1, [deck(10, unseen(1, 8))])]), seed);
    study(ssc, env, 3, 4, SECOND);
    // Cards 1 to 3 were rated seconds ago at level 4, which waits seven days, and all are among
    // the last five ratings. They must still be preferred to the five unseen cards.
    for (let i = 0; i < 20; i++) expect([1, 2, 3]).toContain(ssc.nextCard(true)[2]);
  });

  it('gives an unseen card when nothing has been rated', () => {
    const { ssc } = build(initData([pack(1, [deck(10, unseen(1, 3))])]));
    expect([1, 2, 3]).toContain(ssc.nextCard(true)[2]);
  });
});

describe('the last resort', () => {
  it.each(SEEDS)('never repeats the card just rated while the deck holds another (seed %d)', (seed) => {
    const { ssc, env } = build(initData([pack(1, [deck(10, unseen(1, 3))])]), seed);
    // No card has the id 0, so the first pass of the loop cannot fail the check.
    let previous = 0;
    for (let i = 0; i < 30; i++) {
      const [, , cardId] = ssc.nextCard();
      expect(cardId).not.toBe(previous);
      ssc.updateRating(cardId, (i % 5) + 1);
      previous = cardId;
      // Thirty steps of a second stay under the shortest cutoff of one minute, so no card ever
      // comes due. Once all three are rated, they are also all among the last five ratings, and
      // only the last resort is left.
      env.advance(SECOND);
    }
  });

  it('repeats the only card of a session', () => {
    const { ssc } = build(initData([pack(1, [deck(10, unseen(1, 1))])]));
    ssc.updateRating(1, 2);
    expect(ssc.nextCard()).toEqual([1, 10, 1]);
    expect(ssc.nextCard(true)).toEqual([1, 10, 1]);
  });
});

describe('repeatCard', () => {
  const rated = [card(1, 3, DAY), card(2, 1, DAY), card(3, 2, DAY), ...unseen(4, 5)];

  it('takes the first of the given levels that has a card outside the last five ratings', () => {
    const { ssc, env } = build(initData([pack(1, [deck(10, rated)])]));
    // The level-1 and level-2 cards are among the last five ratings; only the level-3 card is not.
    ssc.updateRating(2, 1);
    // These two ratings and the three that follow fill the last five. Card 1 must stay out of the
    // three picks, since a rating would move it from level 3 to 4 and the expected result would no
    // longer hold.
    ssc.updateRating(3, 2);
    study(ssc, env, 3, 4, SECOND);
    expect(ssc.repeatCard([2, 1, 3])).toEqual([1, 10, 1]);
  });

  it('finds nothing when every seen card is among the last five ratings', () => {
    const { ssc, env } = build(initData([pack(1, [deck(10, unseen(1, 6))])]));
    study(ssc, env, 4, 2, SECOND);
    // Cards 5 and 6 are still unseen, but a repeat does not fall back on them; it reports three
    // nulls instead.
    expect(ssc.repeatCard([1, 2, 3])).toEqual([null, null, null]);
  });

  it('ignores cutoffs', () => {
    const { ssc } = build(initData([pack(1, [deck(10, [card(1, 3, SECOND), ...unseen(2, 3)])])]));
    // Levels 1 and 2 are empty, so the search reaches level 3 and takes a card rated one second
    // ago, where a normal pick would wait three hours.
    expect(ssc.repeatCard([1, 2, 3])).toEqual([1, 10, 1]);
  });
});

describe('orders', () => {
  // The first draw of 100 × random falls through the weights 62, 26, 8, 3, 1: these draws sit just
  // inside each level's share, so the odds are pinned exactly rather than sampled.
  it.each([
    [0, 1],
    [0.6199, 1],
    [0.6201, 2],
    [0.8799, 2],
    [0.8801, 3],
    [0.9599, 3],
    [0.9601, 4],
    [0.9899, 4],
    [0.9901, 5],
    [0.9999999, 5],
  ])('a draw of %p tries level %d first', (draw, first) => {
    const { ssc, env } = build(initData([pack(1, [deck(10, unseen(1, 1))])]));
    env.fixRandom(draw);
    // Only the first place is checked, as the pinned draw also decides the later ones. For example
    // 0.8801 gives 88.01, just past 62 + 26 = 88, so level 3 leads.
    expect(new RevloManager(ssc).randomizeLevels()[0]).toBe(first);
  });

  it('draws the later levels from what is left, always a permutation of 1 to 5', () => {
    const { ssc, env } = build(initData([pack(1, [deck(10, unseen(1, 1))])]), 12);
    const chooser = new RevloManager(ssc);
    // Draws of 0 take the first level left each time; a draw near 1 the last one left.
    env.fixRandom(0);
    expect(chooser.randomizeLevels()).toEqual([1, 2, 3, 4, 5]);
    env.fixRandom(0.9999999);
    expect(chooser.randomizeLevels()).toEqual([5, 4, 3, 2, 1]);
    // Ends the pinned draw; without it all 200 rounds would repeat the same order. Sorting each
    // result then shows that no level is lost or doubled.
    env.reseed(12);
    for (let i = 0; i < 200; i++) expect([...chooser.randomizeLevels()].sort()).toEqual([1, 2, 3, 4, 5]);
  });

  it('returns a single class as it is and draws several without repeats', () => {
    const one = build(initData([pack(1, [deck(10, unseen(1, 1))])]));
    expect(new RevloManager(one.ssc).randomizePacks()).toEqual(one.ssc.packs);
    const three = build(initData([1, 2, 3].map((id) => pack(id, [deck(id * 10, unseen(id * 10, 1))]))));
    const chooser = new RevloManager(three.ssc);
    // Sorting hides the drawn order on purpose: what is checked is that each of the three classes
    // appears exactly once in every round.
    for (let i = 0; i < 50; i++)
      expect(
        chooser
          .randomizePacks()
          .map((p) => p.packId)
          .sort(),
      ).toEqual([1, 2, 3]);
  });
});
