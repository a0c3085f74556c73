import { Platform, type TextStyle } from 'react-native';

import { vminToPx } from './sizing';
import type { Dims } from './types';

// Card trees come from card authors through the service: only these style keys, with values of the
// right kind, reach the toolkit. Anything else (unknown keys, objects, url(...) texts, values a native
// view would reject) is dropped.

type Check = (value: unknown) => unknown;

const finite = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const positive = (value: unknown) => {
  const n = finite(value);
  return n !== undefined && n > 0 ? n : undefined;
};
const nonNegative = (value: unknown) => {
  const n = finite(value);
  return n !== undefined && n >= 0 ? n : undefined;
};
const dimension = (value: unknown) => {
  if (typeof value === 'string') return /^(auto|-?\d{1,4}(\.\d+)?%)$/.test(value) ? value : undefined;
  return finite(value);
};
const unitRange = (value: unknown) => {
  const n = finite(value);
  return n !== undefined && n >= 0 && n <= 1 ? n : undefined;
};
const COLOR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\(\s*[\d.%\s,/-]{1,60}\)|[a-z]{3,20})$/i;
const color = (value: unknown) =>
  typeof value === 'string' && COLOR.test(value.trim()) ? value.trim() : undefined;
const oneOf =
  (...allowed: readonly (string | number)[]): Check =>
  (value) =>
    (typeof value === 'string' || typeof value === 'number') && allowed.includes(value) ? value : undefined;

/** The card's own font names; each maps to a face every platform has. */
const FONT_FAMILIES: Readonly<Record<string, string>> = {
  monospace: Platform.select({ ios: 'Menlo', default: 'monospace' }),
  serif: Platform.select({ ios: 'Georgia', default: 'serif' }),
  'sans-serif': Platform.select({ ios: 'System', default: 'sans-serif' }),
};

const FLEX_ALIGN = ['flex-start', 'flex-end', 'center', 'stretch', 'baseline'] as const;
const FLEX_JUSTIFY = [
  'flex-start',
  'flex-end',
  'center',
  'space-between',
  'space-around',
  'space-evenly',
] as const;

const CHECKS: Readonly<Record<string, Check>> = {
  fontFamily: (value) => (typeof value === 'string' ? FONT_FAMILIES[value] : undefined),
  fontSize: positive,
  fontStyle: oneOf('normal', 'italic'),
  fontWeight: oneOf('normal', 'bold', '100', '200', '300', '400', '500', '600', '700', '800', '900'),
  lineHeight: positive,
  letterSpacing: finite,
  textAlign: oneOf('auto', 'left', 'right', 'center', 'justify'),
  textDecorationLine: oneOf('none', 'underline', 'line-through', 'underline line-through'),
  textTransform: oneOf('none', 'uppercase', 'lowercase', 'capitalize'),
  color,
  backgroundColor: color,
  borderColor: color,
  opacity: unitRange,
  borderWidth: nonNegative,
  borderRadius: nonNegative,
  flex: nonNegative,
  flexGrow: nonNegative,
  flexShrink: nonNegative,
  flexDirection: oneOf('row', 'column', 'row-reverse', 'column-reverse'),
  flexWrap: oneOf('wrap', 'nowrap'),
  alignItems: oneOf(...FLEX_ALIGN),
  alignSelf: oneOf('auto', ...FLEX_ALIGN),
  justifyContent: oneOf(...FLEX_JUSTIFY),
  gap: nonNegative,
  width: dimension,
  height: dimension,
  minWidth: dimension,
  minHeight: dimension,
  maxWidth: dimension,
  maxHeight: dimension,
  ...Object.fromEntries(
    [
      'margin',
      'marginTop',
      'marginBottom',
      'marginLeft',
      'marginRight',
      'marginHorizontal',
      'marginVertical',
      'padding',
      'paddingTop',
      'paddingBottom',
      'paddingLeft',
      'paddingRight',
      'paddingHorizontal',
      'paddingVertical',
    ].map((key) => [key, dimension]),
  ),
};

const VMIN = /^\s*(-?\d+(\.\d+)?)\s*vmin\s*$/i;

/**
 * The style of one tree element as the toolkit may draw it: sizes written "<n>vmin" turned into points
 * for the card area (with the font scale), and only the known keys with fitting values kept.
 */
export function cardElementStyle(style: unknown, dims: Dims, fontScale = 1): TextStyle {
  if (typeof style !== 'object' || style === null || Array.isArray(style)) return {};
  const out: Record<string, unknown> = {};
  for (const [key, raw] of Object.entries(style as Record<string, unknown>)) {
    const check = Object.hasOwn(CHECKS, key) ? CHECKS[key] : undefined;
    if (!check) continue;
    const vmin = typeof raw === 'string' ? VMIN.exec(raw) : null;
    const value = check(vmin ? vminToPx(Number(vmin[1]), dims, fontScale) : raw);
    if (value !== undefined) out[key] = value;
  }
  return out as TextStyle;
}

/** Code text keeps the colours its tree gives; every other text takes the card's text colour. */
export function isCodeStyle(style: unknown): boolean {
  return (
    typeof style === 'object' &&
    style !== null &&
    (style as Record<string, unknown>).fontFamily === 'monospace'
  );
}
