import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';

import { SignOutCauses } from '@/Analytics';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { appleAuth, AppleCredentialStates, type AppleCredentialState } from '@/Platform/AppleAuth';
import { keyValueStore } from '@/Platform/KeyValueStore';
import { Util } from '@/Util';
import { errorCode } from '@/Utils/failures';

import { APPLE_USER_INFO_KEY, appleSignInAvailable } from './AppleSignIn';

export const APPLE_REVOKED_TITLE = 'Apple Credentials Revoked';
export const APPLE_REVOKED_MESSAGE = 'You will need to sign in again or create a new account to use Kestova';

/**
 * The listener's view of the Apple credential: -1 until known, "N/A" without a stored Apple user,
 * "AUTHORIZED" or the state Apple reports, or "Error: <code>" when Apple could not tell.
 */
export type AppleCredentialListenerState = -1 | 'N/A' | AppleCredentialState | `Error: ${string}`;

async function storedAppleUser(): Promise<string | null> {
  try {
    const text = await keyValueStore.getItem(APPLE_USER_INFO_KEY);
    const info: unknown = text ? JSON.parse(text) : null;
    const user = typeof info === 'object' && info !== null ? (info as { user?: unknown }).user : null;
    return typeof user === 'string' && user ? user : null;
  } catch {
    return null;
  }
}

async function onRevoked(app: KSVApp): Promise<void> {
  await keyValueStore.removeItem(APPLE_USER_INFO_KEY).catch(() => undefined);
  Util.simpleErrorDialog(APPLE_REVOKED_MESSAGE, APPLE_REVOKED_TITLE, {
    // Signed out even while a sync runs: the account may no longer be used.
    onClose: () => {
      if (app.signedIn()) app.signOut(false, SignOutCauses.credentialRevoked);
    },
  });
}

/**
 * Watches the Apple credential for the life of the app, where the system's Sign in with Apple exists:
 * reads the stored Apple user's credential state once, and on a revocation forgets the Apple user,
 * tells the user and, once they close the dialog, signs out. Mount once, in the root.
 */
export function useAppleSignInListener(): [
  AppleCredentialListenerState,
  Dispatch<SetStateAction<AppleCredentialListenerState>>,
] {
  const app = useKSVAppContext();
  const [credentialState, setCredentialState] = useState<AppleCredentialListenerState>(-1);
  useEffect(() => {
    let live = true;
    let unsubscribe = () => {};
    const watch = async () => {
      if (!(await appleSignInAvailable()) || !live) return;
      unsubscribe = appleAuth.addRevokeListener(() => void onRevoked(app));
      const user = await storedAppleUser();
      if (!live) return;
      if (!user) {
        setCredentialState('N/A');
        return;
      }
      try {
        const state = await appleAuth.getCredentialState(user);
        if (live) setCredentialState(state === AppleCredentialStates.authorized ? 'AUTHORIZED' : state);
      } catch (error) {
        if (live) setCredentialState(`Error: ${String(errorCode(error))}`);
      }
    };
    watch().catch((error: unknown) => app.ebPublishException(error));
    return () => {
      live = false;
      unsubscribe();
    };
  }, [app]);
  return [credentialState, setCredentialState];
}
