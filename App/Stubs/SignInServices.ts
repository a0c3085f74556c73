import { systemAlert } from '@/Platform/SystemAlert';

/**
 * Stand-ins for the sign-in services that the root and the link handler call, until the sign-in
 * screens and flows land. Each keeps the real one's shape, so callers need no change then.
 */

/** What a signed-in user sees when a sign-in link cannot be used yet. */
export const LINK_SIGN_IN_UNAVAILABLE = 'Signing in with a link is not available yet.';

/** Handles a single-sign-on code (from a sign-in link or a QR code). */
export type SSOSignInHandler = (code: string) => Promise<void>;

/** Stand-in: signs nobody in and says that link sign-in is not available yet. */
export async function handleSSOCode(_code: string): Promise<void> {
  systemAlert.alert('Sign In', LINK_SIGN_IN_UNAVAILABLE, [{ text: 'OK' }]);
}

/** Stand-in of the hook that returns the single-sign-on handler. */
export function useSSOSignIn(): SSOSignInHandler {
  return handleSSOCode;
}

/** Stand-in of the root's Apple credential listener: nothing to watch while nobody signs in with Apple. */
export function useAppleSignInListener(): void {}
