import { Animated } from 'react-native';

import { CardRow } from './CardRow';
import {
  neighbourEffect,
  neighbourStyleAt,
  pageRowPrefetcher,
  PREFETCH_PAGES,
  startIndexFor,
} from './CardPager';

const W = 400;

describe('the neighbour effect of page 2', () => {
  const at = (x: number) => {
    const effect = neighbourEffect(2, W);
    const value = (config: Parameters<Animated.Value['interpolate']>[0]) =>
      Number((new Animated.Value(x).interpolate(config) as unknown as { __getValue(): number }).__getValue());
    return [value(effect.scale), value(effect.translateX), value(effect.opacity)].map((n) => +n.toFixed(4));
  };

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
    const dao = (name: string) => ({
      prefetch: (ids: number[]) => void calls.push(`${name} now ${ids[0]}-${ids.at(-1)}`),
      readAhead: (ids: number[]) => {
        calls.push(`${name} ahead ${ids[0]}-${ids.at(-1)}`);
        return Promise.resolve(true);
      },
    });
    const app = { cardDAO: dao('cards'), userCardDAO: dao('levels') } as never;
    const rows = Array.from({ length: PREFETCH_PAGES + 10 }, (_, i) => new CardRow(`cv1:${i + 1}:1`, 10, 1));
    const shown = pageRowPrefetcher(app);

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
    shown([...rows], 3);
    expect(calls).toHaveLength(4);
  });
});
