import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainPack } from '@/Models/PackDAO';
import {
  pointsMissing,
  selectedEstTimeLeftFor,
  studyRateFrom,
  STUDY_SUMMARIES_STAT,
} from '@/Screens/Study/checkpoint/studyRate';
import { findPacks } from '@/Study/smartStudyMix';

import { useServerStat } from './useServerStat';
import { useStateForDepsAndEvents } from './useStateForDepsAndEvents';

export { useSelectedEstTimeLeftFor } from '@/Screens/Study/checkpoint/studyRate';

/**
 * Milliseconds to bring cards at these levels (counts of levels 0 to 5) to level 5 at the class's pace
 * in `summaries`; 0 when the class has no pace yet. Negative when the learner has lost more levels
 * than gained, which the display shows as no estimate.
 */
export function estTimeLeft(summaries: unknown, packId: number, levels: readonly number[]): number {
  return studyRateFrom(summaries, packId) * pointsMissing(levels);
}

/** `estTimeLeft` for the class, following its study summary. */
export function useEstTimeLeft(packId: number, levels: readonly number[]): number {
  const summaries = useServerStat(STUDY_SUMMARIES_STAT, {});
  return estTimeLeft(summaries, packId, levels);
}

/**
 * `estTimeLeft` for the selected decks of a class: worked out again only when the decks or their
 * level counts change, so a rating moves it once and a fresh read of the summaries alone does not.
 */
export function useEstTimeLeftForWithLevels(
  pack: Pick<PlainPack, 'packId'> | null | undefined,
  levels: readonly number[],
  deckIds: readonly number[],
): number {
  const summaries = useServerStat(STUDY_SUMMARIES_STAT, {});
  const packId = pack?.packId ?? 0;
  return useStateForDepsAndEvents(
    () => (packId ? estTimeLeft(summaries, packId, levels) : 0),
    [packId, deckIds.join(','), levels.join(',')],
  );
}

/** The classes of the Smart Study mix (weight above 0), read again on "packs". */
export function useSelectedPacks(): PlainPack[] {
  const app = useKSVAppContext();
  return useStateForDepsAndEvents(() => findPacks(app), [app], ['packs']);
}

/** The time left over the selected, downloaded decks of every class in the Smart Study mix. */
export function useSelectedEstTimeLeft(): number {
  const app = useKSVAppContext();
  const packIds = useSelectedPacks().map((pack) => pack.packId);
  // Each refresh counts afresh: the decks' levels have no single event to follow.
  return selectedEstTimeLeftFor(app, packIds);
}
