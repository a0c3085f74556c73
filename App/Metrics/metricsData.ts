import { daysArray, msToMinutes, msToNarrativeDuration, type TimeInput } from '@/Utils/dates';
import { DataIndex, sum, type DayStatsRow, type PerDayCounters } from '@/Utils/mastery';
import { commaFormat } from '@/Utils/text';

/** Chart ranges by their number of days; each value maps back to its name as well. */
export enum Range {
  OneWeek = 7,
  OneMonth = 30,
  OneYear = 365,
}

/** The range buttons, in the order they are shown. */
export const RANGES: readonly Range[] = [Range.OneWeek, Range.OneMonth, Range.OneYear];

/** One bar of a chart: a day key, or a month key in a year series. */
export interface ChartPoint {
  x: string;
  y: number;
}

/** The authoring figures of the "creation" statistic, counted since sign-up. */
export interface CreationStats {
  cardsCreated: number;
  decksCreated: number;
}

/** A fresh all-zero authoring record. */
export function dfltCreation(): CreationStats {
  return { cardsCreated: 0, decksCreated: 0 };
}

const wholeCount = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

/** The "creation" statistic as counts; a member that is missing, 0 or not a number reads 0. */
export function creationStatsFrom(data: unknown): CreationStats {
  const record = dfltCreation();
  if (!data || typeof data !== 'object') return record;
  const stat = data as Record<string, unknown>;
  record.cardsCreated = wholeCount(stat.cardsCreated);
  record.decksCreated = wholeCount(stat.decksCreated);
  return record;
}

/**
 * One row per local day for the `n` days ending today (or yesterday without today), newest first, from
 * the account entry ("0"): minutes rounded up, cards rated as the sum of the level counts. Days are
 * stepped on the calendar, so a daylight-saving change neither skips nor repeats a date. No rows without
 * an account entry or for `n` of 1.
 */
export function daysArrayStats(
  data: PerDayCounters | null | undefined,
  n: number,
  includeToday = true,
  now: TimeInput = Date.now(),
): DayStatsRow[] {
  const account = data?.['0'];
  if (!account || n === 1 || !(n > 0)) return [];
  const keys = daysArray(includeToday ? n : n + 1, now);
  return (includeToday ? keys : keys.slice(1)).map((day) => {
    const counts = account[day];
    return [day, msToMinutes(counts?.timeStudied ?? 0), sum(counts?.levels)];
  });
}

/** The chart's upper y end: room above the tallest bar that shrinks, relatively, as bars grow. */
export function padMaxY(rawMax: number): number {
  const c = rawMax < 1 ? 1 : Math.ceil(rawMax);
  return c + (0.375 * c) / (1 + Math.sqrt(c));
}

const valueOf = (row: DayStatsRow, dataIndex: DataIndex) =>
  dataIndex === DataIndex.TimeStudied ? row[1] : row[2];

/** A day key's calendar parts, never shifted by the device's zone. */
function dayParts(day: string): [number, number, number] {
  const [y, m, d] = day.split('-').map(Number);
  return [y, m, d];
}

/** The month key of a day key: the month's first day at 00:00 UTC in the IMF-fixdate form. */
export function monthKeyOf(day: string): string {
  const [y, m] = dayParts(day);
  return new Date(Date.UTC(y, m - 1, 1)).toUTCString();
}

/**
 * Mean value per calendar month, in the order the months first appear; every day of the window counts,
 * days without study too. Returns the points and the largest mean before rounding.
 */
export function aggregateMonthlyData(
  rows: readonly DayStatsRow[],
  dataIndex: DataIndex,
): [ChartPoint[], number] {
  const months = new Map<string, { total: number; count: number }>();
  for (const row of rows) {
    const key = monthKeyOf(row[0]);
    const month = months.get(key) ?? { total: 0, count: 0 };
    month.total += valueOf(row, dataIndex);
    month.count += 1;
    months.set(key, month);
  }
  let rawMax = 0;
  const points: ChartPoint[] = [];
  for (const [x, { total, count }] of months) {
    const mean = total / count;
    rawMax = Math.max(rawMax, mean);
    points.push({ x, y: Math.ceil(mean) });
  }
  return [points, rawMax];
}

/** Bars and the y end of a row list: a year of rows gives months, any other length gives days. */
export function chartData(rows: readonly DayStatsRow[], dataIndex: DataIndex): [ChartPoint[], number] {
  if (rows.length === Range.OneYear) {
    const [points, rawMax] = aggregateMonthlyData(rows, dataIndex);
    return [points, padMaxY(rawMax)];
  }
  let rawMax = 0;
  const points = rows.map((row) => {
    const y = valueOf(row, dataIndex);
    rawMax = Math.max(rawMax, y);
    return { x: row[0], y };
  });
  return [points, padMaxY(rawMax)];
}

