/*
 * Wraps showDeckActions in a callback that needs no arguments and drops its result.
 */
import { useCallback } from 'react';

import type { Deck } from '@/Editor/model/Deck';
import { useActionSheetStyles } from '@/Screens/Deck/cards/useActionSheetStyles';

import { showDeckActions } from './deckActions';

export interface HeaderEllipsisMenuArgs {
  deck: Deck;
  handleExitEditor: (continuation: () => void) => Promise<void>;
}

/** The opener of the "Deck Actions" sheet. */
export function useHeaderEllipsisMenu({ deck, handleExitEditor }: HeaderEllipsisMenuArgs): () => void {
  const sheetStyles = useActionSheetStyles();
  // useHeader's layout effect depends on this function, so a new one on each render would set the
  // header options each time.
  return useCallback(
    () => void showDeckActions({ deck, handleExitEditor, sheetStyles }),
    [deck, handleExitEditor, sheetStyles],
  );
}
