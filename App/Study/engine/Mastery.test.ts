/*
 * Checks how a scope's cards are sorted by confidence level and how single cards are picked from
 * those lists. Except for the empty scope, which is built directly, the cases go through a session
 * of one class and one deck and question the mastery of the class, so loading and sorting have
 * already run. Time and chance come from the test environment. Pinning the draw to 0 or just under
 * 1 makes a random pick return its first or last candidate, so a range can be checked by exact
 * ids; the pin has to be set before the pick.
 */
import {
  card,
  deck,
  initData,
  levelLists,
  MINUTE,
  pack,
  TestEnv,
  unseen,
} from '../../../test-support/studyEngine';
import { CardCache, Mastery } from './Mastery';
import type { InitCard } from './records';
import { StudySessionContainer } from './StudySessionContainer';

/** A session of one class and one deck over the given cards. */
function session(cards: InitCard[], env = new TestEnv()) {
  // With one deck in one class, the class mastery covers exactly the given cards, in the order
  // given.
  const ssc = new StudySessionContainer(initData([pack(1, [deck(10, cards)])]), 0, env);
  return { ssc, env, mastery: ssc.packs[0].mastery };
}

/** `count` cards at `level`, ids 1…, card i rated (count − i) minutes before T0: oldest first. */
function byAge(count: number, level = 2): InitCard[] {
  // For a count of 10, card 1 was rated ten minutes before T0 and card 10 one minute before, so
  // ids rise in the order of the sorted list and an id doubles as a position.
  return Array.from({ length: count }, (_, i) => card(i + 1, level, (count - i) * MINUTE));
}

/**
 * Stays below 1, as a random draw must, yet is close enough that floor(draw × n) is n − 1 for the
 * list sizes used here: 1,001 × 0.9999999 rounds down to 1,000.
 */
const LAST = 0.9999999;

describe('Mastery counts and ratio', () => {
  // The ratio is the sum of levels over five times the card count: 1 / (5 × 2) = 0.1 for the
  // second case, and 15 / (5 × 6) = 0.5 for the third. Unseen cards add nothing above the line but
  // still count below it.
  it.each([
    ['ten cards at 5', Array.from({ length: 10 }, (_, i) => card(i + 1, 5)), 1],
    ['one card at 1 and one unseen', [card(1, 1), card(2)], 0.1],
    ['a card at each level', [0, 1, 2, 3, 4, 5].map((level) => card(level + 1, level)), 0.5],
  ])('%s gives ratio %p', (_, cards, ratio) => {
    const { mastery } = session(cards);
    expect(mastery.ratio).toBeCloseTo(ratio, 12);
    expect(mastery.cardCount).toBe(cards.length);
  });

  it('gives ratio 0 and no cards for an empty scope', () => {
    const empty = new Mastery(new CardCache());
    expect([empty.ratio, empty.cardCount, empty.levelCounts()]).toEqual([0, 0, [0, 0, 0, 0, 0, 0]]);
  });
});

