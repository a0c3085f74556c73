import type { ApiPack } from '@/Models/PackDAO';
import { getJson } from '@/Net/api';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { setNetworkState } from '@/Platform/Network/testing';
import { alerts } from '@/Platform/SystemAlert/testing';
import { FullSyncTask } from '@/Tasks/FullSyncTask';

import type { TestPack } from '../../service/testing';
import { requestsTo, settle, until, type FlowRecorder } from '../../test-support/classFlows';
import { memberPack, recordFlowFrom, stopFlowTest } from '../../test-support/flowSetup';
import { recordEvents } from '../../test-support/libraryApp';
import { loggedEvents } from '../../test-support/menuApp';
import { startSyncedApp, type SyncedApp } from '../../test-support/syncApp';

import { DeckMoveHandler, handleCreateClassSuccessRaw, UNKNOWN_DECK_MOVE_ACTION } from './DeckMoveHandler';

/**
 * Repeats the handler's unexported text, so a wording change must be made in both places. It
 * begins with two newlines, and the templates put a space before it, which is why the expected
 * messages contain ". " followed by a blank line.
 */
const WAIT_NOTE = '\n\nThis may take a moment or two. Sync your account in a minute or so to see the copy.';

let synced: SyncedApp;
let flow: FlowRecorder;
let anatomy: TestPack;
let biology: TestPack;
let chemistry: TestPack;
let bodies: unknown[];

beforeEach(async () => {
  bodies = [];
  synced = await startSyncedApp({
    setup: (server) =>
      server.addHook('preHandler', async (request) => {
        // A request without a body is kept as null, so the list still has one entry per matching
        // POST.
        if (request.method === 'POST' && request.url.includes('/decks')) bodies.push(request.body ?? null);
      }),
  });
  // Anatomy gets three decks and Biology two. Position 3 in Biology is thus the place after its
  // last deck, and position 4 is the same place in Anatomy.
  anatomy = memberPack(synced, 'admin', { name: 'Anatomy', decks: [2, 1, 1] });
  biology = memberPack(synced, 'admin', { name: 'Biology', decks: [1, 1] });
  // The "study" role is what makes the service refuse this class as a target in the failure tests.
  chemistry = memberPack(synced, 'study', { name: 'Chemistry' });
  // The classes must reach the device first: the handler looks up the target's name in packDAO and
  // would otherwise write "your selected class" in its messages.
  await synced.app.taskQueue.queue(FullSyncTask);
  flushInteractions();
  flow = recordFlowFrom(synced);
});

afterEach(() => stopFlowTest(flow, synced));

/**
 * The source is always Anatomy, by default its first deck. The default is read at call time, after
 * beforeEach has assigned the class.
 */
const handler = (dstPackId: number, position: number | string, deckId = anatomy.deckIds[0]) =>
  new DeckMoveHandler(synced.app, anatomy.packId, deckId, dstPackId, position);

/**
 * Asks the service rather than the device for the deck order, so index 0 stands for position 1. A
 * class missing from the answer gives an empty list.
 */
async function deckIdsOnService(packId: number): Promise<number[]> {
  const { packs } = await getJson<{ packs: ApiPack[] }>('me/library');
  return (packs.find((p) => p.packId === packId)?.deckRows ?? []).map((row) => row.deckId);
}

