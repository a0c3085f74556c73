import type { KSVApp } from '@/KSVApp';
import { postJson } from '@/Net/api';
import { BaseTask } from '@/Tasks/BaseTask';

/**
 * The changed profile fields posted to the service, in exactly one of these shapes. A name or e-mail
 * field that the profile never held and the user never touched goes as null.
 */
export type ProfileUpdate =
  | { firstName: string | null; lastName: string | null }
  | { email: string | null }
  | { password: string; passwordConfirmation: string }
  /** A data URI of the new picture, or "destroy" to remove it. */
  | { avatarUrl: string };

export interface ProfileUpdateOpts {
  profile: ProfileUpdate;
}

/** Posts the changed fields to "register/profile"; a refusal rejects with the service's message. */
export class UpdateProfileTask extends BaseTask<KSVApp, ProfileUpdateOpts> {
  static taskClassName = 'UpdateProfileTask';

  constructor(app: KSVApp, opts: ProfileUpdateOpts) {
    super(app, opts);
    this.name = 'Update Profile';
  }

  perform(): Promise<unknown> {
    return postJson('register/profile', { body: JSON.stringify(this.opts.profile) });
  }
}
