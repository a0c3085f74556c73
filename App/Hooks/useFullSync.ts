import { useCallback, useEffect } from 'react';

import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { handlePositiveEvent } from '@/Study/handlePositiveEvent';
import { CheckPacksStatusesTask } from '@/Tasks/CheckPacksStatusesTask';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { disableLoadingModal, enableFSWaitingModal } from '@/UIEvents';
import { Util } from '@/Util';
import { callIffNetwork, DfltNetworkError, translateError } from '@/Utils';

import { SYNC_FULL_MAYBE_EVENT } from './fullSyncEvent';
import { useAppInForeground } from './useAppState';
import { useEventHandler } from './useEventHandler';
import { useEvents } from './useEvents';

const SYNC_EVENTS = [SYNC_FULL_MAYBE_EVENT] as const;
const TIMEOUT_KEY = 'fullSync';
const DEBOUNCE_MS = 125;
/** A sync younger than this is not repeated. */
const MIN_AGE_MS = 300_000;
/** A sync younger than this is not repeated over an expensive connection. */
const EXPENSIVE_MIN_AGE_MS = 14_400_000;

const FIRST_SYNC_TITLE = 'Your First Sync';
const FIRST_SYNC_BODY =
  "We're matching your progress & content with the Kestova website. It's worth the wait!";
const FIRST_SYNC_ERROR_TITLE = "We were unable to reach Kestova's servers to setup your account.";
const FIRST_SYNC_ERROR_TEXT =
  'This is usually related to a network error.\n If things don\'t look right, you can always "Sync" your account via the main menu in the top right.';
const SYNC_ERROR_TITLE = 'Error Syncing Account';

const lastFullSyncOf = (app: KSVApp): number => app.settings.getInt('lastFullSync', 0);

/**
 * Keeps the signed-in account's library in step without being asked: at start, on each return to the
 * foreground and on "sync:full:maybe" it decides, 125 ms after the last of a burst of triggers,
 * whether to queue a full sync, the cheap class-status check, or nothing. Mount it once, at the root.
 * Syncs queued elsewhere are not its concern.
 */
export function useFullSync(): void {
  const app = useKSVAppContext();
  const events = useEventHandler();
  const delayedMaybeFullSync = useCallback(
    (checkStatuses: boolean) => {
      events.onTimeout(TIMEOUT_KEY, DEBOUNCE_MS, () => maybeFullSync(app, checkStatuses));
    },
    [app, events],
  );
  useEffect(() => delayedMaybeFullSync(true), [delayedMaybeFullSync]);
  useAppInForeground(() => delayedMaybeFullSync(true));
  useEvents(SYNC_EVENTS, () => delayedMaybeFullSync(false), [delayedMaybeFullSync]);
}

function maybeFullSync(app: KSVApp, checkStatuses: boolean): void {
  if (!app.signedIn()) return;
  const { taskQueue } = app;
  if (taskQueue.isQueued(FullSyncTask)) return;
  const lastFullSync = lastFullSyncOf(app);
  if (
    lastFullSync === 0 ||
    (app.migrationRanAt && app.migrationRanAt.getTime() > lastFullSync) ||
    taskQueue.interruptedTaskCount > 0
  ) {
    queueFullSync(app, lastFullSync);
    return;
  }
  const age = Date.now() - lastFullSync;
  if (age < MIN_AGE_MS) {
    if (checkStatuses)
      taskQueue.queue(CheckPacksStatusesTask).catch((e: unknown) => app.ebPublishException(e));
  } else if (taskQueue.isIdle) {
    callIffNetwork(() => queueFullSync(app, lastFullSync), 'FullSync', age < EXPENSIVE_MIN_AGE_MS);
  }
}

function queueFullSync(app: KSVApp, lastFullSync: number): void {
  const close = maybeOpenModal(app, lastFullSync);
  void app.taskQueue
    .queue(FullSyncTask)
    .then(
      () => handlePositiveEvent(app, 'fullSync'),
      (error: unknown) => handleError(app, error),
    )
    .catch((e: unknown) => app.ebPublishException(e))
    .finally(close);
}

/** The full-screen waiting screen for the very first sync of an empty device; returns its closer. */
function maybeOpenModal(app: KSVApp, lastFullSync: number): () => void {
  if (lastFullSync > 0 || app.packDAO.count() > 0) return () => undefined;
  enableFSWaitingModal(FIRST_SYNC_TITLE, FIRST_SYNC_BODY);
  return disableLoadingModal;
}

function handleError(app: KSVApp, error: unknown): void {
  const hasSyncedOnce = lastFullSyncOf(app) !== 0;
  if (hasSyncedOnce) {
    Util.simpleErrorDialog(
      translateError(error, [['network request failed', DfltNetworkError]]),
      SYNC_ERROR_TITLE,
    );
  } else {
    Util.simpleErrorDialog(FIRST_SYNC_ERROR_TEXT, FIRST_SYNC_ERROR_TITLE);
  }
  // Several failed sub-tasks arrive as a list, which would reach the crash report as an empty record.
  const reported = Array.isArray(error) && error.length > 0 ? (error[0] as unknown) : error;
  app.ebPublishException(reported, {
    fingerprint: ['sync error'],
    ...(hasSyncedOnce ? {} : { extras: { hasSyncedOnce: false } }),
  });
}
