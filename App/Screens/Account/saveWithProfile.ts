import type { KSVApp } from '@/KSVApp';
import { disableLoadingModal, enableLoadingModal, Toast, ToastTypes } from '@/UIEvents';
import { Util } from '@/Util';
import { firstFailure } from '@/Utils/failures';

import { SyncProfileTask } from './SyncProfileTask';
import type { ProfileUpdate } from './UpdateProfileTask';

/** Where a successful save returns to. */
export interface GoesBack {
  goBack(): void;
}

/** The text form of a failure for the event log: the first of a list, an error as "Name: message". */
export function failureText(error: unknown): string {
  return String(firstFailure(error));
}

/**
 * Sends profile fields under the "Updating Your Profile" modal, then reads the profile back. `onSynced`
 * runs once both are done; a refusal is published as "<errorTitle>: …" and shown under `errorTitle`.
 */
export function syncProfile(
  app: KSVApp,
  profile: ProfileUpdate,
  errorTitle: string,
  onSynced?: () => void,
): void {
  enableLoadingModal('Updating Your Profile');
  app.taskQueue.queue(SyncProfileTask, { profile }).then(
    () => {
      disableLoadingModal();
      onSynced?.();
    },
    (error: unknown) => {
      disableLoadingModal();
      app.ebPublishError(`${errorTitle}: ${failureText(error)}`);
      Util.simpleErrorDialog(error, errorTitle);
    },
  );
}

/** The confirmation of a new password. */
export const PASSWORD_CHANGED = 'Your password has been changed.';
const SAVED_TOAST_MS = 2_500;

/**
 * Saves changed profile fields under the waiting modal: the service first, then a read-back. Success
 * goes back to the profile screen; a refusal is published and shown as "Account Error", and the edit
 * screen stays open with what was typed. A new password shows nowhere on the profile screen, so a
 * toast says that it took.
 */
export function saveWithProfile(app: KSVApp, navigation: GoesBack, profile: ProfileUpdate): void {
  syncProfile(app, profile, 'Account Error', () => {
    navigation.goBack();
    if ('password' in profile) {
      Toast.show({ type: ToastTypes.SuccessSimple, text2: PASSWORD_CHANGED, visibilityTime: SAVED_TOAST_MS });
    }
  });
}
