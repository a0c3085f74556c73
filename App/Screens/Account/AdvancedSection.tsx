/*
 * Lays out a fixed list of maintenance rows and keeps no state of its own. Each repair row hands
 * TaskItem the app, the imported task and a warning text; no task is created or started here, so
 * another repair needs only one more row.
 */
import type { KSVApp } from '@/KSVApp';
import { CheckDatabaseTask, DownloadAllDecksTask, ReDownloadDecksTask } from '@/Tasks/RepairTasks';

import { LastSyncItem } from './LastSyncItem';
import { TaskItem } from './TaskItem';

/** The maintenance rows of the profile screen: the last sync, then the three library repairs. */
export function AdvancedSection({ app }: { app: KSVApp }) {
  // The fragment adds no view, so the rows take part directly in the parent's layout.
  return (
    <>
      <LastSyncItem app={app} />
      <TaskItem
        app={app}
        task={DownloadAllDecksTask}
        title="Download All Decks"
        iconName="cloud-download"
        warning="This will download all the decks in your library. It can take a while for large libraries. Continue?"
      />
      <TaskItem
        app={app}
        task={ReDownloadDecksTask}
        title="Re-Download Decks"
        iconName="repeat"
        warning="This will re-download any decks you have already downloaded. It can take a while for large libraries. Continue?"
      />
      <TaskItem
        app={app}
        task={CheckDatabaseTask}
        title="Fix Data Issues"
        iconName="build-outline"
        warning="This will verify the consistency of the local database. It might need to re-download some content. It can take a while for large libraries. Continue?"
      />
    </>
  );
}