describe('a successful run', () => {
  it.each([
    [
      'copy',
      'Copy Deck Started',
      `We're creating a copy of this deck and all of its cards.\n\nThis will appear as a new deck in "Biology" at position 3. ${WAIT_NOTE}`,
      'Back to Dashboard',
      'This will appear as a new deck in "Biology" at position 3.\n\nSync your account to see the copy.',
    ],
    [
      'mirror',
      'Deck Mirror Created',
      'Edits will appear in both locations. This will appear as a new deck in "Biology" at position 3.',
      'Back to Dashboard',
      null,
    ],
  ])(
    'of "%s" waits, then offers to go back to the class list',
    async (action, title, message, button, toast) => {
      // Recording has to begin before the run, because the event is emitted during it.
      const reorganized = recordEvents(`deck:reorganized:${anatomy.packId}`);
      await settle(handler(biology.packId, '3').performAction(action));

      expect(flow.log).toEqual([
        `modal ${action === 'copy' ? 'Copying Deck...' : 'Creating Deck Mirror...'}`,
        'sleep 3000',
        'modal off',
        `dialog ${title}`,
      ]);
      expect(flow.dialogs[0]).toMatchObject({ content: [message], buttonText: button });
      // A successful run drops the value and, for a copy or mirror, queues no sync of its own, so
      // it is still empty here.
      expect(synced.app.settings.getValue('lastFullSync')).toBeNull();

      // Closing the dialog is what navigates. The toast waits for interactions to finish, hence
      // the polling on the next line; a mirror has an empty toast message and shows none.
      flow.dialogs[0].onClose?.();
      if (toast) await until(() => flow.toasts.length > 0);
      // The first four entries were checked above, so the slice holds only what closing the dialog
      // added.
      expect(flow.log.slice(4)).toEqual([
        `nav POP_TO ${JSON.stringify({ name: 'Dashboard:MyClasses' })}`,
        ...(toast ? [`toast ${title}|${toast}`] : []),
      ]);
      if (toast) expect(flow.toasts[0]).toMatchObject({ type: 'successSimpleTall', visibilityTime: 10000 });

      reorganized.stop();
      expect(reorganized.seen).toEqual([
        [
          `deck:reorganized:${anatomy.packId}`,
          {
            srcPackId: anatomy.packId,
            srcDeckId: anatomy.deckIds[0],
            dstPackId: biology.packId,
            dstDeckId: undefined,
            actionName: action,
          },
        ],
      ]);
      expect(loggedEvents(synced.app, 'ksa:event')).toContainEqual(
        expect.objectContaining({
          path: `deck_${action}/success`,
          tags: {
            packId: anatomy.packId,
            deckId: anatomy.deckIds[0],
            dstPackId: biology.packId,
            position: '3',
          },
        }),
      );
    },
  );

  it('of a copy sends the position in the query and lands there', async () => {
    await settle(handler(biology.packId, '2').performCopy());

    expect(requestsTo(synced.service)[0]).toBe(
      `POST packs/${anatomy.packId}/decks/${anatomy.deckIds[0]}/copy?dstPackId=${biology.packId}&position=2`,
    );
    const ids = await deckIdsOnService(biology.packId);
    expect(ids).toHaveLength(3);
    // The new deck's id is not known beforehand, so the test checks its neighbours: inserting at
    // position 2 turns [a, b] into [a, new, b], leaving the old decks at indexes 0 and 2.
    expect([ids[0], ids[2]]).toEqual(biology.deckIds);
  });

  // The target is given as a function because this table is built before beforeEach assigns the
  // classes.
  it.each([
    ['into another class', () => biology.packId, '3', 'Moved deck to position 3 in "Biology."', 'POP_TO'],
    ['within its class', () => anatomy.packId, '3', 'Moved deck to position 3.', 'POP'],
  ])('of a move %s navigates at once and toasts', async (_case, dst, position, text, nav) => {
    await settle(handler(dst(), position).performMove());
    await until(() => flow.toasts.length > 0);

    expect(bodies).toEqual([{ move: { packId: anatomy.packId, deckId: anatomy.deckIds[0], position } }]);
    expect(flow.log.slice(0, 3)).toEqual(['modal Moving Deck...', 'sleep 3000', 'modal off']);
    // The space after the name matters: without it, the "POP" case would also accept "POP_TO".
    expect(flow.log[3]).toMatch(new RegExp(`^nav ${nav} `));
    expect(flow.log.slice(4)).toEqual([
      `toast Deck Moved!|${text}\n\nSync your account if you don't see this change.`,
    ]);
    expect(flow.dialogs).toEqual([]);
    expect((await deckIdsOnService(dst())).indexOf(anatomy.deckIds[0])).toBe(2);
    // The classes on the device show the deck where it went by the time the learner is sent on.
    const { packDAO, deckDAO } = synced.app;
    const localDecks = (packId: number) => deckDAO.forPack(packDAO.find(packId)).map((deck) => deck.deckId);
    expect(localDecks(dst()).indexOf(anatomy.deckIds[0])).toBe(2);
    // Anatomy keeps its three decks when the move stays inside it and has two once the deck has
    // left.
    expect(localDecks(anatomy.packId)).toHaveLength(dst() === anatomy.packId ? 3 : 2);
  });

  it('of a copy into its own class says so and goes back one screen', async () => {
    await settle(handler(anatomy.packId, '4').performCopy());
    expect(flow.dialogs[0]).toMatchObject({
      content: [`Copying deck to position 4. ${WAIT_NOTE}`],
      buttonText: 'OK',
    });

    flow.dialogs[0].onClose?.();
    await until(() => flow.toasts.length > 0);
    expect(flow.log.slice(4)).toEqual([
      `nav POP ${JSON.stringify({ count: 1 })}`,
      `toast Copy Deck Started|${WAIT_NOTE}\n\n(Pull down to refresh)`,
    ]);
  });
});

