import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { RevealMode } from '@/Components/RevealModes';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainCard } from '@/Models/CardDAO';

import { StudyCopilot } from './StudyCopilot';

export interface UseStudyCopilot {
  studyCopilot: StudyCopilot;
  invoke(packId: number, deckId: number, reveal: boolean, revealMode: RevealMode | string): void;
}

/**
 * The study view's copilot: one for the life of the view, fetching the languages of each deck it meets
 * and cancelled when the view goes away. `invoke` works on the card last given here.
 */
export function useStudyCopilot(
  card: PlainCard | null | undefined,
  packId: number | null | undefined,
): UseStudyCopilot {
  const app = useKSVAppContext();
  const [studyCopilot] = useState(() => new StudyCopilot(app, card));
  const cardRef = useRef(card);
  useLayoutEffect(() => {
    cardRef.current = card;
  }, [card]);

  const deckId = card?.deckId;
  useEffect(() => {
    if (packId && deckId) void studyCopilot.fetchLanguages(packId, deckId);
  }, [studyCopilot, packId, deckId]);
  useEffect(() => () => studyCopilot.cancel(), [studyCopilot]);

  const invoke = useCallback<UseStudyCopilot['invoke']>(
    (forPackId, forDeckId, reveal, revealMode) => {
      const current = cardRef.current;
      if (current) studyCopilot.invoke(forPackId, forDeckId, current, reveal, revealMode);
    },
    [studyCopilot],
  );
  return { studyCopilot, invoke };
}
