/*
 * Turns presses in the editor screen into calls on a `Deck`, slowing repeated ones so that a burst
 * acts once. Moves pass through a debounce and then a short timer, adding a card through a
 * debounce alone, and deleting through a confirmation alert. The hook ties one set of handlers to
 * a deck and cancels its waiting calls when the deck changes or the screen goes away.
 */
import { useEffect, useMemo } from 'react';
import { Keyboard } from 'react-native';

import { triggerHaptic } from '@/Components/triggerHaptic';
import { isIOS } from '@/Env';
import { systemAlert } from '@/Platform/SystemAlert';
import { Util } from '@/Util';
import { debounceWrapper } from '@/Utils/timing';

import { emitFocus } from './Card';
import type { Deck } from './Deck';

export const NAVIGATE_DEBOUNCE_MS = 200;
export const NAVIGATE_DELAY_MS = 75;
export const ADD_DEBOUNCE_MS = 500;
export const FOCUS_AFTER_DELETE_MS = 1_000;

export const DELETE_CARD_TITLE = 'Caution';
export const DELETE_CARD_TEXT =
  'You are about to remove this flashcard from your deck. Are you sure that you wish to proceed?';
export const DELETE_CARD_BUTTON = 'Yes, remove card';

export interface CardHandlers {
  /** "next", "prev", or anything else to add a card. */
  onNavigateCard(direction?: string): void;
  onCardSelect(uuid: string): void;
  onAddCard(): void;
  onSaveCard(): Promise<void>;
  onDeleteCard(): void;
  /** Drops the waiting calls (the editor is going away). */
  cancel(): void;
}

/** The card actions the editor screen hands to its header, fields and sidebars. */
export function createCardHandlers(deck: Deck): CardHandlers {
  // Holds at most one waiting move; a newer one replaces it, so the last direction wins.
  let pendingMove: ReturnType<typeof setTimeout> | undefined;
  const move = (direction?: string) => {
    if (pendingMove !== undefined) clearTimeout(pendingMove);
    if (isIOS) triggerHaptic('selection');
    pendingMove = setTimeout(() => {
      pendingMove = undefined;
      if (direction === 'next') deck.goToNextCard();
      else if (direction === 'prev') deck.goToPreviousCard();
      else void deck.createNewCard();
    }, NAVIGATE_DELAY_MS);
  };
  const onNavigateCard = debounceWrapper(move, NAVIGATE_DEBOUNCE_MS);
  const onAddCard = debounceWrapper(() => void deck.createNewCard(), ADD_DEBOUNCE_MS);

  const remove = async () => {
    // Read when the deletion is confirmed, not when the alert opens, so it is the card shown at
    // that moment.
    const card = deck.currentCard;
    try {
      if (card) await deck.deleteCard(card.uuid);
    } catch (error) {
      Util.simpleErrorDialog(error, 'Error deleting card.', { prefix: 'Please try again later. \n' });
    } finally {
      // Runs after success and failure alike, so the question field gets focus again once the
      // keyboard was dismissed.
      emitFocus('q', FOCUS_AFTER_DELETE_MS);
    }
  };

  return {
    onNavigateCard,
    onCardSelect: (uuid) => deck.goToCard(uuid),
    onAddCard,
    // A failed save rejects towards the caller; no dialog is shown here.
    onSaveCard: () => {
      const card = deck.currentCard;
      return card ? deck.saveCard(card.uuid) : Promise.resolve();
    },
    onDeleteCard: () => {
      Keyboard.dismiss();
      systemAlert.alert(DELETE_CARD_TITLE, DELETE_CARD_TEXT, [
        { text: 'Cancel', style: 'cancel' },
        { text: DELETE_CARD_BUTTON, onPress: () => void remove() },
      ]);
    },
    // Both stages need clearing: a move that has passed the debounce may still wait up to 75 ms in
    // its own timer and would then act on a deck being closed.
    cancel: () => {
      onNavigateCard.cancel();
      onAddCard.cancel();
      if (pendingMove !== undefined) clearTimeout(pendingMove);
    },
  };
}

/** `createCardHandlers`, made once per deck. */
export function useCardHandlers(deck: Deck): CardHandlers {
  // The debounces and the waiting timer live inside the handlers, so making them anew at each
  // render would lose track of a running burst.
  const handlers = useMemo(() => createCardHandlers(deck), [deck]);
  useEffect(() => () => handlers.cancel(), [handlers]);
  return handlers;
}
