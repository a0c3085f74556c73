/*
 * Runs the Deck Actions flow from the open sheet to the pushed importer route, with the real deck
 * and exit guard on top of a fake service, navigator and clock. Each test opens the sheet through
 * `open`, presses a row and lets `until` drive time forward until the flow has ended. The outcome
 * is then read from what was recorded: service requests, queued tasks, alerts and dispatched
 * navigation actions. `beforeEach` renews those records, and `afterEach` undoes the global fakes
 * so that nothing reaches the next test.
 */
import type { NavigationAction } from '@react-navigation/native';

import { Card, CardStatuses } from '@/Editor/model/Card';
import { Deck, SYNC_MODAL_TITLE } from '@/Editor/model/Deck';
import { createEditorExit } from '@/Editor/model/exitGuard';
import {
  DECK_ID,
  fakeEditorService,
  openEditorApp,
  PACK_ID,
  type EditorTestApp,
  type FakeEditorService,
} from '@/Editor/model/testing';
import { EventManager } from '@/EventManager';
import { NavigationService } from '@/NavigationService';
import { dismissSheet, frontSheet, pressSheetOption, resetActionSheet } from '@/Platform/ActionSheet/testing';
import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';
import { alerts, frontAlert, resetSystemAlert } from '@/Platform/SystemAlert/testing';
import { DownloadDeckTask } from '@/Tasks/DownloadDeckTask';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { UIEventNames } from '@/UIEvents';

import {
  DECK_ACTION_ROUTES,
  DECK_ACTIONS,
  FULL_DECK_TEXT,
  FULL_DECK_TITLE,
  showDeckActions,
  TEMP_SYNC_FAILED_TITLE,
} from './deckActions';

let app: EditorTestApp;
let service: FakeEditorService;
let deck: Deck;
let modal: EventManager;
let modalOpen: boolean;
let dispatched: NavigationAction[];

function setNavigator(ready: boolean) {
  NavigationService.setTopLevelNavigator({
    isReady: () => ready,
    dispatch: (action: NavigationAction) => void dispatched.push(action),
    getCurrentRoute: () => undefined,
    getRootState: () => undefined,
  });
}

beforeEach(async () => {
  app = await openEditorApp(3);
  service = fakeEditorService();
  // Installed only after the app has opened, so the awaited setup above still runs on real timers.
  jest.useFakeTimers();
  modalOpen = false;
  dispatched = [];
  setNavigator(true);
  modal = new EventManager();
  modal.addListener(UIEventNames.LoadingModalEnable, (request: { title?: string }) => {
    // The listener checks the title itself, so a loading modal opened for another reason does not
    // pass as the sync modal.
    expect(request.title).toBe(SYNC_MODAL_TITLE);
    modalOpen = true;
  });
  modal.addListener(UIEventNames.LoadingModalDisable, () => void (modalOpen = false));
});
afterEach(() => {
  setNavigator(false);
  // `deck` is the one last given to `open`. It is cleared before the real timers return, because
  // its intervals were started on the fake clock.
  deck.clearIntervals();
  modal.disable();
  jest.useRealTimers();
  service.restore();
  resetInteractions();
  resetSystemAlert();
  resetActionSheet();
});

/** Lets timers and deferred work run until `done` holds. */
async function until(done: () => boolean, what: string) {
  // At most 400 steps of 50 ms, which is 20 seconds of fake time. The longest flow here has two
  // pauses of 500 ms, so a run that reaches the end is stuck. Interactions are flushed in each
  // step because the flow may queue its wait for them at a later one.
  for (let step = 0; step < 400 && !done(); step += 1) {
    flushInteractions();
    await jest.advanceTimersByTimeAsync(50);
  }
  if (!done()) throw new Error(`never: ${what}`);
}

function open(target: Deck) {
  deck = target;
  const { handleExitEditor } = createEditorExit(target, app.asApp());
  // The promise is turned into a flag because the flow advances only while `until` moves the
  // clock; awaiting it directly would hang.
  let ended = false;
  void showDeckActions({ deck: target, handleExitEditor }).then(() => void (ended = true));
  expect(frontSheet()).toMatchObject({ title: DECK_ACTIONS });
  return { ended: () => ended };
}

/** The importer stack pushed over the editor at the row's screen, for the editor's deck. */
function importerPushedFor(label: string) {
  // The label comes from this same table, so the lookup finds a row.
  const route = DECK_ACTION_ROUTES.find((r) => r.label === label)!;
  // Comparing the whole array also proves that the importer was pushed exactly once.
  expect(dispatched).toEqual([
    {
      type: 'PUSH',
      payload: {
        name: 'Importer',
        params: {
          screen: route.screen,
          params: { packId: PACK_ID, deckId: DECK_ID, from: 'editor-contextMenu' },
        },
      },
    },
  ]);
}

