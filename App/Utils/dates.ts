/** A moment as the callers hand it over: a Date, epoch milliseconds or ISO text. */
export type TimeInput = Date | number | string;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local calendar day of a moment as "YYYY-MM-DD", the key of every per-day statistic. */
export function toDate(time: TimeInput): string {
  const d = new Date(time);
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * Day keys of the `n` local days ending with the day of `time`, newest first. Days are counted on the
 * calendar, not in steps of 24 hours, so a daylight-saving change neither skips nor repeats a day.
 */
export function daysArray(n: number, time: TimeInput = Date.now()): string[] {
  const d = new Date(time);
  const keys: string[] = [];
  for (let i = 0; i < n; i++) keys.push(toDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() - i, 12)));
  return keys;
}

/** UTC midnight of the day named by a "YYYY-MM-DD" key. */
export function toUTCDateFromString(dayKey: string): Date {
  const [y, m, d] = dayKey.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d));
}

/** UTC midnight of the UTC date `n` days before today's. */
export function daysAgoDateUTC(n: number): Date {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - n));
}

/** Whole minutes, rounded up; absent gives 0. */
export function msToMinutes(ms: number | null | undefined): number {
  return Math.ceil((ms ?? 0) / 60_000);
}

const counted = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;

/** A duration in words: "45 seconds", "2 minutes", "1 hour", "1.5 hours"; "N/A" for none. */
export function msToNarrativeTime(ms: number | null | undefined): string {
  if (!ms) return 'N/A';
  const s = Math.floor(ms / 1000);
  const m = Math.floor(ms / 60_000);
  if (s <= 59) return counted(s, 'second');
  if (m <= 59) return counted(m, 'minute');
  const h = Math.floor(m / 60);
  const r = m % 60;
  return r === 0 ? counted(h, 'hour') : `${(h + r / 60).toFixed(1)} hours`;
}

/** A short duration such as "12m", "1.5h" or "120h"; "" for an absent value, "--" for 0 or a non-number. */
export function msToNarrativeDuration(ms: unknown): string {
  if (ms === undefined || ms === null) return '';
  if (typeof ms !== 'number' || !ms) return '--';
  if (ms < 60_000) return '1m';
  const hours = ms / 3_600_000;
  if (hours < 1) return `${Math.ceil(ms / 60_000)}m`;
  if (hours >= 100) return `${Math.floor(hours)}h`;
  return `${hours.toFixed(1)}h`;
}

/** Minutes as "12m"; "" for an absent value, "--" for a non-number. */
export function toNarrarativeMins(minutes: unknown): string {
  if (minutes === undefined || minutes === null) return '';
  if (typeof minutes !== 'number' || Number.isNaN(minutes)) return '--';
  return `${minutes}m`;
}

const monthAbbrevs = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Local date and time in US English, short: "Mar 3, 2025, 3:05pm". Written out by hand because the
 * engines' date formatters differ in the spaces and words they put around the time.
 */
export function formatTimestampShort(time: TimeInput): string {
  const d = new Date(time);
  const hour = d.getHours() % 12 || 12;
  const ampm = d.getHours() < 12 ? 'am' : 'pm';
  return `${monthAbbrevs[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}, ${hour}:${pad2(d.getMinutes())}${ampm}`;
}
