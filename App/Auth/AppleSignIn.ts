import type { KSVApp } from '@/KSVApp';
import {
  APPLE_SIGN_IN_CANCELLED,
  appleAuth,
  AppleCredentialStates,
  AppleScopes,
  type AppleCredential,
} from '@/Platform/AppleAuth';
import { keyValueStore } from '@/Platform/KeyValueStore';
import { Util } from '@/Util';
import { errorCode } from '@/Utils/failures';
import { checkNetwork } from '@/Utils/network';

import { RegisterTask, type RegisterResult, type RegisterTaskOpts } from './RegisterTask';

export const APPLE_SIGN_IN_PROBLEM = 'There was a problem signing in with Apple.';
/** Key-value store entry of what Apple shared at the authorisation that gave an e-mail address. */
export const APPLE_USER_INFO_KEY = 'appleUserInfo';

/** What "appleUserInfo" keeps: never the identity token or the authorisation code. */
export interface AppleUserInfo {
  user: string;
  email: string | null;
  fullName: { givenName: string | null; familyName: string | null };
}

/** Whether this device has the system's Sign in with Apple (iOS); false on Android and the web. */
export function appleSignInAvailable(): Promise<boolean> {
  return appleAuth.isAvailable().catch(() => false);
}

function userInfoOf(credential: AppleCredential): AppleUserInfo {
  return {
    user: credential.user,
    email: credential.email,
    fullName: {
      givenName: credential.fullName?.givenName ?? null,
      familyName: credential.fullName?.familyName ?? null,
    },
  };
}

/**
 * Signs in, or up, with the system's Apple sheet (iOS), then registers with the service. Resolves with
 * the registration's outcome; rejects with `APPLE_SIGN_IN_CANCELLED` itself when the user closed the
 * sheet (callers compare and stay silent), with `APPLE_SIGN_IN_PROBLEM` when Apple's answer cannot be
 * used, or with the connectivity, Apple or registration failure.
 */
export async function onAppleButtonPress(app: KSVApp): Promise<RegisterResult> {
  let options: RegisterTaskOpts;
  try {
    await checkNetwork('Apple sign in');
    const credential = await appleAuth.signIn([AppleScopes.email, AppleScopes.fullName]);
    const state = await appleAuth.getCredentialState(credential.user);
    if (state !== AppleCredentialStates.authorized) throw new Error(APPLE_SIGN_IN_PROBLEM);
    if (!credential.identityToken) throw new Error(APPLE_SIGN_IN_PROBLEM);
    // Apple shares the e-mail and the name only once; keep them for a later sign-in on this device.
    if (credential.email) {
      await keyValueStore.setItem(APPLE_USER_INFO_KEY, JSON.stringify(userInfoOf(credential)));
    }
    options = Util.omitEmpty({
      provider: 'apple',
      providerId: credential.user,
      data: credential.identityToken,
      email: credential.email,
      firstName: credential.fullName?.givenName,
      lastName: credential.fullName?.familyName,
    }) as RegisterTaskOpts;
  } catch (error) {
    if (errorCode(error) === APPLE_SIGN_IN_CANCELLED) throw APPLE_SIGN_IN_CANCELLED;
    throw error;
  }
  return app.taskQueue.queue(RegisterTask, options);
}
