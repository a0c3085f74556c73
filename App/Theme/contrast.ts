/** The least contrast of body text against what it is drawn on (WCAG 2, level AA). */
export const MIN_TEXT_CONTRAST = 4.5;

/** The two text colours chosen between for a fill: white, and black for light fills. */
export const Ink = { light: '#FFFFFF', dark: '#000000' } as const;

/** A colour as channels 0..255 and an opacity 0..1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const NAMED: Readonly<Record<string, string>> = {
  white: '#ffffff',
  black: '#000000',
  gray: '#808080',
  grey: '#808080',
  transparent: '#00000000',
};

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/**
 * Reads "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", "rgb(…)", "rgba(…)" and a few colour names; anything
 * else throws, so that a colour this cannot judge is never passed as readable.
 */
export function parseColor(color: string): Rgba {
  const text = NAMED[color.trim().toLowerCase()] ?? color.trim();
  const hex = HEX.exec(text)?.[1];
  if (hex !== undefined) {
    const digits = hex.length <= 4 ? [...hex].map((d) => d + d).join('') : hex;
    const channel = (i: number) => parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    return { r: channel(0), g: channel(1), b: channel(2), a: digits.length === 8 ? channel(3) / 255 : 1 };
  }
  const fn = FUNCTIONAL.exec(text);
  if (fn) {
    const [r, g, b] = [fn[1], fn[2], fn[3]].map((v) => Math.min(255, Number(v)));
    return { r: r!, g: g!, b: b!, a: fn[4] === undefined ? 1 : Math.min(1, Number(fn[4])) };
  }
  throw new Error(`parseColor: cannot read the colour "${color}"`);
}

/** `top` painted over `bottom` by its opacity; the result is as opaque as `bottom`. */
export function composite(top: string | Rgba, bottom: string | Rgba): Rgba {
  const t = typeof top === 'string' ? parseColor(top) : top;
  const b = typeof bottom === 'string' ? parseColor(bottom) : bottom;
  const mix = (x: number, y: number) => x * t.a + y * (1 - t.a);
  return { r: mix(t.r, b.r), g: mix(t.g, b.g), b: mix(t.b, b.b), a: b.a };
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance (0 for black, 1 for white) of a colour's channels; its opacity is not looked at. */
export function relativeLuminance(color: string | Rgba): number {
  const { r, g, b } = typeof color === 'string' ? parseColor(color) : color;
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast ratio (1 to 21) of text over a fill. A translucent text is painted over the fill; a
 * translucent fill needs the `backdrop` it lies on, and without one this throws.
 */
export function contrastRatio(text: string, fill: string, backdrop?: string): number {
  let ground = parseColor(fill);
  if (ground.a < 1) {
    if (backdrop === undefined) throw new Error(`contrastRatio: "${fill}" is translucent; give its backdrop`);
    ground = composite(ground, backdrop);
  }
  const a = relativeLuminance(composite(text, ground));
  const b = relativeLuminance(ground);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const textOnFillCache = new Map<string, string>();

/**
 * The text colour for an opaque fill: white when it reaches `MIN_TEXT_CONTRAST`, else black. One of the
 * two always reaches it, so every fill gets a readable text.
 */
export function textOnFill(fill: string): string {
  let ink = textOnFillCache.get(fill);
  if (ink === undefined) {
    ink = contrastRatio(Ink.light, fill) >= MIN_TEXT_CONTRAST ? Ink.light : Ink.dark;
    textOnFillCache.set(fill, ink);
  }
  return ink;
}

/** `textOnFill` for a style's background: undefined unless it is an opaque colour this can read. */
export function textOnOpaqueFill(fill: unknown): string | undefined {
  if (typeof fill !== 'string') return undefined;
  try {
    return parseColor(fill).a === 1 ? textOnFill(fill) : undefined;
  } catch {
    return undefined;
  }
}

function toHex({ r, g, b }: Rgba): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * A secondary text colour (a caption, say) for an opaque fill: `preferred` when it is readable there,
 * else `preferred` moved towards the fill's text colour by the least step of a twentieth that is.
 */
export function mutedTextOn(fill: string, preferred: string): string {
  if (contrastRatio(preferred, fill) >= MIN_TEXT_CONTRAST) return preferred;
  const from = parseColor(preferred);
  const to = parseColor(textOnFill(fill));
  for (let step = 1; step < 20; step++) {
    const t = step / 20;
    const mixed = toHex({
      r: from.r + (to.r - from.r) * t,
      g: from.g + (to.g - from.g) * t,
      b: from.b + (to.b - from.b) * t,
      a: 1,
    });
    if (contrastRatio(mixed, fill) >= MIN_TEXT_CONTRAST) return mixed;
  }
  return toHex(to);
}
