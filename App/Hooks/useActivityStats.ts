import { useMemo } from 'react';

import { useServerStat } from './useServerStat';

/** The learner's day streak as the service counts it: days used, the longest streak, the current one. */
export interface ActivityStreak {
  days: number;
  recordStreak: number;
  streak: number;
}

export const ACTIVITY_STREAK_STAT = 'activityStreak';

/** A fresh all-zero streak record. */
export function dfltActivityStreak(): ActivityStreak {
  return { days: 0, recordStreak: 0, streak: 0 };
}

// A member the service left out, or sent as something other than a count, reads as 0.
const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;

/** The streak record of the statistic's stored data; all 0 without data. */
export function activityStreakOf(data: Record<string, unknown> | null | undefined): ActivityStreak {
  return data
    ? { days: count(data.days), recordStreak: count(data.recordStreak), streak: count(data.streak) }
    : dfltActivityStreak();
}

/** The "activityStreak" statistic, all 0 when absent; read again on its change and on "session". */
export function useActivityStats(): ActivityStreak {
  const data = useServerStat(ACTIVITY_STREAK_STAT, null);
  // The same record until the statistic is read again, so that screens can depend on it.
  return useMemo(() => activityStreakOf(data), [data]);
}
