import type { KSVApp } from '@/KSVApp';
import { googleAuth, GoogleStatusCodes } from '@/Platform/GoogleAuth';
import { Util } from '@/Util';
import { errorCode, firstFailure } from '@/Utils/failures';

import { captureRegisterError } from './captureRegisterError';
import { GoogleAccount } from './GoogleAccount';
import { RegisterTask } from './RegisterTask';
import { isSignInCancelled } from './registerUser';

/** What the progress callback of `signInWithGoogle` is told as the flow starts and ends. */
export interface GoogleProgress {
  googleInProgress: boolean;
}

/** Whether this platform offers Google sign-in (not in the browser). */
export function googleSignInAvailable(): boolean {
  return googleAuth.available;
}

/**
 * Signs in, or up, with a Google account: the account picker, then the registration. Every outcome is
 * handled here: a cancelled picker ends quietly, a second attempt while one runs is ignored (the
 * running one ends the progress), anything else is reported and shown as "Sign In Error".
 */
export async function signInWithGoogle(
  app: KSVApp,
  onProgress: (progress: GoogleProgress) => void,
): Promise<void> {
  onProgress({ googleInProgress: true });
  try {
    const result = await GoogleAccount.askForAccount();
    await app.taskQueue.queue(RegisterTask, {
      provider: 'google',
      googleInfo: { ...result },
      user: { ...result.user },
    });
    onProgress({ googleInProgress: false });
  } catch (failure) {
    const error = firstFailure(failure);
    const code = String(errorCode(error) ?? '');
    if (code === GoogleStatusCodes.inProgress || code === googleAuth.codes.inProgress) return;
    onProgress({ googleInProgress: false });
    if (code === GoogleStatusCodes.cancelled || code === googleAuth.codes.cancelled) return;
    if (isSignInCancelled(error)) return;
    captureRegisterError(app, error, 'google');
    Util.simpleErrorDialog(error, 'Sign In Error');
  }
}
