import { useEffect, useRef, useState } from 'react';

import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { ACTIVITY_STREAK_STAT } from '@/Hooks/useActivityStats';
import { wasReported } from '@/Tasks/BaseTask';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { DownloadServerStatsTask, UploadUserCardLogsTask } from '@/Tasks/SyncTasks';
import { callIffNetwork } from '@/Utils/network';

import { handlePositiveEvent } from './handlePositiveEvent';

/** The positive event of a sync on leaving study or drill. */
export type ExitSyncSource = 'studySync' | 'drillSync';

export const EXIT_SYNC_LABEL = 'PostStudyFullSync';

type ExitSyncApp = Pick<KSVApp, 'taskQueue' | 'ebPublishException' | 'serverStatsDAO' | 'userCardLogDAO'> &
  Parameters<typeof handlePositiveEvent>[0];

// The queue rejects with a list when several tasks beneath the sync failed: the first one is reported.
const firstError = (error: unknown) => (Array.isArray(error) && error.length > 0 ? error[0] : error);

/**
 * Brings the ratings of a study or drill just left to the service: when the device is online (metered
 * connections too), a full sync, and after its success a positive event of `source`. Offline nothing
 * happens; the ratings wait for the next sync. Failures are reported, never shown.
 *
 * Only one full sync is ever queued at a time. While one waits or runs, it may already have passed its
 * rating upload, so an upload of its own is queued behind it instead. The queue runs tasks one after
 * another and each upload sends only rows not yet marked uploaded, so no rating is posted twice.
 *
 * When the study left ratings, the statistics (the day streak among them) are read again once the
 * ratings are up: the sync reads them before its upload, and only once they are old, so they would not
 * show this study for hours.
 */
export function syncOnExit(app: ExitSyncApp, source: ExitSyncSource): void {
  const rated = app.userCardLogDAO.countReadyForUpload() > 0;
  callIffNetwork(
    () => {
      const { taskQueue } = app;
      const work = taskQueue.isQueued(FullSyncTask)
        ? taskQueue.queue(UploadUserCardLogsTask)
        : taskQueue.queue(FullSyncTask);
      void work.then(
        () => {
          if (rated) readStatsAgain(app);
          handlePositiveEvent(app, source);
        },
        (error: unknown) => app.ebPublishException(firstError(error)),
      );
    },
    EXIT_SYNC_LABEL,
    false,
  );
}

function readStatsAgain(app: ExitSyncApp): void {
  app.serverStatsDAO.markDue(ACTIVITY_STREAK_STAT);
  app.taskQueue.queue(DownloadServerStatsTask).catch((error: unknown) => {
    // Still due, so the next sync fetches them.
    if (!wasReported(error)) app.ebPublishException(error);
  });
}

/**
 * Held by the study screen and by the whole drill stack: when its holder closes, once, the sync on exit
 * runs with the application object the holder had when it first showed.
 */
export function useSyncOnExit(source: ExitSyncSource): void {
  const app = useKSVAppContext();
  const [firstApp] = useState(app);
  const latestSource = useRef(source);
  latestSource.current = source;
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // A development trial unmount is followed at once by a new mount of the same holder: not a close.
    clearTimeout(closing.current);
    closing.current = undefined;
    return () => {
      closing.current = setTimeout(() => syncOnExit(firstApp, latestSource.current), 0);
    };
  }, [firstApp]);
}
