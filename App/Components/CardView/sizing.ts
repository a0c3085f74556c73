import type { Dims } from './types';

/** Room the revealed card keeps apart from the sides: the separator (27) and the footer (120). */
export const SEPARATOR_AND_FOOTER = 147;

/**
 * Points of one "vmin" step of a card tree's style on a card area: grows with the area, never below 16.
 * Not the CSS unit: the service sizes its trees for this scale.
 */
export function vminUnit({ height, width }: Dims): number {
  return Math.max(16, width * height * 0.00006 - 12);
}

/** A style value of n "vmin" in points, with the system's font scale, halves rounded up. */
export function vminToPx(n: number, dims: Dims, fontScale = 1): number {
  return Math.round(n * vminUnit(dims) * fontScale);
}

/**
 * The box of a side's image: its natural proportions, its longer side 0.9 of the card area's shorter
 * side. Throws when the natural size is missing or unusable.
 */
export function dimsForImage(natural: { height?: unknown; width?: unknown }, dims: Dims): Dims {
  const { height, width } = natural;
  if (typeof height !== 'number' || typeof width !== 'number' || !(height > 0) || !(width > 0)) {
    throw new Error(`the image has no usable size (${String(height)} by ${String(width)})`);
  }
  const r = Math.max(height, width) / Math.min(dims.height, dims.width);
  if (!Number.isFinite(r) || r <= 0) throw new Error('the card area has no size yet');
  return { height: Math.round((height / r) * 0.9), width: Math.round((width / r) * 0.9) };
}

/** Half of the area left for the two sides once revealed; undefined for an unmeasured (0) area. */
export function halfHeight(height: number, reserved = SEPARATOR_AND_FOOTER): number | undefined {
  if (!height) return undefined;
  return Math.floor((height - reserved) / 2 - 2);
}

/** [question minimum, answer minimum] in points; undefined leaves a side at its natural height. */
export type MinHeights = [number | undefined, number | undefined];

/**
 * How the two sides share the card area of height `height`, given their content heights (undefined
 * until reported, counting as 0). Unrevealed, the question fills the area. Revealed, each gets half
 * when both fit in half (or when `minHalfHeight` asks for it); otherwise the spare room is shared
 * equally, and when there is none the sides keep their natural heights.
 */
export function effMinHeights(
  height: number,
  q: number | undefined,
  a: number | undefined,
  reveal: boolean,
  minHalfHeight = false,
): MinHeights {
  if (!reveal) return [height, undefined];
  const half = halfHeight(height);
  if (half === undefined || half <= 0) return [undefined, undefined];
  if (minHalfHeight) return [half, half];
  const qh = Math.ceil(q ?? 0);
  const ah = Math.ceil(a ?? 0);
  if (qh <= half && ah <= half) return [half, half];
  const extra = Math.floor((2 * half - qh - ah) / 2);
  return extra > 0 ? [qh + extra, ah + extra] : [undefined, undefined];
}
