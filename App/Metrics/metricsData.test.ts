/*
 * Checks the path from stored per-day counters to what the metrics screen draws: rows per local
 * day, their order, chart points with a padded y end, axis labels and panel texts. Dates are fixed
 * and "now" is passed in wherever a result depends on it, so the outcome does not vary with the
 * day of the run. The fixed time zone matters because several cases sit on clock changes or would
 * shift by a day if a date key were read in local time.
 */
import { DataIndex, type DayStatsRow, type PerDayCounters } from '@/Utils/mastery';

import { runInTimeZone } from '../../test-support/timeZone';

import {
  abbreviateLargeNumber,
  angleFor,
  chartData,
  countText,
  creationStatsFrom,
  daysArrayStats,
  durationText,
  lastSyncText,
  monthKeyOf,
  oldestFirst,
  padMaxY,
  tickCountFor,
  xTickFormatFor,
} from './metricsData';

// New York: summer time from 2026-03-08 02:00 to 2026-11-01 02:00.
runInTimeZone('America/New_York');

const day = (timeStudied: number, levels: number[]) => ({ timeStudied, levels });

describe('per-day rows across a daylight-saving change', () => {
  // Both times are chosen so that stepping back by 24 hours fails. From 00:30 on March 10, 48
  // hours back is 23:30 on March 7, which skips March 8. From 23:45 on November 3, 48 and 72 hours
  // back both fall on November 1, which repeats it.
  it.each([
    [
      'spring forward (a 23-hour day)',
      new Date(2026, 2, 10, 0, 30),
      ['2026-03-10', '2026-03-09', '2026-03-08', '2026-03-07', '2026-03-06', '2026-03-05', '2026-03-04'],
    ],
    [
      'fall back (a 25-hour day), late in the evening',
      new Date(2026, 10, 3, 23, 45),
      ['2026-11-03', '2026-11-02', '2026-11-01', '2026-10-31', '2026-10-30', '2026-10-29', '2026-10-28'],
    ],
  ])('a week holds each local date once, today first: %s', (_, now, dates) => {
    // In both cases dates[2] is the day of the clock change, the one most easily lost or doubled.
    const data: PerDayCounters = { '0': { [dates[2]]: day(90_000, [0, 1, 2, 0, 0, 3]) } };
    const rows = daysArrayStats(data, 7, true, now);
    expect(rows.map((row) => row[0])).toEqual(dates);
    // The change day's counts land on its own row: 90 s rounds up to 2 minutes, 6 ratings.
    expect(rows[2]).toEqual([dates[2], 2, 6]);
    // Rows are compared by identity, so this covers the six days without an entry, which must read
    // zero instead of being left out.
    expect(rows.filter((row) => row !== rows[2]).every(([, m, c]) => m === 0 && c === 0)).toBe(true);
  });

  it('leaves today out when asked, still n rows', () => {
    // Four keys are requested and the first, March 9, is dropped, which keeps the row count at 3.
    const rows = daysArrayStats({ '0': {} }, 3, false, new Date(2026, 2, 9, 1));
    expect(rows.map((row) => row[0])).toEqual(['2026-03-08', '2026-03-07', '2026-03-06']);
  });

  // Counters under another key, here 12, do not stand in for the account entry "0". A single day
  // gives no rows even when that entry exists.
  it.each([
    ['no account entry', { 12: {} }, 7],
    ['a single day', { '0': {} }, 1],
  ])('gives no rows for %s', (_, data, n) => {
    expect(daysArrayStats(data as PerDayCounters, n)).toEqual([]);
  });
});

describe('padMaxY', () => {
  // The maximum is first raised to a whole number of at least 1, so 3.2 and 4 agree: 4 + 0.375 * 4
  // / (1 + 2) = 4.5. These results are exact in binary, so toBe is enough.
  it.each([
    [0, 1.1875],
    [0.4, 1.1875],
    [4, 4.5],
    [3.2, 4.5],
    [9, 9.84375],
  ])('%p gives %p', (raw, padded) => {
    expect(padMaxY(raw)).toBe(padded);
  });

  it('leaves a little room above a tall bar', () => {
    // 100 + 37.5 / 11 is about 103.409, roughly 3% of headroom against almost 19% for a maximum of
    // 1.
    expect(padMaxY(100)).toBeCloseTo(103.409, 3);
  });
});

/** Rows for every local day from `first` to `last`, value `value(date)` in both columns, newest first. */
function rowsBetween(first: Date, last: Date, value: (key: string) => number): DayStatsRow[] {
  const rows: DayStatsRow[] = [];
  // Each step builds noon of the next calendar day, so a clock change cannot move the date, and a
  // day past the month's end rolls over. The last day is included because callers pass it at noon
  // too.
  for (let d = new Date(first); d <= last; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12)) {
    const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    rows.push([key, value(key), value(key)]);
  }
  return rows.reverse();
}

