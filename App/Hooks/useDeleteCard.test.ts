/*
 * Runs deleteCardRaw from the device to the service and back, then checks the service's database,
 * the device's stores and what the learner sees: alerts, toasts, the loading modal and navigation.
 * Each test calls downloadedDeck first, which puts a class on the service, brings it to the device
 * and starts the flow recorder. That recorder is shared with afterEach, which stops it together
 * with the synced app.
 */
import { setNetworkState } from '@/Platform/Network/testing';
import { alerts } from '@/Platform/SystemAlert/testing';
import { DownloadDeckTask } from '@/Tasks/DownloadDeckTask';
import { FullSyncTask } from '@/Tasks/FullSyncTask';

import { mirrorDeck } from '../../service/classRepository';
import { deleteCard as deleteServiceCard, updatePack, type Permission } from '../../service/repository';
import { createTestPack } from '../../service/testing';
import { requestsTo, settle, until, type FlowRecorder } from '../../test-support/classFlows';
import { recordFlowFrom, stopFlowTest } from '../../test-support/flowSetup';
import { startSyncedApp, type SyncedApp } from '../../test-support/syncApp';
import { ALREADY_DELETED, DECK_NOT_FOUND, DELETE_CARD_TITLE, deleteCardRaw } from './useDeleteCard';

let synced: SyncedApp;
let flow: FlowRecorder;

beforeEach(async () => {
  synced = await startSyncedApp();
});
afterEach(() => stopFlowTest(flow, synced));

/** A class the user holds with `permission`, its first deck downloaded. */
async function downloadedDeck(permission: Permission = 'admin', cards = 2) {
  // Members carry the permission under test, while the creator is the same user in each case;
  // cards sets the size of the single deck.
  const pack = createTestPack(synced.service.server, {
    creatorId: synced.creds.userId,
    members: [{ userId: synced.creds.userId, permission }],
    decks: [cards],
  });
  updatePack(synced.service.server.db, pack.packId, { private: false });
  // The full sync has to come before the download: it stores the deck's row on the device, and the
  // next line looks that row up and relies on finding it.
  await synced.app.taskQueue.queue(FullSyncTask);
  await DownloadDeckTask.queueDeck(synced.app, pack.packId, synced.app.deckDAO.find(pack.deckIds[0])!);
  // Recording starts last, so the log holds the steps of the deletion and none of the setup.
  flow = recordFlowFrom(synced);
  return { packId: pack.packId, deckId: pack.deckIds[0], cardIds: pack.cardIds[0] };
}

/**
 * The query gives undefined when no row matches, so a deleted card reads as false.
 */
const onService = (cardId: number) =>
  synced.service.server.db.prepare('SELECT id FROM cards WHERE id = ?').get(cardId) !== undefined;
const deleteCard = (packId: number, deckId: number, cardId: number) =>
  settle(deleteCardRaw(synced.app, packId, deckId, cardId));
const shown = () => alerts().map((a) => [a.title, a.message]);

