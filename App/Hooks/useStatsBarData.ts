import { daysArrayStats } from '@/Metrics/metricsData';
import { calcAverageFor, DataIndex, DFLT_DAYS, type PerDayCounters } from '@/Utils/mastery';
import { msToMinutes } from '@/Utils/dates';

import { useServerStat } from './useServerStat';
import { STUDY_CTS_PER_DAY_STAT, useAccountCreatedDaysAgo, useToday } from './useStudyStats';

export interface StatsBarData {
  createdDaysAgo: number;
  today: string;
  /** "<n>m": today's study time of the whole account, whole minutes rounded up. */
  minsStudiedToday: string;
  /** "<n>m": the mean daily minutes over up to 7 days before today; "--" without enough history. */
  avgTimeStudiedPerDay: string;
}

/** The stats bar's figures, from the per-day counts the device keeps current while the learner studies. */
export function statsBarFigures(
  perDay: PerDayCounters | null | undefined,
  createdDaysAgo: number,
  today: string,
  now: number = Date.now(),
): Pick<StatsBarData, 'minsStudiedToday' | 'avgTimeStudiedPerDay'> {
  const account = perDay?.['0'];
  const days = Math.min(createdDaysAgo, DFLT_DAYS);
  const avg =
    days <= 1 || !account
      ? '--'
      : `${calcAverageFor(daysArrayStats(perDay, days, false, now), DataIndex.TimeStudied)}m`;
  return {
    minsStudiedToday: `${msToMinutes(account?.[today]?.timeStudied ?? 0)}m`,
    avgTimeStudiedPerDay: avg,
  };
}

export function useStatsBarData(): StatsBarData {
  const today = useToday();
  const createdDaysAgo = useAccountCreatedDaysAgo();
  const perDay = useServerStat<PerDayCounters | null>(STUDY_CTS_PER_DAY_STAT, null) as PerDayCounters | null;
  return { createdDaysAgo, today, ...statsBarFigures(perDay, createdDaysAgo, today) };
}
