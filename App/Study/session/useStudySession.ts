import { useCallback, useEffect, useRef, useState } from 'react';

import { useEvents } from '@/Hooks/useEvents';
import { useKSVAppContext } from '@/KSVAppContext';
import { interactions } from '@/Platform/Interactions';

import { StudySession, type StudySessionEvent } from './StudySession';

/** Why a session could not be built, as the learner reads it. */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/**
 * Builds the study session of the screen: at once for a class or deck, and for Smart Study (no packId)
 * once running animations and interactions have finished, since that load reads every class. Built
 * again when the class or deck changes. Gives [session, error message]; both empty while building.
 */
export function useStudySession(
  packId: number | null | undefined,
  deckId: number | null | undefined,
  initialCardId: number | null | undefined,
): [StudySession | null, string | null] {
  const app = useKSVAppContext();
  const [state, setState] = useState<[StudySession | null, string | null]>([null, null]);
  // The first card matters only when the session is built; a new one alone builds nothing.
  const initialCard = useRef(initialCardId);
  initialCard.current = initialCardId;
  useEffect(() => {
    let live = true;
    setState([null, null]);
    const build = () => {
      if (!live) return;
      try {
        const roundLength = app.settings.studyRoundLength();
        setState([new StudySession(app, packId, deckId, initialCard.current, roundLength), null]);
      } catch (error) {
        // Mostly nothing to study: the learner is told, so it is a trace, not a warning.
        console.log('Study session could not be built:', error);
        setState([null, messageOf(error)]);
      }
    };
    if (packId) {
      build();
      return () => {
        live = false;
      };
    }
    const handle = interactions.runAfterInteractions(build);
    return () => {
      live = false;
      handle.cancel();
    };
  }, [app, packId, deckId]);
  return state;
}

export interface MasteryState {
  cardCount: number;
  levelCounts: number[];
  ratio: number;
}

function readMastery(session: StudySession | null | undefined): MasteryState {
  const mastery = session?.mastery;
  if (!mastery) return { cardCount: 0, levelCounts: [0, 0, 0, 0, 0, 0], ratio: 0 };
  return { cardCount: mastery.cardCount, levelCounts: mastery.levelCounts(), ratio: mastery.ratio };
}

/** The session's card count, level counts and mastery ratio, read again after every rating. */
export function useMastery(session: StudySession | null | undefined): MasteryState {
  const [state, setState] = useState(() => readMastery(session));
  useEffect(() => setState(readMastery(session)), [session]);
  const onEvent = useCallback(
    (event: StudySessionEvent) => {
      if (event?.action === 'rateCard') setState(readMastery(session));
    },
    [session],
  );
  useEvents(session ? [session.eventKey] : [], onEvent, [session, onEvent]);
  return state;
}
