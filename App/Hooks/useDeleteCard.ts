import { useCallback } from 'react';

import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { showClassInDashboard } from '@/Linking/navigateToTab';
import { interactions } from '@/Platform/Interactions';
import { DownloadDeckTask } from '@/Tasks/DownloadDeckTask';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { UploadCardMethods, UploadCardTask } from '@/Tasks/UploadCardTask';
import { disableLoadingModal, enableLoadingModal, Toast, ToastTypes } from '@/UIEvents';
import { checkNetwork, Util } from '@/Util';
import { firstFailure } from '@/Utils/failures';

export const DELETE_CARD_TITLE = 'Delete Card';
export const DECK_NOT_FOUND = 'Deck not found.';
export const ALREADY_DELETED = 'This card was already deleted.';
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
 * deck's download, the deck's events; the last card of a deck leads to its class. Offline nothing is
 * queued. A card the service no longer has (404) counts as deleted: the deck is brought in step and the
 * learner told so. Every failure is shown; none is thrown.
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
  const lastInDeck = app.cardDAO.lastInDeck(packId, deckId, cardId);
  try {
    // Before anything is queued: offline, a queued deletion would still run later, unasked.
    await checkNetwork('Deleting a card');
    enableLoadingModal('Deleting card...');
    await app.taskQueue.queue(
      UploadCardTask,
      UploadCardTask.opts(UploadCardMethods.delete, packId, deckId, cardId),
    );
    await app.taskQueue.queue(FullSyncTask);
    const fresh = app.deckDAO.find(deckId);
    if (fresh) await DownloadDeckTask.queueDeck(app, packId, fresh);
    emitDeckEvents(app, deckId);
    // From any tab: the Dashboard's class screen, back to it when the deck was opened from it.
    if (lastInDeck) showClassInDashboard(packId);
    Toast.show({ type: ToastTypes.SuccessSimple, text1: 'Success!', visibilityTime: SUCCESS_TOAST_MS });
  } catch (failure) {
    const error = firstFailure(failure);
    if (statusOf(error) === 404) {
      app.taskQueue
        .queue(FullSyncTask, { dlCards: true })
        .then(() => emitDeckEvents(app, deckId))
        .catch(() => undefined);
      Toast.show({
        type: ToastTypes.SuccessSimple,
        text1: ALREADY_DELETED,
        visibilityTime: SUCCESS_TOAST_MS,
      });
    } else Util.simpleErrorDialog(error, DELETE_CARD_TITLE);
  } finally {
    disableLoadingModal();
  }
}

/** deleteCard(packId, deckId, cardId) bound to the screen's application object; callers confirm first. */
export function useDeleteCard(): (packId: number, deckId: number, cardId: number) => Promise<void> {
  const app = useKSVAppContext();
  return useCallback((packId, deckId, cardId) => deleteCardRaw(app, packId, deckId, cardId), [app]);
}
