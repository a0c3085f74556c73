/*
 * Pins the day-key, duration and timestamp helpers to literal results. The zone is set to New York
 * before any test runs, so a moment's local day can differ from its UTC day and daylight-saving
 * changes come into play. Tests that depend on "now" install a fake clock, which is taken down
 * after each test.
 */
import { runInTimeZone } from '../../test-support/timeZone';

import {
  daysAgoDateUTC,
  daysArray,
  formatTimestampShort,
  msToMinutes,
  msToNarrativeDuration,
  msToNarrativeTime,
  toDate,
  toNarrarativeMins,
  toUTCDateFromString,
} from './dates';

// New York: UTC-5 in winter, UTC-4 from 2025-03-09 02:00 to 2025-11-02 02:00.
runInTimeZone('America/New_York');

afterEach(() => jest.useRealTimers());

// Guards the cases below: noon is 300 minutes behind UTC on 8 March and 240 on 9 March. In a zone
// without the change both would match, and the daylight-saving cases would prove nothing.
it('runs in a zone with a daylight-saving change', () => {
  expect(new Date(2025, 2, 9, 12).getTimezoneOffset()).not.toBe(new Date(2025, 2, 8, 12).getTimezoneOffset());
});

describe('day keys', () => {
  it.each([
    ['late evening local, already the next day in UTC', '2025-03-04T04:30:00Z', '2025-03-03'],
    ['just after local midnight', '2025-03-04T05:00:00Z', '2025-03-04'],
    ['summer time', '2025-07-01T03:59:00Z', '2025-06-30'],
    ['year start', '2025-01-01T05:00:00Z', '2025-01-01'],
  ])('toDate keys the local day: %s', (_, iso, key) => {
    expect(toDate(new Date(iso))).toBe(key);
    expect(toDate(Date.parse(iso))).toBe(key);
  });

  // Each key is built from noon of its day, so a one-hour shift cannot push it into a neighbouring
  // day. At the year boundary, 2 January minus 2 gives day 0, which `Date` rolls back to 31
  // December.
  it.each([
    // 00:30 after the spring change: 24 hours earlier is 23:30 two calendar days back.
    [
      'spring forward',
      new Date(2025, 2, 10, 0, 30),
      ['2025-03-10', '2025-03-09', '2025-03-08', '2025-03-07'],
    ],
    // 23:30 on the 25-hour day: 24 hours earlier is 00:30 the same day.
    ['fall back', new Date(2025, 10, 2, 23, 30), ['2025-11-02', '2025-11-01', '2025-10-31', '2025-10-30']],
    [
      'month and year boundary',
      new Date(2025, 0, 2, 9),
      ['2025-01-02', '2025-01-01', '2024-12-31', '2024-12-30'],
    ],
  ])('daysArray counts calendar days across %s', (_, time, keys) => {
    expect(daysArray(4, time)).toEqual(keys);
  });

  it('daysArray defaults to now', () => {
    jest.useFakeTimers({ now: new Date(2025, 5, 15, 8) });
    expect(daysArray(2)).toEqual(['2025-06-15', '2025-06-14']);
    expect(daysArray(0)).toEqual([]);
  });

  it('reads day keys as UTC midnights, independent of the local zone', () => {
    expect(toUTCDateFromString('2025-03-09').toISOString()).toBe('2025-03-09T00:00:00.000Z');
    // Local time is still the 3rd, the UTC date already the 4th.
    jest.useFakeTimers({ now: new Date('2025-03-04T02:00:00Z') });
    expect(daysAgoDateUTC(0).toISOString()).toBe('2025-03-04T00:00:00.000Z');
    // Day 4 minus 4 is day 0 of March, which rolls back to 28 February.
    expect(daysAgoDateUTC(4).toISOString()).toBe('2025-02-28T00:00:00.000Z');
  });
});

describe('durations', () => {
  it.each([
    [undefined, 0],
    [0, 0],
    [1, 1],
    [60_000, 1],
    [60_001, 2],
  ])('msToMinutes(%p) = %p', (ms, minutes) => {
    expect(msToMinutes(ms)).toBe(minutes);
  });

  // Units are rounded down, unlike in `msToMinutes`. 3_660_000 ms is 61 minutes, so 1 + 1/60
  // prints as "1.0 hours", while an exact hour takes the singular form.
  it.each([
    [0, 'N/A'],
    [undefined, 'N/A'],
    [999, '0 seconds'],
    [1_000, '1 second'],
    [59_999, '59 seconds'],
    [60_000, '1 minute'],
    [120_000, '2 minutes'],
    [3_599_999, '59 minutes'],
    [3_600_000, '1 hour'],
    [7_200_000, '2 hours'],
    [3_660_000, '1.0 hours'],
    [5_400_000, '1.5 hours'],
  ])('msToNarrativeTime(%p) = %p', (ms, text) => {
    expect(msToNarrativeTime(ms)).toBe(text);
  });

  // Minutes round up, so just over 59 minutes gives "60m" while still under an hour. Just below
  // 100 hours, one decimal rounds to "100.0h"; from 100 on, hours are cut to whole numbers.
  it.each([
    [undefined, ''],
    [null, ''],
    [0, '--'],
    ['12', '--'],
    [NaN, '--'],
    [-5, '1m'],
    [59_999, '1m'],
    [60_001, '2m'],
    [3_540_001, '60m'],
    [5_400_000, '1.5h'],
    [359_999_999, '100.0h'],
    [360_000_000, '100h'],
    [400_000_000, '111h'],
  ])('msToNarrativeDuration(%p) = %p', (ms, text) => {
    expect(msToNarrativeDuration(ms)).toBe(text);
  });

  // Zero is a real value here and gives "0m", whereas `msToNarrativeDuration` turns it into "--".
  it.each([
    [undefined, ''],
    ['x', '--'],
    [NaN, '--'],
    [0, '0m'],
    [12, '12m'],
  ])('toNarrarativeMins(%p) = %p', (minutes, text) => {
    expect(toNarrarativeMins(minutes)).toBe(text);
  });
});

// Hours 0 and 12 both leave remainder 0 and are written as 12, so only am or pm tells midnight
// from noon.
it.each([
  ['afternoon', new Date(2025, 2, 3, 15, 5), 'Mar 3, 2025, 3:05pm'],
  ['midnight', new Date(2025, 11, 31, 0, 0), 'Dec 31, 2025, 12:00am'],
  ['noon', new Date(2025, 6, 4, 12, 59), 'Jul 4, 2025, 12:59pm'],
  ['local, not UTC', new Date('2025-03-04T03:00:00Z'), 'Mar 3, 2025, 10:00pm'],
])('formatTimestampShort writes the local time: %s', (_, time, text) => {
  expect(formatTimestampShort(time)).toBe(text);
});
