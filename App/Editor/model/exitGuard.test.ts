/*
 * Checks the exit guard at three levels: the pure decision functions by table, the whole leaving
 * flow on a real Deck, and the merging of dialog props. The flow tests fake the service at the
 * transport and steer it through its rules, move time with fake timers, and record each dialog
 * change from the event bus. They then compare how often the continuation ran, what the dialog was
 * last told, and which requests went out.
 */
import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';
import { resetSystemAlert } from '@/Platform/SystemAlert/testing';

import { recordEvents } from '../../../test-support/libraryApp';
import { Deck, EXIT_WAIT_MS } from './Deck';
import {
  ALL_SAVED_MS,
  CAUTION_PAUSE_MS,
  createEditorExit,
  exitDecision,
  retryOutcome,
  RETRY_PAUSE_MS,
  type ExitState,
} from './exitGuard';
import {
  initialSavingDialogProps,
  mergeSavingDialogProps,
  SAVING_DIALOG_EVENT,
  type SavingDialogChange,
  type SavingDialogProps,
} from './savingDialog';
import {
  DECK_ID,
  fakeEditorService,
  openEditorApp,
  PACK_ID,
  type EditorTestApp,
  type FakeEditorService,
} from './testing';

const idle: ExitState = { modifiedCount: 0, currentCardNeedsSave: false, savingCount: 0, failedCount: 0 };

describe('exit decision', () => {
  // Rows without unsavedChanges are the first pass, before the saves were awaited; rows that set
  // it are the second. With modifiedCount 1 and unsavedChanges false the answer is still 'leave',
  // because the second pass no longer looks at modifiedCount.
  it.each<[string, Partial<ExitState>, string]>([
    ['nothing pending', {}, 'leave'],
    ['a modified card', { modifiedCount: 1 }, 'checkSaves'],
    ['an edit whose event has not arrived yet', { currentCardNeedsSave: true }, 'checkSaves'],
    ['a save still running', { savingCount: 1 }, 'checkSaves'],
    ['saves checked, all through', { modifiedCount: 1, unsavedChanges: false }, 'leave'],
    ['saves checked, one failed', { modifiedCount: 1, failedCount: 1, unsavedChanges: true }, 'caution'],
    ['saves checked, a watch gave up', { modifiedCount: 1, unsavedChanges: true }, 'stay'],
  ])('%s', (_name, state, decision) => {
    expect(exitDecision({ ...idle, ...state })).toBe(decision);
  });

  it.each([
    [2, 0, 'allSaved'],
    [0, 2, 'retryUnsuccessful'],
    [1, 1, 'partialSuccess'],
  ])('retry saving %i with %i left: %s', (saved, remaining, outcome) => {
    expect(retryOutcome(saved, remaining)).toBe(outcome);
  });
});

