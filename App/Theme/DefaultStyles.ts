/*
 * Defines the global "$" variables as a table of literals, rem sizes and references, and resolves
 * it for one window width. `variables` hands the result to its caller, while `build` puts it in
 * the registry that `value` and the sheets of `createStyles` read. `build` therefore has to run
 * before the first such read, and only its first call has an effect. Each name appears both in a
 * union below, which sets its resolved type, and in `definitions`, which sets its value; the
 * compiler rejects a name that is missing from either.
 */
import { Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { Colors, ConfColors } from './Colors';
import { styleRemFor } from './rem';
import { registerStyleVars, resolveStyleVars, styleVar } from './StyleRegistry';

/**
 * The union a name belongs to decides the type its readers see, here text. Nothing checks the
 * resolved value against it at run time, so a new name has to go in the group that matches its
 * value.
 */
type ColorVar =
  | '$black'
  | '$white'
  | '$charcoalGray'
  | '$cardTextColor'
  | '$darkWhite'
  | '$gray'
  | '$slateBlue'
  | '$slateBlueWhite'
  | '$slateGray'
  | `$confidenceColor${0 | 1 | 2 | 3 | 4 | 5}`
  | `$altConfidenceColor${0 | 1 | 2 | 3 | 4 | 5}`
  | '$masteryBarFillBlue'
  | '$transparentGray'
  | '$toolbarGray'
  | '$kstOrange'
  | '$kstBlue'
  | '$kstSlateGray'
  | '$kstSlateGrayDarker'
  | '$kstNavyBlue'
  | '$kstDarkBlue'
  | '$certifiedGreen'
  | '$placeholderTextColor'
  | '$inputTextColor'
  | '$dfltTextColor'
  | '$inputBackgroundColor'
  | '$inputBorderColor'
  | '$linkColor'
  | '$modalBgColor';
type FontVar =
  | '$dfltFont'
  | '$dfltFontBold'
  | '$dfltFontLight'
  | '$secondaryFont'
  | '$secondaryFontBold'
  | '$secondaryFontLight';
/**
 * These resolve to numbers, though the table may write them as text such as "5.25rem" or
 * "$spacing0 * 2".
 */
type SizeVar =
  | '$screenWidth'
  | '$rem'
  | '$classIconWidth'
  | '$classIconWidthSm'
  | '$classIconWidthTiny'
  | '$classIconBorderRadius'
  | '$classTileSubHeadingFontSize'
  | '$contentInsetStart'
  | '$marginLR'
  | `$spacing${0 | 1 | 2 | 3 | 4 | 5 | 6}`;
/**
 * Composite variables: a sheet can take one field with "$name.field", or the whole object as a
 * value.
 */
type ViewVar =
  | '$classIconContainer'
  | '$mx'
  | '$centerFlex'
  | '$flexRow'
  | '$flexEnd'
  | '$flexStart'
  | '$studyBtnContainer'
  | '$headerBackBtn'
  | '$_debug';
type TextVar = '$formInputBlue' | '$title' | '$studyBtnText' | '$titleFont' | '$basicHeaderTitle';

/** The global style variables once resolved: sizes in points, colours and fonts as text. */
export type DefaultStyleVars = Record<ColorVar | FontVar, string> &
  Record<SizeVar, number> &
  Record<ViewVar, ViewStyle> &
  Record<TextVar, TextStyle>;
export type DefaultStyleVarName = keyof DefaultStyleVars;

/**
 * The table's type before resolution. Scalars may be text even where the result is a number, and
 * composites are flat, since a reference reaches one field deep. The compiler checks that each
 * name is present, but not the names inside the texts: a misspelt "$" reference throws when the
 * table is resolved.
 */
type RawVars = {
  [K in DefaultStyleVarName]: DefaultStyleVars[K] extends object
    ? Readonly<Record<string, string | number>>
    : string | number;
};

/**
 * Kept as a constant because `$flexRow` extends it: a "$" reference replaces a value and cannot
 * merge fields into another object.
 */
const centerFlex = { flex: 1, justifyContent: 'center', alignItems: 'center' } as const;

/**
 * Only `$screenWidth` and `$rem` use the width directly; rem sizes scale through `$rem`, and bare
 * numbers are points that stay the same at each width. Entries may stand in any order, because a
 * reference is resolved when it is first needed. At width 1024 `$rem` is 18, so `$classIconWidth`
 * is 5.25 * 18 = 94.5, which `$classIconContainer` takes for both sides, and `$spacing4` is 0.375
 * * 18 * 4 = 27. `$rem` itself must be a number, or resolving any rem size throws.
 */
function definitions(width: number): RawVars {
  return {
    $screenWidth: width,
    $rem: styleRemFor(width),
    $black: '#000000',
    $white: '#FFFFFF',
    $charcoalGray: Colors.cardTextColor,
    $cardTextColor: Colors.cardTextColor,
    $darkWhite: '#E0E0E0',
    $gray: '#666666',
    $slateBlue: '#455A6B',
    $slateBlueWhite: '#DBDEE1',
    $slateGray: '#444444',
    $confidenceColor0: ConfColors[0],
    $confidenceColor1: ConfColors[1],
    $confidenceColor2: ConfColors[2],
    $confidenceColor3: ConfColors[3],
    $confidenceColor4: ConfColors[4],
    $confidenceColor5: ConfColors[5],
    $altConfidenceColor0: '#c0c0c0',
    $altConfidenceColor1: '#8b008b',
    $altConfidenceColor2: '#ffa500',
    $altConfidenceColor3: '#ffd700',
    $altConfidenceColor4: '#9acd32',
    $altConfidenceColor5: '#00bfff',
    $masteryBarFillBlue: '#29A5DC',
    $transparentGray: 'rgba(204, 204, 204, 0.15)',
    $toolbarGray: '#F9F9F9',
    $kstOrange: Colors.kstOrange,
    $kstBlue: Colors.kstBlue,
    $kstSlateGray: Colors.kstSlateGray,
    $kstSlateGrayDarker: Colors.kstSlateGrayDarker,
    $kstNavyBlue: Colors.kstNavyBlue,
    $kstDarkBlue: Colors.kstDarkBlue,
    $certifiedGreen: Colors.certifiedGreen,
    $dfltFont: 'OpenSans-Regular',
    $dfltFontBold: 'CalSans-Regular',
    $dfltFontLight: 'OpenSans-Light',
    $secondaryFont: 'OpenSans-Regular',
    $secondaryFontBold: 'OpenSans-Bold',
    $secondaryFontLight: 'OpenSans-Light',
    $classIconWidth: '5.25rem',
    $classIconWidthSm: '3.75rem',
    $classIconWidthTiny: '2.125rem',
    $classIconBorderRadius: 6,
    $classIconContainer: {
      height: '$classIconWidth',
      width: '$classIconWidth',
      borderRadius: '$classIconBorderRadius',
    },
    $classTileSubHeadingFontSize: '0.85rem',
    $placeholderTextColor: '#B6BDC6',
    $inputTextColor: '#5F5F5F',
    $dfltTextColor: '#5F5F5F',
    $inputBackgroundColor: '#F2FAFF',
    $inputBorderColor: '#208CEF',
    $formInputBlue: {
      fontFamily: '$secondaryFont',
      fontSize: '1rem',
      color: '$inputTextColor',
      height: '2.625rem',
      backgroundColor: '$inputBackgroundColor',
      borderRadius: 4,
      paddingLeft: 8,
      borderColor: '$inputBorderColor',
      borderWidth: StyleSheet.hairlineWidth,
    },
    $contentInsetStart: 16,
    $linkColor: '#1485CC',
    $title: { fontSize: 24, color: 'white' },
    $marginLR: 21,
    $mx: { paddingHorizontal: '$marginLR' },
    $modalBgColor: 'rgba(50, 74, 107, 0.78)',
    $centerFlex: centerFlex,
    $flexRow: { ...centerFlex, flexDirection: 'row' },
    $flexEnd: { justifyContent: 'flex-end' },
    $flexStart: { justifyContent: 'flex-start' },
    $studyBtnText: {
      fontSize: 12,
      letterSpacing: 3,
      fontFamily: '$secondaryFont',
      fontWeight: '600',
      color: '$white',
    },
    $studyBtnContainer: {
      flex: 1,
      width: 216,
      maxWidth: 216,
      justifyContent: 'center',
      alignItems: 'center',
      maxHeight: 46,
    },
    $headerBackBtn: { marginLeft: Platform.select({ android: -12, default: -10 }) },
    $titleFont: { fontSize: 15, fontWeight: '700', fontFamily: '$secondaryFont' },
    $basicHeaderTitle: {
      color: '$white',
      fontSize: '$titleFont.fontSize',
      fontWeight: '$titleFont.fontWeight',
      fontFamily: '$titleFont.fontFamily',
    },
    $spacing0: '0.375rem',
    $spacing1: '$spacing0 * 1',
    $spacing2: '$spacing0 * 2',
    $spacing3: '$spacing0 * 3',
    $spacing4: '$spacing0 * 4',
    $spacing5: '$spacing0 * 5',
    $spacing6: '$spacing0 * 6',
    $_debug: { borderColor: 'red', borderWidth: 1 },
  };
}

/** The app's global "$" style variables. They depend on the window width only, never on the theme. */
export const DefaultStyles = {
  /** The variables for a window width, resolved but not registered. */
  variables(width: number): DefaultStyleVars {
    // The resolver returns values under plain string keys, so this cast is what gives each name
    // its type from the unions above.
    return resolveStyleVars(definitions(width)) as unknown as DefaultStyleVars;
  },
  /** Builds and registers the variables; the root calls it once at load with the window width. */
  build(width: number): void {
    // The whole table is resolved before anything is registered, so an unknown name or a cycle
    // throws here and leaves the registry as it was. A later call with another width changes
    // nothing.
    registerStyleVars(resolveStyleVars(definitions(width)));
  },
  /** A registered variable, typed by name. */
  value<K extends DefaultStyleVarName>(name: K): DefaultStyleVars[K] {
    // Throws until `build` has run. A composite comes back as the registry's own object, shared by
    // its readers, so copy it before changing a field.
    return styleVar(name) as DefaultStyleVars[K];
  },
} as const;