describe('Mastery level lists', () => {
  it('sorts seen cards oldest rating first, equal times in import order, and leaves unseen cards alone', () => {
    const { mastery } = session([
      card(1, 2, 30),
      card(7),
      card(2, 2, 10),
      card(5),
      card(3, 2, 20),
      card(4, 2, 20),
      card(6, 4, 5),
    ]);
    // Level 2 holds ages 30, 20, 20 and 10, so card 1 leads and card 2 is last; cards 3 and 4 tie
    // and keep their import order. List 0 stays 7, 5 because it is not sorted at all.
    expect(levelLists(mastery)).toEqual([[7, 5], [], [1, 3, 4, 2], [], [6], []]);
  });

  it('moves a card to the end of its new list, or of the same list', () => {
    const { mastery } = session([card(1, 2, 3), card(2, 2, 2), card(3, 2, 1), card(4)]);
    // A move within one level still matters: the card was just rated, so it has to go behind 2 and
    // 3 to keep the list oldest first.
    mastery.updLevel(1, 2, 2);
    expect(mastery.levelIds(2)).toEqual([2, 3, 1]);
    mastery.updLevel(4, 0, 2);
    expect(levelLists(mastery)).toEqual([[], [], [2, 3, 1, 4], [], [], []]);
  });

  // The last case finds card 1 at level 2 but has no list 6 to put it in. The target is checked
  // before the card is taken out, otherwise the card would vanish from the scope.
  it.each([
    ['a card not at that level', 1, 3, 5, 'card "1" did not have a level of 3'],
    ['a card not in the scope', 99, 2, 5, 'card "99" did not have a level of 2'],
    ['a level that does not exist', 1, 2, 6, 'card "1" cannot move to a level of 6'],
  ])('refuses to move %s with a thrown text and changes nothing', (_, id, from, to, text) => {
    const { mastery } = session([card(1, 2), card(2, 3)]);
    const before = levelLists(mastery);
    // The thrown value is a bare string, not an Error, so it is caught and compared whole. If
    // nothing is thrown it stays undefined and the comparison fails.
    let thrown: unknown;
    try {
      mastery.updLevel(id, from, to);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBe(text);
    expect(levelLists(mastery)).toEqual(before);
  });
});

describe('notRecentlyStudiedCard', () => {
  // A draw of 0 takes the first candidate and one just below 1 the last, which pins the window's ends.
  it.each([
    [1, 1],
    [5, 2],
    [6, 3],
    [10, 3],
    [5000, 1001],
    [10_000, 1001],
  ])('a level of %d cards offers its %d oldest', (count, offered) => {
    // The last index looked at is the smallest of 1000, a fifth of the list rounded up, and the
    // end of the list. Six cards give ceil(6 / 5) = 2, so indexes 0 to 2 and three cards; 10,000
    // cards are capped at index 1000, which is card 1001.
    const { mastery, env } = session(byAge(count));
    env.fixRandom(0);
    expect(mastery.notRecentlyStudiedCard(2, [])[1]?.cardId).toBe(1);
    env.fixRandom(LAST);
    expect(mastery.notRecentlyStudiedCard(2, [])[1]?.cardId).toBe(offered);
  });

  it.each([
    ['exactly the cutoff ago is due', 60_000, 3],
    ['one ms less ends the walk', 59_999, 2],
  ])('with a cutoff of a minute, a card rated %s', (_, ago, lastOffered) => {
    // Ten cards, window of three: two long due, then the one on the edge, then more that are recent.
    const recent = Array.from({ length: 7 }, (_, i) => card(i + 4, 1, 1000));
    // Ten cards put indexes 0 to 2 in the window, so card 3 is the last that can be offered. A
    // rating time equal to the threshold passes; one that is 1 ms newer stops the walk at card 2.
    const cards = [card(1, 1, 10 * MINUTE), card(2, 1, 5 * MINUTE), card(3, 1, ago), ...recent];
    const { mastery, env } = session(cards);
    env.fixRandom(LAST);
    expect(mastery.notRecentlyStudiedCard(1, [], 60_000)[1]?.cardId).toBe(lastOffered);
  });

  it('finds nothing when the oldest card of a level is too recent, however long the list', () => {
    const { mastery } = session(Array.from({ length: 20 }, (_, i) => card(i + 1, 3, 1000 - i)));
    expect(mastery.notRecentlyStudiedCard(3, [], 10_800_000)).toEqual([null, null]);
    expect(mastery.notRecentlyStudiedCard(4, [])).toEqual([null, null]);
  });

  it('passes over excluded cards without ending the walk', () => {
    const { mastery, env } = session(byAge(10));
    env.fixRandom(0);
    expect(mastery.notRecentlyStudiedCard(2, [1])[1]?.cardId).toBe(2);
    expect(mastery.notRecentlyStudiedCard(2, [1, 2])[1]?.cardId).toBe(3);
    // Excluded cards use up their places in the window: with 1, 2 and 3 excluded nothing is
    // offered, although 4 to 10 are free.
    expect(mastery.notRecentlyStudiedCard(2, [1, 2, 3])).toEqual([null, null]);
  });

  it('returns the deck with the card', () => {
    const { ssc, mastery, env } = session(byAge(3));
    env.fixRandom(0);
    const [d, c] = mastery.notRecentlyStudiedCard(2, []);
    expect(d).toBe(ssc.packs[0].decks[0]);
    expect(c).toBe(ssc.cardCache.get(1)?.card);
    expect(mastery.leastRecentlyStudiedCard(2)[1]?.cardId).toBe(1);
    expect(mastery.leastRecentlyStudiedCard(5)).toEqual([null, null]);
  });
});

describe('unseen and random cards', () => {
  it('takes unseen cards in import order, or drawn from all of them', () => {
    const { mastery, env } = session([card(1, 3), ...unseen(2, 4)]);
    expect(mastery.nextNewCard()?.cardId).toBe(2);
    env.fixRandom(LAST);
    expect(mastery.randomNewCard()?.cardId).toBe(5);
  });

  it('has no unseen card once every card is rated', () => {
    const { mastery } = session([card(1, 3)]);
    expect([mastery.nextNewCard(), mastery.randomNewCard()]).toEqual([null, null]);
  });

  it.each([
    ['any card, unseen ones in front', false, 0, 3],
    ['any card, the last seen one at the end', false, LAST, 1],
    ['seen cards only', true, 0, 2],
  ])('randomCard draws %s', (_, skipNew, draw, id) => {
    // Joined in level order the cards read 3, 2, 1. Skipping unseen cards drops 3 from the front,
    // so a draw of 0 then gives card 2.
    const { ssc, mastery, env } = session([card(1, 4), card(2, 1), card(3)]);
    env.fixRandom(draw);
    const [p, d, c] = mastery.randomCard(skipNew);
    expect([p, d, c?.cardId]).toEqual([ssc.packs[0], ssc.packs[0].decks[0], id]);
  });

  it('draws an unseen card for randomCard(true) when nothing has been rated', () => {
    const { mastery, env } = session(unseen(1, 3));
    env.fixRandom(LAST);
    expect(mastery.randomCard(true)[2]?.cardId).toBe(3);
  });

  it('draws around the card to avoid, unless it is the only one', () => {
    const { mastery, env } = session([card(1, 2), card(2, 2), card(3, 2)]);
    const drawn = new Set<number | undefined>();
    // Avoiding card 2 leaves two places, so the draws give 0, 0, 1 and 1; a place at or after the
    // avoided index 1 shifts up by one, turning 1 into 2, which is card 3.
    for (const draw of [0, 0.3, 0.6, LAST]) {
      env.fixRandom(draw);
      drawn.add(mastery.randomCard(false, 2)[2]?.cardId);
    }
    expect([...drawn].sort()).toEqual([1, 3]);
    expect(session([card(1, 2)]).mastery.randomCard(true, 1)[2]?.cardId).toBe(1);
  });
});
