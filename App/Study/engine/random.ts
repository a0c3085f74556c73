/** A uniform number in [0, 1). */
export type Random = () => number;

/** The current time in milliseconds since the epoch. */
export type Clock = () => number;

/** What the engine takes from the world: every choice and every time stamp goes through these two. */
export interface EngineEnv {
  now: Clock;
  random: Random;
  /** Where the debug trace goes; the console when missing. */
  log?: (text: string) => void;
}

/** The device's own clock and generator. */
export const systemEnv: EngineEnv = { now: () => Date.now(), random: () => Math.random() };

/**
 * A small seedable generator (mulberry32): the same seed gives the same sequence, so a test or a bench
 * can replay a session exactly.
 */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The last min(n, length) items of `list`, in their order; empty when that count is below 1. */
export function nthcdr<T>(list: readonly T[], n: number): T[] {
  const count = Math.min(n, list.length);
  return count < 1 ? [] : list.slice(list.length - count);
}

/** A uniformly drawn item of `list`; undefined for an empty list. */
export function randomItem<T>(list: readonly T[], random: Random): T | undefined {
  return list.length ? list[Math.floor(random() * list.length)] : undefined;
}

/** A uniformly drawn item of `list`; null for an empty list. */
export function randomItemMaybe<T>(list: readonly T[], random: Random): T | null {
  return list.length ? list[Math.floor(random() * list.length)] : null;
}

/**
 * An index into `weights`, drawn with a probability proportional to its weight (non-negative numbers,
 * not necessarily integers). When no weight takes the draw below 0 (all 0, or rounding at the end), the
 * last index wins.
 */
export function weightedRandom(weights: readonly number[], random: Random): number {
  if (!weights.length) throw 'there must be at least one weight';
  let total = 0;
  for (const w of weights) total += w;
  let r = total * random();
  for (let i = 0; i < weights.length; i++) {
    r -= weights[i];
    if (r < 0) return i;
  }
  return weights.length - 1;
}

/** A uniformly random permutation of `list` (a new list). */
export function shuffled<T>(list: readonly T[], random: Random): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = out[i];
    out[i] = out[j];
    out[j] = t;
  }
  return out;
}
