/*
 * Tests colour parsing, the contrast ratio and the choice of text colours, then applies them to
 * the real themes. Fixed rows pin known results, while random opaque fills check that chosen text
 * reaches `MIN_TEXT_CONTRAST` on more than the palette. The theme cases come from
 * `textOnFillPairs`, so a pair added there is tested without a change here.
 */
import fc from 'fast-check';

import { Colors, ConfColors } from './Colors';
import { contrastRatio, Ink, MIN_TEXT_CONTRAST, mutedTextOn, parseColor, textOnFill } from './contrast';
import { fillTextsFor, textOnFillPairs } from './onFill';
import { themes } from './themes';

/**
 * Padding keeps two digits per channel: 0, 10, 255 gives "#000aff", where unpadded digits would
 * give the four-digit "#0aff".
 */
const opaqueHex = fc
  .tuple(fc.nat(255), fc.nat(255), fc.nat(255))
  .map(([r, g, b]) => `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`);

describe('parseColor', () => {
  it.each([
    ['#abc', { r: 0xaa, g: 0xbb, b: 0xcc, a: 1 }],
    ['#FEDC32', { r: 0xfe, g: 0xdc, b: 0x32, a: 1 }],
    ['#00000011', { r: 0, g: 0, b: 0, a: 0x11 / 255 }],
    ['rgb(0, 122, 255)', { r: 0, g: 122, b: 255, a: 1 }],
    ['rgba(125, 147, 164, 0.54)', { r: 125, g: 147, b: 164, a: 0.54 }],
    [' White ', { r: 255, g: 255, b: 255, a: 1 }],
    ['transparent', { r: 0, g: 0, b: 0, a: 0 }],
  ])('%p', (text, rgba) => {
    expect(parseColor(text)).toEqual(rgba);
  });

  it.each(['#12345', 'navy', 'hsl(0, 0%, 0%)', ''])('refuses %p rather than guess', (text) => {
    expect(() => parseColor(text)).toThrow(/cannot read/);
  });
});

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21], // the order does not matter
    ['#7D93A4', '#7D93A4', 1],
    ['#777777', '#FFFFFF', 4.48], // the classic grey just under AA
    ['#FFFFFF', '#fedc32', 1.35], // the yellow reveal button as it was
    ['#7A8BA0', '#324A6B', 2.59], // the header captions as they were
    ['rgba(255, 255, 255, 0.5)', '#000000', 5.28], // translucent text is painted over the fill first
    ['#FFFFFF', 'rgba(0, 0, 0, 0.5)', 3.98], // over the white backdrop below
  ])('%s on %s is %p', (text, fill, ratio) => {
    // Precision 1 accepts a difference below 0.05. Both translucent rows blend to the same mid
    // grey, about 127.5 per channel, which gives 5.28 against black and 3.98 against white.
    expect(contrastRatio(text, fill, '#FFFFFF')).toBeCloseTo(ratio, 1);
  });

  it('cannot judge a translucent fill without its backdrop', () => {
    expect(() => contrastRatio('#FFFFFF', 'rgba(41, 165, 220, 0.25)')).toThrow(/translucent/);
  });
});

describe('textOnFill', () => {
  it('reaches AA on every opaque fill', () => {
    // Black or white text reaches at least about 4.58 on any opaque fill, which leaves little room
    // above AA's 4.5 for a dark ink paler than black.
    fc.assert(
      fc.property(opaqueHex, (fill) => contrastRatio(textOnFill(fill), fill) >= MIN_TEXT_CONTRAST),
      { numRuns: 2000 },
    );
  });

  it.each([
    [Colors.kstNavyBlue, Ink.light], // white stays wherever it is readable
    [ConfColors[1], Ink.light],
    [ConfColors[3], Ink.dark],
    [Colors.kstBlue, Ink.dark],
    [Colors.kstOrange, Ink.dark],
  ])('on %s is %s', (fill, ink) => {
    expect(textOnFill(fill)).toBe(ink);
  });
});

describe('mutedTextOn', () => {
  it('keeps a readable colour and moves an unreadable one only as far as needed', () => {
    expect(mutedTextOn('#151B24', Colors.statHeadingGray)).toBe(Colors.statHeadingGray);
    // This pair starts at 2.59, as in the ratio table above, so the colour has to move.
    const lifted = mutedTextOn(Colors.kstNavyBlue, Colors.statHeadingGray);
    expect(contrastRatio(lifted, Colors.kstNavyBlue)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    // Still a muted caption, not the white of the titles beside it.
    expect(contrastRatio(lifted, Colors.kstNavyBlue)).toBeLessThan(5);
  });

  it('reaches AA for any caption colour on any opaque fill', () => {
    fc.assert(
      fc.property(opaqueHex, opaqueHex, (fill, preferred) => {
        // The preferred colour may equal the fill, where the ratio starts at 1.
        return contrastRatio(mutedTextOn(fill, preferred), fill) >= MIN_TEXT_CONTRAST;
      }),
      { numRuns: 1000 },
    );
  });
});

describe.each(Object.values(themes))('the $name theme', (theme) => {
  // The pairs are computed while the tests are being collected, before any test runs.
  it.each(textOnFillPairs(theme))('$name: $text on $fill reaches AA', ({ text, fill, backdrop }) => {
    expect(contrastRatio(text, fill, backdrop)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  // A level absent from the pair list would simply have no contrast test, so its presence is
  // checked by name.
  it('checks every confidence level at rest and pressed', () => {
    const names = textOnFillPairs(theme).map((p) => p.name);
    for (let level = 0; level < ConfColors.length; level++) {
      expect(names).toEqual(expect.arrayContaining([`level ${level}`, `level ${level} pressed`]));
    }
  });

  // Raising a caption's contrast must not end at the title's own colour, or the two would look
  // alike.
  it('keeps the header captions muted against the header titles', () => {
    const { headerCaption, headerText } = fillTextsFor(theme);
    expect(headerCaption).not.toBe(headerText);
  });
});
