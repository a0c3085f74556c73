/*
 * Drives resetConfidences through its confirmation alert against a test service and checks the
 * requests, the card levels and one log that mixes modals, toasts and user card events. Each test
 * starts with a class of three decks, two cards each, and two ratings not yet uploaded, at levels
 * 4 and 3. The tests follow a deck reset and a class reset to the end, then the ways a reset stops
 * early: a failing request, no network and a declined prompt.
 */
import { EventManager } from '@/EventManager';
import { UserCard } from '@/Models/UserCard';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { setNetworkState } from '@/Platform/Network/testing';
import { alerts, frontAlert, pressAlertButton } from '@/Platform/SystemAlert/testing';
import { FullSyncTask } from '@/Tasks/FullSyncTask';

import { addFault, type TestPack } from '../../service/testing';
import { requestsTo, settle, until, type FlowRecorder } from '../../test-support/classFlows';
import { memberPack, recordFlowFrom, stopFlowTest } from '../../test-support/flowSetup';
import { startSyncedApp, type SyncedApp } from '../../test-support/syncApp';

import { RESET_ERROR_TITLE, RESET_PROMPT, resetConfidences } from './ResetMastery';

let synced: SyncedApp;
let flow: FlowRecorder;
let pack: TestPack;
let events: EventManager;

beforeEach(async () => {
  synced = await startSyncedApp();
  pack = memberPack(synced, 'study', { decks: [2, 2, 2] });
  await synced.app.taskQueue.queue(FullSyncTask, { dlCards: true });
  // One pending rating in each of the first two decks.
  new UserCard(synced.app, pack.packId, pack.deckIds[0], pack.cardIds[0][0]).rate(4, 1200);
  new UserCard(synced.app, pack.packId, pack.deckIds[1], pack.cardIds[1][0]).rate(3, 1200);
  // Deferred work runs before the recorder and listeners exist, so it cannot appear in the
  // recorded order.
  flushInteractions();
  flow = recordFlowFrom(synced);
  events = new EventManager();
  const names = ['ucDAO:bm', 'ucDAO:lv', 'ucDAO:blk'];
  for (const deckId of pack.deckIds) names.push(`ucDAO:lv:d:${deckId}`, `ucDAO:bm:d:${deckId}`);
  // Events go into the same log as toasts and modals, which lets a test prove that the
  // announcements come before "Success!".
  for (const name of names) events.addListener(name, () => flow.log.push(name));
});

afterEach(async () => {
  // The listeners look up flow when an event fires, so one left attached could write into the next
  // test's log.
  events.disable();
  await stopFlowTest(flow, synced);
});

/** The levels of the two rated cards, of the first and of the second deck. */
const levels = () => {
  const rated = [pack.cardIds[0][0], pack.cardIds[1][0]];
  // Keyed by card id, so the result follows the order of rated whatever order the rows come in; a
  // card without a row gives undefined.
  const byCard = new Map(synced.app.userCardDAO.forIds(rated).map((row) => [row.cardId, row.level]));
  return rated.map((cardId) => byCard.get(cardId));
};
const deckEvents = (deckId: number) => [`ucDAO:lv:d:${deckId}`, `ucDAO:bm:d:${deckId}`];
/** The log from the first event of the reset's own announcements on. */
const fromAnnouncements = () => flow.log.slice(flow.log.indexOf('ucDAO:bm'));

async function confirmedReset(deckId?: number): Promise<void> {
  // Not awaited yet: the promise stays pending until the alert is answered, so awaiting it here
  // would hang.
  const done = resetConfidences(synced.app, pack.packId, deckId);
  await until(() => frontAlert() !== null);
  expect(frontAlert()).toMatchObject({
    title: deckId ? 'Reset Deck mastery' : 'Reset Class mastery',
    message: RESET_PROMPT,
  });
  pressAlertButton('Yes, please proceed');
  await settle(done);
}

it('resets a deck: ratings up first, then the reset, a sync, the announcements, and only then "Success!"', async () => {
  const deckId = pack.deckIds[0];
  await confirmedReset(deckId);

  expect(requestsTo(synced.service).slice(0, 3)).toEqual([
    'POST user_card_logs2',
    `POST packs/${pack.packId}/decks/${deckId}/reset_mastery`,
    'GET me/library',
  ]);
  expect(flow.log[0]).toBe('modal Resetting mastery for this deck.');
  expect(fromAnnouncements()).toEqual([
    'ucDAO:bm',
    'ucDAO:lv',
    'ucDAO:blk',
    ...deckEvents(deckId),
    'toast |Success!',
    'modal off',
  ]);
  expect(flow.toasts).toEqual([{ type: 'successSimple', text2: 'Success!', visibilityTime: 2500 }]);
  // The first deck's card falls from 4 to 0; the second deck lies outside the reset and keeps 3.
  expect(levels()).toEqual([0, 3]);
  expect(synced.app.userCardLogDAO.countReadyForUpload()).toBe(0);
});

it('resets a class: the bulk announcement and those of every deck, in the class order', async () => {
  await confirmedReset();

  expect(requestsTo(synced.service).slice(0, 2)).toEqual([
    'POST user_card_logs2',
    `POST packs/${pack.packId}/reset_mastery`,
  ]);
  expect(flow.log[0]).toBe('modal Resetting mastery for this class.');
  // Three bulk events come first, then two for each of the three decks, including the third, which
  // has no rating.
  expect(fromAnnouncements()).toEqual([
    'ucDAO:bm',
    'ucDAO:lv',
    'ucDAO:blk',
    ...pack.deckIds.flatMap(deckEvents),
    'toast |Success!',
    'modal off',
  ]);
  expect(levels()).toEqual([0, 0]);
});

// A request the service fails on purpose is not among those it records.
it.each([
  ['the rating upload', 'user_card_logs2', []],
  ['the reset', /reset_mastery$/, ['POST user_card_logs2']],
])('stops at a failing step (%s) and shows it instead of "Success!"', async (_label, path, requests) => {
  addFault(synced.service.server, { method: 'POST', path, action: 'status500' });
  await confirmedReset(pack.deckIds[0]);

  expect(requestsTo(synced.service)).toEqual(requests);
  expect(frontAlert()).toMatchObject({ title: RESET_ERROR_TITLE, message: 'Internal error' });
  expect(flow.log).toEqual(['modal Resetting mastery for this deck.', 'modal off']);
  // Neither failure touches the levels on the device: both ratings still stand.
  expect(levels()).toEqual([4, 3]);
});

it('offline, stops at the network check without asking', async () => {
  setNetworkState({ isConnected: false });
  // Can be awaited directly, since the network check rejects before the prompt that would need an
  // answer.
  await resetConfidences(synced.app, pack.packId, pack.deckIds[0]);

  expect(alerts().map((a) => [a.title, a.message])).toEqual([
    [
      RESET_ERROR_TITLE,
      'Resetting mastery requires a network connection. Please try again when you can connect.',
    ],
  ]);
  expect(requestsTo(synced.service)).toEqual([]);
  // The finally block closes the modal even though none was opened.
  expect(flow.log).toEqual(['modal off']);
});

it('ends silently when the learner declines', async () => {
  const done = resetConfidences(synced.app, pack.packId);
  await until(() => frontAlert() !== null);
  pressAlertButton('No, cancel');
  await done;

  // The one alert is the confirmation itself; no error dialog follows.
  expect(alerts()).toHaveLength(1);
  expect(requestsTo(synced.service)).toEqual([]);
  expect(flow.log).toEqual(['modal off']);
});
