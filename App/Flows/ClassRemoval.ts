import { useMemo } from 'react';

import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { NavigationService } from '@/NavigationService';
import { DeletePackTask, RemovePackTask } from '@/Tasks/ClassTasks';
import { disableLoadingModal, enableLoadingModal } from '@/UIEvents';
import { checkNetwork, Util } from '@/Util';

import { confirmWithAlert, type ClassFlowPack } from './ClassFlows';

export const CLASS_ERROR_TITLE = 'Class Error';
export const MY_CLASSES_TITLE = 'My Classes';
/** How long the waiting modal shows before the screen is left. */
export const LEAVE_SCREEN_DELAY_MS = 500;

export const ClassRemovalKinds = { delete: 'delete', remove: 'remove' } as const;
export type ClassRemovalKind = (typeof ClassRemovalKinds)[keyof typeof ClassRemovalKinds];

const KIND_VALUES = {
  delete: {
    networkLabel: 'Deleting a class',
    prompt: (name: string) => Util.promptDestructiveActionFor(name),
    button: 'Delete',
    modalTitle: 'Deleting class...',
    task: DeletePackTask,
  },
  remove: {
    networkLabel: 'Removing a class',
    prompt: (name: string) => Util.promptRemoveActionFor(name),
    button: 'Remove',
    modalTitle: 'Removing class...',
    task: RemovePackTask,
  },
} as const;

export type ClassRemovalApp = Pick<KSVApp, 'taskQueue' | 'ebPublishError' | 'ebPublishException'>;

/**
 * Deletes a class on the service ("delete") or takes it out of the learner's library ("remove"), after
 * a network check and the learner's confirmation; the screen is left while the waiting modal shows.
 * Resolves when done: a failure shows the "Class Error" dialog and is published, and the class then
 * stays on the device. Without a class record nothing happens but a report.
 */
export async function deleteOrRemovePack(
  app: ClassRemovalApp,
  pack: ClassFlowPack | null | undefined,
  kind: ClassRemovalKind,
): Promise<void> {
  if (!pack) {
    app.ebPublishError(`missing pack for the class ${kind}`);
    return;
  }
  const values = KIND_VALUES[kind];
  try {
    await checkNetwork(values.networkLabel);
    const confirmed = await confirmWithAlert(
      MY_CLASSES_TITLE,
      values.prompt(pack.name ?? ''),
      { text: 'Cancel' },
      { text: values.button, style: 'destructive' },
    );
    if (!confirmed) return;
    enableLoadingModal(values.modalTitle);
    await Util.sleep(LEAVE_SCREEN_DELAY_MS);
    NavigationService.goBack();
    await app.taskQueue.queue(values.task, { packId: pack.packId });
    disableLoadingModal();
  } catch (error) {
    disableLoadingModal();
    Util.simpleErrorDialog(error, CLASS_ERROR_TITLE);
    app.ebPublishException(error);
  }
}

/** The confirmed deletion and removal of one class, bound to the application object of the context. */
export function useDeleteOrRemovePack(pack: ClassFlowPack | null | undefined): {
  handleDeletePack: () => void;
  handleRemovePack: () => void;
} {
  const app = useKSVAppContext();
  return useMemo(
    () => ({
      handleDeletePack: () => void deleteOrRemovePack(app, pack, ClassRemovalKinds.delete),
      handleRemovePack: () => void deleteOrRemovePack(app, pack, ClassRemovalKinds.remove),
    }),
    [app, pack],
  );
}
