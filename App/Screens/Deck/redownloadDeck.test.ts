/*
 * Runs redownloadDeck against a test service and checks the stored card, the alerts and the order
 * of modal and navigation steps. Each test first downloads a deck and then changes one card on the
 * service only, so the question text on the device tells whether a new download took place.
 */
import { DeckDlStatuses } from '@/Models/DeckStatusDAO';
import { alerts } from '@/Platform/SystemAlert/testing';
import { DownloadDeckTask } from '@/Tasks/DownloadDeckTask';
import { FullSyncTask } from '@/Tasks/FullSyncTask';

import { settle, type FlowRecorder } from '../../../test-support/classFlows';
import { memberPack, recordFlowFrom, stopFlowTest } from '../../../test-support/flowSetup';
import { startSyncedApp, type SyncedApp } from '../../../test-support/syncApp';

import { REDOWNLOAD_ERROR_TITLE, redownloadDeck } from './redownloadDeck';

let synced: SyncedApp;
/**
 * Assigned in downloadedDeckChangedOnService, so each test has to call that before it ends, as the
 * cleanup below uses the recorder.
 */
let flow: FlowRecorder;

beforeEach(async () => {
  synced = await startSyncedApp();
});

afterEach(() => stopFlowTest(flow, synced));

/** A class of one downloaded deck of two cards, whose first card then changes on the service. */
async function downloadedDeckChangedOnService() {
  const pack = memberPack(synced, 'study', { decks: [2] });
  const { app } = synced;
  // The sync comes first: the deck must be in deckDAO before it can be looked up and queued for
  // download.
  await app.taskQueue.queue(FullSyncTask);
  const [deckId] = pack.deckIds;
  await DownloadDeckTask.queueDeck(app, pack.packId, app.deckDAO.find(deckId)!);
  const [firstCard] = pack.cardIds[0];
  // Written straight to the service's database, so the device keeps the old question until it
  // fetches the cards again.
  synced.service.server.db.prepare('UPDATE cards SET question = ? WHERE id = ?').run('Q changed', firstCard);
  // Recording starts after the first download, which keeps the setup's own steps out of the log.
  flow = recordFlowFrom(synced);
  return { packId: pack.packId, deckId, firstCard };
}

const question = (cardId: number) => synced.app.cardDAO.find(cardId)?.question;
/**
 * The log line expected for the reopening. The text is compared as a whole, so the order of the
 * keys matters too.
 */
const reopen = (packId: number, deckId: number) =>
  `nav NAVIGATE ${JSON.stringify({
    name: 'Dashboard',
    params: { screen: 'Dashboard:DeckScreen', params: { packId, deckId, from: 'Re-Download' } },
  })}`;

describe('re-downloading a deck from its screen', () => {
  it('closes the screen, fetches the cards again under the waiting modal and reopens it in the Dashboard tab', async () => {
    const { packId, deckId, firstCard } = await downloadedDeckChangedOnService();
    const goBack = jest.fn();
    await settle(redownloadDeck(synced.app, { goBack }, packId, deckId, true));

    expect(goBack).toHaveBeenCalledTimes(1);
    expect(question(firstCard)).toContain('Q changed');
    expect(synced.app.deckStatusDAO.dlStatusFor(deckId)).toBe(DeckDlStatuses.done);
    // The deck is reopened while the modal is still up, and the modal closes last.
    expect(flow.log).toEqual(['modal Downloading Deck...', reopen(packId, deckId), 'modal off']);
  });

  it('tells the learner when the download fails, leaves them below and closes the modal', async () => {
    const { packId, deckId, firstCard } = await downloadedDeckChangedOnService();
    // Fails the request for the cards, after the first download has already succeeded.
    synced.service.server.faults.add({ method: 'GET', path: /\/cards$/, action: 'status500' });
    const goBack = jest.fn();
    // The promise rejects even though the learner has been told, so a caller must handle it, as
    // the deck menu does with its empty catch.
    await expect(settle(redownloadDeck(synced.app, { goBack }, packId, deckId, true))).rejects.toThrow();

    expect(goBack).toHaveBeenCalledTimes(1);
    expect(alerts().map((a) => a.title)).toEqual([REDOWNLOAD_ERROR_TITLE]);
    expect(flow.log).toEqual(['modal Downloading Deck...', 'modal off']);
    // The old card survives a failed download.
    expect(question(firstCard)).not.toContain('Q changed');
  });

  it('without the screen handling only downloads; a deck not on the device is refused', async () => {
    const { packId, deckId, firstCard } = await downloadedDeckChangedOnService();
    const goBack = jest.fn();
    await settle(redownloadDeck(synced.app, { goBack }, packId, deckId, false));
    expect(question(firstCard)).toContain('Q changed');

    await expect(redownloadDeck(synced.app, { goBack }, packId, 987654, true)).rejects.toThrow(
      'Deck 987654 not found.',
    );
    // Covers both calls above: neither the plain download nor the refused deck closes the screen,
    // and the empty log shows that no modal or navigation took place.
    expect(goBack).not.toHaveBeenCalled();
    expect(flow.log).toEqual([]);
  });
});
