import type { KSVApp } from '@/KSVApp';

import { BaseTask } from './BaseTask';
import { FullSyncTask } from './FullSyncTask';

/**
 * The cheap check between full syncs: queues a full sync only when the stored class data is
 * incomplete (a class status other than "done", or a class without its study weight).
 */
export class CheckPacksStatusesTask extends BaseTask<KSVApp, Record<string, never>> {
  constructor(app: KSVApp, opts?: Record<string, never>) {
    super(app, opts);
    this.name = 'Check Packs Statuses';
  }

  perform(): 'OK' {
    const { packDAO } = this.app;
    if (packDAO.anyEphemeralStatuses() || packDAO.anyMissingWeights()) this.queueSubTask(FullSyncTask);
    return 'OK';
  }
}
