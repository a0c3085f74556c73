/*
 * Decides whether the learner may leave the editor and runs the dialogs around that decision.
 * handleExitEditor takes a snapshot of the deck's counts and leaves if nothing is pending;
 * otherwise it waits for the saves, takes a second snapshot and then leaves, cautions or keeps the
 * learner there. The caution dialog leads into retry, which can repeat itself until the learner
 * leaves or closes the dialog. The continuation is wrapped so that buttons, timers and finished
 * saves can all ask to leave while it runs once.
 */
import type { KSVApp } from '@/KSVApp';
import { DialogButtonTypes } from '@/UIEvents';
import { Util } from '@/Util';

import type { Deck } from './Deck';
import { closeDlg, triggerSavingDialog } from './savingDialog';

export const CAUTION_PAUSE_MS = 250;
export const RETRY_PAUSE_MS = 325;
export const ALL_SAVED_MS = 2_000;

/**
 * Only exactly 1 is singular, so 0 gives "0 cards".
 */
const cards = (n: number) => `${n} ${n === 1 ? 'card' : 'cards'}`;

export const savingTitle = (n: number) => `${cards(n)} saving...`;
export const cautionText = (n: number) =>
  `You have ${n} unsaved ${n === 1 ? 'card' : 'cards'}. If you proceed you might lose your changes.\n` +
  'You can retry saving now or try again when you have network connection.';

export interface ExitState {
  modifiedCount: number;
  /** The current card holds changes not yet sent (they may not have reached `modifiedCards` yet). */
  currentCardNeedsSave: boolean;
  savingCount: number;
  failedCount: number;
  /** After waiting for the saves: whether some did not succeed. */
  unsavedChanges?: boolean;
}

/**
 * 'checkSaves' comes only from the first pass and the other two besides 'leave' only from the
 * second. 'stay' has no branch in handleExitEditor: doing nothing is what keeps the learner in the
 * editor.
 */
export type ExitDecision = 'leave' | 'checkSaves' | 'caution' | 'stay';

/**
 * What the exit guard does next. Before the saves were checked it leaves only when nothing is pending;
 * after, a recorded failure asks the learner, unsaved changes without one keep the saving dialog up.
 */
export function exitDecision(state: ExitState): ExitDecision {
  // Undefined means the saves were not awaited yet, which differs from false, meaning they were
  // and all succeeded.
  if (state.unsavedChanges === undefined) {
    const idle =
      state.modifiedCount === 0 &&
      !state.currentCardNeedsSave &&
      state.savingCount === 0 &&
      state.failedCount === 0;
    return idle ? 'leave' : 'checkSaves';
  }
  // Tested before unsavedChanges, so a recorded failure leads to the caution whatever the wait
  // returned.
  if (state.failedCount > 0) return 'caution';
  return state.unsavedChanges ? 'stay' : 'leave';
}

export type RetryOutcome = 'allSaved' | 'retryUnsuccessful' | 'partialSuccess';

/** `remaining` is counted after the retry. */
export function retryOutcome(saved: number, remaining: number): RetryOutcome {
  // Tested first, so a retry that saved 0 with 0 remaining counts as 'allSaved', not as
  // unsuccessful.
  if (remaining === 0) return 'allSaved';
  return saved === 0 ? 'retryUnsuccessful' : 'partialSuccess';
}

/**
 * Reads the deck afresh at each call; a snapshot taken before an await must not be reused after
 * it.
 */
function exitStateOf(deck: Deck): ExitState {
  const current = deck.currentCard;
  return {
    modifiedCount: deck.modifiedCards.size,
    currentCardNeedsSave: current ? deck.shouldSaveCard(current) : false,
    savingCount: deck.savingCardIds.size,
    failedCount: deck.failedCardsMap.size,
  };
}

/**
 * Cards being saved plus cards that failed; a card that is modified but in neither collection is
 * not counted.
 */
const pendingCount = (deck: Deck) => deck.savingCardIds.size + deck.failedCardsMap.size;

/** Runs `fn` the first time only. */
function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    // Set before the call, so a nested call, or a later one after fn threw, does not run it again.
    done = true;
    fn();
  };
}

export interface EditorExitOptions {
  /**
   * Passed in by the React hook, which keeps this module free of React Native.
   */
  dismissKeyboard?: () => void;
}

/**
 * The editor's exit guard over one deck: keeps the learner in the editor while saves run or failed,
 * with the saving, caution and retry dialogs, and lets them leave anyway.
 */
