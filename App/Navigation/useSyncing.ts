import { useState } from 'react';

import { useEvent } from '@/Hooks/useEvent';
import { useKSVAppContext } from '@/KSVAppContext';
import { TASK_QUEUE_EVENT, TaskQueueStatus } from '@/Tasks/KSTaskQueue';

/** True while the task queue works; starts from the queue's status and follows its "KSTaskQueue" event. */
export function useSyncing(): boolean {
  const app = useKSVAppContext();
  const [syncing, setSyncing] = useState(() => !app.taskQueue.isIdle);
  useEvent<{ status?: string } | undefined>(
    TASK_QUEUE_EVENT,
    (payload) => setSyncing((payload?.status ?? TaskQueueStatus.idle) !== TaskQueueStatus.idle),
    [],
  );
  return syncing;
}
