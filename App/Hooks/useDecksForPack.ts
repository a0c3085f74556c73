import { useMemo, useRef, useState } from 'react';

import { useKSVAppContext } from '@/KSVAppContext';
import type { DeckDAO, DeckEvent, PlainDeck } from '@/Models/DeckDAO';
import { vkeysToIds } from '@/Util';

import { useEvents } from './useEvents';

/** A class as the deck list reads it. */
export interface DeckListedPack {
  packId: number;
  vkey: string;
  deckVkeys: string;
}

interface Held {
  /** The class's vkey and deck list the decks were read for. */
  key: string;
  decks: PlainDeck[];
}

/**
 * The class's stored decks in its order, for a screen: read at the start and when the class's vkey
 * (or its deck list) changes. A save of one listed deck ("deck:<deckId>" with the deck) replaces that entry in place;
 * any other deck event (a deletion, an unknown deck, no deck) reads the whole list again.
 */
export function useDecksForPackWith(
  deckDAO: Pick<DeckDAO, 'find' | 'forPack'>,
  pack: DeckListedPack | null | undefined,
): PlainDeck[] {
  const deckVkeys = pack?.deckVkeys ?? '';
  const key = `${pack?.packId ?? 0}|${pack?.vkey ?? ''}|${deckVkeys}`;
  const latest = useRef(pack);
  latest.current = pack;
  const read = (): Held => ({ key, decks: deckDAO.forPack(pack) });
  const [held, setHeld] = useState<Held>(read);
  let current = held;
  if (held.key !== key) {
    current = read();
    // Adjusting state while rendering: React renders again at once, before anything is shown.
    setHeld(current);
  }

  const names = useMemo(() => vkeysToIds(deckVkeys).map((deckId) => `deck:${deckId}`), [deckVkeys]);
  useEvents<DeckEvent | undefined>(
    names,
    (payload) => {
      const deckId = payload?.deck?.deckId;
      setHeld((prev) => {
        if (payload?.action !== 'delete' && deckId && prev.decks.some((deck) => deck.deckId === deckId)) {
          const fresh = deckDAO.find(deckId);
          if (fresh)
            return { ...prev, decks: prev.decks.map((deck) => (deck.deckId === deckId ? fresh : deck)) };
        }
        return { key: prev.key, decks: deckDAO.forPack(latest.current) };
      });
    },
    [deckDAO, names],
  );

  return current.decks;
}

/** `useDecksForPackWith` on the application's deck store. */
export function useDecksForPack(pack: DeckListedPack | null | undefined): PlainDeck[] {
  return useDecksForPackWith(useKSVAppContext().deckDAO, pack);
}
