/*
 * Runs UploadPreRatingTask through the app's task queue against a test service, and checks what is
 * sent, what the device stores and which events are announced. Setup downloads a deck and empties
 * the request log last, so a test sees only its own requests. The shared `answerLevel` makes the
 * service's answer differ from what it stored, which tells the two apart.
 */
import { getJson } from '@/Net/api';
import { INVALID_CARD_IDS } from '@/Net/CardCalls';
import { flushInteractions } from '@/Platform/Interactions/testing';

import { NOT_IN_LIBRARY_MESSAGE } from '../../service/access';
import { addFault, createTestPack, type TestPack } from '../../service/testing';
import { recordEvents } from '../../test-support/libraryApp';
import { startSyncedApp, storeLibrary, type SyncedApp } from '../../test-support/syncApp';

import { DownloadDeckTask } from './DownloadDeckTask';
import { UploadPreRatingTask, type PreRatedRow } from './PreRatingTasks';

describe('UploadPreRatingTask', () => {
  let synced: SyncedApp;
  let pack: TestPack;
  /** When set, the service's answer to a pre-rating carries this level instead of the one it stored. */
  let answerLevel: number | null = null;

  beforeEach(async () => {
    answerLevel = null;
    synced = await startSyncedApp({
      setup: (server) =>
        server.addHook('onSend', async (request, _reply, payload) => {
          // The route has already run when this hook sees the answer, so changing the payload
          // leaves the service's own record as it was sent.
          if (answerLevel === null || !request.url.endsWith('/uc') || typeof payload !== 'string')
            return payload;
          return JSON.stringify({ ...(JSON.parse(payload) as object), level: answerLevel });
        }),
    });
    pack = createTestPack(synced.service.server, {
      members: [{ userId: synced.creds.userId, permission: 'study' }],
      decks: [2],
    });
    await storeLibrary(synced.app);
    await DownloadDeckTask.queueDeck(synced.app, pack.packId, synced.app.deckDAO.find(pack.deckIds[0])!);
    synced.service.clearRequests();
  });

  afterEach(() => synced.stop());

  const card = () => pack.cardIds[0][0];
  const row = (fields: Partial<PreRatedRow> = {}): PreRatedRow => ({
    packId: pack.packId,
    deckId: pack.deckIds[0],
    cardId: card(),
    ...fields,
  });
  const preRate = (level: number, cardRow = row()) =>
    synced.app.taskQueue.queue(UploadPreRatingTask, { cardRow, newLevel: level });
  const storedLevel = () => synced.app.userCardDAO.find(card())?.level;
  // Asks the service, not the device. This is a request of its own, so call it after `requests()`
  // has been checked.
  const serviceLevel = async () => {
    const { userCards } = await getJson<{ userCards: Array<{ cardId: number; level: number }> }>(
      'me/user_cards',
    );
    return userCards.find((uc) => uc.cardId === card())?.level;
  };
  const requests = () => synced.service.requests.map((r) => `${r.method} ${r.url.replace('/api/v2/', '')}`);

  it("stores the level the service answers with, without a rating log row, and drops the deck's statistics", async () => {
    const deck = synced.app.deckDAO.find(pack.deckIds[0])!;
    // Both cards start at level 0. The later [1, 0, 0, 0, 1, 0], one card at 0 and one at 4, shows
    // that these figures were not reused.
    expect(synced.app.userCardDAO.fetchDeckCacheFor(deck).levels).toEqual([2, 0, 0, 0, 0, 0]);
    const events = recordEvents(`ucDAO:lv:${card()}`, `ucDAO:lv:d:${deck.deckId}`, 'ucDAO:lv', 'uclDAO');
    // 5 is sent and 4 comes back, so storing the requested level would be noticed.
    answerLevel = 4;

    await preRate(5);

    expect(requests()).toEqual([`POST packs/${pack.packId}/decks/${deck.deckId}/cards/${card()}/uc`]);
    expect(storedLevel()).toBe(4);
    expect(synced.app.userCardLogDAO.count()).toBe(0);
    expect(synced.app.userCardDAO.fetchDeckCacheFor(deck).levels).toEqual([1, 0, 0, 0, 1, 0]);
    flushInteractions();
    // `uclDAO` is listened for as well; its absence here means no change of the rating log was
    // announced.
    expect(events.names()).toEqual([`ucDAO:lv:${card()}`, `ucDAO:lv:d:${deck.deckId}`, 'ucDAO:lv']);
    events.stop();
    answerLevel = null;
    expect(await serviceLevel()).toBe(5);
  });

  it.each([
    ['the service refuses', () => addFault(synced.service.server, { path: /\/uc$/, action: 'status500' })],
    [
      'the service cannot be reached',
      () => addFault(synced.service.server, { path: /\/uc$/, action: 'closeConnection' }),
    ],
  ])('stores nothing and fails when %s', async (_, fault) => {
    fault();

    await expect(preRate(3)).rejects.toThrow();

    expect(storedLevel()).toBeUndefined();
    expect(synced.app.userCardLogDAO.count()).toBe(0);
  });

  it("fails with the service's own text for a card outside the learner's classes", async () => {
    // The learner is no member of this pack, but its ids are well formed, so the refusal comes
    // from the service.
    const other = createTestPack(synced.service.server, { decks: [1] });

    const elsewhere = row({ packId: other.packId, deckId: other.deckIds[0], cardId: other.cardIds[0][0] });

    await expect(preRate(3, elsewhere)).rejects.toThrow(NOT_IN_LIBRARY_MESSAGE);
    expect(synced.app.userCardDAO.find(other.cardIds[0][0])).toBeNull();
  });

  const BAD_LEVEL = /Invalid pre-rating level/;
  // The level is checked before the path is built, so bad ids are paired with the valid level 3
  // and bad levels with valid ids. Level 0 passes `isLevel` and is stopped by the separate zero
  // test; 6 fails `isLevel` itself.
  it.each<[string, Partial<PreRatedRow>, number, string | RegExp]>([
    ['no class', { packId: undefined }, 3, INVALID_CARD_IDS],
    ['class 0', { packId: 0 }, 3, INVALID_CARD_IDS],
    ['a fractional deck', { deckId: 1.5 }, 3, INVALID_CARD_IDS],
    ['a card id that is no number', { cardId: Number.NaN }, 3, INVALID_CARD_IDS],
    ['level 0', {}, 0, BAD_LEVEL],
    ['level 6', {}, 6, BAD_LEVEL],
  ])('sends nothing for a row with %s', async (_, fields, level, failure) => {
    await expect(preRate(level, row(fields))).rejects.toThrow(failure);
    expect(requests()).toEqual([]);
    expect(storedLevel()).toBeUndefined();
  });
});
