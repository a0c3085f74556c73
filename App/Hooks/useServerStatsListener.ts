import type { PublishOptions } from '@/AppRegistry';
import { useKSVAppContext } from '@/KSVAppContext';
import type { ServerStatsDAO, StatData } from '@/Models/ServerStatsDAO';
import type { UclStoreEvent, UserCardLogValues } from '@/Models/UserCardLogDAO';
import { toDate } from '@/Utils/dates';

import { useEvent } from './useEvent';

/** What the listener needs of the application object. */
export interface ServerStatsListenerApp {
  serverStatsDAO: Pick<ServerStatsDAO, 'incValue' | 'updValues'>;
  ebPublishException(error: unknown, options?: PublishOptions): void;
}

/** The fields of a rating the statistics take. */
export type RatingForStats = Pick<UserCardLogValues, 'packId' | 'level' | 'prevLevel' | 'ratedEpoch' | 'timeSpent'>;

/** Class key of the whole account in the per-class statistics. */
const ALL_CLASSES = '0';
const LEVEL_COUNT = 6;

function child(parent: StatData, key: string): StatData {
  const found = parent[key];
  if (found !== null && typeof found === 'object' && !Array.isArray(found)) return found as StatData;
  const created: StatData = {};
  parent[key] = created;
  return created;
}

const num = (value: unknown): number => Number(value) || 0;

function classKeys(packId: number): string[] {
  // A rating without a known class must not count twice for the whole account.
  const own = String(packId);
  return own === ALL_CLASSES ? [ALL_CLASSES] : [ALL_CLASSES, own];
}

function addToDay(data: StatData, classKey: string, day: string, rating: RatingForStats): void {
  const entry = child(child(data, classKey), day);
  entry.timeStudied = num(entry.timeStudied) + num(rating.timeSpent);
  const levels = Array.isArray(entry.levels) ? (entry.levels as unknown[]) : new Array<number>(LEVEL_COUNT).fill(0);
  entry.levels = levels;
  // A level outside the six counters would only damage the list's shape.
  if (Number.isInteger(rating.level) && rating.level >= 0 && rating.level < LEVEL_COUNT)
    levels[rating.level] = num(levels[rating.level]) + 1;
}

function addToSummary(data: StatData, classKey: string, rating: RatingForStats): void {
  const summary = child(data, classKey);
  const timeSpent = num(rating.timeSpent);
  const levelChange = num(rating.level) - num(rating.prevLevel);
  summary.totalCardsStudied = num(summary.totalCardsStudied) + 1;
  summary.timeStudied = num(summary.timeStudied) + timeSpent;
  summary.rlTimeStudied = num(summary.rlTimeStudied) + timeSpent;
  summary.lvlsStudied = num(summary.lvlsStudied) + levelChange;
  summary.rlLvlsStudied = num(summary.rlLvlsStudied) + levelChange;
}

/**
 * Adds one rating to the local copies of "cardsStudied", "studyCtsPerDay" (under the local day of the
 * rating) and "studySummaries", each for the whole account ("0") and the rating's class. Three separate
 * writes; a step that fails is published and the others still run. A statistic never downloaded is left
 * alone (the store reports it).
 */
export function addRatingToServerStats(app: ServerStatsListenerApp, rating: RatingForStats): void {
  const day = toDate(rating.ratedEpoch * 1000);
  const keys = classKeys(rating.packId);
  const steps: Array<[string, () => void]> = [
    ['cardsStudied', () => app.serverStatsDAO.incValue('cardsStudied', 'totalCardsStudied')],
    [
      'studyCtsPerDay',
      () =>
        app.serverStatsDAO.updValues('studyCtsPerDay', (data) => {
          for (const key of keys) addToDay(data, key, day, rating);
          return data;
        }),
    ],
    [
      'studySummaries',
      () =>
        app.serverStatsDAO.updValues('studySummaries', (data) => {
          for (const key of keys) addToSummary(data, key, rating);
          return data;
        }),
    ],
  ];
  for (const [key, step] of steps) {
    try {
      step();
    } catch (error) {
      app.ebPublishException(error, { fingerprint: ['useServerStatsListener'], extras: { key } });
    }
  }
}

/**
 * Root listener that keeps the study statistics current between downloads: every rating announced by
 * "uclDAO" is added at once to the local copies (`addRatingToServerStats`). Mount once, for as long as
 * the application runs; payloads without a rating are ignored.
 */
export function useServerStatsListenerWith(app: ServerStatsListenerApp): void {
  useEvent<Partial<UclStoreEvent> | undefined>(
    'uclDAO',
    (payload) => {
      const ucl = payload?.ucl;
      if (ucl) addRatingToServerStats(app, ucl);
    },
    [app],
  );
}

/** `useServerStatsListenerWith` with the application object of the component's context. */
export function useServerStatsListener(): void {
  useServerStatsListenerWith(useKSVAppContext());
}
