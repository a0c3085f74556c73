/*
 * Checks both width-to-rem functions on either side of each of their steps, so a bound moved by a
 * single point fails.
 */
import { Dimensions } from 'react-native';

import { remToPx, styleRemFor, themeRem, themeRemFor } from './rem';

describe('rem units', () => {
  it.each([
    // width, theme rem, "$rem"
    [320, 15, 15],
    [379, 15, 15],
    [380, 15, 16],
    [400, 15, 16],
    [429, 15, 16],
    [430, 16, 16],
    [767, 16, 16],
    [768, 18, 16],
    [800, 18, 16],
    [1023, 18, 16],
    [1024, 18, 18],
  ])('at %p points the theme rem is %p and "$rem" %p', (width, theme, style) => {
    expect(themeRemFor(width)).toBe(theme);
    expect(styleRemFor(width)).toBe(style);
  });

  // The window width is read again here, so it must still be the one `rem.ts` saw when it was
  // imported.
  it('fixes the theme rem from the window width at load and converts with it', () => {
    expect(themeRem).toBe(themeRemFor(Dimensions.get('window').width));
    expect(remToPx(1.5)).toBe(1.5 * themeRem);
    expect(remToPx(0)).toBe(0);
  });
});
