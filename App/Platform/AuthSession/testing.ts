import { SSO_CANCELLED, type AuthSession } from './types';

type Answer = { url: string } | { error: unknown };

let answers: Answer[] = [];
let started: { url: string; returnUrl: string }[] = [];
let returned: string | null = null;

/** A browser session that ends as the test says, and records where it was opened. */
export const authSession: AuthSession = {
  startManagedSSOAuthSession(url, returnUrl) {
    started.push({ url, returnUrl });
    const next = answers.shift();
    if (!next) return Promise.reject(new Error('No sign-in session answer was set up for this test.'));
    if ('error' in next) return Promise.reject(next.error);
    returned = next.url;
    return Promise.resolve(next.url);
  },
  isSessionReturn(url) {
    if (url !== returned) return false;
    returned = null;
    return true;
  },
};

/** The next session comes back on this address. */
export function nextAuthSessionReturns(url: string): void {
  answers.push({ url });
}

/** The next session is closed by the user. */
export function cancelNextAuthSession(): void {
  answers.push({ error: Object.assign(new Error('Single sign-on was cancelled.'), { code: SSO_CANCELLED }) });
}

/** The next session fails with this error. */
export function failNextAuthSession(error: unknown): void {
  answers.push({ error });
}

/** Every session opened since the last reset, oldest first. */
export function authSessionsStarted(): { url: string; returnUrl: string }[] {
  return started;
}

export function resetAuthSession(): void {
  answers = [];
  started = [];
  returned = null;
}

export type * from './types';
export { SSO_CANCELLED } from './types';
