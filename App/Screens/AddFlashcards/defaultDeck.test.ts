/*
 * Drives `handleTypeFlashcards` against a synced app and a service with an SQL database, checking
 * what is shown, sent and stored. Each test starts a new app and a recorder of the flow. A test
 * can queue replies that replace the service's answer after the import has run, which is how the
 * retry tests leave a deck on the service that the app has not heard of.
 */
import { setNetworkState } from '@/Platform/Network/testing';
import { alerts } from '@/Platform/SystemAlert/testing';

import { requestsTo, settle, type FlowRecorder } from '../../../test-support/classFlows';
import { recordFlowFrom, stopFlowTest } from '../../../test-support/flowSetup';
import { loggedEvents } from '../../../test-support/menuApp';
import { startSyncedApp, type SyncedApp } from '../../../test-support/syncApp';

import { DefaultDeckRequest, handleTypeFlashcards } from './defaultDeck';

let synced: SyncedApp;
/**
 * Its `log` holds dialog, pause and navigation lines in the order they happen, so comparing the
 * list also checks the order.
 */
let flow: FlowRecorder;
/** What the service answers the next default-deck requests instead of its own answer, in order. */
let replies: Array<{ status: number; body: unknown }>;

beforeEach(async () => {
  replies = [];
  synced = await startSyncedApp({
    setup: (server) =>
      server.addHook('onSend', async (request, reply, payload) => {
        // Only the default-deck import takes from the queue, so other requests of the synced app
        // cannot use up a reply. With the queue empty the service's own answer goes out.
        const next = request.url.endsWith('/packs/dflt/decks/import') ? replies.shift() : undefined;
        if (!next) return payload;
        // The service has done its work; only its answer is replaced, as when an answer is lost.
        reply.code(next.status);
        // At `onSend` the payload is already serialized, so the replacement must be text as well.
        return JSON.stringify(next.body);
      }),
  });
  flow = recordFlowFrom(synced);
});

afterEach(() => stopFlowTest(flow, synced));

const db = () => synced.service.server.db;
/**
 * Goes through the user's row in `default_packs`, so a second deck made by a retry would show up
 * as an extra row.
 */
const decksOfDefaultClass = () =>
  db()
    .prepare('SELECT d.id FROM decks d JOIN default_packs p ON p.pack_id = d.pack_id WHERE p.user_id = ?')
    .all(synced.creds.userId) as { id: number }[];
const analytics = () => loggedEvents(synced.app, 'ksa:event').map((e) => (e as { path: string }).path);
const exceptions = () => loggedEvents(synced.app, 'ksv:error:exception');
const imports = () => requestsTo(synced.service).filter((line) => line === 'POST packs/dflt/decks/import');
/**
 * The request is passed in because a retry depends on sharing it: a new `DefaultDeckRequest` would
 * carry a new key.
 */
const press = (request: DefaultDeckRequest) => settle(handleTypeFlashcards(synced.app, request));

describe('typing the first flashcards', () => {
  it('makes the default class and deck, then replaces the screen with the editor on a new card', async () => {
    await press(new DefaultDeckRequest(synced.app));

    const [deck] = decksOfDefaultClass();
    const { packId } = db().prepare('SELECT pack_id AS packId FROM decks WHERE id = ?').get(deck.id) as {
      packId: number;
    };
    // The 500 ms pause falls before the dialog closes, and the editor opens only once `get()` has
    // resolved, hence after `modal off`.
    expect(flow.log).toEqual([
      'modal Creating Class and first Deck...',
      'sleep 500',
      'modal off',
      `nav REPLACE ${JSON.stringify({
        name: 'Editor',
        params: {
          screen: 'EditorV2',
          params: { packId, deckId: deck.id, cardId: null, temp: true, FTUE: 'Y' },
        },
      })}`,
    ]);
    expect(analytics()).toContain('addFlashcards/FTUE');
    // The deck reaches the device with the editor's sync, not here.
    expect(synced.app.deckDAO.find(deck.id)).toBeNull();
  });

  // Rows hold functions because the failure has to be arranged after `beforeEach` has emptied
  // `replies`. In the zero row `validId(0)` gives null, as an id must be above 0, so the answer is
  // refused although deck id 3 would pass.
  it.each<[string, () => void, string]>([
    [
      'offline',
      () => setNetworkState({ isConnected: false }),
      'Creating a new Class requires a network connection. Please try again when you can connect.',
    ],
    [
      'an answer without a deck id',
      () => replies.push({ status: 200, body: { packId: 5 } }),
      'Invalid response from server',
    ],
    [
      'an answer with a zero class id',
      () => replies.push({ status: 200, body: { packId: 0, deckId: 3 } }),
      'Invalid response from server',
    ],
    [
      'a refusal of the service',
      () =>
        replies.push({ status: 422, body: { message: 'Validation failed: no', errors: [{ status: 422 }] } }),
      'Validation failed: no',
    ],
  ])('when %s: shows the failure, publishes it and goes nowhere', async (_label, arrange, message) => {
    arrange();
    await press(new DefaultDeckRequest(synced.app));

    expect(alerts().map((a) => [a.title, a.message])).toEqual([['Deck Creation Failed', message]]);
    expect(flow.log.filter((line) => line.startsWith('nav'))).toEqual([]);
    // The dialog is closed in a `finally`, so this line is logged even offline, where
    // `checkNetwork` throws before the dialog opens.
    expect(flow.log.at(-1)).toBe('modal off');
    expect(analytics()).not.toContain('addFlashcards/FTUE');
    expect(exceptions()).toEqual([expect.objectContaining({ tags: { context: 'createDefaultDeck' } })]);
  });
});

describe('retrying', () => {
  it('gets the deck already made when the first answer was lost, making no second one', async () => {
    // The import has already run when the 502 takes the place of its answer.
    replies.push({ status: 502, body: { message: 'Bad gateway' } });
    const request = new DefaultDeckRequest(synced.app);
    await press(request);
    expect(decksOfDefaultClass()).toHaveLength(1);
    expect(flow.log.some((line) => line.startsWith('nav'))).toBe(false);

    // The same object sends the same `requestKey`: two imports arrive, one deck exists, and the
    // editor gets that deck's id.
    await press(request);
    expect(imports()).toHaveLength(2);
    expect(decksOfDefaultClass()).toHaveLength(1);
    expect(flow.log.at(-1)).toContain(`"deckId":${decksOfDefaultClass()[0].id}`);
  });

  it('asks once for presses while the request runs and reuses the ids after a success', async () => {
    const request = new DefaultDeckRequest(synced.app);
    // The second call finds `running` set and waits on the same promise; the later `press` is
    // served from `made`.
    await settle(
      Promise.all([handleTypeFlashcards(synced.app, request), handleTypeFlashcards(synced.app, request)]),
    );
    await press(request);

    expect(imports()).toHaveLength(1);
    expect(decksOfDefaultClass()).toHaveLength(1);
    // Sharing the request does not merge the presses: all three go on to open the editor.
    expect(flow.log.filter((line) => line.startsWith('nav REPLACE'))).toHaveLength(3);
  });
});
