import { useCallback, useMemo } from 'react';

import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { ResetMasteryTask, type ResetMasteryOpts } from '@/Tasks/ClassTasks';
import { disableLoadingModal, enableLoadingModal, Toast, ToastTypes } from '@/UIEvents';
import { checkNetwork, Util } from '@/Util';

import { confirmWithAlert, type ClassFlowPack } from './ClassFlows';

export const RESET_ERROR_TITLE = 'Reset Mastery Error';
export const RESET_PROMPT = 'Are you sure you want to reset your mastery?\nThis action cannot be undone.';
export const RESET_TOAST_MS = 2500;

export type ResetApp = Pick<KSVApp, 'taskQueue' | 'ebPublishError'>;

/**
 * Runs the whole mastery reset: resolves once every step has succeeded and the screens have been told,
 * rejects with the failure of the step that stopped it.
 */
export async function resetMastery(app: Pick<KSVApp, 'taskQueue'>, opts: ResetMasteryOpts): Promise<void> {
  const { finished } = await app.taskQueue.queue(ResetMasteryTask, opts);
  await finished;
}

/**
 * Resets the learner's mastery of a class, or of one deck when a deck id is given, after a network check
 * and the learner's confirmation, under the waiting modal. "Success!" shows only once the reset has
 * completed; a failure shows the "Reset Mastery Error" dialog. Declining ends the flow silently.
 */
export async function resetConfidences(
  app: ResetApp,
  packId: number | null | undefined,
  deckId?: number | null,
): Promise<void> {
  if (!packId) {
    app.ebPublishError('missing pack for the mastery reset');
    return;
  }
  const what = deckId ? 'deck' : 'class';
  try {
    await checkNetwork('Resetting mastery');
    const confirmed = await confirmWithAlert(
      `Reset ${deckId ? 'Deck' : 'Class'} mastery`,
      RESET_PROMPT,
      { text: 'No, cancel' },
      { text: 'Yes, please proceed' },
    );
    if (!confirmed) return;
    enableLoadingModal(`Resetting mastery for this ${what}.`);
    await resetMastery(app, deckId ? { packId, deckId } : { packId });
    Toast.show({ type: ToastTypes.SuccessSimple, text2: 'Success!', visibilityTime: RESET_TOAST_MS });
  } catch (error) {
    Util.simpleErrorDialog(error, RESET_ERROR_TITLE);
  } finally {
    disableLoadingModal();
  }
}

/**
 * The mastery resets the class and deck screens offer, bound to the application object of the context:
 * of the class, and of the given deck.
 */
export function useResetConfidences(
  pack: ClassFlowPack | null | undefined,
  deckId?: number | null,
): { resetDeckConfidences: () => void; resetPackConfidences: () => void } {
  const app = useKSVAppContext();
  const packId = pack?.packId;
  return useMemo(
    () => ({
      resetDeckConfidences: () => {
        if (!deckId) app.ebPublishError('missing deck for the mastery reset');
        else void resetConfidences(app, packId, deckId);
      },
      resetPackConfidences: () => void resetConfidences(app, packId),
    }),
    [app, packId, deckId],
  );
}

/** The deck reset of `useResetConfidences` for any deck of the class. */
export function useResetDeckMastery(packId: number | null | undefined): (deckId: number) => void {
  const app = useKSVAppContext();
  return useCallback((deckId: number) => void resetConfidences(app, packId, deckId), [app, packId]);
}
