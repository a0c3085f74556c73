import type { Deck } from '@/Editor/model/Deck';

/** "Card <i> of <n>" for the deck's current card. */
export function titleTextOf(deck: Deck): string {
  const index = deck.currentCardId ? deck.cardIds.indexOf(deck.currentCardId) : -1;
  return `Card ${index + 1} of ${deck.cardsMap.size}`;
}

/** Longer titles take a smaller font so that they fit between the chevrons. */
export function titleFontSize(text: string): number {
  const length = text.length;
  if (length >= 16) return 10;
  if (length === 15) return 11;
  if (length >= 13) return 13;
  return 14;
}

/** The back button says whether leaving will save. */
export function backLabelOf(deck: Deck): 'Save & Exit' | 'Back' {
  return deck.modifiedCards.size > 0 ? 'Save & Exit' : 'Back';
}
