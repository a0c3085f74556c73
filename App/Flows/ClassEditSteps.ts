import type { KSVApp } from '@/KSVApp';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { enableOwnedLoadingModal, Toast, ToastTypes } from '@/UIEvents';
import { Util } from '@/Util';
import { firstFailure } from '@/Utils/failures';

/**
 * The steps the class and deck creation and editing flows share: the saving modal, the full sync that
 * brings the service's change onto the device, the success toast and the error step.
 */

export const SAVING_TITLE = 'Saving...';
export const SAVING_BODY = 'Syncing with Kestova website';
/** Shown when a failure carries no message of its own. */
export const UNKNOWN_ERROR = 'Unknown Error (code: 235)';
const SUCCESS_TOAST_MS = 2_500;
/** The waiting modal stays this long behind the error dialog before it closes. */
export const ERROR_MODAL_CLOSE_MS = 500;

/** The close of a waiting modal that was never opened. */
export const NO_MODAL = (): void => undefined;

/** Opens the saving modal; the returned close hides it only while no later opening has taken it over. */
export function showSavingModal(): () => void {
  return enableOwnedLoadingModal(SAVING_TITLE, SAVING_BODY, true);
}

/** Queues a full sync and resolves once it and its sub-tasks have finished; rejects when any failed. */
export async function syncAfterEdit(app: Pick<KSVApp, 'taskQueue'>): Promise<void> {
  await app.taskQueue.queue(FullSyncTask);
}

/** "Successfully created Biology 101!" as a success toast; a long name wraps onto up to three lines. */
export function showSavedToast(verb: 'created' | 'updated', what: string): void {
  Toast.show({
    type: ToastTypes.SuccessSimple,
    text2: `Successfully ${verb} ${what}!`,
    visibilityTime: SUCCESS_TOAST_MS,
    props: { text2NumberOfLines: 3 },
  });
}

/** The message of a failure (the first one of a list), or the unknown-error text when it has none. */
export function failureMessage(error: unknown): string {
  const first = firstFailure(error);
  if (typeof first === 'string' && first) return first;
  if (first && typeof first === 'object' && 'message' in first) {
    const message = (first as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return UNKNOWN_ERROR;
}

/** Shows the failure under the flow's title; the flow's waiting modal (`close`) closes shortly after. */
export function showEditError(error: unknown, title: string, close: () => void): void {
  void Util.sleep(ERROR_MODAL_CLOSE_MS).then(close);
  Util.simpleErrorDialog(failureMessage(error), title);
}
