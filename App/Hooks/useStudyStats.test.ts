import { act, renderHook } from '@testing-library/react-native';

import type { PerDayCounters } from '@/Utils/mastery';

import { runInTimeZone } from '../../test-support/timeZone';

import { statsBarFigures } from './useStatsBarData';
import { accountCreatedDaysAgo, dfltStudySummary, studySummaryFrom, useToday } from './useStudyStats';

// New York: summer time from 2026-03-08 02:00 (a 23-hour day) to 2026-11-01 02:00 (a 25-hour day).
runInTimeZone('America/New_York');

const seconds = (date: Date) => date.getTime() / 1000;

describe('useToday', () => {
  const HOUR = 3_600_000;
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 7, 23, 59, 59, 0) }));
  afterEach(() => jest.useRealTimers());

  it('turns just after local midnight, and again after the 23-hour day', () => {
    const { result } = renderHook(() => useToday());
    const first = result.current;
    act(() => jest.advanceTimersByTime(1_000));
    expect(result.current).toBe(first);
    act(() => jest.advanceTimersByTime(1));
    const second = result.current;
    expect(second).not.toBe(first);
    act(() => jest.advanceTimersByTime(23 * HOUR));
    expect(result.current).not.toBe(second);
  });

  it('arms itself again when a firing finds the same day, as after the clock was set back', () => {
    const { result } = renderHook(() => useToday());
    act(() => jest.advanceTimersByTime(1_001));
    const day = result.current;
    jest.setSystemTime(Date.now() - HOUR);
    act(() => jest.advanceTimersByTime(23 * HOUR));
    expect(result.current).toBe(day);
    act(() => jest.advanceTimersByTime(HOUR));
    expect(result.current).not.toBe(day);
  });
});

describe('accountCreatedDaysAgo', () => {
  it.each([
    ['created earlier today', new Date(2026, 2, 8, 0, 10), new Date(2026, 2, 8, 23, 50), 1],
    ['created yesterday, just before midnight', new Date(2026, 2, 7, 23, 59), new Date(2026, 2, 8, 0, 1), 2],
    // The 23-hour day: 23.5 hours from its midnight are still two calendar days.
    [
      'the spring-forward day, in the first hour after it',
      new Date(2026, 2, 8, 0, 0),
      new Date(2026, 2, 9, 0, 30),
      2,
    ],
    // The 25-hour day: 24.5 hours from its midnight are still only the next day.
    ['the fall-back day, just after it', new Date(2026, 10, 1, 0, 0), new Date(2026, 10, 2, 0, 30), 2],
    ['a week across the change', new Date(2026, 2, 4, 12), new Date(2026, 2, 10, 0, 30), 7],
  ])('%s', (_, created, now, days) => {
    expect(accountCreatedDaysAgo(seconds(created), now.getTime())).toBe(days);
  });

  it.each([
    ['missing', undefined],
    ['not a number', Number.NaN],
  ])('is 0 for a creation time %s', (_, epoch) => {
    expect(accountCreatedDaysAgo(epoch, Date.now())).toBe(0);
  });
});

describe('dashboard figures across the spring-forward change', () => {
  // Just after midnight that ends the 23-hour day: now − 24 h would still be on 2026-03-08.
  const now = new Date(2026, 2, 9, 0, 30).getTime();
  const perDay: PerDayCounters = {
    '0': {
      '2026-03-09': { timeStudied: 61_000, levels: [0, 1, 0, 0, 0, 0] },
      '2026-03-08': { timeStudied: 600_000, levels: [0, 0, 2, 0, 0, 0] },
      '2026-03-07': { timeStudied: 240_000, levels: [0, 0, 0, 1, 0, 0] },
    },
  };

  it.each([
    // Created today: one day old, nothing to average yet.
    ['an account created today', new Date(2026, 2, 9, 0, 5), '--'],
    // Created yesterday: two days old, averaged over yesterday and the day before.
    ['an account created yesterday', new Date(2026, 2, 8, 23, 0), '7m'],
    // A week old: the 7 days before today, days without study counting 0 minutes: 14 / 7.
    ['an account a week old', new Date(2026, 1, 20), '2m'],
  ])('%s', (_, created, average) => {
    const age = accountCreatedDaysAgo(seconds(created), now);
    expect(statsBarFigures(perDay, age, '2026-03-09', now)).toEqual({
      minsStudiedToday: '2m',
      avgTimeStudiedPerDay: average,
    });
  });

  it('shows "0m" today and no average without a whole-account entry', () => {
    expect(statsBarFigures({ 12: perDay['0'] }, 7, '2026-03-09', now)).toEqual({
      minsStudiedToday: '0m',
      avgTimeStudiedPerDay: '--',
    });
  });
});

describe('study summaries', () => {
  it('makes a damaged or partial summary whole', () => {
    expect(
      studySummaryFrom({ rlTimeStudied: 5_000, rlLvlsStudied: 'x', firstRatedOn: '2026-01-02' }),
    ).toEqual({
      ...dfltStudySummary(),
      rlTimeStudied: 5_000,
      firstRatedOn: '2026-01-02',
    });
    expect(dfltStudySummary()).toMatchObject({ totalCardsStudied: 0, firstRatedOn: '', finalRatedOn: '' });
  });
});
