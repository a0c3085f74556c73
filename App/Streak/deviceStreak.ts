import { ACTIVITY_STREAK_STAT, activityStreakOf } from '@/Hooks/useActivityStats';
import { useStateForDepsAndEvents } from '@/Hooks/useStateForDepsAndEvents';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';

const DAY_MS = 86_400_000;

/** Streak days are UTC calendar days, numbered from 1970-01-01. */
const utcDayOf = (ms: number): number => Math.floor(ms / DAY_MS);

/** A rating made on this device, as far as the streak needs it. */
export interface DeviceRating {
  /** Seconds since 1970. */
  ratedEpoch: number;
  /** Sent to the service by now. */
  uploaded: boolean;
}

/** The streak as the service last counted it. */
export interface StoredStreak {
  /** 0 when never downloaded. */
  streak: number;
  /** When the service counted it, in ms; null when never downloaded. */
  cachedAt: number | null;
}

/**
 * The day streak with this device's ratings added to the stored one, counted as the service counts
 * it: consecutive UTC days, the run ending today or, while today has no rating, yesterday. So a study
 * today makes it at least 1, and continues a stored streak that ended yesterday.
 */
export function streakWithDeviceRatings(
  stored: StoredStreak,
  ratings: readonly DeviceRating[],
  now: number = Date.now(),
): number {
  const days = new Set<number>();
  const { streak, cachedAt } = stored;
  if (streak > 0 && cachedAt !== null) {
    const countedOn = utcDayOf(cachedAt);
    // The service counts the day it counted on only when it already had a rating of that day: one of
    // ours made before then and uploaded by now is taken as one it had.
    const hadThatDay = ratings.some(
      ({ ratedEpoch, uploaded }) =>
        uploaded && ratedEpoch * 1000 <= cachedAt && utcDayOf(ratedEpoch * 1000) === countedOn,
    );
    const last = hadThatDay ? countedOn : countedOn - 1;
    for (let day = last - streak + 1; day <= last; day++) days.add(day);
  }
  for (const { ratedEpoch } of ratings) days.add(utcDayOf(ratedEpoch * 1000));
  const today = utcDayOf(now);
  let day = days.has(today) ? today : today - 1;
  let count = 0;
  while (days.has(day)) {
    count += 1;
    day -= 1;
  }
  return count;
}

type DeviceStreakApp = Pick<KSVApp, 'serverStatsDAO' | 'userCardLogDAO'>;

/** `streakWithDeviceRatings` of the stored statistic and the ratings on this device that can matter. */
export function readDeviceStreak(app: DeviceStreakApp, now: number = Date.now()): number {
  const { serverStatsDAO, userCardLogDAO } = app;
  const [data, cachedAt] = serverStatsDAO.getDataAndDates(ACTIVITY_STREAK_STAT, null);
  const stored = { streak: activityStreakOf(data).streak, cachedAt: cachedAt?.getTime() ?? null };
  // Ratings older than the day before the count are in it already, or too old to join today's run.
  const since = stored.cachedAt === null ? 0 : ((utcDayOf(stored.cachedAt) - 1) * DAY_MS) / 1000;
  const ratings = userCardLogDAO.withRealm((realm) =>
    userCardLogDAO
      .realmAll(realm)
      // A rating the service refused never counts there.
      .where({ ratedEpoch: { gte: since }, refused: false })
      .toPlainArray<DeviceRating>(['ratedEpoch', 'uploaded']),
  );
  return streakWithDeviceRatings(stored, ratings, now);
}

const DEVICE_STREAK_EVENTS = [
  `serverStats:${ACTIVITY_STREAK_STAT}`,
  'session',
  'uclDAO',
  'uclDAO:setUploaded',
];

/** The day streak counting the ratings made on this device since the statistic was downloaded. */
export function useDeviceStreak(): number {
  const { serverStatsDAO, userCardLogDAO } = useKSVAppContext();
  return useStateForDepsAndEvents(
    () => readDeviceStreak({ serverStatsDAO, userCardLogDAO }),
    [serverStatsDAO, userCardLogDAO],
    DEVICE_STREAK_EVENTS,
  );
}
