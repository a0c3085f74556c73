import { useMemo } from 'react';

import { useServerStat } from '@/Hooks/useServerStat';
import { useStateForDepsAndEvents } from '@/Hooks/useStateForDepsAndEvents';
import {
  useServerStatNumber,
  useStudySummary,
  useTotalMasteryAndLevelsFor,
  type StudySummary,
} from '@/Hooks/useStudyStats';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { cardCount } from '@/Models/DeckDAO';
import { selectedEstTimeLeftFor } from '@/Screens/Study/checkpoint/studyRate';
import { useConfigsChanged, useSmartStudyPackIdsAndDeckIds } from '@/Study/smartStudyMix';
import type { DataIndex, DayStatsRow, PerDayCounters } from '@/Utils/mastery';

import { chartData, creationStatsFrom, type ChartPoint, type CreationStats } from './metricsData';

/** Every value the metrics panels show. */
export interface MetricsRecord {
  currDeckIds: number[];
  packIds: number[];
  totalCardCount: number;
  totalCardsMastered: number;
  uniqCardsMastered: number;
  estTimeLeft: number;
  totalCardsStudied: number;
  ssAll: StudySummary;
  mastery: number;
  totalLevels: number[];
  studyCtsPerDay: PerDayCounters;
}

/** Every rating the account ever made; 0 without the statistic. */
export function useTotalCardsStudied(): number {
  return useServerStatNumber('cardsStudied', 'totalCardsStudied', 0);
}

/** The learner's cards at level 5, over all classes; counted again on every level change. */
export function useUniqCardsMastered(): number {
  const { userCardDAO } = useKSVAppContext();
  return useStateForDepsAndEvents(
    () => userCardDAO.countMastered(),
    [userCardDAO],
    ['ucDAO:blk', 'ucDAO:lv'],
  );
}

/** Level-5 cards among the decks' cards; counted again only when the deck list changes. */
export function useUniqCardsMasteredFor(deckIds: readonly number[]): number {
  const { userCardDAO } = useKSVAppContext();
  return useStateForDepsAndEvents(() => userCardDAO.countMasteredFor(deckIds), [userCardDAO, deckIds]);
}

/** The number of cards the decks list; a deck not stored counts 0. */
export function useTotalCardCount(app: Pick<KSVApp, 'deckDAO'>, deckIds: readonly number[]): number {
  return useMemo(
    () => deckIds.reduce((total, deckId) => total + cardCount(app.deckDAO.find(deckId)), 0),
    [app, deckIds],
  );
}

/** [points, y end] of the rows: months for a year of rows, days otherwise. */
export function useChartData(rows: readonly DayStatsRow[], dataIndex: DataIndex): [ChartPoint[], number] {
  return useMemo(() => chartData(rows, dataIndex), [rows, dataIndex]);
}

/** The authoring counts; 0 for a member that is missing or 0. */
export function useCreationStats(): CreationStats {
  const data = useServerStat<CreationStats | null>('creation', null);
  return useMemo(() => creationStatsFrom(data), [data]);
}

/** The metrics of the Smart Study mix and the account, with the per-day counts passed through. */
export function useMetrics(studyCtsPerDay: PerDayCounters): MetricsRecord {
  const app = useKSVAppContext();
  const counter = useConfigsChanged();
  const [currDeckIds, packIds] = useSmartStudyPackIdsAndDeckIds(counter);
  const totalCardCount = useTotalCardCount(app, currDeckIds);
  const totalCardsMastered = useUniqCardsMastered();
  const uniqCardsMastered = useUniqCardsMasteredFor(currDeckIds);
  const totalCardsStudied = useTotalCardsStudied();
  // Read on every drawing: the summaries above redraw the record when the study pace changes.
  const ssAll = useStudySummary(0);
  const estTimeLeft = selectedEstTimeLeftFor(app, packIds);
  const [mastery, totalLevels] = useTotalMasteryAndLevelsFor(currDeckIds, packIds);
  return {
    currDeckIds,
    packIds,
    totalCardCount,
    totalCardsMastered,
    uniqCardsMastered,
    estTimeLeft,
    totalCardsStudied,
    ssAll,
    mastery,
    totalLevels,
    studyCtsPerDay,
  };
}
