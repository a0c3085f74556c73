import { waitFor } from '@testing-library/react-native';

import { setNetworkState } from '@/Platform/Network/testing';
import { alerts } from '@/Platform/SystemAlert/testing';

import { fakeApiDeck } from '../../test-support/db';
import { startSyncedApp, storeLibrary, type SyncedApp } from '../../test-support/syncApp';
import { createTestPack } from '../../service/testing';
import { DECK_NOT_FOUND, DELETE_CARD_TITLE, deleteCardRaw } from './useDeleteCard';

let synced: SyncedApp;
let ids: { packId: number; deckId: number; cardId: number };

beforeEach(async () => {
  synced = await startSyncedApp();
  const pack = createTestPack(synced.service.server, {
    creatorId: synced.creds.userId,
    members: [{ userId: synced.creds.userId, permission: 'admin' }],
    decks: [2],
  });
  await storeLibrary(synced.app);
  ids = { packId: pack.packId, deckId: pack.deckIds[0], cardId: pack.cardIds[0][0] };
  synced.service.clearRequests();
});
afterEach(() => synced.stop());

const calls = () => synced.service.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`);

it('says so when the deck is not on the device, and asks the service nothing', async () => {
  await deleteCardRaw(synced.app, ids.packId, 999, ids.cardId);
  expect(alerts().map((a) => [a.title, a.message])).toEqual([[DELETE_CARD_TITLE, DECK_NOT_FOUND]]);
  expect(calls()).toEqual([]);
});

it('needs the network', async () => {
  setNetworkState({ isConnected: false });
  await deleteCardRaw(synced.app, ids.packId, ids.deckId, ids.cardId);
  expect(alerts().map((a) => [a.title, a.message])).toEqual([
    [
      DELETE_CARD_TITLE,
      'Deleting a card requires a network connection. Please try again when you can connect.',
    ],
  ]);
  expect(calls()).toEqual([]);
});

it('takes a card the service does not have as gone: no message, a sync that downloads cards', async () => {
  synced.app.deckDAO.updateFromApi(fakeApiDeck(ids.deckId, { cardIds: [ids.cardId] }));
  await deleteCardRaw(synced.app, ids.packId, ids.deckId, 123456);
  expect(alerts()).toEqual([]);
  expect(calls()[0]).toBe(`DELETE /api/v2/packs/${ids.packId}/decks/${ids.deckId}/cards/123456`);
  await waitFor(() => expect(synced.app.taskQueue.isIdle).toBe(true));
  expect(calls()).toContain('GET /api/v2/me/library');
});
