import type { KSVApp } from '@/KSVApp';
import { useSyncing } from '@/Navigation/useSyncing';
import { FullSyncTask } from '@/Tasks/FullSyncTask';

import { TaskItem } from './TaskItem';

export const FULL_SYNC_WARNING = 'This will start a full sync of your library. Continue?';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "09:05 AM": a two-digit hour of the 12-hour clock and a two-digit minute, as in US English. */
export function usTime(date: Date): string {
  const hours = date.getHours();
  return `${pad2(hours % 12 || 12)}:${pad2(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "Last Sync: " with the date in the device's form and the time, or "Never" before the first sync. */
export function lastSyncTitle(lastFullSync: number): string {
  if (!(lastFullSync > 0)) return 'Last Sync: Never';
  const date = new Date(lastFullSync);
  return `Last Sync: ${date.toLocaleDateString()} ${usTime(date)}`;
}

/**
 * The full-sync row. Its title is read from "lastFullSync" on every draw, and it draws again whenever
 * the queue passes between idle and busy, so a finished sync shows at once.
 */
export function LastSyncItem({ app }: { app: KSVApp }) {
  const syncing = useSyncing();
  const title = lastSyncTitle(app.settings.getInt('lastFullSync', 0));
  return (
    <TaskItem
      app={app}
      task={FullSyncTask}
      title={title}
      warning={FULL_SYNC_WARNING}
      iconName={syncing ? 'sync' : 'help-buoy'}
    />
  );
}
