import type { KSVApp } from '@/KSVApp';
import { BaseTask } from '@/Tasks/BaseTask';
import { DownloadProfileTask } from '@/Tasks/SyncTasks';

import { UpdateProfileTask, type ProfileUpdateOpts } from './UpdateProfileTask';

/**
 * Saves profile fields: the update first, then a read-back of the profile, so the stored values (and the
 * screens that follow their events) show what the service now holds. The queue's promise rejects with a
 * refusal of the update.
 */
export class SyncProfileTask extends BaseTask<KSVApp, ProfileUpdateOpts> {
  static taskClassName = 'SyncProfileTask';

  constructor(app: KSVApp, opts: ProfileUpdateOpts) {
    super(app, opts);
    this.name = 'Sync Profile';
  }

  perform(): 'OK' {
    this.queueSubTask(UpdateProfileTask, { profile: this.opts.profile });
    this.queueSubTask(DownloadProfileTask, {});
    return 'OK';
  }
}