/** The rows oldest first, as a new list: the chart draws today at the right end. */
export function oldestFirst(rows: readonly DayStatsRow[]): DayStatsRow[] {
  return [...rows].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** How many x labels a range asks the chart for. */
export function tickCountFor(range: number): number {
  if (range === Range.OneMonth) return 9;
  if (range === Range.OneYear) return 12;
  return 7;
}

/** The label under a bar: weekday, day of month or month, read as a calendar date in every zone. */
export function xTickFormatFor(x: string, range: number): string {
  if (range === Range.OneYear) {
    const month = new Date(x);
    return Number.isNaN(month.getTime()) ? '' : MONTHS[month.getUTCMonth()];
  }
  if (range !== Range.OneWeek && range !== Range.OneMonth) return '';
  const [y, m, d] = dayParts(x);
  if (!y || !m || !d) return '';
  if (range === Range.OneMonth) return String(d);
  return WEEKDAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()];
}

/** A y label: the tick value as it stands. */
export function yTickFormatFor(tick: number): string {
  return String(tick);
}

/** x labels tilt on phones in the year view, where twelve month names would collide. */
export function angleFor(range: number, tablet: boolean): number {
  return !tablet && range === Range.OneYear ? -45 : 0;
}

export function getCtAvgLabel(average: number): string {
  return `Avg: ${average}`;
}

export function getRoundedTimeAvgLabel(average: number): string {
  return `Avg: ${Math.round(average)}`;
}

/** The caption under a chart. */
export function xAxisCaption(range: number): string {
  if (range === Range.OneMonth) return 'Day of Month';
  if (range === Range.OneYear) return 'Month';
  return 'Day of Week';
}

/** A range button's label; the day labels begin with a space. */
export function rangeLabel(range: number): string {
  return range === Range.OneYear ? '1 year' : ` ${range} days`;
}

/** A count as shown in a panel: digits grouped by commas, "0" when there is none. */
export function countText(value: unknown): string {
  return commaFormat(value, '0');
}

/** A duration as shown in a panel: "--" for 0, "0" when missing, "46m", "1.5h", "1,234h". */
export function durationText(ms: unknown): string {
  return commaFormat(msToNarrativeDuration(ms), '0');
}

/** A large card total kept short: "1.2k", "3.4m", "1.0b"; the plain number below 1,000. */
export function abbreviateLargeNumber(value: number): string {
  if (value >= 1e9) return `${(value / 1e9).toFixed(1)}b`;
  if (value >= 1e6) return `${(value / 1e6).toFixed(1)}m`;
  if (value >= 1e3) return `${(value / 1e3).toFixed(1)}k`;
  return String(value);
}

/** "Class" for exactly one, otherwise "Classes"; the same for decks. */
export function mixSummary(packCount: number, deckCount: number): string {
  return `${packCount} ${packCount === 1 ? 'Class' : 'Classes'}, ${deckCount} ${deckCount === 1 ? 'Deck' : 'Decks'}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

// Written out by hand: the engines' date formatters differ in the spaces they put before AM and PM.
function clock(d: Date, withSeconds: boolean): string {
  const hour = d.getHours() % 12 || 12;
  const seconds = withSeconds ? `:${pad2(d.getSeconds())}` : '';
  return `${hour}:${pad2(d.getMinutes())}${seconds} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** The local time of day in US English: "9:05 AM". */
export function formatAMPM(time: TimeInput): string {
  return clock(new Date(time), false);
}

/**
 * When the last full sync ran: the time of day for today, the date ("Dec 17, 2026") for an earlier
 * day, and "Never" when no sync time is stored (a time of 0 would read as a date in 1970).
 */
export function lastSyncText(lastFullSync: number, now: TimeInput = Date.now()): string {
  if (!(lastFullSync > 0)) return 'Never';
  const current = new Date(now);
  const midnight = new Date(current.getFullYear(), current.getMonth(), current.getDate()).getTime();
  if (lastFullSync >= midnight) return formatAMPM(lastFullSync);
  const d = new Date(lastFullSync);
  return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
}

/** Local date and time in US English: "12/17/2026 6:32:35 PM". */
export function formatCachedAt(time: TimeInput): string {
  const d = new Date(time);
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()} ${clock(d, true)}`;
}
