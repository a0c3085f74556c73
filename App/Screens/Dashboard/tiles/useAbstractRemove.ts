import { useCallback } from 'react';

import { MY_CLASSES_TITLE } from '@/Flows/ClassRemoval';
import type { KSVApp } from '@/KSVApp';
import { DeletePackTask, RemovePackTask } from '@/Tasks/ClassTasks';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { enableOwnedLoadingModal } from '@/UIEvents';
import { Util } from '@/Util';

export const MY_CLASSES_ERROR_TITLE = 'My Classes Error';

type RemovalApp = Pick<KSVApp, 'packDAO' | 'taskQueue' | 'ebPublishException'>;
type RemovalTask = typeof DeletePackTask | typeof RemovePackTask;

/**
 * Deletes or removes a confirmed class under the waiting modal, which is closed however it ends. A
 * class that went away meanwhile gets a full sync instead, so the list catches up with the service.
 */
export async function runPackRemoval(
  app: RemovalApp,
  packId: number,
  title: string,
  task: RemovalTask,
): Promise<void> {
  // Owned, so that closing it cannot hide a modal that other work opened meanwhile.
  const close = enableOwnedLoadingModal(title);
  try {
    if (app.packDAO.find(packId)) await app.taskQueue.queue(task, { packId });
    else await app.taskQueue.queue(FullSyncTask);
    close();
  } catch (error) {
    close();
    Util.simpleErrorDialog(error, MY_CLASSES_ERROR_TITLE);
    app.ebPublishException(error);
  }
}

/** The removal runner of one class, renewed when the class changes. */
export function useAbstractRemove(
  app: RemovalApp,
  packId: number,
  title: string,
  task: RemovalTask,
): () => Promise<void> {
  return useCallback(() => runPackRemoval(app, packId, title, task), [app, packId, title, task]);
}

export const useDeletePack = (app: RemovalApp, packId: number) =>
  useAbstractRemove(app, packId, 'Deleting class...', DeletePackTask);

export const useRemovePack = (app: RemovalApp, packId: number) =>
  useAbstractRemove(app, packId, 'Removing class...', RemovePackTask);

export { MY_CLASSES_TITLE };
