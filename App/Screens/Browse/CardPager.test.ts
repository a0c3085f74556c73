/*
 * Checks the pager's helpers one by one, without drawing the pager itself. The calculations get
 * their offsets and times as plain arguments, so no clock is involved. The block reader works on
 * stub stores that log their calls in order, and the idle hook runs alone, with flushInteractions
 * playing the idle moment.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { flushInteractions, pendingInteractions } from '@/Platform/Interactions/testing';

import { CardRow } from './CardRow';
import {
  FLING_HOLD_MS,
  flingWatch,
  neighbourEffect,
  neighbourStyleAt,
  pageRowPrefetcher,
  PREFETCH_PAGES,
  startIndexFor,
  useShownWhenIdle,
} from './CardPager';

/**
 * The page width in these tests, so page n rests at offset n * 400 and page 2 is current at 800.
 */
const W = 400;

describe('the neighbour effect of page 2', () => {
  // Evaluates the three interpolation configs at one scroll offset. Animated has no public way to
  // read a value synchronously, hence the cast to reach __getValue.
  const at = (x: number) => {
    const effect = neighbourEffect(2, W);
    const value = (config: Parameters<Animated.Value['interpolate']>[0]) =>
      Number((new Animated.Value(x).interpolate(config) as unknown as { __getValue(): number }).__getValue());
    // Rounding to four decimals removes floating-point noise, so the results can be compared
    // exactly.
    return [value(effect.scale), value(effect.translateX), value(effect.opacity)].map((n) => +n.toFixed(4));
  };

  // Each page of distance takes 0.1 off the scale and 0.3 off the opacity, and shifts by 52.5. At
  // 1.5 * W the page is half a page away: 0.95, -26.25 and 0.85. The last row shows that nothing
  // is clamped beyond one page.
  it.each([
    ['it is the right neighbour', 1 * W, [0.9, -52.5, 0.7]],
    ['halfway in from the right', 1.5 * W, [0.95, -26.25, 0.85]],
    ['it is current', 2 * W, [1, 0, 1]],
    ['halfway out to the left', 2.5 * W, [0.95, 26.25, 0.85]],
    ['it is the left neighbour', 3 * W, [0.9, 52.5, 0.7]],
    ['two pages away, still linear', 0, [0.8, -105, 0.4]],
  ])('when %s', (_, x, [scale, shift, opacity]) => {
    expect(at(x)).toEqual([scale, shift, opacity]);
    // The web writes the same values onto the page itself.
    const direct = neighbourStyleAt(2, W, x);
    expect([direct.scale, direct.translateX, direct.opacity].map((n) => +n.toFixed(4))).toEqual([
      scale,
      shift,
      opacity,
    ]);
  });
});

describe('startIndexFor', () => {
  // The card id is the middle part of each key, so 103 is found at index 2.
  const rows = [101, 102, 103].map((id) => new CardRow(`cv1:${id}:1`, 10, 1));

  it.each<[string, number | undefined, number]>([
    ["the route's card", 103, 2],
    ['the first card without a route card', undefined, 0],
    ['the first card when the route card is not listed', 999, 0],
  ])('opens at %s', (_, cardId, index) => {
    expect(startIndexFor(rows, cardId)).toBe(index);
  });
});

