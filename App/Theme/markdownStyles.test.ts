/*
 * Pins the markdown styles of both themes, with sizes written as multiples of `themeRem` so that
 * the checks hold at whatever window width the run has.
 */
import { getStyledMarkdown } from './markdownStyles';
import { themeRem } from './rem';
import { themes } from './themes';

describe('getStyledMarkdown', () => {
  it.each([
    ['light', '#343434', 'gray', '#F2F2F2'],
    ['dark', '#FFFFFF', 'black', 'white'],
  ] as const)('%s theme: text %s, code %s on %s', (name, text, codeColor, codeBg) => {
    const md = getStyledMarkdown(themes[name]);
    expect(md.body).toEqual({
      color: text,
      fontFamily: 'OpenSans-Regular',
      fontSize: themeRem,
      lineHeight: 1.4 * themeRem,
      textAlign: 'left',
    });
    // 12 is the theme's `spacing2`, a plain count of points that does not grow with the rem as the
    // font size does.
    expect(md.heading1).toEqual({ fontSize: 1.1 * themeRem, fontWeight: 'bold', marginBottom: 12 });
    expect(md.code_inline).toEqual({
      color: codeColor,
      backgroundColor: codeBg,
      paddingHorizontal: 4,
      borderRadius: 4,
      fontFamily: 'monospace',
    });
    expect(md.fence).toEqual({ ...md.code_inline, fontWeight: 'bold' });
  });
});
