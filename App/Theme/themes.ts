import { remToPx } from './rem';
import { shadeColor } from './shadeColor';

/** Targets of the "$" placeholders in the theme tables. */
export const dfltColors = {
  white: '#FFFFFF',
  // Deliberately not pure black; the global style variable `$black` is.
  black: '#343434',
  kstBlue: '#29A5DC',
  kstSlateGray: '#7D93A4',
  kstOrange: '#FF8243',
  kstNavyBlue: '#324A6B',
  calSansRegular: 'CalSans-Regular',
  openSans: 'OpenSans-Regular',
  spacing1: 6,
  spacing2: 12,
  spacing3: 18,
  spacing4: 24,
  spacing5: 30,
  spacing6: 36,
  marginLR: 21,
} as const;

/** Lower bounds, in points of window width, of the size classes. */
export const breakpoints = { xs: 0, sm: 430, md: 768, lg: 1440 } as const;
export type Breakpoint = keyof typeof breakpoints;

/** The largest size class whose lower bound the width reaches. */
export function breakpointFor(width: number): Breakpoint {
  if (width >= breakpoints.lg) return 'lg';
  if (width >= breakpoints.md) return 'md';
  if (width >= breakpoints.sm) return 'sm';
  return 'xs';
}

/**
 * Picks a value given per size class: the one of the largest class, among those given, whose lower bound
 * the width reaches; undefined when none is reached.
 */
export function selectByBreakpoint<T>(values: Partial<Record<Breakpoint, T>>, width: number): T | undefined {
  let picked: T | undefined;
  for (const bp of ['xs', 'sm', 'md', 'lg'] as const) {
    if (width >= breakpoints[bp] && values[bp] !== undefined) picked = values[bp];
  }
  return picked;
}

export const ThemeNames = { light: 'light', dark: 'dark' } as const;
export type ThemeName = (typeof ThemeNames)[keyof typeof ThemeNames];

type ThemeColorField =
  | 'tabBarColor'
  | 'modalBackdropColor'
  | 'modalBackgroundColor'
  | 'modalTitleColor'
  | 'modalBodyTextColor'
  | 'studyBackgroundColor'
  | 'studyCardBackgroundColor'
  | 'studyCardTextColor'
  | 'trayColor'
  | 'textColor'
  | 'textColorTint'
  | 'textFontFamily'
  | 'headingTextFontFamily'
  | 'headingTextColor'
  | 'headerBackgroundColor'
  | 'bodyBackgroundColor'
  | 'actionButtonColor'
  | 'mutateButtonColor'
  | 'layeredBackground'
  | 'inputBackgroundColor'
  | 'inputBorderColor'
  | 'inputPlaceholderColor'
  | 'separatorColor'
  | 'separatorColorDarker'
  | 'chevronColor';
type ThemeSizeField =
  'spacing1' | 'spacing2' | 'spacing3' | 'spacing4' | 'spacing5' | 'spacing6' | 'marginLR';

/** A theme as written, "$name" texts standing for entries of the defaults. */
export type ThemeTable = { name: ThemeName } & Record<ThemeColorField | ThemeSizeField, string>;

export interface ThemeUtils {
  /** Theme rems to points. */
  remToPx: (rem: number) => number;
  shadeColor: (color: string, ratio: number) => string;
  /** An outline for seeing a view's bounds while debugging, in a random colour. */
  _debug: () => { borderWidth: number; borderColor: string };
}

/** A theme ready for screens: colours and fonts as text, sizes in points. */
export type Theme = { name: ThemeName } & Record<ThemeColorField, string> &
  Record<ThemeSizeField, number> & { utils: ThemeUtils };

const sizes = {
  spacing1: '$spacing1',
  spacing2: '$spacing2',
  spacing3: '$spacing3',
  spacing4: '$spacing4',
  spacing5: '$spacing5',
  spacing6: '$spacing6',
  marginLR: '$marginLR',
} as const;