describe('leaving the editor', () => {
  let app: EditorTestApp;
  let service: FakeEditorService;
  let deck: Deck;
  let dialog: ReturnType<typeof recordEvents>;
  let left: number;

  // The database is opened on real timers; the fake clock comes in before the deck is fetched, so
  // timers the deck starts can be advanced by the tests.
  beforeEach(async () => {
    app = await openEditorApp(3);
    flushInteractions();
    service = fakeEditorService();
    jest.useFakeTimers();
    deck = Deck.fetchDeck(app.asApp(), PACK_ID, DECK_ID);
    dialog = recordEvents(SAVING_DIALOG_EVENT);
    left = 0;
  });
  // The deck's intervals are cleared while the fake clock is still installed, since timers started
  // on it cannot be cleared through the real one.
  afterEach(() => {
    deck.clearIntervals();
    dialog.stop();
    jest.useRealTimers();
    service.restore();
    resetInteractions();
    resetSystemAlert();
  });

  const guard = () => createEditorExit(deck, app.asApp());
  const leave = () => void (left += 1);
  const shown = () => dialog.seen.map(([, props]) => props as SavingDialogChange);
  // The latest change as emitted, not the merged dialog state: after closeDlg it is just {
  // visible: false }, without title or buttons.
  const last = () => shown().at(-1)!;
  // Calls the handler of the latest change directly and throws when that change has no such
  // button, so a test also fails if the wrong dialog is up.
  const press = (text: string) =>
    last()
      .buttons!.find((b) => b.text === text)!
      .onPress();

  it('leaves at once with nothing changed', async () => {
    await guard().handleExitEditor(leave);
    expect([left, shown(), service.requests]).toEqual([1, [], []]);
  });

  // Advancing by 0 ms only lets promises and timers already due run. The save ends within the
  // guard's first wait, so no dialog is emitted.
  it('saves an edit made just before leaving, without a dialog', async () => {
    deck.currentCard!.updateField('answer', 'typed');
    const exit = guard().handleExitEditor(leave);
    await jest.advanceTimersByTimeAsync(0);
    await exit;
    expect(service.requests.map((r) => r.body!.answer)).toEqual(['typed']);
    expect([left, shown()]).toEqual([1, []]);
  });

  it('shows the saving dialog for a slow save and leaves once it ends', async () => {
    // 'hold' keeps the request open until release(), so the first wait runs out after EXIT_WAIT_MS
    // and the saving dialog appears with one pending card.
    service.rules.push(() => 'hold');
    deck.currentCard!.updateField('answer', 'typed');
    const exit = guard().handleExitEditor(leave);
    await jest.advanceTimersByTimeAsync(EXIT_WAIT_MS + 10);
    expect(last().title).toBe('1 card saving...');
    expect(left).toBe(0);
    service.release();
    await jest.advanceTimersByTimeAsync(200);
    await exit;
    expect(left).toBe(1);
  });

  it('leaves only once when the learner proceeds and the save ends later', async () => {
    service.rules.push(() => 'hold');
    deck.currentCard!.updateField('answer', 'typed');
    const exit = guard().handleExitEditor(leave);
    await jest.advanceTimersByTimeAsync(EXIT_WAIT_MS + 10);
    press('Proceed Anyway');
    // The continuation already ran through the button. The save ending now takes the guard to its
    // own leave() as well, and the count must stay at 1.
    service.release();
    await jest.advanceTimersByTimeAsync(200);
    await exit;
    expect(left).toBe(1);
  });

  it('cautions after a failed save, and a retry that works leaves 2 s after "All Cards Saved!"', async () => {
    service.rules.push(() => 'offline');
    deck.currentCard!.updateField('answer', 'typed');
    const exit = guard().handleExitEditor(leave);
    await jest.advanceTimersByTimeAsync(CAUTION_PAUSE_MS + 10);
    await exit;
    expect(last().title).toBe('Caution');
    expect(last().text).toMatch(/^You have 1 unsaved card\. If you proceed/);
    // Emptied in place because the fake service reads this same array; from here on requests get
    // the default successful reply.
    service.rules.length = 0;
    press('Retry Saving');
    await jest.advanceTimersByTimeAsync(RETRY_PAUSE_MS + 10);
    expect(last().title).toBe('All Cards Saved!');
    // The success dialog is up but the guard is still sleeping for ALL_SAVED_MS, so nobody has
    // left yet.
    expect(left).toBe(0);
    await jest.advanceTimersByTimeAsync(ALL_SAVED_MS);
    expect(left).toBe(1);
    expect(last()).toEqual({ visible: false });
  });

  it('reports a partial retry with the counts after it', async () => {
    const [first, second] = [deck.findCardById(1)!, deck.findCardById(2)!];
    service.rules.push(() => 'offline');
    for (const card of [first, second]) {
      card.updateField('question', 'x');
      // The rejection is swallowed so that the loop goes on and both cards end up recorded as
      // failed.
      await deck.saveCard(card.uuid).catch(() => undefined);
    }
    service.rules.length = 0;
    // Only the path ending in card id 2 fails again, so the retry saves one and leaves one:
    // retryOutcome(1, 1) is 'partialSuccess'.
    service.rules.push((r) => (r.path.endsWith('/2') ? 'offline' : undefined));
    const retrying = guard().retry(leave);
    await jest.advanceTimersByTimeAsync(RETRY_PAUSE_MS + 10);
    await retrying;
    expect([last().title, last().text]).toEqual([
      'Partial Success',
      '1 saved successfully.\n1 failed to save.',
    ]);
    // In this dialog "OK" only closes it; the learner stays in the editor and the continuation
    // does not run.
    press('OK');
    expect([left, last()]).toEqual([0, { visible: false }]);
  });
});

describe('saving dialog state', () => {
  it.each<[string, SavingDialogChange, Partial<SavingDialogProps>]>([
    ['shows what it is given, keeping the rest', { title: 'Caution' }, { title: 'Caution', visible: true }],
    ['hides on closeDlg and keeps its title', { visible: false }, { title: 'Before', visible: false }],
  ])('%s', (_name, change, expected) => {
    const reset = () => undefined;
    // Starts visible with its own title, so the second row shows that hiding overwrites visible
    // alone.
    const before = { ...initialSavingDialogProps(reset), title: 'Before', visible: true };
    expect(mergeSavingDialogProps(before, change)).toEqual({ ...before, ...expected });
  });
});
