/*
 * Checks the path from theme tables to finished themes: size classes by width, replacement of "$"
 * names, and the resolved `themes` with their utilities. The first two parts use small inputs of
 * their own, while the last reads the real tables.
 */
import { themeRem } from './rem';
import { breakpointFor, processThemes, selectByBreakpoint, themes } from './themes';

describe('breakpoints', () => {
  it.each([
    [0, 'xs'],
    [429, 'xs'],
    [430, 'sm'],
    [767, 'sm'],
    [768, 'md'],
    [1439, 'md'],
    [1440, 'lg'],
  ])('%p points is %s', (width, bp) => {
    expect(breakpointFor(width)).toBe(bp);
  });

  // At 2000 points `lg` is reached but has no value, so the 3 of `md` stays picked. At 500 only
  // `xs` and `sm` are reached and neither is given, hence undefined.
  it.each([
    [300, { xs: 1, md: 3 }, 1],
    [900, { xs: 1, md: 3 }, 3],
    [2000, { xs: 1, md: 3 }, 3], // largest given class that is reached
    [500, { md: 3 }, undefined],
  ])('at %p points %j picks %p', (width, values, expected) => {
    expect(selectByBreakpoint(values, width)).toBe(expected);
  });
});

describe('processThemes', () => {
  it('replaces known "$" names and leaves everything else', () => {
    const out = processThemes(
      { a: { c: '$white', d: '$nope', e: 'white', f: 3, g: '$size' } },
      { white: '#FFFFFF', size: 6 },
    );
    // `$size` comes back as the number 6, not as text; the spacing fields of a theme become
    // numbers the same way.
    expect(out.a).toEqual({ c: '#FFFFFF', d: '$nope', e: 'white', f: 3, g: 6 });
  });
});

describe('themes', () => {
  it.each([
    ['light', 'textColor', '#343434'],
    ['dark', 'textColor', '#FFFFFF'],
    ['light', 'headerBackgroundColor', '#324A6B'],
    ['dark', 'headerBackgroundColor', '#151B24'],
    ['light', 'modalTitleColor', '#324A6B'],
    ['dark', 'modalTitleColor', 'rgb(229, 229, 231)'],
    ['light', 'textFontFamily', 'OpenSans-Regular'],
    ['dark', 'headingTextFontFamily', 'CalSans-Regular'],
    ['dark', 'chevronColor', '#7D93A4'],
    ['light', 'spacing1', 6],
    ['dark', 'spacing6', 36],
    ['light', 'marginLR', 21],
  ] as const)('%s %s is %p', (name, field, value) => {
    expect(themes[name][field]).toBe(value);
  });

  it('leaves no unresolved placeholder and carries the utilities', () => {
    for (const theme of Object.values(themes)) {
      for (const value of Object.values(theme)) {
        // `processThemes` keeps an unknown "$" name without an error, so a misspelt name in a
        // theme table shows up here.
        if (typeof value === 'string') expect(value.startsWith('$')).toBe(false);
      }
      expect(theme.utils.remToPx(2)).toBe(2 * themeRem);
      expect(theme.utils.shadeColor('#ff8243', 0.75)).toBe('#bf6232');
      const outline = theme.utils._debug();
      expect(outline.borderWidth).toBe(1);
      // The colour is drawn at random on each call, so only membership in the list can be checked.
      expect(['red', 'blue', 'green', 'orange', 'purple', 'pink', 'teal', 'gold']).toContain(
        outline.borderColor,
      );
    }
  });
});
