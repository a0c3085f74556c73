/*
 * Sends one analytics record when the study view unmounts, built from the session as it stands at
 * that moment. The hook keeps its latest arguments in a ref, and its cleanup passes them to
 * studyEndTags, which derives the duration, mastery and mix of new cards.
 */
import { useEffect, useRef } from 'react';

import { useAnalytics } from '@/Analytics';
import { useKSVAppContext } from '@/KSVAppContext';
import type { StudySession } from '@/Study/session';
import { calcMastery } from '@/Utils/mastery';

/** "", or how the one class of the session brings in new cards. */
export function mixTypeOf(session: StudySession): string {
  const { packs } = session.ssc;
  if (packs.length !== 1) return '';
  const [pack] = packs;
  // With a single deck the deck's own card order decides; otherwise the order of the decks within
  // the pack does.
  if (pack.decks.length === 1) return pack.decks[0].randomNewCard ? 'deckRandom' : 'deckProgressive';
  return pack.randomNewDeck ? 'packRandom' : 'packProgressive';
}

/** The tags of the study-end record at `now`. */
export function studyEndTags(
  session: StudySession,
  from: string | undefined,
  now: number,
): Record<string, unknown> {
  const [first] = session.roundHistory;
  // With no round history the duration is 0. A partial second counts as a whole one, so 2300 ms
  // gives 3, and a clock set back gives 0 instead of a negative number.
  const start = first ? first[0].getTime() : now;
  return {
    cardCount: session.mastery.cardCount,
    cardsRated: session.ssc.studiedCount,
    deckIds: session.deckIds,
    duration: Math.ceil(Math.max(0, now - start) / 1000),
    from,
    ftse: session.ftse ? 1 : 0,
    initialCardId: session.initCardId,
    masteryBegin: calcMastery(first ? first[1] : session.levelCounts).toFixed(2),
    masteryClose: session.mastery.ratio.toFixed(2),
    mixType: mixTypeOf(session),
    packIds: session.packIds,
    roundLength: session.roundLength,
  };
}

/** Records "study/end" once, when the view goes away. */
export function useTrackStudyEnd(from: string | undefined, session: StudySession): void {
  const app = useKSVAppContext();
  const { trackEvent } = useAnalytics(app);
  const latest = useRef({ from, session, trackEvent });
  // Rewritten on every draw, because the cleanup below has empty dependencies and would otherwise
  // see only the first draw's values.
  latest.current = { from, session, trackEvent };
  useEffect(
    () => () => {
      const { from: source, session: ended, trackEvent: track } = latest.current;
      track('study', 'end', studyEndTags(ended, source, ended.env.now()));
    },
    [],
  );
}
