import { useRef } from 'react';

import { useStateForDepsAndEvents } from '@/Hooks/useStateForDepsAndEvents';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainCard } from '@/Models/CardDAO';
import type { PlainDeck } from '@/Models/DeckDAO';

const EVENTS = ['ucDAO:blk'] as const;

/**
 * The stored card of a row, or null while it is not stored. Read again when the id or the deck's vkey
 * changes and on "ucDAO:blk"; a card read again with the same vkey keeps the record held, so the row
 * does not redraw.
 */
export function useCardFromDeck(cardId: number, deck: Pick<PlainDeck, 'vkey'>): PlainCard | null {
  const { cardDAO } = useKSVAppContext();
  const held = useRef<PlainCard | null>(null);
  return useStateForDepsAndEvents(
    () => {
      const found = cardDAO.find(cardId);
      if (!found) held.current = null;
      else if (found.vkey !== held.current?.vkey || found.cardId !== held.current.cardId)
        held.current = found;
      return held.current;
    },
    [cardDAO, cardId, deck.vkey],
    EVENTS,
  );
}
