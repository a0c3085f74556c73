/*
 * Runs the card copy and move against a synced app and a test service, so that a successful run
 * can be checked on the cards the service then holds. A recorder logs progress modals, waits,
 * dialogs and navigation in one list, which lets the tests compare their order as well as their
 * content. The groups cover successful runs, failures with their alerts and reports, and the way
 * from the editor to the destination deck.
 */
import { DeckDlStatuses } from '@/Models/DeckStatusDAO';
import type { ApiCard } from '@/Models/CardDAO';
import { getJson } from '@/Net/api';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { setNetworkState } from '@/Platform/Network/testing';
import { alerts } from '@/Platform/SystemAlert/testing';
import { FullSyncTask } from '@/Tasks/FullSyncTask';

import { type TestPack } from '../../service/testing';
import { recordFlow, requestsTo, settle, type FlowRecorder } from '../../test-support/classFlows';
import { memberPack, stopFlowTest } from '../../test-support/flowSetup';
import { recordEvents } from '../../test-support/libraryApp';
import { loggedEvents } from '../../test-support/menuApp';
import { startSyncedApp, type SyncedApp } from '../../test-support/syncApp';

import { CardMoveHandler, navigateToDestinationDeck, type MoveCard } from './CardMoveHandler';

let synced: SyncedApp;
let flow: FlowRecorder;
let anatomy: TestPack;
let chemistry: TestPack;
let card: MoveCard;

beforeEach(async () => {
  synced = await startSyncedApp();
  // Two decks, the first with three cards and the second with one; the positions used in the tests
  // depend on these sizes.
  anatomy = memberPack(synced, 'admin', {
    name: 'Anatomy',
    decks: [3, 1],
  });
  chemistry = memberPack(synced, 'study', { name: 'Chemistry' });
  await synced.app.taskQueue.queue(FullSyncTask);
  flushInteractions();
  // Forgets the requests of the sync, so that the offline test can expect an empty list.
  synced.service.clearRequests();
  const empty = {
    qImageUrl: '',
    aImageUrl: '',
    qImageCaption: '',
    aImageCaption: '',
    qSoundUrl: '',
    aSoundUrl: '',
  };
  card = { cardId: anatomy.cardIds[0][0], number: 1, question: 'Q1.1', answer: 'A1.1', ...empty };
  flow = recordFlow();
});

afterEach(() => stopFlowTest(flow, synced));

/**
 * Functions, because `anatomy` is assigned only in `beforeEach`, while this line and the `it.each`
 * tables are evaluated when the tests are being collected.
 */
const [firstDeck, secondDeck] = [() => anatomy.deckIds[0], () => anatomy.deckIds[1]];

/**
 * The source is fixed to the first card of the first deck. Passing null for the card really passes
 * null, since a default value replaces only undefined.
 */
const handler = (
  dstPackId: number,
  dstDeckId: number,
  position: number,
  currentCard: MoveCard | null = card,
) =>
  new CardMoveHandler(
    synced.app,
    anatomy.packId,
    firstDeck(),
    card.cardId,
    dstPackId,
    dstDeckId,
    position,
    currentCard,
  );

/**
 * Asks the service, not the app's stored data, so it shows what the run changed there. An answer
 * without `cards` counts as an empty deck.
 */
async function cardsOnService(
  deckId: number,
): Promise<Array<Pick<ApiCard, 'cardId' | 'number' | 'question'>>> {
  const { cards = [] } = await getJson<{ cards?: ApiCard[] }>(
    `packs/${anatomy.packId}/decks/${deckId}/cards`,
  );
  return cards.map(({ cardId, number, question }) => ({ cardId, number, question }));
}

/** The logged form of a navigation to a screen of the Dashboard tab from anywhere. */
const inDashboard = (screen: string, params: object) =>
  JSON.stringify({
    name: 'TabScreens',
    params: { screen: 'Dashboard', params: { screen, params } },
    pop: true,
  });

