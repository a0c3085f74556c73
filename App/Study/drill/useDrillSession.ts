import { useState } from 'react';

import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainCard } from '@/Models/CardDAO';
import type { PlainDeck } from '@/Models/DeckDAO';
import type { PlainPack } from '@/Models/PackDAO';

import {
  DEFAULT_INCLUDED_LEVELS,
  DrillSession,
  getDefaultIncludedLevels,
  type IncludedLevels,
} from './DrillSession';

/**
 * The drill of the screen that calls it, made when the screen first draws and kept for its life; later
 * arguments make no new one. A drill that cannot be made is reported and handed back as the error.
 */
export function useDrillSession(
  packId: number,
  deckId: number,
  includedLevels: IncludedLevels = DEFAULT_INCLUDED_LEVELS,
): [DrillSession | null, Error | null] {
  const app = useKSVAppContext();
  const [made] = useState((): [DrillSession | null, Error | null] => {
    try {
      return [new DrillSession(app, packId, deckId, includedLevels), null];
    } catch (thrown) {
      const error = thrown instanceof Error ? thrown : new Error(String(thrown));
      app.ebPublishError(error.message, { extras: { packId, deckId } });
      return [null, error];
    }
  });
  return made;
}

/** What the drill's preparation shows of a deck. */
export interface DrillDeckInfo {
  deck: PlainDeck | null;
  pack: PlainPack | null;
  /** Mastery ratio, 0 to 1. */
  mastery: number;
  /** Cards per level 0 to 5. */
  levelCounts: number[];
  defaultIncludedLevels: boolean[];
  cardCount: number;
  /** The deck's stored cards. */
  allCards: PlainCard[];
}

/** The deck, its class and its statistics, read afresh on every draw. */
export function useDrillDeckInfo(packId: number, deckId: number): DrillDeckInfo {
  const app = useKSVAppContext();
  const deck = app.deckDAO.find(deckId);
  const pack = app.packDAO.find(packId);
  const stats = app.userCardDAO.fetchDeckCacheFor(deck);
  const levelCounts = [...stats.levels];
  return {
    deck,
    pack,
    mastery: stats.mastery,
    levelCounts,
    defaultIncludedLevels: getDefaultIncludedLevels(levelCounts),
    cardCount: stats.cardCount,
    allCards: app.cardDAO.forDeckId(deckId) ?? [],
  };
}
