/*
 * Checks the day streak that combines the service's stored count with ratings made on the device.
 * Each table case writes a stored streak and some ratings into a freshly started app, then reads
 * the streak at a fixed moment. The last test runs the hook against the real clock and checks that
 * stored data changes reach it through events. The time zone is set before any case runs, so
 * counting by local days would show up as wrong numbers.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { KSVApp } from '@/KSVApp';

import { startMenuApp, withApp } from '../../test-support/menuApp';
import { runInTimeZone } from '../../test-support/timeZone';

import { readDeviceStreak, useDeviceStreak } from './deviceStreak';

// Far from UTC, so that the local date and the UTC date differ for most of the day.
runInTimeZone('Pacific/Kiritimati');

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/** UTC midnight that starts "today" in the cases below. */
const TODAY = Date.UTC(2026, 2, 10);
/**
 * 12:00 UTC on March 10 is already 02:00 on March 11 in Kiritimati, which is 14 hours ahead.
 * Ratings at 23:59 and 00:01 UTC share one local date there, so the midnight case reaches 2 only
 * when days are counted in UTC.
 */
const NOON = TODAY + 12 * HOUR;

type Rating = { at: number; state: 'uploaded' | 'pending' | 'refused' };
const up = (at: number): Rating => ({ at, state: 'uploaded' });
const pending = (at: number): Rating => ({ at, state: 'pending' });

let app: KSVApp;
/**
 * Runs on across cases without a reset, so no two ratings are stored with the same number.
 */
let nextCard = 1;

beforeEach(async () => {
  app = await startMenuApp();
});

function storeStreak(streak: number, cachedAt: number): void {
  // The cases work in milliseconds, but the statistic keeps its times in seconds, hence the
  // division. The 3600 puts the expiry one hour after the count.
  app.serverStatsDAO.update({
    cacheKey: 'activityStreak',
    cachedAt: cachedAt / 1000,
    expiresAt: cachedAt / 1000 + 3600,
    serverData: { days: streak, recordStreak: streak, streak },
  });
}

/** Stores the ratings in time order and marks them as the upload would have. */
function storeRatings(ratings: readonly Rating[]): void {
  const { userCardLogDAO } = app;
  for (const { at, state } of [...ratings].sort((a, b) => a.at - b.at)) {
    userCardLogDAO.withRealm((realm) =>
      userCardLogDAO.storeWith(realm, 1, 10, nextCard++, 3, null, 1500, new Date(at)),
    );
    // Takes the first waiting row as the one just stored. That holds while a case's uploaded and
    // refused ratings come earlier in time than its pending ones, since a pending row is left
    // unmarked and keeps waiting.
    const [row] = userCardLogDAO.readyForUpload();
    if (state === 'uploaded') userCardLogDAO.setUploaded([row]);
    if (state === 'refused') userCardLogDAO.setRefused([row]);
  }
}

describe('the streak with the ratings on this device', () => {
  it.each<[string, { stored?: [number, number]; ratings: Rating[]; now?: number; streak: number }]>([
    [
      'nothing stored and no study before: a first study makes 1',
      { ratings: [pending(NOON - HOUR)], streak: 1 },
    ],
    [
      'a stored 0: a study today makes 1',
      { stored: [0, NOON - 3 * HOUR], ratings: [pending(NOON - HOUR)], streak: 1 },
    ],
    [
      'a streak that ended yesterday, counted last night: today adds a day',
      { stored: [4, TODAY - 2 * HOUR], ratings: [up(TODAY - 3 * HOUR), pending(NOON - HOUR)], streak: 5 },
    ],
    [
      'a streak that ended yesterday, counted this morning before any study: today adds a day',
      { stored: [4, TODAY + 8 * HOUR], ratings: [pending(NOON - HOUR)], streak: 5 },
    ],
    [
      'a streak counted after an uploaded study today already holds today',
      { stored: [4, TODAY + 10 * HOUR], ratings: [up(TODAY + 9 * HOUR), pending(NOON - HOUR)], streak: 4 },
    ],
    [
      'a streak that broke before yesterday starts again at 1',
      { stored: [6, NOON - 3 * DAY], ratings: [up(NOON - 3 * DAY - HOUR), pending(NOON - HOUR)], streak: 1 },
    ],
    [
      'nothing stored: ratings a minute either side of midnight make 2',
      { ratings: [pending(TODAY - MIN), pending(TODAY + MIN)], now: TODAY + 2 * MIN, streak: 2 },
    ],
    [
      'counted before midnight, then ratings either side of it: one day more',
      {
        stored: [2, TODAY - 30 * MIN],
        ratings: [up(TODAY - 40 * MIN), pending(TODAY - MIN), pending(TODAY + MIN)],
        now: TODAY + 2 * MIN,
        streak: 3,
      },
    ],
    [
      'just after midnight with no study yet today: the run that ended yesterday stands',
      {
        stored: [2, TODAY - 30 * MIN],
        ratings: [up(TODAY - 40 * MIN), pending(TODAY - MIN)],
        now: TODAY + MIN,
        streak: 2,
      },
    ],
    [
      'a rating the service refused counts for nothing',
      { ratings: [{ at: NOON - HOUR, state: 'refused' }], streak: 0 },
    ],
  ])('%s', (_case, { stored, ratings, now = NOON, streak }) => {
    if (stored) storeStreak(...stored);
    storeRatings(ratings);
    // With 4 stored at 08:00 and no uploaded rating that day, the four days end yesterday and
    // today's rating makes 5. Stored at 10:00 after an upload rated at 09:00, the four days
    // already end today, so the result stays 4.
    expect(readDeviceStreak(app, now)).toBe(streak);
  });

  it('is read again when a rating is stored and when the statistic changes', () => {
    const { result } = renderHook(() => useDeviceStreak(), {
      wrapper: ({ children }) => withApp(app, children),
    });
    expect(result.current).toBe(0);
    act(() => storeRatings([pending(Date.now())]));
    expect(result.current).toBe(1);
    // The service's count, made after the upload, holds the study already.
    act(() => {
      app.userCardLogDAO.setUploaded(app.userCardLogDAO.readyForUpload());
      // Dating the count one second ahead puts it after the uploaded rating, so the stored 3 is
      // taken to include today. Were the rating still pending, the three days would end yesterday
      // and today would make 4.
      storeStreak(3, Date.now() + 1000);
    });
    expect(result.current).toBe(3);
  });
});
