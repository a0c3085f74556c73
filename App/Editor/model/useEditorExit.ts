/*
 * Connects the exit guard and the deck's cleanup to React. Three public hooks each expose one
 * function of a guard built for the deck and the app from context.
 */
import { useEffect, useMemo } from 'react';
import { Keyboard } from 'react-native';

import { useKSVAppContext } from '@/KSVAppContext';

import type { Deck } from './Deck';
import { createEditorExit } from './exitGuard';

/** Ends the deck (closing sync and events) when the editor screen goes away or gets another deck. */
export function useOnExitEditor(deck: Deck | null | undefined): void {
  useEffect(() => {
    if (!deck) return undefined;
    // An effect's cleanup cannot be awaited, so the result of deck.cleanup() is dropped.
    return () => void deck.cleanup();
  }, [deck]);
}

function useExitGuard(deck: Deck) {
  const app = useKSVAppContext();
  // Memoised per calling hook, so two of the hooks below used together hold separate guards with
  // separate savingShown flags.
  return useMemo(
    () => createEditorExit(deck, app, { dismissKeyboard: () => Keyboard.dismiss() }),
    [deck, app],
  );
}

export function useEditorExit(deck: Deck): { handleExitEditor: (continuation: () => void) => Promise<void> } {
  const { handleExitEditor } = useExitGuard(deck);
  return { handleExitEditor };
}

export function useCardSaving(deck: Deck): { hasUnsavedChanges: (proceed: () => void) => Promise<boolean> } {
  const { hasUnsavedChanges } = useExitGuard(deck);
  return { hasUnsavedChanges };
}

export function useRetryFailures(deck: Deck): { retry: (continuation: () => void) => Promise<void> } {
  const { retry } = useExitGuard(deck);
  return { retry };
}
