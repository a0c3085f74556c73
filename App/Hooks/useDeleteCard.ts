import { useCallback } from 'react';

import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { cardIdsFor } from '@/Models/DeckDAO';
import { NavigationService } from '@/NavigationService';
import { deleteCardOnServer } from '@/Net/CardCalls';
import { interactions } from '@/Platform/Interactions';
import { DownloadDeckTask } from '@/Tasks/DownloadDeckTask';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { disableLoadingModal, enableLoadingModal, Toast, ToastTypes } from '@/UIEvents';
import { checkNetwork, Util } from '@/Util';
import { firstFailure } from '@/Utils/failures';

export const DELETE_CARD_TITLE = 'Delete Card';
export const DECK_NOT_FOUND = 'Deck not found.';
const SUCCESS_TOAST_MS = 2_500;

/** Lets every view of the deck read it again once running animations and touches have finished. */
export function emitDeckEvents(app: Pick<KSVApp, 'userCardDAO'>, deckId: number | null | undefined): void {
  if (!deckId) return;
  interactions.runAfterInteractions(() => {
    app.userCardDAO.clearDeckCacheFor(deckId);
    for (const name of [
      'ucDAO:lv',
      'ucDAO:blk',
      `deck:${deckId}`,
      `ucDAO:lv:d:${deckId}`,
      `ucDAO:bm:d:${deckId}`,
    ])
      EventManager.emitEvent(name, {});
  });
}

function statusOf(error: unknown): number | undefined {
  const response = (error as { response?: { status?: unknown } } | null)?.response;
  return typeof response?.status === 'number' ? response.status : undefined;
}

/**
 * Deletes a card through the service, then brings the deck on the device in step: a full sync, the
 * deck's download, the deck's events; the last card of a deck leads to its class. A card the service no
 * longer has (404) only queues a sync with card downloads. Every failure is shown; none is thrown.
 */
export async function deleteCardRaw(
  app: KSVApp,
  packId: number,
  deckId: number,
  cardId: number,
): Promise<void> {
  const deck = app.deckDAO.find(deckId);
  if (!deck) {
    Util.simpleErrorDialog(DECK_NOT_FOUND, DELETE_CARD_TITLE);
    return;
  }
  const ids = cardIdsFor(deck);
  const lastInDeck = ids.length === 1 && ids[0] === cardId;
  try {
    await checkNetwork('Deleting a card');
    enableLoadingModal('Deleting card...');
    await deleteCardOnServer(packId, deckId, cardId);
    app.userCardDAO.deleteFor(deckId, cardId);
    await app.taskQueue.queue(FullSyncTask, {});
    const fresh = app.deckDAO.find(deckId);
    if (fresh) await DownloadDeckTask.queueDeck(app, packId, fresh);
    emitDeckEvents(app, deckId);
    if (lastInDeck) NavigationService.navigate('Dashboard:Class', { packId });
    Toast.show({ type: ToastTypes.SuccessSimple, text1: 'Success!', visibilityTime: SUCCESS_TOAST_MS });
  } catch (failure) {
    const error = firstFailure(failure);
    if (statusOf(error) === 404)
      void app.taskQueue.queue(FullSyncTask, { dlCards: true }).catch(() => undefined);
    else Util.simpleErrorDialog(error, DELETE_CARD_TITLE);
  } finally {
    disableLoadingModal();
  }
}

/** deleteCard(packId, deckId, cardId) bound to the screen's application object; callers confirm first. */
export function useDeleteCard(): (packId: number, deckId: number, cardId: number) => Promise<void> {
  const app = useKSVAppContext();
  return useCallback((packId, deckId, cardId) => deleteCardRaw(app, packId, deckId, cardId), [app]);
}