describe('the Deck Actions sheet', () => {
  it('offers the three importer rows and Cancel, and Cancel or a dismissal does nothing', async () => {
    // Cancel follows the three routes at index 3, where the table has no entry, so the promise
    // resolves before the exit guard is called.
    for (const close of [() => pressSheetOption('Cancel'), dismissSheet]) {
      const run = open(Deck.fetchDeck(app.asApp(), PACK_ID, DECK_ID, null, null, true));
      expect(frontSheet()!.buttons.map((b) => b.text)).toEqual([
        ...DECK_ACTION_ROUTES.map((r) => r.label),
        'Cancel',
      ]);
      close();
      await until(run.ended, 'the sheet is done');
      // `afterEach` clears only the last deck, so each pass of the loop cleans up its own.
      deck.clearIntervals();
    }
    expect(alerts()).toEqual([]);
    expect(dispatched).toEqual([]);
    expect(app.queued).toEqual([]);
    expect(service.requests).toEqual([]);
  });

  it.each(DECK_ACTION_ROUTES.map((route) => route.label))(
    '"%s" on a stored deck saves the changed card, then pushes the importer without a sync',
    async (label) => {
      const target = Deck.fetchDeck(app.asApp(), PACK_ID, DECK_ID);
      // Gives the exit guard something to save, which accounts for the single PATCH below.
      target.currentCard!.updateField('answer', 'Changed');
      const run = open(target);
      pressSheetOption(label);
      await until(run.ended, 'the flow ended');
      expect(service.requests.map((r) => r.method)).toEqual(['PATCH']);
      // A stored deck skips `prepareTempDeck`, so no sync task may be queued.
      expect(app.queued).toEqual([]);
      expect(alerts()).toEqual([]);
      importerPushedFor(label);
    },
  );

  it('syncs a temp deck first and keeps tracking its edits and card moves afterwards', async () => {
    const target = Deck.fetchDeck(app.asApp(), PACK_ID, DECK_ID, null, null, true);
    const run = open(target);
    pressSheetOption(DECK_ACTION_ROUTES[0].label);
    // Seeing the modal open first matters: the later check that it is closed would also hold if it
    // had never appeared.
    await until(() => modalOpen, 'the sync modal opens');
    await until(run.ended, 'the flow ended');
    expect(modalOpen).toBe(false);
    // The order counts as well: the full sync is queued before the deck download.
    expect(app.queued).toEqual([FullSyncTask.name, DownloadDeckTask.name]);
    importerPushedFor(DECK_ACTION_ROUTES[0].label);

    // Back in the editor: an edit still counts as modified (the back label and the exit guard read it) ...
    const card = target.currentCard!;
    card.updateField('answer', 'Typed after the importer');
    await until(() => target.modifiedCards.has(card.uuid), 'the edit is tracked');
    // ... and a card moved through the card-move flow still moves in the list.
    EventManager.emitEvent(`card:reorganized:${PACK_ID}`, {
      card,
      position: 3,
      srcDeckId: DECK_ID,
      dstDeckId: DECK_ID,
      actionName: 'move',
    });
    // The app was opened with 3, so position 3 is the end of the list.
    expect(target.cardIds.at(-1)).toBe(card.uuid);
  });

  it('stays in the editor with "Problem saving content." when the temp deck cannot sync', async () => {
    // The rejection surfaces inside `prepareTempDeck`, which shows the dialog and returns false,
    // so `continueToImporter` stops before the push.
    Object.assign(app, {
      taskQueue: { queue: () => Promise.reject(new Error('Network request failed')) },
    });
    const run = open(Deck.fetchDeck(app.asApp(), PACK_ID, DECK_ID, null, null, true));
    pressSheetOption(DECK_ACTION_ROUTES[2].label);
    await until(run.ended, 'the flow ended');
    // The modal is closed in a `finally` block, so a failed sync must not leave it open.
    expect(modalOpen).toBe(false);
    expect(alerts()).toHaveLength(1);
    expect(frontAlert()).toMatchObject({ title: TEMP_SYNC_FAILED_TITLE, message: 'Network request failed' });
    expect(dispatched).toEqual([]);
  });

  it('refuses with a deck of 500 cards', async () => {
    // The limit is tested with `>=`, so a deck that is exactly full is refused too.
    const cards = Array.from(
      { length: 500 },
      (_, i) => new Card(DECK_ID, { cardId: i + 1, number: i + 1, status: CardStatuses.unchanged }),
    );
    const run = open(new Deck(app.asApp(), PACK_ID, DECK_ID, cards));
    pressSheetOption(DECK_ACTION_ROUTES[1].label);
    await until(run.ended, 'the flow ended');
    expect(alerts()).toHaveLength(1);
    expect(frontAlert()).toMatchObject({ title: FULL_DECK_TITLE, message: FULL_DECK_TEXT });
    // The refusal comes before the exit guard, so not even a save request is sent.
    expect(service.requests).toEqual([]);
  });
});
