import { useState } from 'react';

import type { PlainDeck } from '@/Models/DeckDAO';

import { useKSVAppContext } from '@/KSVAppContext';

import { useEvent } from './useEvent';

/** What the hook reads of the deck store. */
export interface DeckFinder {
  find(deckId: number): PlainDeck | null;
}

interface Held {
  deckId: number;
  deck: PlainDeck | null;
}

/**
 * Keeps one deck record current for a screen: read at the start and when `deckId` changes to another
 * deck, and again on every "deck:<deckId>", where only a changed vkey (or the deck appearing or going)
 * replaces the record, so that saves that change nothing cause no refresh. Null while the deck is not
 * stored; it keeps listening, so the deck shows up once it is stored and announced.
 */
export function useDeckWith(deckDAO: DeckFinder, deckId: number): PlainDeck | null {
  const [held, setHeld] = useState<Held>(() => ({ deckId, deck: deckDAO.find(deckId) }));
  let current = held;
  if (held.deckId !== deckId) {
    current = { deckId, deck: held.deck?.deckId === deckId ? held.deck : deckDAO.find(deckId) };
    // Adjusting state while rendering: React renders again at once, before anything is shown.
    setHeld(current);
  }

  useEvent(
    `deck:${deckId}`,
    () => {
      const fresh = deckDAO.find(deckId);
      setHeld((prev) => (prev.deckId === deckId && prev.deck?.vkey === fresh?.vkey ? prev : { deckId, deck: fresh }));
    },
    [deckDAO, deckId],
  );

  return current.deck;
}

/** The deck record of `deckId` for a screen, kept current by its "deck:<deckId>" events. */
export function useDeck(deckId: number): PlainDeck | null {
  return useDeckWith(useKSVAppContext().deckDAO, deckId);
}
