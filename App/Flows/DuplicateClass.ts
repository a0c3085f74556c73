import { useCallback } from 'react';

import { useAnalytics } from '@/Analytics';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { Packs } from '@/Models/Permissions';
import { NavigationService } from '@/NavigationService';
import { duplicatePackOnServer } from '@/Net/LibraryCalls';
import { interactions } from '@/Platform/Interactions';
import { disableLoadingModal, enableLoadingModal, showDialog, Toast, ToastTypes } from '@/UIEvents';
import { checkNetwork, Util } from '@/Util';
import { isOfflineFailure } from '@/Utils/network';

/** Records an analytics event: (category, action, tags). */
export type DuplicateTracker = (category: string, action: string, tags?: Record<string, unknown>) => void;

export const OOPS_TITLE = 'Oops.';
export const CLASS_NOT_FOUND = 'Could not find the class in your library';
export const NO_DUPLICATE_PERMISSION = 'You don’t have permission to duplicate this class.';
export const DUPLICATE_FAILED_TITLE = 'Failed to duplicate class.';
export const DUPLICATION_STARTED_TITLE = 'Class Duplication Started';
export const DUPLICATION_STARTED_TEXT = [
  "We're creating a copy of this class and all of its cards. This will appear as a new class in your dashboard.",
  'This may take a moment or two. Sync your account in a minute or so to see the copy.',
] as const;
export const BACK_TO_DASHBOARD = 'Back to Dashboard';
/** The waiting modal stays up this long after the service has started the copy. */
export const STARTED_DELAY_MS = 3000;
/** The pause between closing the waiting modal and showing a failure. */
export const FAILED_DELAY_MS = 1000;
export const COPIED_TOAST_MS = 10_000;

export type DuplicateApp = Pick<KSVApp, 'packDAO' | 'settings' | 'userId' | 'ebPublishError'>;

/** Leaves the screen the duplication started from for the class list, then says the copy is coming. */
function backToDashboard(): void {
  const route = NavigationService.getCurrentRouteName();
  const tab = NavigationService.getCurrentTab();
  if (route === 'StudyScreen' || route === 'BrowseScreen' || tab === 'Explore') {
    NavigationService.goBack();
    if (tab === 'Explore') {
      NavigationService.navigate('TabScreens', {
        screen: 'Dashboard',
        params: { screen: 'Dashboard:MyClasses' },
      });
    }
  } else {
    NavigationService.goBackToRoute('Dashboard:MyClasses');
  }
  interactions.runAfterInteractions(() =>
    Toast.show({
      type: ToastTypes.SuccessSimpleTall,
      text1: 'Class copied!',
      text2: 'Sync your account in a few minutes to see the copy.',
      visibilityTime: COPIED_TOAST_MS,
    }),
  );
}

/**
 * Asks the service for the learner's own, editable copy of a stored class with all its decks and
 * cards. The copy is made in the background and arrives with a later full sync, which is forced to run
 * by forgetting the last sync time. With `goBack`, the dialog's button leads back to the class list.
 * Resolves when the flow has ended; every failure is shown, none is thrown.
 */
export async function rawDuplicateClass(
  app: DuplicateApp,
  packId: number | null | undefined,
  trackEvent: DuplicateTracker,
  goBack: boolean,
): Promise<void> {
  const pack = packId ? app.packDAO.find(packId) : null;
  if (!pack) {
    app.ebPublishError('No pack for rawDuplicateClass', { level: 'warning' });
    Util.simpleErrorDialog(CLASS_NOT_FOUND, OOPS_TITLE);
    return;
  }
  if (!Packs.hasDuplicatePermission(app, pack)) {
    Util.simpleErrorDialog(NO_DUPLICATE_PERMISSION, OOPS_TITLE);
    return;
  }
  const packName = pack.name;
  const { packId: id } = pack;
  try {
    await checkNetwork('Duplicating a Class');
    enableLoadingModal('Duplicating Class...');
    await duplicatePackOnServer(id);
    app.settings.deleteLastSync();
    await Util.sleep(STARTED_DELAY_MS);
    disableLoadingModal();
    await interactions.afterInteractions();
    showDialog(
      DUPLICATION_STARTED_TITLE,
      [...DUPLICATION_STARTED_TEXT],
      goBack ? backToDashboard : undefined,
      BACK_TO_DASHBOARD,
    );
    trackEvent('duplicateClass', 'success', { packName });
  } catch (error) {
    const offline = isOfflineFailure(error);
    disableLoadingModal();
    await Util.sleep(FAILED_DELAY_MS);
    await interactions.afterInteractions();
    Util.simpleErrorDialog(error, DUPLICATE_FAILED_TITLE);
    trackEvent('duplicateClass', 'error', { packName });
    if (!offline) {
      app.ebPublishError('Duplicate class Error', {
        extras: { packId: id, packName, action: 'duplicate_class' },
      });
    }
  }
}

/** `rawDuplicateClass` of one class with the screen's analytics, bound to the context's application. */
export function useDuplicateClass(packId: number | null | undefined, goBack = false): () => void {
  const app = useKSVAppContext();
  const { trackEvent } = useAnalytics(app);
  return useCallback(
    () => void rawDuplicateClass(app, packId, trackEvent, goBack),
    [app, packId, trackEvent, goBack],
  );
}
