/*
 * Runs card uploads through the app's task queue against a service started anew for each test,
 * then compares three places: the requests that arrived, the service's database and the records on
 * the device. A test first syncs a class and downloads its deck, because the task reads its deck,
 * pack and card from the device's own tables. The cases cover refusal before sending, an update, a
 * creation and failed deletions.
 */
import { cardAtchPath } from '@/MediaPaths';
import { FileStore } from '@/Models/FileStore';
import { DeckDlStatuses } from '@/Models/DeckStatusDAO';
import { DownloadDeckTask } from '@/Tasks/DownloadDeckTask';
import { FullSyncTask } from '@/Tasks/FullSyncTask';

import { makePng } from '../../service/generatedMedia';
import { updatePack, type Permission } from '../../service/repository';
import { addFault } from '../../service/testing';
import { memberPack } from '../../test-support/flowSetup';
import { startSyncedApp, type SyncedApp } from '../../test-support/syncApp';
import { UploadCardMethods, UploadCardTask, type UploadCardOpts } from './UploadCardTask';

let synced: SyncedApp;
/**
 * Requests whose URL contains "/cards", in order of arrival; "me/user_cards" does not match, as an
 * underscore precedes its "cards".
 */
let bodies: { method: string; url: string; body: unknown }[];

beforeEach(async () => {
  bodies = [];
  synced = await startSyncedApp({
    // A preHandler hook runs once the body has been parsed, so `request.body` is already filled in
    // here.
    setup: (server) =>
      server.addHook('preHandler', async (request) => {
        if (/\/cards/.test(request.url))
          bodies.push({ method: request.method, url: request.url, body: request.body });
      }),
  });
});
afterEach(() => synced.stop());

/** A class the user holds with `permission`, its first deck downloaded. */
async function downloadedClass(permission: Permission = 'admin', decks = [2]) {
  // `decks` appears to give the number of cards per deck: [2] is one deck of two cards, [0] one
  // deck without any.
  const pack = memberPack(synced, permission, { decks });
  updatePack(synced.service.server.db, pack.packId, { private: false });
  await synced.app.taskQueue.queue(FullSyncTask);
  // Found only once the full sync has stored the class, so the order of these steps matters.
  const deck = synced.app.deckDAO.find(pack.deckIds[0])!;
  await DownloadDeckTask.queueDeck(synced.app, pack.packId, deck);
  // Forgets requests made while setting up, so that a test can compare `bodies` with exactly what
  // its upload sent.
  bodies.length = 0;
  return { packId: pack.packId, deckId: pack.deckIds[0], cardIds: pack.cardIds[0] };
}

const run = (opts: UploadCardOpts) => synced.app.taskQueue.queue(UploadCardTask, opts);
const serviceCard = (cardId: number) =>
  synced.service.server.db.prepare('SELECT question, answer FROM cards WHERE id = ?').get(cardId);

