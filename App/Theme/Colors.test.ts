/*
 * Pins the confidence palette and its pressed shades, so changing a colour, the shading factor or
 * the rounding fails here.
 */
import { Colors, ConfColors, ConfColorsShadow, Level0Light } from './Colors';

describe('confidence colours', () => {
  // Level 1 pressed: red aa is 170, 170 * 0.75 = 127.5, rounded to 128, hex 80.
  it.each([
    [0, '#373b43', '#292c32'],
    [1, '#aa0080', '#800060'],
    [2, '#ff8a47', '#bf6835'],
    [3, '#fedc32', '#bfa526'],
    [4, '#80ad39', '#60822b'],
    [5, '#29a5dc', '#1f7ca5'],
  ])('level %p is %s, pressed %s', (level, color, pressed) => {
    expect(ConfColors[level]).toBe(color);
    expect(ConfColorsShadow[level]).toBe(pressed);
  });

  it('has exactly six levels and draws level 0 slate grey on light backgrounds', () => {
    expect(ConfColors).toHaveLength(6);
    expect(Level0Light).toBe(Colors.kstSlateGray);
  });
});
