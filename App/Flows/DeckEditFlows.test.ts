/*
 * Runs the create and rename flows against a synced app and checks both what they leave behind and
 * the order in which they do it. The user administers one class and only studies another, so the
 * same calls can succeed or be refused by the service. Modal, toast and sleep steps land in one
 * shared log, which is what the order checks compare. Failures never reject; they are read from
 * the recorded alerts.
 */
import { EventManager } from '@/EventManager';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { setNetworkState } from '@/Platform/Network/testing';
import { alerts } from '@/Platform/SystemAlert/testing';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { setToastHost, UIEventNames } from '@/UIEvents';

import { type TestPack } from '../../service/testing';
import { requestsTo, settle, type FlowRecorder } from '../../test-support/classFlows';
import { memberPack, recordFlowFrom, stopFlowTest } from '../../test-support/flowSetup';
import { recordEvents } from '../../test-support/libraryApp';
import { loggedEvents } from '../../test-support/menuApp';
import { startSyncedApp, type SyncedApp } from '../../test-support/syncApp';

import { createDeck, updateDeckName } from './DeckEditFlows';

let synced: SyncedApp;
let flow: FlowRecorder;
let owned: TestPack;
let studied: TestPack;

beforeEach(async () => {
  synced = await startSyncedApp();
  // One deck with three cards, so a finished download shows as a count of 3.
  owned = memberPack(synced, 'admin', {
    name: 'Zoology',
    decks: [3],
  });
  studied = memberPack(synced, 'study', { name: 'Botany' });
  await synced.app.taskQueue.queue(FullSyncTask);
  flow = recordFlowFrom(synced);
});

afterEach(() => stopFlowTest(flow, synced));

/**
 * The tests compare this counter with its value before the flow, so they don't depend on what it
 * starts from.
 */
const decksCreated = () => synced.app.serverStatsDAO.getValue('creation', 'decksCreated', 0);
const analytics = () => loggedEvents(synced.app, 'ksa:event').map((e) => (e as { path: string }).path);

/** Notes, with each toast, how many of the deck's cards the device holds at that moment. */
function noteCardsAtToast(deckId: () => number | undefined): void {
  // Replaces the toast host with one that writes to the shared log, so toasts keep their place
  // among the modal steps. The card count is taken when the toast fires, which shows whether the
  // download had finished by then.
  setToastHost({
    show: (params) => {
      // Looked up at toast time because a new deck has no id until the service has answered.
      const id = deckId();
      flow.log.push(`toast ${params.text2} (${id ? synced.app.cardDAO.countForDeckId(id) : 0} cards)`);
    },
    hide: () => {},
  });
}

it('creates a deck, counts it, syncs and downloads it before it confirms', async () => {
  const before = decksCreated();
  // Runs work still pending from the setup, so that its announcements stay out of the recording
  // started next.
  flushInteractions();
  const announced = recordEvents(`pack:${owned.packId}`);
  const newDeck = () => synced.app.deckDAO.all().find((d) => d.name === 'Chapter 1');
  noteCardsAtToast(() => newDeck()?.deckId);
  await settle(createDeck(synced.app, owned.packId, 'Chapter 1'));
  // Announcements may still be waiting at this point; they have to be delivered before the
  // recording stops.
  flushInteractions();
  announced.stop();

  const deck = newDeck();
  expect(deck).toMatchObject({ contentType: 'md' });
  // The deck from the setup plus the new one. The count comes from the sync, as the flow itself
  // never changes it.
  expect(synced.app.packDAO.find(owned.packId)?.deckCount).toBe(2);
  // A deck without cards still counts as downloaded.
  expect(synced.app.deckStatusDAO.dlStatusFor(deck?.deckId)).toBe('done');
  expect(decksCreated()).toBe(before + 1);
  const requests = requestsTo(synced.service);
  // The POST has to be the very first request: the network check before it sends nothing, and the
  // sync needs the deck to exist on the service.
  expect(requests[0]).toBe(`POST packs/${owned.packId}/decks?renderer=rn1&name=Chapter%201&contentType=md`);
  expect(requests).toContain(`GET packs/${owned.packId}/decks/${deck?.deckId}/cards?renderer=rn1`);
  // The modal goes off twice: once before the toast, and again after the 500 ms sleep that the
  // finally block starts on success and failure alike.
  expect(flow.log).toEqual([
    'modal Saving...',
    'modal off',
    'toast Successfully created Chapter 1! (0 cards)',
    'sleep 500',
    'modal off',
  ]);
  // Last comes the class as it was when the flow began, after the sync's own announcement.
  expect(announced.seen.at(-1)).toEqual([
    `pack:${owned.packId}`,
    { action: 'save', pack: expect.objectContaining({ deckCount: 1 }) },
  ]);
  expect(analytics()).toContain('Deck/Create');
});

