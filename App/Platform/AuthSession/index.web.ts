import type { AuthSession } from './types';

/**
 * A browser cannot be handed back an app link ("ksv://…") by a pop-up, so single sign-on through a
 * browser session is not offered on the web.
 */
export const authSession: AuthSession = {
  startManagedSSOAuthSession: () =>
    Promise.reject(new Error('Single sign-on through a browser session is not available on the web.')),
  isSessionReturn: () => false,
};

export type * from './types';
export { SSO_CANCELLED } from './types';