describe('chart points', () => {
  it('keeps one bar per day in the given order, picking the chosen value', () => {
    const rows: DayStatsRow[] = [
      ['2026-12-15', 3, 40],
      ['2026-12-16', 0, 0],
      ['2026-12-17', 12, 7],
    ];
    // The day with 0 keeps its bar, so the x axis has no gaps.
    expect(chartData(rows, DataIndex.TimeStudied)).toEqual([
      [
        { x: '2026-12-15', y: 3 },
        { x: '2026-12-16', y: 0 },
        { x: '2026-12-17', y: 12 },
      ],
      padMaxY(12),
    ]);
    // The same rows give another y end because the maximum is taken from the chosen column: 40
    // cards, not 12 minutes.
    expect(chartData(rows, DataIndex.Levels)[1]).toBe(padMaxY(40));
  });

  it('turns a year of rows into month means, every day of the window counted', () => {
    // 2025-12-18 to 2026-12-17 spans both daylight-saving changes: still 365 distinct days.
    const rows = oldestFirst(
      rowsBetween(new Date(2025, 11, 18, 12), new Date(2026, 11, 17, 12), (key) =>
        key === '2025-12-18' ? 14 : key.startsWith('2026-02') ? 1 : 0,
      ),
    );
    expect(rows).toHaveLength(365);
    const [points, yMax] = chartData(rows, DataIndex.Levels);
    // December appears at both ends of the window, and the year in the month key keeps the two
    // apart, hence 13 points.
    expect(points).toHaveLength(13);
    expect(points[0]).toEqual({ x: 'Mon, 01 Dec 2025 00:00:00 GMT', y: 1 }); // 14 over 14 days
    expect(points[2]).toEqual({ x: 'Sun, 01 Feb 2026 00:00:00 GMT', y: 1 });
    expect(points[12]).toEqual({ x: 'Tue, 01 Dec 2026 00:00:00 GMT', y: 0 });
    expect(points.map((p) => xTickFormatFor(p.x, 365)).join(' ')).toBe(
      'Dec Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec',
    );
    // The largest monthly mean is 1; the single day of 14 must not set the y end.
    expect(yMax).toBe(padMaxY(1));
  });

  it('rounds a month mean up: 1, 0 and 0 give 1', () => {
    const rows = oldestFirst(
      rowsBetween(new Date(2026, 11, 29, 12), new Date(2027, 11, 28, 12), (key) =>
        key === '2026-12-29' ? 1 : 0,
      ),
    );
    // Exactly 365 rows are needed, since any other length is charted by day and the month mean
    // would not be tested.
    expect(rows).toHaveLength(365);
    // December holds three days of the window, so the mean is 1/3, rounded up to 1.
    expect(chartData(rows, DataIndex.TimeStudied)[0][0]).toEqual({ x: monthKeyOf('2026-12-29'), y: 1 });
  });

  it('draws nothing from no rows, under a y end of 1.1875', () => {
    expect(chartData([], DataIndex.Levels)).toEqual([[], 1.1875]);
  });

  it('sorts oldest first without touching the list given', () => {
    const rows: DayStatsRow[] = [
      ['2026-12-17', 1, 1],
      ['2026-12-16', 2, 2],
    ];
    expect(oldestFirst(rows).map((r) => r[0])).toEqual(['2026-12-16', '2026-12-17']);
    // The first row is still the newest, which shows that a copy was sorted.
    expect(rows[0][0]).toBe('2026-12-17');
  });
});

describe('x labels', () => {
  // A key parsed as UTC midnight and read in New York time would fall on the previous day, giving
  // "Wed" for December 17. A 14-day range is not one of the chart ranges and gets no label.
  it.each([
    ['2026-12-17', 7, 'Thu'],
    ['2026-12-17', 30, '17'],
    ['2026-03-08', 7, 'Sun'],
    ['2026-03-01', 30, '1'],
    ['2026-12-17', 14, ''],
  ])('%s in the %p-day view reads %p, as a calendar date', (x, range, label) => {
    expect(xTickFormatFor(x, range)).toBe(label);
  });

  // 90 is no known range and falls back to the week's 7 ticks.
  it.each([
    [7, 7],
    [30, 9],
    [365, 12],
    [90, 7],
  ])('a %p-day view asks for %p ticks', (range, count) => {
    expect(tickCountFor(range)).toBe(count);
  });

  it('tilts only the year view, and only on phones', () => {
    expect([angleFor(365, false), angleFor(30, false), angleFor(365, true)]).toEqual([-45, 0, 0]);
  });
});

describe('panel texts', () => {
  // Minutes round up, so 45.2 reads "46m", while 1,234.5 hours loses its fraction. A stored 0 and
  // a missing value read differently: "--" and "0".
  it.each([
    [30_000, '1m'],
    [45.2 * 60_000, '46m'],
    [90 * 60_000, '1.5h'],
    [150 * 3_600_000, '150h'],
    [1_234.5 * 3_600_000, '1,234h'],
    [0, '--'],
    [undefined, '0'],
  ])('a duration of %p ms reads %p', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  it.each([
    [1_240, '1.2k'],
    [999, '999'],
    [2_500_000, '2.5m'],
  ])('a card total of %p reads %p', (n, text) => {
    expect(abbreviateLargeNumber(n)).toBe(text);
  });

  it.each([
    [12_345, '12,345'],
    [0, '0'],
    [undefined, '0'],
  ])('a count of %p reads %p', (n, text) => {
    expect(countText(n)).toBe(text);
  });

  it('reads a missing or zero authoring count as 0', () => {
    // The absent decksCreated becomes 0 without affecting the count that is present.
    expect(creationStatsFrom({ cardsCreated: 12 })).toEqual({ cardsCreated: 12, decksCreated: 0 });
    expect(creationStatsFrom(null)).toEqual({ cardsCreated: 0, decksCreated: 0 });
  });
});

describe('last sync time', () => {
  const now = new Date(2026, 11, 17, 18, 30);
  // Today begins at local midnight, inclusive, so 00:00 still reads as a time. Yesterday at 21:40
  // is less than 24 hours before now yet reads as a date, because the calendar day decides.
  it.each([
    ['no sync stored', 'Never', 0],
    ['earlier today', '9:05 AM', new Date(2026, 11, 17, 9, 5).getTime()],
    ['just after midnight', '12:00 AM', new Date(2026, 11, 17, 0, 0).getTime()],
    ['yesterday evening', 'Dec 16, 2026', new Date(2026, 11, 16, 21, 40).getTime()],
  ])('%s reads %p', (_, text, time) => {
    expect(lastSyncText(time, now)).toBe(text);
  });
});