describe('a successful run', () => {
  // Both positions are the end of the deck: a copy into a deck of one card lands at 2, and a move
  // within three cards can go up to 3. Only the copy leads to another deck, so only it offers the
  // link.
  it.each([
    [
      'copy',
      secondDeck,
      2,
      'Card Copied!',
      'Your card has been copied to "Deck 2." at position 2.',
      ['Go to destination'],
    ],
    ['move', firstDeck, 3, 'Card Moved!', 'Your card has moved to position 3 in "Deck 1."', []],
  ])(
    'of a %s waits, then confirms with "Continue Here"',
    async (action, dstDeck, position, title, message, links) => {
      // Recording starts before the run because the event is sent while it is under way.
      const reorganized = recordEvents(`card:reorganized:${anatomy.packId}`);
      await settle(handler(anatomy.packId, dstDeck(), position).performAction(action));
      reorganized.stop();

      expect(flow.log).toEqual([
        `modal ${action === 'copy' ? 'Copying Card...' : 'Moving Card...'}`,
        'sleep 2000',
        'modal off',
        `dialog ${title}`,
      ]);
      expect(flow.dialogs[0]).toMatchObject({ content: [message], buttonText: 'Continue Here' });
      expect(flow.dialogs[0].addtlButtons?.map((b) => [b.text, b.type])).toEqual(
        links.map((text) => [text, 'link']),
      );
      // The sync in the setup leaves a value here, which the failed runs below still find, so null
      // shows that success has cleared it.
      expect(synced.app.settings.getValue('lastFullSync')).toBeNull();
      // Looked up by position, since the id of a copy is not known beforehand.
      const placed = (await cardsOnService(dstDeck())).find((c) => c.number === position);
      expect(reorganized.seen).toEqual([
        [
          `card:reorganized:${anatomy.packId}`,
          {
            card,
            position,
            // A copy names the card the service made, so the editor's mirror of it is that card.
            ...(action === 'copy' ? { newCardId: placed?.cardId } : {}),
            srcPackId: anatomy.packId,
            srcDeckId: firstDeck(),
            dstPackId: anatomy.packId,
            dstDeckId: dstDeck(),
            actionName: action,
          },
        ],
      ]);
      // Other events may be logged as well, so this one only has to be among them.
      expect(loggedEvents(synced.app, 'ksa:event')).toContainEqual(
        expect.objectContaining({
          path: `card_${action}/success`,
          tags: {
            packId: anatomy.packId,
            deckId: firstDeck(),
            cardId: card.cardId,
            dstPackId: anatomy.packId,
            dstDeckId: dstDeck(),
            position,
          },
        }),
      );
      expect(placed?.question).toBe('Q1.1');
      // A move keeps the card's id at its new place; a copy has the same question under a
      // different id.
      expect(placed?.cardId === card.cardId).toBe(action === 'move');
    },
  );
});

describe('a failed run', () => {
  // The handlers are built by functions because the classes do not exist yet when this table is
  // read. The user has only study rights in Chemistry, and the second case passes no card at all.
  it.each<[string, () => CardMoveHandler, string, string, string | null]>([
    [
      'a move into a deck of a class the user does not administer',
      () => handler(chemistry.packId, chemistry.deckIds[0], 1),
      'move',
      'Failed to Move Card.',
      'move card Error',
    ],
    [
      'a copy without the card',
      () => handler(anatomy.packId, secondDeck(), 1, null),
      'copy',
      'Failed to Copy Card.',
      'copy card Error',
    ],
  ])('shows %s under its title and reports it', async (_case, make, action, title, report) => {
    // Kept in a variable so that the report can be compared with the analytics data of the same
    // handler.
    const run = make();
    await settle(run.performAction(action));

    expect(alerts().map((a) => a.title)).toEqual([title]);
    expect(flow.dialogs).toEqual([]);
    expect(synced.app.settings.getValue('lastFullSync')).not.toBeNull();
    expect(loggedEvents(synced.app, 'ksv:error:msg')).toEqual([
      expect.objectContaining({ msg: report, extras: run.buildAnalyticsData() }),
    ]);
    if (action === 'copy') expect(alerts()[0].message).toBe('Source card not found');
  });

  it('offline shows the network text, sends nothing and reports nothing', async () => {
    // Goes offline only now, after the sync in the setup has used the network.
    setNetworkState({ isConnected: false });
    await settle(handler(anatomy.packId, secondDeck(), 1).performMove());

    expect(alerts().map((a) => [a.title, a.message])).toEqual([
      [
        'Failed to Move Card.',
        'Moving Card... requires a network connection. Please try again when you can connect.',
      ],
    ]);
    expect(requestsTo(synced.service)).toEqual([]);
    // Unlike the failures above, a missing connection is told to the user but not reported as an
    // error.
    expect(loggedEvents(synced.app, 'ksv:error:msg')).toEqual([]);
  });

  it('throws at once for an action it does not know', () => {
    // Wrapped in a function and not awaited: the error is thrown by the call itself, not delivered
    // as a rejected promise.
    expect(() => handler(anatomy.packId, secondDeck(), 1).performAction('mirror')).toThrow(
      'unknown card action',
    );
  });
});

describe('"Go to destination"', () => {
  it.each([
    ['a downloaded deck', DeckDlStatuses.done, true],
    ['a deck not downloaded yet', DeckDlStatuses.new, false],
  ])(
    'for %s leaves the editor for the class, then opens the deck only once it is downloaded',
    async (_case, status, deckScreen) => {
      // The status must be set before the navigation starts, as it decides whether the deck screen
      // follows the class screen.
      synced.app.deckStatusDAO.updStatus(secondDeck(), status);
      const pressed = handler(anatomy.packId, secondDeck(), 1);
      await settle(navigateToDestinationDeck(anatomy.packId, secondDeck(), pressed.app));

      // The whole log is compared, so order counts: the editor is popped first, then the class
      // opens. Only the downloaded deck adds its own screen and a wait of 1500; both cases end
      // with the modal taken down.
      expect(flow.log).toEqual([
        `nav POP ${JSON.stringify({ count: 1 })}`,
        `nav NAVIGATE ${inDashboard('Dashboard:Class', { packId: anatomy.packId })}`,
        ...(deckScreen
          ? [
              `nav NAVIGATE ${inDashboard('Dashboard:DeckScreen', {
                packId: anatomy.packId,
                deckId: secondDeck(),
                from: 'card_move',
              })}`,
              'sleep 1500',
            ]
          : []),
        'modal off',
      ]);
    },
  );
});
