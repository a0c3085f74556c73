/** What a Sign in with Apple request asks Apple to share. */
export const AppleScopes = { fullName: 'fullName', email: 'email' } as const;
export type AppleScope = (typeof AppleScopes)[keyof typeof AppleScopes];

/** Apple's answer to "may this user still use the app?", under Apple's own names. */
export const AppleCredentialStates = {
  revoked: 'REVOKED',
  authorized: 'AUTHORIZED',
  notFound: 'NOT_FOUND',
  transferred: 'TRANSFERRED',
} as const;
export type AppleCredentialState = (typeof AppleCredentialStates)[keyof typeof AppleCredentialStates];

/** The `code` of the failure when the user closes Apple's sign-in sheet. */
export const APPLE_SIGN_IN_CANCELLED = 'ERR_REQUEST_CANCELED';

/** The name parts Apple gives, on the first authorisation only. */
export interface AppleFullName {
  givenName: string | null;
  familyName: string | null;
}

/** The result of a sign-in. E-mail and name come only the first time a user authorises the app. */
export interface AppleCredential {
  /** Apple's stable identifier of the user for this app. */
  user: string;
  /** The signed token the service checks; a credential, never logged. */
  identityToken: string | null;
  authorizationCode: string | null;
  email: string | null;
  fullName: AppleFullName | null;
}

/** The platform's Sign in with Apple. Failures reject with an error that has a `code`. */
export interface AppleAuth {
  /** Whether this device offers Sign in with Apple (iOS 13 and later); false elsewhere. */
  isAvailable(): Promise<boolean>;
  /** Shows Apple's sign-in sheet; a closed sheet rejects with `APPLE_SIGN_IN_CANCELLED`. */
  signIn(scopes: readonly AppleScope[]): Promise<AppleCredential>;
  getCredentialState(user: string): Promise<AppleCredentialState>;
  /** Calls the listener when the user revokes the app's Apple credentials; returns the unsubscribe. */
  addRevokeListener(listener: () => void): () => void;
}
