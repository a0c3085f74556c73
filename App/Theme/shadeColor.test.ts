import { shadeColor } from './shadeColor';

describe('shadeColor', () => {
  it.each([
    ['#ff8243', 0.75, '#bf6232'], // 0x82 * 0.75 = 97.5 rounds up to 98
    ['ff8243', 0.75, '#bf6232'],
    ['#ff8243', 2, '#ffff86'], // red and green capped
    ['#29A5DC', 1, '#29a5dc'], // output is lower case
    ['#000000', 0.5, '#000000'],
    ['#0a0b0c', 1, '#0a0b0c'], // channels keep two digits
    ['#808080', -1, '#000000'],
  ])('%s × %p → %s', (color, ratio, expected) => {
    expect(shadeColor(color, ratio)).toBe(expected);
  });
});