describe('UploadCardTask', () => {
  // Each row trips one check of the task's constructor, which runs before `perform` marks the deck
  // or sends anything. An update reads its id from `card.cardId`, so the `cardId` that `...i`
  // spreads at the top level does not count. The deletion without an id leaves the spread out for
  // that reason, and the last two rows are deletions because these look up no card first.
  it.each<[string, (ids: { packId: number; deckId: number; cardId: number }) => UploadCardOpts, string]>([
    [
      'an update without a card id',
      (i) => ({ method: 'update', ...i, card: { answer: 'x' } }),
      'the cardId is required',
    ],
    [
      'an update of a card not stored',
      (i) => ({ method: 'update', ...i, card: { cardId: 999999 } }),
      'could not read the card',
    ],
    [
      'a deletion without a card id',
      (i) => ({ method: 'delete', packId: i.packId, deckId: i.deckId }),
      'the cardId is required',
    ],
    ['a deck not stored', (i) => ({ method: 'delete', ...i, deckId: 999999 }), 'could not read the deck'],
    ['a class not stored', (i) => ({ method: 'delete', ...i, packId: 999999 }), 'could not read the pack'],
  ])('refuses %s before anything is sent', async (_label, opts, message) => {
    const { packId, deckId, cardIds } = await downloadedClass();
    await expect(run(opts({ packId, deckId, cardId: cardIds[0] }))).rejects.toThrow(message);
    expect(bodies).toEqual([]);
  });

  it("sends only the fields that changed, with the parents' vkeys, and stores the answer", async () => {
    const { packId, deckId, cardIds } = await downloadedClass();
    const [cardId] = cardIds;
    // The three records are read before the run, since the answer replaces them on the device and
    // the old vkeys are needed for comparison.
    const stored = synced.app.cardDAO.find(cardId)!;
    const pack = synced.app.packDAO.find(packId)!;
    const deck = synced.app.deckDAO.find(deckId)!;
    // The number as text differs from the stored number; the question is unchanged.
    const opts = UploadCardTask.opts('update', packId, deckId, {
      cardId,
      question: stored.question,
      answer: 'Changed',
      number: String(stored.number),
    });
    await expect(run(opts)).resolves.toBe(cardId);
    // The question is absent because `filterCard` drops values strictly equal to the stored ones;
    // the number stays, as text such as "1" is not 1. An extra request under "/cards" would fail
    // this too.
    expect(bodies).toEqual([
      {
        method: 'PATCH',
        url: `/api/v2/packs/${packId}/decks/${deckId}/cards/${cardId}`,
        body: {
          parentVkeys: `${pack.vkey},${deck.vkey}`,
          renderer: 'react_native',
          cardId,
          answer: 'Changed',
          number: String(stored.number),
        },
      },
    ]);
    expect(serviceCard(cardId)).toEqual({ question: stored.question, answer: 'Changed' });
    expect(synced.app.cardDAO.find(cardId)?.answer).toBe('Changed');
    // The deck from the answer was stored, bringing its new vkey.
    expect(synced.app.deckDAO.find(deckId)?.vkey).not.toBe(deck.vkey);
    expect(synced.app.deckStatusDAO.dlStatusFor(deckId)).toBe(DeckDlStatuses.done);
  });

  // The deck must start empty: `handleSuccess` selects it for study only when it holds exactly one
  // card afterwards, so a deck of two, then three, would not be selected.
  it('creates the first card of a deck with its image downloaded and the deck chosen for study', async () => {
    const { packId, deckId } = await downloadedClass('admin', [0]);
    const png = `data:image/png;base64,${makePng(2, 2, () => [1, 2, 3]).toString('base64')}`;
    const cardId = await run(
      UploadCardTask.opts('create', packId, deckId, { question: 'Q', answer: 'A', aImageUrl: png }),
    );
    expect(cardId).toEqual(expect.any(Number));
    const card = synced.app.cardDAO.find(cardId!)!;
    expect(card.answer).toBe('A');
    // Readable as soon as the run resolves, because `handleResult` awaits the media downloads of a
    // new card.
    await expect(FileStore.readFileBase64(cardAtchPath(card, 'aImage'))).resolves.toEqual(expect.any(String));
    expect(synced.app.profile.studySettingsForPack(packId).get().selectedDeckIds).toContain(deckId);
  });

  it.each<[string, Permission, number]>([
    ['the service refuses a learner', 'study', 403],
    ['the service fails', 'admin', 500],
  ])('leaves the deck as it was when %s', async (_label, permission, status) => {
    const { packId, deckId, cardIds } = await downloadedClass(permission);
    // Added after the setup and limited to DELETE, so only the upload meets the fault; the 403
    // comes from the learner's permission alone.
    if (status === 500)
      addFault(synced.service.server, { method: 'DELETE', path: /\/cards\//, action: 'status500' });
    const opts = UploadCardTask.opts(UploadCardMethods.delete, packId, deckId, cardIds[0]);
    await expect(run(opts)).rejects.toMatchObject({ response: { status } });
    // The deck was "done" after its download, went to "started" during the run, and the catch in
    // `perform` put "done" back.
    expect(synced.app.deckStatusDAO.dlStatusFor(deckId)).toBe(DeckDlStatuses.done);
    // The local card is deleted only in `handleResult`, which a rejected request never reaches.
    expect(synced.app.cardDAO.find(cardIds[0])).not.toBeNull();
  });
});
