import { useCallback, useRef, useState, type MutableRefObject } from 'react';

import { rawTrackEvent } from '@/Analytics';
import { getKSVApplication, type KSVAppCore } from '@/AppRegistry';
import { disableLoadingModal, showDialog } from '@/UIEvents';
import { waitForInteractions } from '@/Utils/timing';

import { isAiCancelled } from '../ai/delayedResults';
import { SUMMARIZE_PARSER_TAG } from '../documents/SummarizeParser';
import { ImporterState } from './ImporterState';
import { planParseError } from './parseError';

type Reporter = Pick<KSVAppCore, 'ebPublish' | 'ebPublishException'>;

/**
 * Reports a failed parse and shows what it means; after an AI failure the state goes back to rows the
 * learner had. Resolves once the dialog is up and any new parse has settled.
 */
export async function handleParseError(
  app: Reporter | null,
  state: ImporterState,
  error: unknown,
): Promise<void> {
  // A wait the learner stopped is no failure: nothing to show or report, only the earlier rows back.
  if (isAiCancelled(error)) return state.recoverFromAiCancel();
  const plan = planParseError(error);
  if (!plan) return;
  const { fileName } = state;
  if (!plan.ai) {
    app?.ebPublishException(error, { extras: { fileName, source: 'useParseError handleGenericError' } });
    showDialog(plan.title, plan.lines);
    return;
  }
  disableLoadingModal();
  app?.ebPublishException(error, {
    extras: { fileName },
    tags: { quotaExceeded: String(plan.quotaExceeded) },
    level: plan.quotaExceeded ? 'log' : 'error',
  });
  if (plan.quotaExceeded && app) {
    const category =
      (error as { parser?: string }).parser === SUMMARIZE_PARSER_TAG ? 'summarize' : 'importer';
    rawTrackEvent(app, category, 'ai/quota_exceeded', { type: 'card_list' });
  }
  await waitForInteractions(async () => {
    showDialog(plan.title, plan.lines);
    // A failing fallback parse is reported like any other local failure, never left unhandled.
    await state.recoverFromAiFailure().catch((fallback: unknown) => handleParseError(app, state, fallback));
  });
}

/** The one importer state of a mounted screen, and a count that grows at each of its changes. */
export function useImporterState(): { importerStateRef: MutableRefObject<ImporterState>; updCt: number } {
  const [updCt, setUpdCt] = useState(0);
  const ref = useRef<ImporterState | null>(null);
  ref.current ??= new ImporterState(() => setUpdCt((count) => count + 1));
  return { importerStateRef: ref as MutableRefObject<ImporterState>, updCt };
}

/** The callback every failed parse of an importer screen is handed to. */
export function useParseError(state: ImporterState, updCt: number): (error: unknown) => Promise<void> {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new callback at each change of the state
  return useCallback((error: unknown) => handleParseError(getKSVApplication(), state, error), [state, updCt]);
}
