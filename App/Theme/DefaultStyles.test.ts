/*
 * Checks the "$" variables in two ways. `variables(width)` registers nothing, so it can be called
 * for several widths, while `build(width)` fills the module-wide registry, which no test here
 * resets. The registry tests therefore depend on their order: the first needs an empty registry
 * and the last needs the one it leaves behind.
 */
import { StyleSheet } from 'react-native';

import { ConfColors } from './Colors';
import { DefaultStyles } from './DefaultStyles';
import { createStyles, styleVar, styleVarsRegistered } from './StyleRegistry';

describe('DefaultStyles.variables', () => {
  it.each([
    [400, 16],
    [800, 16],
    [1024, 18],
    [320, 15],
  ])('at %p points resolves rem sizes against "$rem" %p', (width, rem) => {
    const v = DefaultStyles.variables(width);
    expect(v.$screenWidth).toBe(width);
    expect(v.$rem).toBe(rem);
    expect(v.$classIconWidth).toBe(5.25 * rem);
    expect(v.$classTileSubHeadingFontSize).toBe(0.85 * rem);
    expect(v.$spacing0).toBe(0.375 * rem);
    // The cast stands in for each built key, which TypeScript sees as a plain string. Exact
    // equality holds because 0.375 has an exact binary form, so the order of the factors does not
    // change the product.
    expect([1, 2, 3, 4, 5, 6].map((k) => v[`$spacing${k}` as '$spacing1'])).toEqual(
      [1, 2, 3, 4, 5, 6].map((k) => k * 0.375 * rem),
    );
    expect(v.$classIconContainer).toEqual({ height: 5.25 * rem, width: 5.25 * rem, borderRadius: 6 });
    expect(v.$formInputBlue).toMatchObject({ fontSize: rem, height: 2.625 * rem });
  });

  it('resolves references to other variables and to fields of composite ones', () => {
    const v = DefaultStyles.variables(400);
    expect(v.$basicHeaderTitle).toEqual({
      color: '#FFFFFF',
      fontSize: 15,
      fontWeight: '700',
      fontFamily: 'OpenSans-Regular',
    });
    expect(v.$formInputBlue).toMatchObject({
      fontFamily: 'OpenSans-Regular',
      color: '#5F5F5F',
      backgroundColor: '#F2FAFF',
      borderColor: '#208CEF',
      borderWidth: StyleSheet.hairlineWidth,
    });
    expect(v.$mx).toEqual({ paddingHorizontal: 21 });
    expect(v.$studyBtnText).toMatchObject({ fontFamily: 'OpenSans-Regular', color: '#FFFFFF' });
    expect(v.$black).toBe('#000000');
    expect(v.$charcoalGray).toBe('#333333');
  });

  it.each([0, 1, 2, 3, 4, 5] as const)('$confidenceColor%p is the level colour', (level) => {
    expect(DefaultStyles.variables(400)[`$confidenceColor${level}`]).toBe(ConfColors[level]);
  });
});

describe('global style registry', () => {
  it('defers sheets until the variables are built, then keeps the first build', () => {
    const sheet = createStyles({
      label: { fontSize: '0.75rem', color: '$kstBlue', margin: '$spacing1 * 2', fontWeight: '600' },
      row: { transform: [{ rotate: '45deg' }], paddingTop: '$formInputBlue.height' },
    });
    // Declaring the sheet above resolved nothing; reading `sheet.label` at this point would throw.
    expect(styleVarsRegistered()).toBe(false);
    expect(() => styleVar('$rem')).toThrow('before they are built');

    DefaultStyles.build(400);
    DefaultStyles.build(1024);

    expect(DefaultStyles.value('$rem')).toBe(16);
    // With rem 16, 0.75rem is 12 and "$spacing1 * 2" is 0.375 * 16 * 2 = 12. "600" matches neither
    // the rem nor the reference pattern, so it stays text.
    expect(sheet.label).toEqual({ fontSize: 12, color: '#29a5dc', margin: 12, fontWeight: '600' });
    expect(sheet.row).toEqual({ transform: [{ rotate: '45deg' }], paddingTop: 42 });
    expect(Object.keys(sheet)).toEqual(['label', 'row']);
  });

  it.each([
    [{ a: { color: '$nope' } }, 'Unknown global style variable "$nope"'],
    [{ a: { width: '$title.width' } }, 'has no field "width"'],
    [{ a: { width: '$black * 2' } }, 'not a number'],
  ])('refuses a sheet naming what does not exist: %j', (raw, message) => {
    // The error comes from reading `.a`, not from `createStyles`. Without the earlier build every
    // row would fail with the "before they are built" message instead.
    expect(() => createStyles(raw).a).toThrow(message);
  });
});