it('renames a deck and downloads its cards again before the toast', async () => {
  const pack = synced.app.packDAO.find(owned.packId)!;
  const deck = synced.app.deckDAO.find(owned.deckIds[0])!;
  // The full sync brings the deck's record but not its cards, so the count of 3 in the toast line
  // below can only come from the flow's own download.
  expect(synced.app.cardDAO.countForDeckId(deck.deckId)).toBe(0);
  noteCardsAtToast(() => deck.deckId);
  await settle(updateDeckName(synced.app, pack, deck, 'Mammals'));

  expect(synced.app.deckDAO.find(deck.deckId)?.name).toBe('Mammals');
  expect(requestsTo(synced.service)[0]).toBe(
    `PATCH packs/${owned.packId}/decks/${deck.deckId}?renderer=rn1&name=Mammals&contentType=md`,
  );
  // Unlike creation, a rename has no delayed second close, so the log ends with the toast.
  expect(flow.log).toEqual(['modal Saving...', 'modal off', 'toast Successfully updated Mammals! (3 cards)']);
  expect(analytics()).toContain('Deck/Edit');
});

it('closes only the waiting modal it opened, the late close included', async () => {
  const closes: unknown[] = [];
  const events = new EventManager();
  events.addListener(UIEventNames.LoadingModalDisable, (payload) => closes.push(payload));
  // A successful creation closes its modal before the toast and once more after the sleep, which
  // makes the two payloads expected below.
  await settle(createDeck(synced.app, owned.packId, 'Chapter 3'));
  events.disable();
  // Each close names its opening, so a modal another flow opened meanwhile stays up.
  expect(closes).toEqual([{ owner: expect.any(Number) }, { owner: expect.any(Number) }]);
});

describe('failures', () => {
  it('offline, creating a deck sends nothing and leaves the count alone', async () => {
    const before = decksCreated();
    setNetworkState({ isConnected: false });
    // The network check throws before the modal opens, the request is sent or the counter is
    // raised, so none of them needs undoing.
    await settle(createDeck(synced.app, owned.packId, 'Chapter 2'));

    expect(alerts().map((a) => [a.title, a.message])).toEqual([
      [
        'Create Deck',
        'Creating a deck requires a network connection. Please try again when you can connect.',
      ],
    ]);
    expect(requestsTo(synced.service)).toEqual([]);
    expect(decksCreated()).toBe(before);
  });

  // The first two cases reach the service and show its refusal, because the user only studies that
  // class. The third is stopped on the device by the network check, although the user may edit the
  // class.
  it.each<[string, () => Promise<void>, string, string]>([
    [
      'creating a deck',
      () => createDeck(synced.app, studied.packId, 'Mine'),
      'Create Deck',
      'you do not have permission to edit decks this private class',
    ],
    [
      'renaming a deck',
      () =>
        updateDeckName(
          synced.app,
          synced.app.packDAO.find(studied.packId)!,
          synced.app.deckDAO.find(studied.deckIds[0])!,
          'Mine',
        ),
      'Update Deck',
      'you do not have permission to edit this private class',
    ],
    [
      'going offline',
      () => {
        // Set inside the case so that it takes effect after the setup's sync, which needs the
        // network.
        setNetworkState({ isConnected: false });
        return updateDeckName(
          synced.app,
          synced.app.packDAO.find(owned.packId)!,
          synced.app.deckDAO.find(owned.deckIds[0])!,
          'X',
        );
      },
      'Update Deck',
      'Editing requires a network connection. Please try again when you can connect.',
    ],
  ])('%s shows the failure under its title and downloads nothing', async (_case, run, title, message) => {
    await settle(run());

    expect(alerts().map((a) => [a.title, a.message])).toEqual([[title, message]]);
    // Only GET requests are ruled out, since the refused POST or PATCH itself did reach the
    // service.
    expect(requestsTo(synced.service).filter((r) => r.startsWith('GET'))).toEqual([]);
    expect(flow.log.filter((line) => line.startsWith('toast'))).toEqual([]);
  });
});
