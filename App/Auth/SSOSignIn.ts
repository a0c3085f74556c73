import { useCallback } from 'react';

import { rawTrackEvent } from '@/Analytics';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { parseDeepLink } from '@/Linking/parseDeepLink';
import { LINK_SCHEME } from '@/Navigation/linking';
import { post } from '@/Net/api';
import { authSession } from '@/Platform/AuthSession';
import { interactions } from '@/Platform/Interactions';
import { systemAlert } from '@/Platform/SystemAlert';
import { BaseTask } from '@/Tasks/BaseTask';
import { disableLoadingModal, enableLoadingModal } from '@/UIEvents';
import { Util } from '@/Util';
import { firstFailure } from '@/Utils/failures';
import { checkNetwork } from '@/Utils/network';

import { isSignInCancelled, Providers, registerUser, sessionUserId, usableApiKey } from './registerUser';

export const SSO_SIGNING_IN = 'Signing in...';
export const SSO_INVALID_CODE = 'The QR Code / Smart Link was invalid. Please try again.';
export const SSO_SIGN_IN_FAILED = 'Sign in failed. Please try again.';
export const SSO_CLOSE = 'Close';
/** The sign-in code check's path without the code, the only part of it a report may carry. */
export const SSO_CHECK_PATH = 'register/check/';

/** "You are signed in as <email>. Sign out to switch users." */
export function signedInAsMessage(email: string | null | undefined): string {
  return `You are signed in as ${email || 'another account'}. Sign out to switch users.`;
}

/** Redeems a sign-in code; every outcome is shown to the user, so it never rejects. */
export type SSOSignInHandler = (code: string) => Promise<void>;

/** The session a redeemed sign-in code opens. */
export interface SSOSignInOpts {
  userId: number;
  apiKey: string;
  newUser: boolean;
}

/** The reply of the code check, only when it can open a session: a user id and an API key. */
function sessionOf(reply: unknown): SSOSignInOpts {
  const fields = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>;
  const userId = sessionUserId(fields.userId);
  if (userId === null || !usableApiKey(fields.apiKey)) {
    throw new Error('The sign-in code check answered without a session.');
  }
  return { userId, apiKey: fields.apiKey, newUser: fields.newUser === true };
}

function messageOf(error: unknown): string {
  const first = firstFailure(error);
  if (first instanceof Error) return first.message;
  if (typeof first === 'object' && first !== null)
    return String((first as { message?: unknown }).message ?? '');
  return String(first);
}

/**
 * The failure of a code check as it may be reported: its name, message and status. The failure itself
 * holds the answer and the request's address, which has the code in it.
 */
function reportable(error: unknown): Error {
  const first = firstFailure(error);
  const report = new Error(messageOf(first) || 'The sign-in code check failed.');
  if (first instanceof Error) report.name = first.name;
  const status = (first as { response?: { status?: unknown } } | null)?.response?.status;
  if (typeof status === 'number') Object.assign(report, { status });
  return report;
}

function alertWithoutTitle(message: string): void {
  systemAlert.alert('', message, [{ text: SSO_CLOSE }]);
}

/** Opens the session of a redeemed sign-in code. */
export class SSOSignInTask extends BaseTask<KSVApp, SSOSignInOpts> {
  static taskClassName = 'SSOSignInTask';

  constructor(app: KSVApp, opts: SSOSignInOpts) {
    super(app, opts);
    this.name = 'SSO Sign In';
  }

  perform(): Promise<void> {
    const { userId, apiKey, newUser } = this.opts;
    return registerUser(this.app, Providers.sso, userId, apiKey, newUser);
  }
}

/**
 * Redeems a one-time sign-in code (from a sign-in link, a QR code or a managed single sign-on) under
 * the waiting modal. Resolves once the code check is answered and its outcome has started; the
 * sign-in itself goes on on the task queue. Only an answer with a user id and an API key can sign
 * in: any other, like a refused check, counts as an invalid code. An account already signed in is
 * never replaced.
 */
export async function handleSSOCode(app: KSVApp, code: string): Promise<void> {
  enableLoadingModal(SSO_SIGNING_IN);
  let session: SSOSignInOpts;
  try {
    await checkNetwork('SSO Sign In');
    const response = await post(SSO_CHECK_PATH + encodeURIComponent(code));
    session = sessionOf(await response.json());
  } catch (error) {
    disableLoadingModal();
    // Offline and unreachable alike: the code may still be good, so it is not called invalid.
    if (messageOf(error).toLowerCase().includes('network')) {
      Util.simpleErrorDialog(error);
      return;
    }
    alertWithoutTitle(SSO_INVALID_CODE);
    rawTrackEvent(app, 'reg/signIn', 'fail');
    app.ebPublishException(reportable(error), { extras: { url: SSO_CHECK_PATH } });
    return;
  }

  if (app.signedIn()) {
    disableLoadingModal();
    // After a restart the id may come from the settings as text; the answer's is a number.
    if (String(app.userId) !== String(session.userId)) {
      const email = app.profile.getValue('email');
      interactions.runAfterInteractions(() => alertWithoutTitle(signedInAsMessage(email)));
    }
    return;
  }

  app.taskQueue
    .queue(SSOSignInTask, session)
    .then(
      () => rawTrackEvent(app, 'reg/signIn', 'success'),
      (error: unknown) => {
        // The user chose to keep another account's unsent ratings: nothing failed.
        if (isSignInCancelled(error)) return;
        alertWithoutTitle(SSO_SIGN_IN_FAILED);
        rawTrackEvent(app, 'reg/signIn', 'fail');
        app.ebPublishException(error, { extras: { action: 'SSOSignInTask' } });
      },
    )
    .finally(() => disableLoadingModal())
    .catch((error: unknown) => app.ebPublishException(error));
}

/** `handleSSOCode` bound to the application object: for the link handler and the QR scanner. */
export function useSSOSignIn(): SSOSignInHandler {
  const app = useKSVAppContext();
  return useCallback((code: string) => handleSSOCode(app, code), [app]);
}

/** Whether an address is a sign-in link under the app's own scheme: "ksv://ml/register/<code>". */
export function isAppSignInLink(url: string): boolean {
  if (!url.toLowerCase().startsWith(LINK_SCHEME)) return false;
  const { action, subPathParts } = parseDeepLink(url);
  return action === 'ml' && subPathParts[0] === 'register' && !!subPathParts[1];
}

/**
 * A managed single sign-on: the organisation's web sign-in at `ssoUrl`, whose sign-in link is handed
 * to `openLink` (the link handler). Rejects with the session's failure (code "sso_cancelled" when the
 * user closed it), and with `SSO_SIGN_IN_FAILED` when the session came back on anything but a sign-in
 * link, which would otherwise end without a word.
 */
export async function startManagedSSOSignIn(
  ssoUrl: string,
  openLink: (url: string) => Promise<void>,
): Promise<void> {
  const returned = await authSession.startManagedSSOAuthSession(ssoUrl, LINK_SCHEME);
  if (!isAppSignInLink(returned)) throw new Error(SSO_SIGN_IN_FAILED);
  await openLink(returned);
}