describe('a failed run', () => {
  // The copy's answer is read raw: an error answer must not count as a started copy.
  it.each([
    ['copy', 'Failed to Copy Deck.'],
    ['mirror', 'Failed to Create Deck Mirror.'],
    ['move', 'Failed to Move Deck.'],
  ])(
    'of "%s" into a class the user does not administer shows the refusal and reports it',
    async (action, title) => {
      // A failed run resolves with undefined instead of rejecting, so the refusal has to be read
      // from the alert and the error report.
      const result = await settle(handler(chemistry.packId, '1').performAction(action));

      expect(result).toBeUndefined();
      expect(alerts().map((a) => a.title)).toEqual([title]);
      expect(alerts()[0].message).toMatch(/permission/);
      expect(flow.dialogs).toEqual([]);
      expect(flow.log).not.toContain('sleep 3000');
      // Only the success steps drop this value, so a refused run does not force a full sync.
      expect(synced.app.settings.getValue('lastFullSync')).not.toBeNull();
      expect(loggedEvents(synced.app, 'ksv:error:msg')).toEqual([
        expect.objectContaining({
          msg: `${action} deck Error`,
          extras: {
            packId: anatomy.packId,
            deckId: anatomy.deckIds[0],
            dstPackId: chemistry.packId,
            position: '1',
          },
        }),
      ]);
      expect(await deckIdsOnService(chemistry.packId)).toEqual(chemistry.deckIds);
    },
  );

  it('offline shows the network text under the title, sends nothing and reports nothing', async () => {
    // The network check comes before the modal and the call, so the run fails with no request
    // sent. Its text starts with the loading message, "Copying Deck...".
    setNetworkState({ isConnected: false });
    await settle(handler(biology.packId, '1').performCopy());

    expect(alerts().map((a) => [a.title, a.message])).toEqual([
      [
        'Failed to Copy Deck.',
        'Copying Deck... requires a network connection. Please try again when you can connect.',
      ],
    ]);
    expect(requestsTo(synced.service)).toEqual([]);
    expect(loggedEvents(synced.app, 'ksv:error:msg')).toEqual([]);
  });

  it('throws at once for an action it does not know', () => {
    // performAction is not async, so an unknown action throws directly instead of returning a
    // rejected promise.
    expect(() => handler(biology.packId, '1').performAction('rename')).toThrow(UNKNOWN_DECK_MOVE_ACTION);
  });
});

describe('after a class was created from the dialog', () => {
  it('runs the pending action into it at position 1 and records where the class came from', async () => {
    const runs: unknown[][] = [];
    // The ids 5 and 77 need not exist, since they are only passed on to the runner.
    await handleCreateClassSuccessRaw(
      synced.app,
      anatomy.packId,
      5,
      { packId: 77 },
      'mirror',
      async (...args) => {
        runs.push(args);
      },
    );
    // The new class is always entered at position 1, passed as a number where the picker would
    // give text.
    expect(runs).toEqual([['mirror', anatomy.packId, 5, 77, 1]]);
    expect(loggedEvents(synced.app, 'ksa:event')).toContainEqual(
      expect.objectContaining({ path: 'Class/CreateFrom', tags: { source: 'mirror' } }),
    );
  });

  it('shows and reports a failure of the run itself', async () => {
    // This runner throws before returning a promise; the call sits inside the try block, so that
    // is caught just like a rejection.
    await handleCreateClassSuccessRaw(synced.app, anatomy.packId, 5, { packId: 77 }, 'copy', () => {
      throw new Error(UNKNOWN_DECK_MOVE_ACTION);
    });
    expect(alerts().map((a) => [a.title, a.message])).toEqual([
      ['Create Class error', UNKNOWN_DECK_MOVE_ACTION],
    ]);
    expect(loggedEvents(synced.app, 'ksv:error:msg')).toEqual([
      expect.objectContaining({ msg: 'Error on create class after copy' }),
    ]);
  });
});