export function createEditorExit(
  deck: Deck,
  app: Pick<KSVApp, 'ebPublishError' | 'ebPublishException'>,
  options: EditorExitOptions = {},
) {
  // Set by hasUnsavedChanges and read by handleExitEditor, which closes the saving dialog only if
  // this exit opened it.
  let savingShown = false;

  // Waits twice: a first wait that succeeds returns without a dialog; otherwise the dialog goes up
  // and the second wait gives the result. "Wait" only hides the dialog, and the waiting goes on
  // behind it.
  async function hasUnsavedChanges(proceed: () => void): Promise<boolean> {
    try {
      if (await deck.awaitSavingCards(true)) return false;
      savingShown = true;
      triggerSavingDialog({
        title: savingTitle(pendingCount(deck)),
        body: 'loading',
        text: undefined,
        buttons: [
          { text: 'Wait', type: DialogButtonTypes.Tertiary, onPress: closeDlg },
          { text: 'Proceed Anyway', type: DialogButtonTypes.Link, onPress: proceed },
        ],
      });
      return !(await deck.awaitSavingCards(false));
    } catch (error) {
      // A wait that throws counts as unsaved, so an error here never lets the learner leave
      // unasked: the next decision is 'caution' or 'stay'.
      app.ebPublishException(error, { extras: { hook: 'useCardSaving' } });
      return true;
    }
  }

  async function showCaution(leave: () => void): Promise<void> {
    // Counted before the pause, so the text gives the number at the time of the decision.
    const n = pendingCount(deck);
    await Util.sleep(CAUTION_PAUSE_MS);
    triggerSavingDialog({
      title: 'Caution',
      body: 'caution',
      text: cautionText(n),
      buttons: [
        { text: 'Retry Saving', onPress: () => void retry(leave) },
        { text: 'Proceed Anyway', type: DialogButtonTypes.Link, onPress: leave },
      ],
    });
  }

  async function retry(continuation: () => void): Promise<void> {
    // "Retry Again" passes this wrapped function on, so a chain of retries shares one guard and
    // the continuation still runs at most once.
    const leave = once(continuation);
    const again = () => void retry(leave);
    try {
      await Util.sleep(RETRY_PAUSE_MS);
      triggerSavingDialog({
        title: savingTitle(pendingCount(deck)),
        body: 'loading',
        text: undefined,
        buttons: [],
      });
      const saved = await deck.retryFailedCards();
      // Read only after the retry has ended. With three failed cards of which two now save, saved
      // is 2 and remaining 1, hence 'partialSuccess'.
      const remaining = pendingCount(deck);
      const outcome = retryOutcome(saved, remaining);
      if (outcome === 'allSaved') {
        triggerSavingDialog({
          title: 'All Cards Saved!',
          body: 'allSaved',
          text: undefined,
          buttons: [{ text: 'OK', onPress: leave }],
        });
        // "OK" may be pressed during this pause and leaves early; the leave() below then does
        // nothing.
        await Util.sleep(ALL_SAVED_MS);
        closeDlg();
        leave();
        return;
      }
      const buttons = [
        { text: 'Retry Again', onPress: again },
        { text: 'OK', onPress: closeDlg },
        { text: 'Proceed Anyway', type: DialogButtonTypes.Link, onPress: leave },
      ];
      triggerSavingDialog(
        outcome === 'retryUnsuccessful'
          ? {
              title: 'Retry Unsuccessful',
              body: 'retryUnsuccessful',
              text: 'All remaining cards failed to save again.',
              buttons,
            }
          : {
              title: 'Partial Success',
              body: 'partialSuccess',
              text: `${saved} saved successfully.\n${remaining} failed to save.`,
              buttons,
            },
      );
    } catch (error) {
      // The error dialog offers no way out of the editor, only closing it or another retry.
      app.ebPublishException(error, { extras: { hook: 'useRetryFailures > retry' } });
      triggerSavingDialog({
        title: 'Error',
        body: 'none',
        text: 'An unexpected error occurred.',
        buttons: [
          { text: 'OK', onPress: closeDlg },
          { text: 'Retry Again', onPress: again },
        ],
      });
    }
  }

  async function handleExitEditor(continuation: () => void): Promise<void> {
    const leave = once(continuation);
    savingShown = false;
    try {
      options.dismissKeyboard?.();
      // Has to come before the snapshot, so that the counts read next include what the flush
      // brings in.
      deck.flushModifiedTracking();
      if (exitDecision(exitStateOf(deck)) === 'leave') {
        leave();
        return;
      }
      const unsavedChanges = await hasUnsavedChanges(leave);
      // The counts have changed during the wait, so they are read again and joined with its
      // result.
      const decision = exitDecision({ ...exitStateOf(deck), unsavedChanges });
      if (decision === 'caution') await showCaution(leave);
      else if (decision === 'leave') {
        if (savingShown) closeDlg();
        leave();
      }
    } catch (error) {
      app.ebPublishError(error instanceof Error ? error.message : String(error), {
        extras: { hook: 'useEditorExit > handleExitEditor' },
      });
      // After an unexpected error the learner is not held back: closing the error dialog leaves
      // the editor.
      Util.simpleErrorDialog(error, 'Oops.', { onClose: leave });
    }
  }

  return { handleExitEditor, hasUnsavedChanges, retry };
}
