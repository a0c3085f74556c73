import { useCallback } from 'react';

import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { updatePackPrivacyOnServer } from '@/Net/LibraryCalls';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { Util } from '@/Util';

import { confirmWithAlert, type ClassFlowPack } from './ClassFlows';

export const VISIBILITY_ERROR_TITLE = 'Class visibility';
export const MAKE_PUBLIC_TEXT =
  'This class will be added back to search and any learners can study this class.';
export const MAKE_PRIVATE_TEXT =
  'This class will be de-indexed and removed from search. Learners can then only be invited to it by ' +
  'sharing the class with them directly by email.';

export type VisibilityApp = Pick<KSVApp, 'taskQueue' | 'ebPublishError'>;

/**
 * Switches a class between public and private once the learner has confirmed, and lets a full sync
 * store the changed class: the device shows the change only after that sync. A failure of the request
 * or of the sync shows the "Class visibility" dialog. There is no network check: the request fails
 * offline on its own.
 */
export async function toggleClassVisibility(
  app: VisibilityApp,
  pack: ClassFlowPack | null | undefined,
): Promise<void> {
  if (!pack) {
    app.ebPublishError('missing pack for the class visibility');
    return;
  }
  const makePublic = pack.isPrivate === true;
  const confirmed = await confirmWithAlert(
    `Make class ${makePublic ? 'Public' : 'Private'}`,
    makePublic ? MAKE_PUBLIC_TEXT : MAKE_PRIVATE_TEXT,
    { text: 'Cancel' },
    { text: 'OK' },
  );
  if (!confirmed) return;
  try {
    await updatePackPrivacyOnServer(pack.packId, !makePublic);
    await app.taskQueue.queue(FullSyncTask);
  } catch (error) {
    Util.simpleErrorDialog(error, VISIBILITY_ERROR_TITLE);
  }
}

/** `toggleClassVisibility` for one class, bound to the application object of the component's context. */
export function useToggleClassVisibility(pack: ClassFlowPack | null | undefined): () => void {
  const app = useKSVAppContext();
  return useCallback(() => void toggleClassVisibility(app, pack), [app, pack]);
}
