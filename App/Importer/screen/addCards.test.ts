/*
 * Runs addCards against a synced app and a test service, and checks both what the service stored
 * and what the learner sees. Each test builds a target, lets the add settle, then compares the
 * requests, the recorded log of modal, pause and navigation, and the alerts. The dividing line
 * throughout is whether the rows were stored: a failure before that stays in the review, a failure
 * after it warns and still leaves.
 */
import { getJson } from '@/Net/api';
import { alerts, frontAlert } from '@/Platform/SystemAlert/testing';
import { FullSyncTask } from '@/Tasks/FullSyncTask';

import { type TestPack } from '../../../service/testing';
import { analyticsRecords } from '../../../test-support/analytics';
import { requestsTo, settle, type FlowRecorder } from '../../../test-support/classFlows';
import { memberPack, recordFlowFrom, stopFlowTest } from '../../../test-support/flowSetup';
import { startSyncedApp, type SyncedApp } from '../../../test-support/syncApp';
import { TextParser } from '../parsing/parsers';
import type { CardListRow } from '../parsing/records';
import { addCards, ADDED_NOT_SYNCED_TITLE, type AddTarget } from './addCards';

let synced: SyncedApp;
let flow: FlowRecorder;
let owned: TestPack;
// Set by a test to make every full sync fail at the service from then on.
let syncDown = false;

beforeEach(async () => {
  syncDown = false;
  synced = await startSyncedApp({
    setup: (server) =>
      server.addHook('onRequest', async (request, reply) => {
        // Only the library sync is refused. Imports, deck creation and card reads still answer, so
        // the failure falls after the rows are stored.
        if (syncDown && request.url.includes('/me/library')) await reply.code(503).send({ error: 'down' });
      }),
  });
  owned = memberPack(synced, 'edit', { name: 'Zoology', decks: [1] });
  // The pack has to be on the device before the add. Recording starts after this sync, because the
  // tests expect the add's own post as the first request.
  await synced.app.taskQueue.queue(FullSyncTask);
  flow = recordFlowFrom(synced);
});

afterEach(() => stopFlowTest(flow, synced));

const rows: CardListRow[] = [
  { question: 'cat', answer: 'chat' },
  { question: 'dog', answer: 'chien' },
];

/**
 * A function rather than a constant, because owned is replaced before each test.
 */
const target = (fields: Partial<AddTarget>): AddTarget => ({
  packId: owned.packId,
  deckId: owned.deckIds[0],
  origin: 'importer',
  parser: TextParser,
  from: 'addFlashcards',
  ...fields,
});

/**
 * Asks the service, not the device, so the count is right even when the device could not sync.
 */
async function serviceCards(packId: number, deckId: number) {
  const { cards } = await getJson<{ cards: { question?: string }[] }>(
    `packs/${packId}/decks/${deckId}/cards`,
  );
  return cards.length;
}

/**
 * The log is compared as text, so the order of the keys here must match that of the real
 * navigation call.
 */
const landing = (packId: number, deckId: number, from = 'importer') =>
  `nav NAVIGATE ${JSON.stringify({
    name: 'TabScreens',
    params: {
      screen: 'Dashboard',
      params: { screen: 'Dashboard:DeckScreen', params: { packId, deckId, from } },
    },
    pop: true,
  })}`;