const themeTables: Record<ThemeName, ThemeTable> = {
  light: {
    name: 'light',
    tabBarColor: '#F9F9F9',
    modalBackdropColor: 'rgba(50, 74, 107, 0.78)',
    modalBackgroundColor: '#fff',
    modalTitleColor: '$kstNavyBlue',
    modalBodyTextColor: '$kstNavyBlue',
    studyBackgroundColor: '$kstNavyBlue',
    studyCardBackgroundColor: '$white',
    studyCardTextColor: '#333333',
    trayColor: '#eceff2',
    textColor: '$black',
    textColorTint: '$kstNavyBlue',
    textFontFamily: '$openSans',
    headingTextFontFamily: '$calSansRegular',
    headingTextColor: '$black',
    headerBackgroundColor: '$kstNavyBlue',
    bodyBackgroundColor: '$white',
    actionButtonColor: '$kstBlue',
    mutateButtonColor: '$kstOrange',
    layeredBackground: '#F5F7F8',
    inputBackgroundColor: '#fff',
    inputBorderColor: '#CCCCCC',
    inputPlaceholderColor: '#ADADAD',
    separatorColor: '#F5F5F5',
    separatorColorDarker: '#b0b4bb',
    chevronColor: '$kstSlateGray',
    ...sizes,
  },
  dark: {
    name: 'dark',
    tabBarColor: '#16181D',
    modalBackdropColor: 'rgba(101, 118, 132, 0.5)',
    modalBackgroundColor: '#181F27',
    modalTitleColor: 'rgb(229, 229, 231)',
    modalBodyTextColor: '$white',
    studyBackgroundColor: '#151B24',
    studyCardBackgroundColor: '#1E2734',
    studyCardTextColor: '#E5E5E5',
    trayColor: '#2d3745',
    textColor: '$white',
    textColorTint: '#99ABB3',
    textFontFamily: '$openSans',
    headingTextFontFamily: '$calSansRegular',
    headingTextColor: '$white',
    headerBackgroundColor: '#151B24',
    bodyBackgroundColor: '#1E2734',
    actionButtonColor: '$kstBlue',
    mutateButtonColor: '$kstOrange',
    layeredBackground: '#151B24',
    inputBackgroundColor: '#1E2734',
    inputBorderColor: '#1D5E7A',
    inputPlaceholderColor: '#99ABB3',
    separatorColor: '#242d3a',
    separatorColorDarker: '#565e69',
    chevronColor: '$kstSlateGray',
    ...sizes,
  },
};

type Table = Readonly<Record<string, unknown>>;

/**
 * Copies each theme, replacing every text that begins with "$" by the default of the name after it.
 * A name without a default keeps its text; values that are not text stay as they are.
 */
export function processThemes<K extends string>(
  tables: Readonly<Record<K, Table>>,
  defaults: Readonly<Record<string, unknown>>,
): Record<K, Record<string, unknown>> {
  const out = {} as Record<K, Record<string, unknown>>;
  for (const key of Object.keys(tables) as K[]) {
    const copy: Record<string, unknown> = {};
    for (const [field, value] of Object.entries(tables[key])) {
      const name = typeof value === 'string' && value.startsWith('$') ? value.slice(1) : undefined;
      copy[field] = name !== undefined && Object.hasOwn(defaults, name) ? defaults[name] : value;
    }
    out[key] = copy;
  }
  return out;
}

const debugColors = ['red', 'blue', 'green', 'orange', 'purple', 'pink', 'teal', 'gold'] as const;

const themeUtils: ThemeUtils = {
  remToPx,
  shadeColor,
  _debug: () => ({
    borderWidth: 1,
    borderColor: debugColors[Math.floor(Math.random() * debugColors.length)],
  }),
};

/** A copy of the theme with its `utils` added. */
export function enhanceTheme<T extends object>(theme: T): T & { utils: ThemeUtils } {
  return { ...theme, utils: themeUtils };
}

const processed = processThemes(themeTables, dfltColors);

/** The light and dark themes, placeholders resolved; fixed for the run. */
export const themes: Readonly<Record<ThemeName, Theme>> = {
  light: enhanceTheme(processed.light) as Theme,
  dark: enhanceTheme(processed.dark) as Theme,
};
