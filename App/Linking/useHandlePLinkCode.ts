import { useCallback } from 'react';

import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { postJson } from '@/Net/api';
import { interactions } from '@/Platform/Interactions';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { disableLoadingModal, enableLoadingModal, Toast, ToastTypes } from '@/UIEvents';
import { checkNetwork, Util } from '@/Util';
import { firstFailure } from '@/Utils/failures';

import { navigateToTab } from './navigateToTab';

export const INVITE_NETWORK_LABEL = 'Downloading a shared class from an invite link';
export const INVITE_FAILED_TITLE = 'Could not download class.';
export const NO_CLASS_FOUND = 'No class found';
export const SYNC_INCOMPLETE = 'Sync did not finish correctly.';
export const ADDING_CLASS = 'Adding class...';
const TOAST_MS = 3000;

/** What the invitation flow needs of the application object. */
export type InviteApp = Pick<KSVApp, 'packDAO' | 'taskQueue' | 'ebPublishException'>;

/** The class the code added: the stored one, or the one a full sync brings. */
async function downloadClass(app: InviteApp, packId: number) {
  const stored = app.packDAO.find(packId);
  if (stored) return stored;
  enableLoadingModal(ADDING_CLASS);
  await app.taskQueue.queue(FullSyncTask);
  const synced = app.packDAO.find(packId);
  if (!synced) throw new Error(SYNC_INCOMPLETE);
  return synced;
}

/**
 * What the learner is shown of a failure: a code the service does not know is a wrong code, not a
 * failed request, so it gets the "no class" wording instead of the status and the service's path.
 */
function shownFailure(error: unknown): unknown {
  const response = (firstFailure(error) as { response?: { status?: unknown } } | null)?.response;
  return response?.status === 404 ? NO_CLASS_FOUND : error;
}

/**
 * Redeems an invitation code: adds the shared class to the library (a full sync when it is not on the
 * device yet), opens its class screen and says so in a toast. Yields "OK" on success; a failure shows
 * the "Could not download class." dialog, is published, and yields nothing. The waiting modal is
 * always closed at the end.
 */
export async function handlePLinkCode(app: InviteApp, code: string): Promise<'OK' | undefined> {
  try {
    await checkNetwork(INVITE_NETWORK_LABEL);
    const reply = await postJson<{ packId?: unknown } | null>('me/p', { body: JSON.stringify({ code }) });
    const packId = typeof reply?.packId === 'number' ? reply.packId : Number(reply?.packId);
    if (!Number.isInteger(packId) || packId <= 0) throw new Error(NO_CLASS_FOUND);
    const pack = await downloadClass(app, packId);
    await interactions.afterInteractions();
    navigateToTab('Dashboard', 'Dashboard:Class', { packId });
    Toast.show({
      type: ToastTypes.SuccessSimple,
      text2: `Successfully added ${pack.name || 'class'}!`,
      visibilityTime: TOAST_MS,
      // A long class name wraps rather than losing its end.
      props: { text2NumberOfLines: 3 },
    });
    return 'OK';
  } catch (error) {
    Util.simpleErrorDialog(shownFailure(error), INVITE_FAILED_TITLE);
    app.ebPublishException(error);
    return undefined;
  } finally {
    disableLoadingModal();
  }
}

/** `handlePLinkCode` bound to the application object of the component's context. */
export function useHandlePLinkCode(): (code: string) => Promise<'OK' | undefined> {
  const app = useKSVAppContext();
  return useCallback((code: string) => handlePLinkCode(app, code), [app]);
}