describe('adding to a stored deck', () => {
  it.each([
    { from: 'addFlashcards', popped: 1 },
    { from: 'editor-contextMenu', popped: 2 },
  ])(
    'posts the rows, syncs and, opened from $from, pops $popped before the deck screen',
    async ({ from, popped }) => {
      const { packId } = owned;
      const deckId = owned.deckIds[0];
      // Although temp is set, both ids are given, so the rows go to the stored deck; a new one is
      // made only when both ids are missing.
      await settle(addCards(synced.app, target({ from, temp: true }), rows));

      // The post must come before the sync, or the sync would fetch a library without the new
      // rows. Later requests are left open.
      expect(requestsTo(synced.service).slice(0, 2)).toEqual([
        `POST packs/${packId}/decks/${deckId}/import`,
        'GET me/library',
      ]);
      // The modal goes off last because addCards closes it in a finally block, after the
      // navigation.
      expect(flow.log).toEqual([
        'modal Adding 2 Cards',
        'sleep 200',
        `nav POP {"count":${popped}}`,
        landing(packId, deckId),
        'modal off',
      ]);
      expect(alerts()).toEqual([]);
      // The deck started with one card and two were added, so 1 + 2 = 3.
      expect(await serviceCards(packId, deckId)).toBe(3);
      expect(analyticsRecords(synced.app).filter((r) => r.path === 'importer/add')).toEqual([
        expect.objectContaining({ tags: { ct: 2, packId, deckId } }),
      ]);
    },
  );

  it('keeps the learner in the review when the service refuses the rows, "Error Adding 1 Cards"', async () => {
    // With the 'study' role the service refuses the import, so the post rejects before the rows
    // count as stored.
    const studied = memberPack(synced, 'study', { name: 'Botany' });
    await settle(
      addCards(synced.app, target({ packId: studied.packId, deckId: studied.deckIds[0] }), rows.slice(0, 1)),
    );

    // The early return skips the pause, the analytics and the navigation, yet the finally block
    // still closes the modal.
    expect(flow.log).toEqual(['modal Adding 1 Card', 'modal off']);
    expect(frontAlert()?.title).toBe('Error Adding 1 Cards');
    expect(analyticsRecords(synced.app).some((r) => r.path === 'importer/add')).toBe(false);
  });

  it('after a stored import whose sync fails, warns and still leaves, so nothing is added twice', async () => {
    const { packId } = owned;
    const deckId = owned.deckIds[0];
    syncDown = true;
    await settle(addCards(synced.app, target({}), rows));

    expect(frontAlert()).toMatchObject({ title: ADDED_NOT_SYNCED_TITLE });
    expect(frontAlert()?.message).toMatch(/^Your cards were added/);
    expect(flow.log).toEqual([
      'modal Adding 2 Cards',
      'sleep 200',
      'nav POP {"count":1}',
      landing(packId, deckId),
      'modal off',
    ]);
    // One import post in all: the failed sync must not cause the rows to be sent again.
    expect(requestsTo(synced.service).filter((line) => line.endsWith('/import'))).toHaveLength(1);
    syncDown = false;
    // Still 1 + 2 = 3; a repeated import would have made it 5.
    expect(await serviceCards(packId, deckId)).toBe(3);
  });
});

describe('adding to a new default deck', () => {
  // Both ids null together with temp is the one combination that makes addCards create a deck.
  const temp = () => target({ packId: null, deckId: null, temp: true, requestKey: 'one-screen' });

  it('creates the deck with the rows, syncs, downloads it and lands on it: "Adding 1 Card"', async () => {
    await settle(addCards(synced.app, temp(), rows.slice(0, 1)));

    // The service chooses the new deck's id, so the deck is found as the one that is not in the
    // owned pack.
    const made = synced.app.deckDAO.all().find((deck) => !owned.deckIds.includes(deck.deckId));
    expect(made).toBeDefined();
    const deckId = made!.deckId;
    const packId = synced.app.packDAO.firstPackIdFor(deckId)!;
    expect(synced.app.cardDAO.countForDeckId(deckId)).toBe(1);
    // The download is a separate step after the sync, and this status shows that it finished.
    expect(synced.app.deckStatusDAO.dlStatusFor(deckId)).toBe('done');
    expect(requestsTo(synced.service)[0]).toBe('POST packs/dflt/decks/import');
    expect(flow.log).toEqual([
      'modal Adding 1 Card',
      'sleep 200',
      'nav POP {"count":1}',
      landing(packId, deckId),
      'modal off',
    ]);
  });

  it('once the deck is made, a failing sync warns and leaves to the new deck, and makes no second one', async () => {
    syncDown = true;
    await settle(addCards(synced.app, temp(), rows));

    expect(frontAlert()).toMatchObject({ title: ADDED_NOT_SYNCED_TITLE });
    const creations = requestsTo(synced.service).filter((line) => line === 'POST packs/dflt/decks/import');
    expect(creations).toHaveLength(1);
    // The two lines are the pop of the importer and the move to the deck screen.
    expect(flow.log.filter((line) => line.startsWith('nav '))).toHaveLength(2);
    const landed = flow.log.find((line) => line.startsWith('nav NAVIGATE'))!;
    expect(landed).toContain('"Dashboard:DeckScreen"');
    // The ids from the service's answer are taken over before the sync is tried, so the navigation
    // has real ids even when the sync fails.
    expect(landed).not.toContain('"packId":null');
  });
});
