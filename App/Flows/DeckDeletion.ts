import { useCallback } from 'react';

import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { destroyDeckOnServer } from '@/Net/LibraryCalls';
import { NavigationService } from '@/NavigationService';
import { BaseTask } from '@/Tasks/BaseTask';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { disableLoadingModal, enableLoadingModal } from '@/UIEvents';
import { Util } from '@/Util';

import { confirmWithAlert } from './ClassFlows';

export const REMOVE_DECK_TITLE = 'Remove Deck';
export const DECK_ERROR_TITLE = 'Deck Error';
export const REMOVING_DECK = 'Removing deck...';

export interface DeckTaskOpts {
  packId: number;
  deckId: number;
}

/** Takes a removed deck out of its class's study selection; reads the ids from the task that queued it. */
export class RemoveSelectedDecksTask extends BaseTask<KSVApp, Record<string, never>> {
  static taskClassName = 'RemoveSelectedDecksTask';

  constructor(app: KSVApp, opts?: Record<string, never>) {
    super(app, opts);
    this.name = 'Remove Deleted Decks From Pack Study Config';
  }

  perform(): void {
    const { packId, deckId } = (this.parentTask?.opts ?? {}) as Partial<DeckTaskOpts>;
    if (packId && deckId) this.app.profile.studySettingsDisableDeck(packId, deckId);
  }
}

/** Deletes a deck on the service, then off the device. */
export class DeleteDeckTask extends BaseTask<KSVApp, DeckTaskOpts> {
  static taskClassName = 'DeleteDeckTask';

  constructor(app: KSVApp, opts: DeckTaskOpts) {
    super(app, opts);
    this.name = `Delete Deck (deck: ${opts.deckId})`;
    this.analytics.action = 'deleteDeck';
    this.analytics.tags.packId = opts.packId;
    this.analytics.tags.deckId = opts.deckId;
  }

  async perform(): Promise<void> {
    await this.postDelete();
    this.removeFromLocalLibrary();
  }

  removeFromLocalLibrary(): void {
    if (!this.app.deckDAO.find(this.opts.deckId)) return;
    this.app.deckDAO.delete(this.opts.deckId);
    this.queueSubTask(RemoveSelectedDecksTask);
    this.queueSubTask(FullSyncTask);
  }

  postDelete(): Promise<unknown> {
    return destroyDeckOnServer(this.opts.packId, this.opts.deckId);
  }
}

/**
 * Asks, then removes the deck on the service and the device and syncs; with `goBack` the screen is
 * left afterwards. Failures show under "Deck Error" and are published; the waiting modal always closes.
 */
export async function removeDeck(
  app: KSVApp,
  packId: number,
  deckId: number,
  goBack: boolean,
  back: () => void = () => NavigationService.goBack(),
): Promise<void> {
  const deck = app.deckDAO.find(deckId);
  if (!deck) return;
  const confirmed = await confirmWithAlert(
    REMOVE_DECK_TITLE,
    Util.promptDestructiveActionFor(deck.name ?? ''),
    { text: 'Cancel', style: 'cancel' },
    { text: 'Remove' },
  );
  if (!confirmed) return;
  try {
    enableLoadingModal(REMOVING_DECK);
    await app.taskQueue.queue(DeleteDeckTask, { packId, deckId });
    await app.taskQueue.queue(FullSyncTask);
    if (goBack) back();
  } catch (error) {
    Util.simpleErrorDialog(error, DECK_ERROR_TITLE);
    app.ebPublishError(`removeDeck failed: ${error instanceof Error ? error.message : String(error)}`, {
      extras: { packId, deckId },
    });
  } finally {
    disableLoadingModal();
  }
}

/** `removeDeck` bound to the application object of the context. */
export function useDeleteDeck(): (packId: number, deckId: number, goBack: boolean) => Promise<void> {
  const app = useKSVAppContext();
  return useCallback((packId, deckId, goBack) => removeDeck(app, packId, deckId, goBack), [app]);
}
