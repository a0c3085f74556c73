import type { PlainDeck } from '@/Models/DeckDAO';
import type { PlainPack } from '@/Models/PackDAO';

/** The route parameters of "AddFlashcardsScreen": the class and deck records as the caller held them. */
export interface AddFlashcardsParams {
  pack: Pick<PlainPack, 'packId'> & Partial<PlainPack>;
  deck: Pick<PlainDeck, 'deckId'> & Partial<PlainDeck>;
}

/** What the importer screens are given from the first-time entry: no deck yet, to be made with the cards. */
export const FIRST_TIME_IMPORTER_PARAMS = {
  packId: null,
  deckId: null,
  from: 'addFlashcards',
  temp: true,
  FTUE: 'Y',
} as const;
