import { daysArray } from './dates';
import { utilDeps } from './deps';

/** Default number of days of the per-day averages. */
export const DFLT_DAYS = 7;

/** Value columns of a per-day statistics row [day key, minutes studied, cards rated]. */
export const DataIndex = { TimeStudied: 1, Levels: 2 } as const;
export type DataIndex = (typeof DataIndex)[keyof typeof DataIndex];

/** One row of the per-day charts: [day key, minutes studied, cards rated]. */
export type DayStatsRow = [string, number, number];

/** One day of the "studyCtsPerDay" statistic. */
export interface DayCounts {
  levels?: number[] | null;
  timeStudied?: number | null;
}

/** "studyCtsPerDay": class key ("0" for the whole account) → day key → that day's counts. */
export type PerDayCounters = Record<string | number, Record<string, DayCounts | undefined> | undefined>;

/** Total of a list of numbers; an absent list, or an entry that is not a number, counts as 0. */
export function sum(values: readonly (number | null | undefined)[] | null | undefined): number {
  let total = 0;
  for (const v of values ?? []) if (typeof v === 'number' && !Number.isNaN(v)) total += v;
  return total;
}

/**
 * Mastery ratio from 0 to 1 of six level counts (index = confidence level, 0 = not rated). A `total`
 * larger than the counts' sum stands for cards never rated and lowers the ratio.
 */
export function calcMastery(levels: readonly number[] | null | undefined, total?: number | null): number {
  const t = total || sum(levels);
  if (!t) return 0;
  const c = levels ?? [];
  const weighted = (c[1] ?? 0) + 2 * (c[2] ?? 0) + 3 * (c[3] ?? 0) + 4 * (c[4] ?? 0) + 5 * (c[5] ?? 0);
  return weighted / (5 * t);
}

/** Mastery ratio as a percentage with one decimal (0.1234 gives 12.3); 0 for 0 or a non-number. */
export function fixedMastery(mastery: unknown): number {
  if (typeof mastery !== 'number' || !mastery) return 0;
  return Math.round(mastery * 1000) / 10;
}

/**
 * Average number of ratings per day over the last `days` local days, today included, rounded up. Never
 * fails: a failure is published and gives 0.
 */
export function calcAvgPerDay(counters: PerDayCounters | null | undefined, days: number = DFLT_DAYS): number {
  try {
    const account = counters?.[0];
    if (!account || !(days > 0)) return 0;
    let total = 0;
    for (const key of daysArray(days)) total += sum(account[key]?.levels);
    return Math.ceil(total / days);
  } catch (e) {
    utilDeps().publishException(e);
    return 0;
  }
}

/**
 * Average of one column of per-day rows, rounded up. Reverses `rows` in place on purpose: the charts
 * build them newest first and draw them afterwards in the reversed order. Never fails: a failure is
 * published and gives 0.
 */
export function calcAverageFor(rows: DayStatsRow[] | null | undefined, dataIndex: DataIndex): number {
  try {
    if (!rows?.length) return 0;
    rows.reverse();
    const column = dataIndex === DataIndex.TimeStudied ? 1 : 2;
    let total = 0;
    for (const row of rows) total += row[column];
    return Math.ceil(total / rows.length);
  } catch (e) {
    utilDeps().publishException(e);
    return 0;
  }
}
