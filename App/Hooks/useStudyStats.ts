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
  avgCardsPerDay: number;
  daysStudied: number;
  lvlsStudied: number;
  recordCardsPerDay: number;
  rlLvlsStudied: number;
  rlTimeStudied: number;
  rollingAvgCardsPerDay: number;
  timeStudied: number;
  totalCardsStudied: number;
  uniqCardsStudied: number;
  firstRatedOn: string;
  finalRatedOn: string;
}

const NUMBER_FIELDS = [
  'avgCardsPerDay',
  'daysStudied',
  'lvlsStudied',
  'recordCardsPerDay',
  'rlLvlsStudied',
  'rlTimeStudied',
  'rollingAvgCardsPerDay',
  'timeStudied',
  'totalCardsStudied',
  'uniqCardsStudied',
] as const;
const TEXT_FIELDS = ['firstRatedOn', 'finalRatedOn'] as const;

/** The summary of a class that has not been studied: every number 0, both dates empty. */
export function dfltStudySummary(): StudySummary {
  return studySummaryFrom(undefined);
}

/** A stored summary made whole: a missing or damaged number reads 0, a missing date "". */
export function studySummaryFrom(member: unknown): StudySummary {
  const source = member && typeof member === 'object' ? (member as Record<string, unknown>) : {};
  const summary = {} as StudySummary;
  for (const field of NUMBER_FIELDS) {
    const value = source[field];
    summary[field] = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  }
  for (const field of TEXT_FIELDS) {
    const value = source[field];
    summary[field] = typeof value === 'string' ? value : '';
  }
  return summary;
}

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

/** A member of a statistic when it is truthy, else `dflt`. */
export function useServerStatValue<T>(name: string, member: string, dflt: T): unknown {
  const data = useServerStat<Record<string, unknown>>(name, {});
  return (data as Record<string, unknown> | null)?.[member] || dflt;
}

/** A member of a statistic when it is a number other than 0, else `dflt`. */
export function useServerStatNumber(name: string, member: string, dflt: number): number {
  const data = useServerStat<Record<string, unknown> | null>(name, null);
  const value = data?.[member];
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : dflt;
}

/** A class's study summary (0: the whole account); the all-zero summary when absent. */
export function useStudySummary(packId: number | string): StudySummary {
  const data = useServerStat<Record<string, unknown> | null>(STUDY_SUMMARIES, null);
  return useMemo(() => studySummaryFrom(data?.[String(packId)]), [data, packId]);
}

/** A class's per-day counts ("0": the whole account); an empty record when absent. */
export function useStudyCtsPerDay(packId: number | string): NonNullable<PerDayCounters[string]> {
  const data = useServerStat<PerDayCounters | null>(STUDY_CTS_PER_DAY_STAT, null) as PerDayCounters | null;
  return data?.[String(packId)] ?? {};
}

function msToNextLocalDay(now: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 0, 0, 0, 1).getTime() - now;
}

/** Today's local day key, taken again when the screen gains the focus and just after local midnight. */
export function useToday(): string {
  const navigation = useContext(NavigationContext);
  const [today, setToday] = useState(() => toDate(Date.now()));
  const [fired, setFired] = useState(0);
  useEffect(() => {
    // Armed again after every firing: one that finds the same day (a clock set back) must not be the last.
    const timer = setTimeout(() => {
      setToday(toDate(Date.now()));
      setFired((n) => n + 1);
    }, msToNextLocalDay(Date.now()));
    return () => clearTimeout(timer);
  }, [today, fired]);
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
 * The account's age in calendar days, counting its creation day as the first (1 all that day, 2 the
 * next); 0 without a stored creation time. Counted on the calendar, so a 23- or 25-hour day around a
 * daylight-saving change does not shift the count.
 */
export function accountCreatedDaysAgo(createdEpochSeconds: number | undefined, now = Date.now()): number {
  if (!createdEpochSeconds) return 0;
  const dayNumber = (time: number) => {
    const d = new Date(time);
    return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  };
  return Math.max(0, dayNumber(now) - dayNumber(createdEpochSeconds * 1000) + 1);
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
