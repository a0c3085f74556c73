/*
 * Checks the arithmetic that turns a measured card area into point sizes for style steps, images
 * and the two sides. The functions are pure, so the cases are tables of inputs and worked results,
 * with no setup and no order between them. The half computed for an area, 224 for 600 points, is
 * the threshold around which the sharing cases are chosen.
 */
import { dimsForImage, effMinHeights, halfHeight, vminToPx } from './sizing';

describe('vmin sizes of card trees', () => {
  it.each([
    // [n, height, width, font scale, points]
    [2, 500, 375, 1, 32], // 375 × 500 × 0.00006 − 12 is below 16: the unit stays 16
    [2, 1000, 768, 1, 68], // unit 34.08
    [4.5, 1000, 768, 1, 153], // 153.36
    [2, 500, 375, 1.3, 42], // 41.6: the system font scale enlarges card text
    [0.5, 500, 375, 1.0625, 9], // 8.5: halves round up
  ])('%s vmin on %s by %s at scale %s is %s points', (n, height, width, scale, points) => {
    expect(vminToPx(n, { height, width }, scale)).toBe(points);
  });
});

describe('the box of a side image', () => {
  it.each([
    [
      { height: 500, width: 1000 },
      { height: 600, width: 400 },
      { height: 180, width: 360 },
    ],
    [
      { height: 1000, width: 500 },
      { height: 600, width: 400 },
      { height: 360, width: 180 },
    ],
    [
      { height: 50, width: 50 },
      { height: 300, width: 800 },
      { height: 270, width: 270 },
    ], // small images grow
  ])('%j in a card area of %j is %j', (natural, area, box) => {
    // In the first row the scale is 1000 / 400 = 2.5, so the height is 500 / 2.5 × 0.9 = 180 and
    // the width 360.
    expect(dimsForImage(natural, area)).toEqual(box);
  });

  it.each([
    ['no size', {}],
    ['a size in text', { height: '500', width: 1000 }],
    ['a zero width', { height: 500, width: 0 }],
  ])('cannot be computed for %s', (_label, natural) => {
    expect(() => dimsForImage(natural, { height: 600, width: 400 })).toThrow();
  });

  it('cannot be computed before the card area is measured', () => {
    // Dividing by a zero side gives Infinity, which must be rejected or the box would come out as
    // 0 by 0.
    expect(() => dimsForImage({ height: 5, width: 5 }, { height: 0, width: 0 })).toThrow();
  });
});

describe('sharing the card area between the sides', () => {
  it.each([
    [600, 224],
    [153, 1],
    [151, 0],
    [0, undefined],
  ])('half of a %s-point area is %s', (height, half) => {
    // 600 gives floor((600 − 147) / 2 − 2) = floor(224.5) = 224, while 0 means unmeasured and must
    // not turn into a negative half.
    expect(halfHeight(height)).toBe(half);
  });

  it.each<[string, number, number | undefined, number | undefined, boolean, boolean, [number?, number?]]>([
    ['unrevealed, the question fills the area', 600, 100, 150, false, false, [600, undefined]],
    ['both fit in half', 600, 100, 150, true, false, [224, 224]],
    ['the spare room is shared', 600, 300, 100, true, false, [324, 124]],
    ['no room to share: natural heights', 600, 400, 100, true, false, [undefined, undefined]],
    ['no room left over at all', 600, 300, 148, true, false, [undefined, undefined]],
    ['an answer not measured yet counts as 0', 600, 300, undefined, true, false, [374, 74]],
    ['both unmeasured get half', 600, undefined, undefined, true, false, [224, 224]],
    ['half of a tiny area is no minimum', 151, 10, 10, true, false, [undefined, undefined]],
    ['a tiny area still has half', 153, 1, 1, true, false, [1, 1]],
    ['fractional heights round up', 600, 223.2, 224.6, true, false, [undefined, undefined]],
    ['half heights asked for, whatever the contents', 600, 400, 100, true, true, [224, 224]],
    ['an unmeasured area has no minimum', 0, 100, 100, true, true, [undefined, undefined]],
  ])('%s', (_label, height, q, a, reveal, minHalf, expected) => {
    // With contents of 300 and 100 in 600 points, 2 × 224 − 400 = 48 is spare and each side gains
    // 24. Heights of 223.2 and 224.6 round up to 224 and 225, one point more than the 448 there
    // is, so neither side gets a minimum.
    expect(effMinHeights(height, q, a, reveal, minHalf)).toEqual(expected);
  });
});
