import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { mapRatingLevelsToSegment } from '@/Util';

import { floorValueForRatio100Mastery, MasteryBar, segmentWeight } from './MasteryBar';

/** The width weights of levels 1 to 5 and the headroom, for six level counts and a mastery ratio. */
const weights = (levels: number[], mastery: number) =>
  mapRatingLevelsToSegment(levels).map((segment) => segmentWeight(mastery, segment));

describe('the mastery bar', () => {
  it.each([
    // From a ratio of 0.045 on every part is its count.
    ['past the floor', [50, 10, 0, 0, 0, 0], 0.045, [10, 0, 0, 0, 0, 50]],
    // Below it the lowest rated level is widened to the floor against the unrated cards...
    ['one first rating among many new cards', [99, 1, 0, 0, 0, 0], 0.002, [5, 0, 0, 0, 0, 99]],
    // ... the highest one gains a card's width, and the headroom is capped.
    ['a few ratings of two levels', [300, 2, 0, 1, 0, 0], 0.00625, [5, 0, 2, 0, 0, 100]],
    ['a middle level keeps its count', [300, 1, 1, 1, 0, 0], 0.004, [5, 1, 2, 0, 0, 100]],
    // Without unrated cards there is nothing to widen against.
    ['no unrated cards', [0, 1, 0, 0, 0, 0], 0.02, [1, 0, 0, 0, 0, 0]],
    // Never wider than the unrated cards.
    ['fewer unrated cards than the floor', [2, 1, 0, 0, 0, 0], 0.0333, [2, 0, 0, 0, 0, 2]],
    ['two first ratings among 98 new cards', [98, 2, 0, 0, 0, 0], 0.004, [5, 0, 0, 0, 0, 98]],
    ['the lowest and highest of a few ratings', [150, 3, 0, 0, 0, 2], 0.0168, [5, 0, 0, 0, 3, 100]],
    ['a ratio just at the floor', [3, 1, 0, 0, 0, 0], 0.05, [1, 0, 0, 0, 0, 3]],
    // 0.045 rounds to the floor of 5 percent; 0.0449 does not.
    ['a ratio rounding up to the floor', [300, 2, 0, 1, 0, 0], 0.045, [2, 0, 1, 0, 0, 300]],
    ['a ratio just under it', [300, 2, 0, 1, 0, 0], 0.0449, [5, 0, 2, 0, 0, 100]],
  ])('weighs %s', (_label, levels, mastery, expected) => {
    expect(weights(levels, mastery)).toEqual(expected);
  });

  it.each([
    [0.5, { val: 5, empty: 95 }],
    [3.2, { val: 5, empty: 95 }],
    [4.99, { val: 5, empty: 95 }],
    [5, { val: 5, empty: 95 }],
    [29, { val: 29, empty: 71 }],
    [100, { val: 100, empty: 0 }],
  ])('draws a percentage of %f as a single bar of %j', (mastery, parts) => {
    expect(floorValueForRatio100Mastery(mastery)).toEqual(parts);
  });

  it.each([
    [undefined, false, 'masteryBar-blank'],
    [0, true, 'masteryBar-blank'],
    [Number.NaN, true, 'masteryBar-blank'],
    [42, false, 'masteryBar-single'],
    [0.42, true, 'masteryBar-segmented'],
  ])('with mastery %p and candyStripe %p draws %s', (mastery, candyStripe, testID) => {
    render(<MasteryBar levels={[5, 1, 1, 1, 1, 1]} mastery={mastery} candyStripe={candyStripe} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('rounds the right end of the highest rated level only', () => {
    render(<MasteryBar levels={[0, 10, 0, 0, 0, 0]} mastery={0.2} candyStripe />);
    const styleOf = (key: number) =>
      StyleSheet.flatten(screen.getByTestId(`masteryBar-segment-${key}`).props.style);
    expect(styleOf(1)).toMatchObject({ flex: 10, borderTopRightRadius: 8, backgroundColor: '#aa0080' });
    expect(styleOf(6).flex).toBe(0);
  });

  it('sizes the drawn segments by their weights', () => {
    render(<MasteryBar levels={[0, 3, 0, 0, 0, 1]} mastery={0.4} candyStripe />);
    const flexOf = (key: number) =>
      StyleSheet.flatten(screen.getByTestId(`masteryBar-segment-${key}`).props.style).flex;
    expect([1, 2, 5, 6].map(flexOf)).toEqual([3, 0, 1, 0]);
  });
});
