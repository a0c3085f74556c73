import { Platform, type TextStyle } from 'react-native';

import { vminToPx } from './sizing';
import type { Dims } from './types';

// Card trees come from card authors through the service, written in the toolkit's style vocabulary.
// Their values are used as they stand; only what the toolkit cannot draw is dropped: keys it does not
// know, and values of a kind a native view rejects (some of them with a crash). The keys that take
// pictures or filters (backgroundImage, filter, cursor, ...) are not taken at all, so a card cannot
// make the page fetch anything.

type Check = (value: unknown) => unknown;

const number = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const nonNegative: Check = (value) => {
  const n = number(value);
  return n !== undefined && n >= 0 ? n : undefined;
};
const bool: Check = (value) => (typeof value === 'boolean' ? value : undefined);
const PERCENT = /^-?\d+(\.\d+)?%$/;
/** Points, a percentage of the parent, or "auto". */
const dimension: Check = (value) =>
  typeof value === 'string' ? (value === 'auto' || PERCENT.test(value) ? value : undefined) : number(value);
const COLOR = /^(#[0-9a-f]{3,8}|(rgba?|hsla?|hwb)\([\d.%\s,/+-]{1,60}\)|[a-z]{3,30})$/i;
const color: Check = (value) =>
  typeof value === 'string' && COLOR.test(value.trim()) ? value.trim() : undefined;
const oneOf =
  (...allowed: readonly (string | number)[]): Check =>
  (value) =>
    (typeof value === 'string' || typeof value === 'number') && allowed.includes(value) ? value : undefined;

/** Generic names mapped to a face of that kind where the platform has no such name; others as given. */
const GENERIC_FONTS: Readonly<Record<string, string | undefined>> = {
  monospace: Platform.select({ ios: 'Menlo' }),
  serif: Platform.select({ ios: 'Georgia' }),
  'sans-serif': Platform.select({ ios: 'System' }),
};
// Names and lists of them, quoted or not; nothing that could make a CSS function, escape or rule.
// eslint-disable-next-line no-control-regex
const FONT_FAMILY = /^[^()\\;:{}<>\u0000-\u001f\u007f]{1,200}$/;
const fontFamily: Check = (value) => {
  if (typeof value !== 'string' || !FONT_FAMILY.test(value) || !value.trim()) return undefined;
  return (Object.hasOwn(GENERIC_FONTS, value) && GENERIC_FONTS[value]) || value;
};

const FONT_WEIGHT_NAMES = [
  'normal',
  'bold',
  'ultralight',
  'thin',
  'light',
  'regular',
  'medium',
  'semibold',
  'condensed',
  'condensedBold',
  'heavy',
  'black',
];
const fontWeight: Check = (value) => {
  if (typeof value === 'string' && FONT_WEIGHT_NAMES.includes(value)) return value;
  const n = typeof value === 'string' && /^\d{1,4}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && n >= 1 && n <= 1000 ? value : undefined;
};

const FONT_VARIANTS = ['small-caps', 'oldstyle-nums', 'lining-nums', 'tabular-nums', 'proportional-nums'];
const fontVariant: Check = (value) =>
  Array.isArray(value) && value.every((v) => FONT_VARIANTS.includes(v)) ? value : undefined;

const offset: Check = (value) => {
  if (typeof value !== 'object' || value === null) return undefined;
  const { width, height } = value as Record<string, unknown>;
  return number(width) !== undefined && number(height) !== undefined ? { width, height } : undefined;
};

const ANGLE = /^-?\d+(\.\d+)?(deg|rad)$/;
const angle: Check = (value) => (typeof value === 'string' && ANGLE.test(value) ? value : undefined);
const TRANSFORMS: Readonly<Record<string, Check>> = {
  perspective: number,
  rotate: angle,
  rotateX: angle,
  rotateY: angle,
  rotateZ: angle,
  scale: number,
  scaleX: number,
  scaleY: number,
  translateX: dimension,
  translateY: dimension,
  skewX: angle,
  skewY: angle,
};
/** A list of one-key steps, as the toolkit takes it; one step it cannot apply drops the whole list. */
const transform: Check = (value) => {
  if (!Array.isArray(value)) return undefined;
  const steps = value.map((step: unknown) => {
    if (typeof step !== 'object' || step === null || Array.isArray(step)) return undefined;
    const entries = Object.entries(step);
    if (entries.length !== 1) return undefined;
    const [key, raw] = entries[0];
    const checked = Object.hasOwn(TRANSFORMS, key) ? TRANSFORMS[key](raw) : undefined;
    return checked === undefined ? undefined : { [key]: checked };
  });
  return steps.every((step) => step !== undefined) ? steps : undefined;
};

const aspectRatio: Check = (value) =>
  typeof value === 'string' && /^\d+(\.\d+)?\s*\/\s*\d+(\.\d+)?$/.test(value) ? value : nonNegative(value);

const FLEX_ALIGN = ['flex-start', 'flex-end', 'center', 'stretch', 'baseline'];
const FLEX_JUSTIFY = ['flex-start', 'flex-end', 'center', 'space-between', 'space-around', 'space-evenly'];

const keysOf = (check: Check, ...keys: string[]) => keys.map((key) => [key, check] as const);
const sides = (prefix: string, suffix = '') =>
  ['', 'Top', 'Right', 'Bottom', 'Left', 'Start', 'End'].map((side) => `${prefix}${side}${suffix}`);

const CHECKS: Readonly<Record<string, Check>> = Object.fromEntries([
  // Text
  ['fontFamily', fontFamily],
  ['fontSize', nonNegative],
  ['fontStyle', oneOf('normal', 'italic')],
  ['fontWeight', fontWeight],
  ['fontVariant', fontVariant],
  ['lineHeight', nonNegative],
  ['letterSpacing', number],
  ['textAlign', oneOf('auto', 'left', 'right', 'center', 'justify')],
  ['textAlignVertical', oneOf('auto', 'top', 'bottom', 'center')],
  ['verticalAlign', oneOf('auto', 'top', 'bottom', 'middle')],
  ['textDecorationLine', oneOf('none', 'underline', 'line-through', 'underline line-through')],
  ['textDecorationStyle', oneOf('solid', 'double', 'dotted', 'dashed')],
  ['textTransform', oneOf('none', 'uppercase', 'lowercase', 'capitalize')],
  ['writingDirection', oneOf('auto', 'ltr', 'rtl')],
  ['includeFontPadding', bool],
  ['textShadowOffset', offset],
  ['textShadowRadius', nonNegative],
  // Colours
  ...keysOf(
    color,
    'color',
    'backgroundColor',
    'textDecorationColor',
    'textShadowColor',
    'shadowColor',
    'tintColor',
  ),
  ...keysOf(color, ...sides('border', 'Color')),
  // Boxes and borders
  ['opacity', number],
  ...keysOf(nonNegative, ...sides('border', 'Width')),
  ...keysOf(
    nonNegative,
    'borderRadius',
    'borderTopLeftRadius',
    'borderTopRightRadius',
    'borderBottomLeftRadius',
    'borderBottomRightRadius',
    'borderTopStartRadius',
    'borderTopEndRadius',
    'borderBottomStartRadius',
    'borderBottomEndRadius',
  ),
  ['borderStyle', oneOf('solid', 'dotted', 'dashed')],
  ['shadowOffset', offset],
  ['shadowOpacity', number],
  ['shadowRadius', nonNegative],
  ['elevation', nonNegative],
  ['overflow', oneOf('visible', 'hidden', 'scroll')],
  ['backfaceVisibility', oneOf('visible', 'hidden')],
  ['transform', transform],
  // Layout; "fixed" is no position of the toolkit, so a card cannot leave its area
  ['display', oneOf('flex', 'none')],
  ['position', oneOf('absolute', 'relative', 'static')],
  ['zIndex', number],
  ['direction', oneOf('inherit', 'ltr', 'rtl')],
  ['flex', number],
  ['flexGrow', nonNegative],
  ['flexShrink', nonNegative],
  ['flexBasis', dimension],
  ['flexDirection', oneOf('row', 'column', 'row-reverse', 'column-reverse')],
  ['flexWrap', oneOf('wrap', 'nowrap', 'wrap-reverse')],
  ['alignItems', oneOf(...FLEX_ALIGN)],
  ['alignSelf', oneOf('auto', ...FLEX_ALIGN)],
  [
    'alignContent',
    oneOf('flex-start', 'flex-end', 'center', 'stretch', 'space-between', 'space-around', 'space-evenly'),
  ],
  ['justifyContent', oneOf(...FLEX_JUSTIFY)],
  ['aspectRatio', aspectRatio],
  ...keysOf(nonNegative, 'gap', 'rowGap', 'columnGap'),
  ...keysOf(dimension, 'width', 'height', 'minWidth', 'minHeight', 'maxWidth', 'maxHeight'),
  ...keysOf(dimension, 'top', 'right', 'bottom', 'left', 'start', 'end'),
  ...keysOf(dimension, ...sides('margin'), 'marginHorizontal', 'marginVertical'),
  ...keysOf(dimension, ...sides('padding'), 'paddingHorizontal', 'paddingVertical'),
]);

/** Style lists nest no deeper than this; a tree needs none at all. */
const MAX_STYLE_NESTING = 8;

/** A style as one record: lists merged in order as the toolkit does, empty entries skipped. */
export function flatCardStyle(style: unknown, depth = 0): Record<string, unknown> {
  if (Array.isArray(style)) {
    if (depth >= MAX_STYLE_NESTING) return {};
    return Object.assign({}, ...style.map((entry: unknown) => flatCardStyle(entry, depth + 1)));
  }
  return typeof style === 'object' && style !== null ? { ...(style as Record<string, unknown>) } : {};
}

const VMIN = /^\s*(-?\d+(\.\d+)?)\s*vmin$/;

/**
 * The style of one tree element as the toolkit draws it: sizes written "<n>vmin" turned into points for
 * the card area (with the font scale), every other value as it stands, and what cannot be drawn left out.
 */
export function cardElementStyle(style: unknown, dims: Dims, fontScale = 1): TextStyle {
  const out: Record<string, unknown> = {};
  for (const [key, raw] of Object.entries(flatCardStyle(style))) {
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
  return flatCardStyle(style).fontFamily === 'monospace';
}
