import type { KSVApp } from '@/KSVApp';
import { disableLoadingModal, enableLoadingModal } from '@/UIEvents';
import { Util } from '@/Util';

import { SyncProfileTask } from './SyncProfileTask';
import type { ProfileUpdate } from './UpdateProfileTask';

/** Where a successful save returns to. */
export interface GoesBack {
  goBack(): void;
}

/** The text form of a failure for the event log: the first of a list, an error as "Name: message". */
export function failureText(error: unknown): string {
  const first = Array.isArray(error) ? error[0] : error;
  return String(first);
}

/**
 * Saves changed profile fields under the waiting modal: the service first, then a read-back. Success
 * goes back to the profile screen; a refusal is published and shown as "Account Error", and the edit
 * screen stays open with what was typed.
 */
export function saveWithProfile(app: KSVApp, navigation: GoesBack, profile: ProfileUpdate): void {
  enableLoadingModal('Updating Your Profile');
  app.taskQueue.queue(SyncProfileTask, { profile }).then(
    () => {
      disableLoadingModal();
      navigation.goBack();
    },
    (error: unknown) => {
      disableLoadingModal();
      app.ebPublishError(`Account Error: ${failureText(error)}`);
      Util.simpleErrorDialog(error, 'Account Error');
    },
  );
}
