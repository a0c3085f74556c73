/** The `code` of the failure when the user closes the sign-in session without finishing. */
export const SSO_CANCELLED = 'sso_cancelled';

/** The system's browser session for a web sign-in that ends by opening an app link. */
export interface AuthSession {
  /**
   * Opens a browser session at `url` and resolves with the address on which the session came back to
   * the app: the first address that starts with `returnUrl` (for instance "ksv://"). A closed session
   * rejects with an error whose `code` is `SSO_CANCELLED`; any other failure rejects with the error.
   */
  startManagedSSOAuthSession(url: string, returnUrl: string): Promise<string>;
  /**
   * Whether an app link that just arrived is the one a session is waiting for (or came back on), which
   * its caller handles: Android also delivers that link to the app's link listeners.
   */
  isSessionReturn(url: string): boolean;
}
