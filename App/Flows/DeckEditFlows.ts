import { useCallback, useMemo } from 'react';

import { rawTrackEvent } from '@/Analytics';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import type { ApiDeck, PlainDeck } from '@/Models/DeckDAO';
import type { PackLike } from '@/Models/PackDAO';
import { createDeckOnServer, updateDeckOnServer } from '@/Net/LibraryCalls';
import { DownloadDeckTask } from '@/Tasks/DownloadDeckTask';
import { checkNetwork, Util } from '@/Util';

import {
  ERROR_MODAL_CLOSE_MS,
  NO_MODAL,
  showEditError,
  showSavedToast,
  showSavingModal,
  syncAfterEdit,
} from './ClassEditSteps';

/** Every deck made or renamed here holds markdown cards. */
const DECK_CONTENT_TYPE = 'md';

/** The stored record of a deck the service just answered with, storing the answer when the sync did not. */
function storedDeckFor(app: KSVApp, reply: ApiDeck): PlainDeck {
  const stored = app.deckDAO.find(reply.deckId);
  if (stored) return stored;
  app.deckDAO.updateFromApi(reply);
  const deck = app.deckDAO.find(reply.deckId);
  if (!deck) throw new Error('Could not store the new deck.');
  return deck;
}

/**
 * Creates a deck in the class on the service, counts it, syncs and downloads it, then announces the
 * class as it was stored when the flow began (`pack`). Never rejects: failures show under "Create Deck".
 */
export async function createDeck(
  app: KSVApp,
  packId: number,
  name: string,
  pack: PackLike | null = app.packDAO.find(packId),
): Promise<void> {
  let close = NO_MODAL;
  try {
    await checkNetwork('Creating a deck');
    close = showSavingModal();
    const reply = await createDeckOnServer(packId, { name, contentType: DECK_CONTENT_TYPE });
    if (!reply?.deckId) throw new Error('Invalid response from server');
    app.serverStatsDAO.incValue('creation', 'decksCreated');
    await syncAfterEdit(app);
    await DownloadDeckTask.queueDeck(app, packId, storedDeckFor(app, reply));
    if (pack) app.packDAO.emitEvent(pack, 'save');
    close();
    showSavedToast('created', name);
    rawTrackEvent(app, 'Deck', 'Create');
  } catch (error) {
    showEditError(error, 'Create Deck', close);
  } finally {
    void Util.sleep(ERROR_MODAL_CLOSE_MS).then(close);
  }
}

/**
 * Renames a deck on the service, syncs and downloads its cards again before confirming. Never rejects:
 * failures show under "Update Deck".
 */
export async function updateDeckName(
  app: KSVApp,
  pack: PackLike,
  deck: PlainDeck,
  name: string,
): Promise<void> {
  let close = NO_MODAL;
  try {
    await checkNetwork('Editing');
    close = showSavingModal();
    await updateDeckOnServer(pack.packId, deck.deckId, { name, contentType: DECK_CONTENT_TYPE });
    await syncAfterEdit(app);
    await DownloadDeckTask.queueDeck(app, pack.packId, deck);
    app.packDAO.emitEvent(pack, 'save');
    close();
    showSavedToast('updated', name);
    rawTrackEvent(app, 'Deck', 'Edit');
  } catch (error) {
    showEditError(error, 'Update Deck', close);
  }
}

/** The creation of a deck named `name` in the class. */
export function useCreateDeck(packId: number, name: string): () => Promise<void> {
  const app = useKSVAppContext();
  const pack = useMemo(() => app.packDAO.find(packId), [app, packId]);
  return useCallback(() => createDeck(app, packId, name, pack), [app, packId, name, pack]);
}

/** The rename of the deck to `name`. */
export function useUpdateDeckName(pack: PackLike, deck: PlainDeck, name: string): () => Promise<void> {
  const app = useKSVAppContext();
  return useCallback(() => updateDeckName(app, pack, deck, name), [app, pack, deck, name]);
}