describe("the pager's block reads", () => {
  it('reads a block when its first page is drawn and the next one ahead, once per list', () => {
    const calls: string[] = [];
    // Both stubs write into the same list, so the test also fixes the order between stores and
    // between immediate and ahead reads.
    const dao = (name: string) => ({
      prefetch: (ids: number[]) => void calls.push(`${name} now ${ids[0]}-${ids.at(-1)}`),
      readAhead: (ids: number[]) => {
        calls.push(`${name} ahead ${ids[0]}-${ids.at(-1)}`);
        return Promise.resolve(true);
      },
    });
    const app = { cardDAO: dao('cards'), userCardDAO: dao('levels') } as never;
    // Ten rows more than one block, so the second block is short and there is no third to read
    // ahead.
    const rows = Array.from({ length: PREFETCH_PAGES + 10 }, (_, i) => new CardRow(`cv1:${i + 1}:1`, 10, 1));
    const shown = pageRowPrefetcher(app);

    // Only two of these five indexes cause reads. Index 0 reads the first block now and the second
    // ahead, four calls; PREFETCH_PAGES reads the second block now, two more. The others fall in
    // blocks already handled.
    for (const index of [0, 1, PREFETCH_PAGES - 1, PREFETCH_PAGES, PREFETCH_PAGES + 9]) shown(rows, index);
    expect(calls).toEqual([
      `cards now 1-${PREFETCH_PAGES}`,
      `levels now 1-${PREFETCH_PAGES}`,
      `cards ahead ${PREFETCH_PAGES + 1}-${PREFETCH_PAGES + 10}`,
      `levels ahead ${PREFETCH_PAGES + 1}-${PREFETCH_PAGES + 10}`,
      `cards now ${PREFETCH_PAGES + 1}-${PREFETCH_PAGES + 10}`,
      `levels now ${PREFETCH_PAGES + 1}-${PREFETCH_PAGES + 10}`,
    ]);

    calls.length = 0;
    // A copy with the same rows counts as a new list, so index 3 again reads its own block now and
    // the next one ahead, from two stores: four calls.
    shown([...rows], 3);
    expect(calls).toHaveLength(4);
  });
});

describe('the fling watch', () => {
  /** Moves a page of width W through the offsets, one every `everyMs`, and asks at the end and later. */
  const flung = (offsets: number[], everyMs: number, askAfterMs = 0) => {
    const watch = flingWatch();
    // The times are made up from the index, so the last move falls at (length - 1) * everyMs, and
    // the question is asked relative to that.
    offsets.forEach((x, i) => watch.moved(x, W, i * everyMs));
    return watch.flinging((offsets.length - 1) * everyMs + askAfterMs);
  };
  // The step is a fraction of a page: 1 gives 0, 400, 800 and so on, while 19 offsets of 1/18
  // cover a single page in 18 moves, 288 ms at 16 ms each.
  const pages = (count: number, step: number) => Array.from({ length: count }, (_, i) => i * step * W);

  // The hold ends exactly at FLING_HOLD_MS: one millisecond earlier still counts as flinging.
  // Distance alone does not decide, since five pages after a two-second pause are no fling, and a
  // single offset gives no speed to judge.
  it.each<[string, number[], number, number, boolean]>([
    ['a page a frame', pages(10, 1), 16, 0, true],
    ['a page a frame, a moment after it stops', pages(10, 1), 16, FLING_HOLD_MS - 1, true],
    ['a page a frame, once that moment has passed', pages(10, 1), 16, FLING_HOLD_MS, false],
    ['a swipe to the next page over 300 ms', pages(19, 1 / 18), 16, 0, false],
    ['a first offset alone', [5 * W], 16, 0, false],
    ['a jump of five pages after a pause', [0, 5 * W], 2000, 0, false],
  ])('%s: %p', (_, offsets, everyMs, askAfterMs, expected) => {
    expect(flung(offsets, everyMs, askAfterMs)).toBe(expected);
  });
});

describe('useShownWhenIdle', () => {
  it('shows at once unless deferred, and a deferred one at the first idle moment', () => {
    expect(renderHook(() => useShownWhenIdle(false)).result.current).toBe(true);
    const { result } = renderHook(() => useShownWhenIdle(true));
    expect(result.current).toBe(false);
    act(() => flushInteractions());
    expect(result.current).toBe(true);
  });

  it('waits for nothing once the page is gone', () => {
    const { unmount } = renderHook(() => useShownWhenIdle(true));
    // One pending entry shows that the hook really was waiting; unmounting must cancel it, or it
    // would later set state for a page that is gone.
    expect(pendingInteractions()).toBe(1);
    unmount();
    expect(pendingInteractions()).toBe(0);
  });
});
