import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useState } from 'react';

import { useKSVAppContext } from '@/KSVAppContext';
import { daysArrayStats } from '@/Metrics/metricsData';
import { toDate } from '@/Utils/dates';
import { calcMastery, type DayStatsRow, type PerDayCounters } from '@/Utils/mastery';
import { toNumberMaybe } from '@/Utils/text';

import { useServerStat } from './useServerStat';
import { useStateForDepsAndEvents } from './useStateForDepsAndEvents';

export const STUDY_CTS_PER_DAY_STAT = 'studyCtsPerDay';
export const STUDY_SUMMARIES = 'studySummaries';

/** A class's summary of the "studySummaries" statistic; "0" is the whole account. */
export interface StudySummary {
  totalCardsStudied: number;
  timeStudied: number;
  rlTimeStudied: number;
  lvlsStudied: number;
  rlLvlsStudied: number;
}

const SUMMARY_FIELDS = [
  'totalCardsStudied',
  'timeStudied',
  'rlTimeStudied',
  'lvlsStudied',
  'rlLvlsStudied',
] as const;

/** [data, cachedAt, expiresAt] of a statistic, or [dflt, null, null]; read again like `useServerStat`. */
export function useServerStatAndDates<T>(
  name: string,
  dflt: T,
): [Record<string, unknown> | T, Date | null, Date | null] {
  const { serverStatsDAO } = useKSVAppContext();
  return useStateForDepsAndEvents(
    () => serverStatsDAO.getDataAndDates(name, dflt),
    [serverStatsDAO, name],
    [`serverStats:${name}`, 'session'],
  );
}

/** A member of a statistic when it is a number other than 0, else `dflt`. */
export function useServerStatNumber(name: string, member: string, dflt: number): number {
  const data = useServerStat<Record<string, unknown> | null>(name, null);
  const value = data?.[member];
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : dflt;
}

/** A class's study summary (0: the whole account); every member 0 when absent. */
export function useStudySummary(packId: number | string): StudySummary {
  const data = useServerStat<Record<string, unknown> | null>(STUDY_SUMMARIES, null);
  return useMemo(() => {
    const member = data?.[String(packId)];
    const source = member && typeof member === 'object' ? (member as Record<string, unknown>) : {};
    const summary = {} as StudySummary;
    for (const field of SUMMARY_FIELDS) {
      const value = source[field];
      summary[field] = typeof value === 'number' && Number.isFinite(value) ? value : 0;
    }
    return summary;
  }, [data, packId]);
}

/** A class's per-day counts ("0": the whole account); an empty record when absent. */
export function useStudyCtsPerDay(packId: number | string): NonNullable<PerDayCounters[string]> {
  const data = useServerStat<PerDayCounters | null>(STUDY_CTS_PER_DAY_STAT, null) as PerDayCounters | null;
  return data?.[String(packId)] ?? {};
}

function msToNextLocalDay(now: number): number {
  const d = new Date(now);
  // A second past midnight, so the timer never fires just before the day changes.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 0, 0, 1).getTime() - now;
}

/** Today's local day key, taken again when the screen gains the focus and just after local midnight. */
export function useToday(): string {
  const navigation = useContext(NavigationContext);
  const [today, setToday] = useState(() => toDate(Date.now()));
  useEffect(() => {
    const timer = setTimeout(() => setToday(toDate(Date.now())), msToNextLocalDay(Date.now()));
    return () => clearTimeout(timer);
  }, [today]);
  useEffect(() => navigation?.addListener('focus', () => setToday(toDate(Date.now()))), [navigation]);
  return today;
}

/** `daysArrayStats` of the statistic's data, recomputed when the data or the day count changes. */
export function useDaysArrayStats(
  data: PerDayCounters | null | undefined,
  days: number,
  includeToday = true,
): DayStatsRow[] {
  return useMemo(() => daysArrayStats(data, days, includeToday), [data, days, includeToday]);
}

/**
 * The account's age in days from local midnight of its creation day, rounded up (1 on that day); 0
 * without a stored creation time.
 */
export function accountCreatedDaysAgo(createdEpochSeconds: number | undefined, now = Date.now()): number {
  if (!createdEpochSeconds) return 0;
  const created = new Date(createdEpochSeconds * 1000);
  const midnight = new Date(created.getFullYear(), created.getMonth(), created.getDate()).getTime();
  return Math.ceil((now - midnight) / 86_400_000);
}

/** `accountCreatedDaysAgo` of the profile's "createdEpoch", read again on a new day or a profile change. */
export function useAccountCreatedDaysAgo(): number {
  const { profile } = useKSVAppContext();
  const today = useToday();
  return useStateForDepsAndEvents(
    () => accountCreatedDaysAgo(toNumberMaybe(profile.getValue('createdEpoch'))),
    [profile, today],
    ['profile:createdEpoch'],
  );
}

/**
 * [mastery, six level counts] summed over the decks' cached counts; recomputed on bulk user-card
 * changes, on each deck's status and level events, on each class's deck-list event, and when the ids
 * change.
 */
export function useTotalMasteryAndLevelsFor(
  deckIds: readonly number[],
  packIdOrIds: number | readonly number[],
): [number, number[]] {
  const app = useKSVAppContext();
  const packIds = useMemo(
    () => (typeof packIdOrIds === 'number' ? [packIdOrIds] : packIdOrIds),
    [packIdOrIds],
  );
  const names = useMemo(
    () => [
      'ucDAO:blk',
      ...deckIds.flatMap((id) => [`deckStatus:${id}`, `ucDAO:lv:d:${id}`]),
      ...packIds.map((id) => `packDecks:${id}`),
    ],
    [deckIds, packIds],
  );
  return useStateForDepsAndEvents(
    () => {
      // Level 0 of a deck's counts holds its unrated cards, so the counts add up to the card total.
      const levels = [0, 0, 0, 0, 0, 0];
      for (const deckId of deckIds) {
        const deck = app.deckDAO.find(deckId);
        if (!deck) continue;
        app.userCardDAO.fetchDeckCacheFor(deck).levels.forEach((count, level) => (levels[level] += count));
      }
      return [calcMastery(levels), levels] as [number, number[]];
    },
    [app, deckIds, packIds],
    names,
  );
}
