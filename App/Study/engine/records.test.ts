/*
 * Pins down the drawing and list helpers and the session records of the study engine by feeding
 * them fixed input. A constant function in place of the generator makes a single draw predictable,
 * while a seeded generator makes the statistical checks give the same counts on every run. The
 * last part covers how a card's missing rating time is stored and how one card reached through two
 * classes shares a cache entry.
 */
import { T0, TestEnv } from '../../../test-support/studyEngine';
import { CardCache, Deck, Mastery, Pack } from './Mastery';
import { nthcdr, randomItem, randomItemMaybe, seededRandom, shuffled, weightedRandom } from './random';
import { Card, History } from './records';

describe('weightedRandom', () => {
  it.each([
    ['every weight 0 gives the last index', [0, 0, 0], 0.5, 2],
    ['a single weight', [5], 0.99, 0],
    ['a draw inside the first weight', [1, 3], 0.2, 0],
    ['a draw past the first weight', [1, 3], 0.25, 1],
    ['zero weights are never drawn', [0, 2, 0, 2], 0.5, 3],
    ['fractional weights (class weights)', [0.5, 1], 0.34, 1],
    ['rounding past the end gives the last index', [0.1, 0.2], 0.9999999999999999, 1],
  ])('%s', (_, weights, draw, index) => {
    // The draw is scaled by the total and each weight is subtracted until the rest falls below 0.
    // For [1, 3] and 0.25 the rest starts at 1, the first weight leaves exactly 0, which is not
    // below 0, and so index 1 wins.
    expect(weightedRandom(weights, () => draw)).toBe(index);
  });

  // The function throws a bare string, not an Error, so the caught value itself is compared; if
  // nothing were thrown, it would stay undefined and the check would fail.
  it('throws a plain text for no weights', () => {
    let thrown: unknown;
    try {
      weightedRandom([], Math.random);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBe('there must be at least one weight');
  });

  // The weights add up to 6, so 12,000 draws should give about 2000, 4000 and 6000; rounding to
  // thousands leaves each count a margin of about 500.
  it('draws in proportion to the weights', () => {
    const random = seededRandom(7);
    const counts = [0, 0, 0];
    for (let i = 0; i < 12_000; i++) counts[weightedRandom([1, 2, 3], random)] += 1;
    expect(counts.map((n) => Math.round(n / 1000))).toEqual([2, 4, 6]);
  });
});

describe('list helpers', () => {
  it.each([
    [['a', 'b', 'c'], 5, ['a', 'b', 'c']],
    [['a', 'b', 'c'], 2, ['b', 'c']],
    [['a', 'b', 'c'], 0, []],
    [['a', 'b', 'c'], -1, []],
    [[], 3, []],
  ])('nthcdr(%j, %d) is %j', (list, n, expected) => {
    expect(nthcdr(list, n)).toEqual(expected);
  });

  // The position is the draw times the length, rounded down: 0.5 * 4 is 2, the third item, and
  // 0.99 * 2 is 1.98, the second.
  it('draws items by position and says nothing for an empty list', () => {
    expect(randomItem(['a', 'b', 'c', 'd'], () => 0.5)).toBe('c');
    expect(randomItem([], () => 0.5)).toBeUndefined();
    expect(randomItemMaybe(['a', 'b'], () => 0.99)).toBe('b');
    expect(randomItemMaybe([], () => 0.5)).toBeNull();
  });

  // Each replay needs a new generator, because a generator moves on with every draw. The result is
  // copied before sorting, since sort works in place.
  it('shuffles into a permutation, replayable from a seed, without touching the input', () => {
    const list = Array.from({ length: 20 }, (_, i) => i);
    const a = shuffled(list, seededRandom(3));
    expect([...a].sort((x, y) => x - y)).toEqual(list);
    expect(a).not.toEqual(list);
    expect(shuffled(list, seededRandom(3))).toEqual(a);
    expect(list[0]).toBe(0);
  });

  // Only the first position is counted: 8000 shuffles of four items should put each there about
  // 2000 times.
  it('gives every position of a shuffle to every item alike', () => {
    const random = seededRandom(11);
    const firsts = [0, 0, 0, 0];
    for (let i = 0; i < 8000; i++) firsts[shuffled([0, 1, 2, 3], random)[0]] += 1;
    expect(firsts.map((n) => Math.round(n / 1000))).toEqual([2, 2, 2, 2]);
  });
});

describe('History', () => {
  // The 101st push drops the oldest pair, so the list now starts at card 2 with level 2 % 5 + 1 =
  // 3.
  it('keeps the latest ratings up to its limit', () => {
    const history = new History(100);
    for (let i = 1; i <= 101; i++) history.push(i, (i % 5) + 1);
    expect(history.length).toBe(100);
    expect(history.ratings[0]).toEqual([2, 3]);
    expect(history.ratings[99]).toEqual([101, 2]);
  });

  it.each([
    ['fewer ratings than asked', [7, 8, 9], 5, [7, 8, 9]],
    ['the last ones, oldest first', [1, 2, 3, 4, 5, 6, 7], 5, [3, 4, 5, 6, 7]],
    ['a card rated twice is listed twice', [4, 6, 4], 5, [4, 6, 4]],
  ])('mostRecentIds: %s', (_, ids, n, expected) => {
    const history = new History(100);
    for (const id of ids) history.push(id, 3);
    expect(history.mostRecentIds(n)).toEqual(expected);
  });
});

describe('records', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    [T0, T0],
  ])('a card rated at %p keeps the time %p', (ratedEpoch, expected) => {
    expect(new Card(1, 0, ratedEpoch).ratedEpoch).toBe(expected);
  });

  it('adds the second class of a card to its one cache entry, the first class first', () => {
    const env = new TestEnv();
    const cache = new CardCache();
    const card = new Card(5, 2, T0);
    const deck = new Deck(9, false, [card], new Mastery(cache, env));
    const [a, b] = [1, 2].map((id) => new Pack(id, 1, false, [deck], new Mastery(cache, env)));
    // Both calls pass the same card, so the second one must extend the entry's classes rather than
    // replace the entry or add another.
    cache.set(card, deck, a);
    cache.set(card, deck, b);
    expect(cache.size).toBe(1);
    expect(cache.get(5)).toEqual({ card, deck, packs: [a, b] });
    expect(cache.get(6)).toBeUndefined();
    expect([deck.mastery.debugName, a.mastery.debugName]).toEqual(['DM:9', 'PM:1']);
  });
});