describe('deleting a card', () => {
  it('deletes it on the service and the device, refreshes the deck and says so', async () => {
    const { packId, deckId, cardIds } = await downloadedDeck();
    // Seeds a cached value that lasts a day (86,400,000 ms), so that its disappearance during the
    // test cannot be put down to expiry.
    synced.app.cache.setValue(`deckMastery:${deckId}`, '{}', new Date(Date.now() + 86_400_000));
    await deleteCard(packId, deckId, cardIds[0]);

    expect(onService(cardIds[0])).toBe(false);
    expect(synced.app.cardDAO.forDeckId(deckId).map((c) => c.cardId)).toEqual([cardIds[1]]);
    expect(synced.app.deckStatusDAO.dlStatusFor(deckId)).toBe('done');
    // emitDeckEvents puts its work off until interactions have finished, which may be after
    // deleteCardRaw has resolved, so the test waits for the value to go instead of checking once.
    await until(() => synced.app.cache.getValue(`deckMastery:${deckId}`, null) === null);
    // The modal closes after the toast because it is switched off in the finally block, after
    // everything in the try block.
    expect(flow.log).toEqual(['modal Deleting card...', 'toast Success!|', 'modal off']);
    expect(shown()).toEqual([]);
  });

  it('leads to the class from the last card of a deck', async () => {
    // With one card in the deck, lastInDeck is true. It is worked out before the deletion, while
    // the card is still on the device.
    const { packId, deckId, cardIds } = await downloadedDeck('admin', 1);
    await deleteCard(packId, deckId, cardIds[0]);
    // From whichever tab: the root goes back to the tabs, which show the Dashboard's class screen.
    expect(flow.log).toContain(
      `nav NAVIGATE ${JSON.stringify({
        name: 'TabScreens',
        params: { screen: 'Dashboard', params: { screen: 'Dashboard:Class', params: { packId } } },
        pop: true,
      })}`,
    );
    // The last entry is the modal closing, so the toast is the one before it.
    expect(flow.log.at(-2)).toBe('toast Success!|');
  });

  it('brings in every class that lists the deck when the service says so', async () => {
    const { packId, deckId, cardIds } = await downloadedDeck();
    const other = createTestPack(synced.service.server, {
      members: [{ userId: synced.creds.userId, permission: 'admin' }],
      decks: [],
    });
    // Lists the same deck in a second class, so the deletion touches two classes on the service.
    mirrorDeck(synced.service.server.db, deckId, other.packId, null, Date.now());
    await deleteCard(packId, deckId, cardIds[0]);
    expect(onService(cardIds[0])).toBe(false);
    // The delete task's own sync downloads cards, then the flow's sync and the deck's download follow.
    expect(requestsTo(synced.service).filter((r) => r.startsWith('GET me/library'))).toHaveLength(2);
    expect(synced.app.cardDAO.find(cardIds[0])).toBeNull();
  });

  it('says so when the deck is not on the device, and asks the service nothing', async () => {
    const { packId, cardIds } = await downloadedDeck();
    // No stored deck has this id, so deleteCardRaw returns before the network check and before
    // anything is queued.
    await deleteCard(packId, 999999, cardIds[0]);
    expect(shown()).toEqual([[DELETE_CARD_TITLE, DECK_NOT_FOUND]]);
    expect(requestsTo(synced.service)).toEqual([]);
  });

  it('offline, queues nothing and says why', async () => {
    const { packId, deckId, cardIds } = await downloadedDeck();
    // The network check rejects ahead of the first queued task, so the failure goes to the dialog
    // and the queue stays empty.
    setNetworkState({ isConnected: false });
    await deleteCard(packId, deckId, cardIds[0]);
    expect(shown()).toEqual([
      [
        DELETE_CARD_TITLE,
        'Deleting a card requires a network connection. Please try again when you can connect.',
      ],
    ]);
    expect(synced.app.taskQueue.isIdle).toBe(true);
    // Going online again would let a waiting deletion run. An idle queue, no requests and the card
    // still on the service together show that none was left behind.
    setNetworkState({ isConnected: true });
    await until(() => synced.app.taskQueue.isIdle);
    expect(requestsTo(synced.service)).toEqual([]);
    expect(onService(cardIds[0])).toBe(true);
  });

  it('shows the service refusal and keeps the card', async () => {
    // A member with 'study' may hold the deck but not edit it. The refusal is not a 404, so it
    // takes the dialog branch instead of the already-deleted one.
    const { packId, deckId, cardIds } = await downloadedDeck('study');
    await deleteCard(packId, deckId, cardIds[0]);
    expect(shown()).toEqual([
      [DELETE_CARD_TITLE, expect.stringMatching(/^you do not have permission to edit/)],
    ]);
    expect(onService(cardIds[0])).toBe(true);
    expect(synced.app.cardDAO.find(cardIds[0])).not.toBeNull();
    // The upload fails before the sync and the download are queued, so the deck keeps the status
    // it had from the setup.
    expect(synced.app.deckStatusDAO.dlStatusFor(deckId)).toBe('done');
    expect(flow.log.at(-1)).toBe('modal off');
  });

  it('takes a card the service no longer has as deleted: the deck is brought in step', async () => {
    const { packId, deckId, cardIds } = await downloadedDeck();
    // Deleted meanwhile from another device.
    deleteServiceCard(synced.service.server.db, cardIds[0]);
    // The service answers 404 for the missing card, which leads to the branch that shows a toast
    // and no alert.
    await deleteCard(packId, deckId, cardIds[0]);
    expect(shown()).toEqual([]);
    expect(flow.toasts.map((t) => t.text1)).toEqual([ALREADY_DELETED]);
    // That branch queues its full sync without awaiting it, so deleteCardRaw resolves while the
    // sync may still be running. Checking the card at once could find it still stored.
    await until(() => synced.app.taskQueue.isIdle && synced.app.cardDAO.find(cardIds[0]) === null);
    expect(synced.app.deckStatusDAO.dlStatusFor(deckId)).toBe('done');
  });
});
