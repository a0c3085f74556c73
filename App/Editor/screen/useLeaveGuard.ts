import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { Deck } from '@/Editor/model/Deck';
import { useEditorExit } from '@/Editor/model/useEditorExit';
import { isWeb } from '@/Env';

/** Whether leaving now could lose an edit: typed, saving or failed. */
export function hasPendingWork(deck: Deck): boolean {
  const current = deck.currentCard;
  return (
    deck.modifiedCards.size > 0 ||
    deck.savingCardIds.size > 0 ||
    deck.failedCardsMap.size > 0 ||
    (current ? deck.shouldSaveCard(current) : false)
  );
}

/**
 * Every way out of the editor (header, hardware or browser back) passes the exit guard before the
 * route goes; on the web, closing or reloading the tab with pending work asks first.
 */
export function useLeaveGuard(deck: Deck): void {
  const navigation = useNavigation();
  const { handleExitEditor } = useEditorExit(deck);
  const leaving = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current) return;
        event.preventDefault();
        void handleExitEditor(() => {
          leaving.current = true;
          navigation.dispatch(event.data.action);
        });
      }),
    [navigation, handleExitEditor],
  );

  useEffect(() => {
    if (!isWeb || typeof window === 'undefined') return undefined;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      deck.flushModifiedTracking();
      if (!hasPendingWork(deck)) return;
      event.preventDefault();
      // Older browsers ask only when a text is returned.
      event.returnValue = '';
      void deck.saveCurrentCardIfModified();
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [deck]);
}
