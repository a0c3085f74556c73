import { useStateForDepsAndEvents } from '@/Hooks/useStateForDepsAndEvents';
import { useServerStat } from '@/Hooks/useServerStat';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { getLastSelectedDeckIds } from '@/Study/selection';
import { vkeysToIds } from '@/Util';

export const STUDY_SUMMARIES_STAT = 'studySummaries';
const DONE = 'done';

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function summaryOf(summaries: unknown, packId: number): Record<string, unknown> {
  if (!summaries || typeof summaries !== 'object') return {};
  const member = (summaries as Record<string, unknown>)[String(packId)];
  return member && typeof member === 'object' ? (member as Record<string, unknown>) : {};
}

/**
 * Milliseconds of study per net confidence point in one class's summary (id 0: the whole account); 0
 * without points. Negative when more points were lost than gained: that is kept, not clamped.
 */
export function studyRateFrom(summaries: unknown, packId: number): number {
  const summary = summaryOf(summaries, packId);
  const points = num(summary.rlLvlsStudied);
  return points === 0 ? 0 : num(summary.rlTimeStudied) / points;
}

/** Confidence points that the counts of levels 0 to 5 lack to reach level 5 on every card. */
export function pointsMissing(levels: readonly number[]): number {
  let cards = 0;
  let points = 0;
  levels.forEach((count, level) => {
    cards += count;
    points += level * count;
  });
  return 5 * cards - points;
}

type EstimateApp = Pick<
  KSVApp,
  | 'serverStatsDAO'
  | 'profile'
  | 'packDAO'
  | 'deckDAO'
  | 'deckStatusDAO'
  | 'userCardDAO'
  | 'ebPublishException'
>;

/**
 * Time in ms to bring the classes' selected, downloaded decks to full mastery at each class's own pace,
 * from the decks' stored level counts. A class without a pace, or no longer stored, adds nothing.
 */
export function selectedEstTimeLeftFor(app: EstimateApp, packIds: readonly number[]): number {
  const summaries = app.serverStatsDAO.getData(STUDY_SUMMARIES_STAT, {});
  let total = 0;
  for (const packId of packIds) {
    const rate = studyRateFrom(summaries, packId);
    const pack = app.packDAO.find(packId);
    if (rate === 0 || !pack) continue;
    // In the class's own deck order; a selection can still name a deck the class no longer holds.
    const selected = new Set(getLastSelectedDeckIds(app, packId));
    for (const deckId of vkeysToIds(pack.deckVkeys)) {
      if (!selected.has(deckId) || app.deckStatusDAO.dlStatusFor(deckId) !== DONE) continue;
      const deck = app.deckDAO.find(deckId);
      if (!deck) continue;
      total += rate * pointsMissing(app.userCardDAO.fetchDeckCacheFor(deck).levels);
    }
  }
  return total;
}

/** `selectedEstTimeLeftFor` kept current with the statistics and the signed-in user. */
export function useSelectedEstTimeLeftFor(packIds: readonly number[] | null | undefined): number {
  const app = useKSVAppContext();
  const ids = packIds ?? [];
  return useStateForDepsAndEvents(
    () => selectedEstTimeLeftFor(app, ids),
    [app, ids],
    ['session', `serverStats:${STUDY_SUMMARIES_STAT}`],
  );
}

/** The learner's ms per net confidence point in the class; 0 stands for all classes together. */
export function useStudyRateFor(packId: number): number {
  return studyRateFrom(useServerStat(STUDY_SUMMARIES_STAT, {}), packId);
}

/** `useStudyRateFor` over all classes. */
export function useStudyRate(): number {
  return useStudyRateFor(0);
}
