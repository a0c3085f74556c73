import {
  APPLE_SIGN_IN_CANCELLED,
  AppleCredentialStates,
  type AppleAuth,
  type AppleCredential,
  type AppleCredentialState,
  type AppleScope,
} from './types';

type Answer<T> = { value: T } | { error: unknown };

let available = false;
let signIns: Answer<AppleCredential>[] = [];
let requests: AppleScope[][] = [];
let states = new Map<string, Answer<AppleCredentialState>>();
let stateQueries: string[] = [];
const revokeListeners = new Set<() => void>();

function settle<T>(answer: Answer<T>): Promise<T> {
  return 'error' in answer ? Promise.reject(answer.error) : Promise.resolve(answer.value);
}

/** Sign in with Apple driven by the test: unavailable until `setAppleAvailable(true)`. */
export const appleAuth: AppleAuth = {
  isAvailable: async () => available,
  signIn(scopes) {
    requests.push([...scopes]);
    const next = signIns.shift();
    if (!next) return Promise.reject(new Error('No Apple sign-in answer was set up for this test.'));
    return settle(next);
  },
  getCredentialState(user) {
    stateQueries.push(user);
    return settle(states.get(user) ?? { value: AppleCredentialStates.authorized });
  },
  addRevokeListener(listener) {
    revokeListeners.add(listener);
    return () => {
      revokeListeners.delete(listener);
    };
  },
};

export function setAppleAvailable(value: boolean): void {
  available = value;
}

/** A credential as Apple returns it for a first authorisation; `fields` override any part. */
export function appleCredential(fields: Partial<AppleCredential> = {}): AppleCredential {
  return {
    user: '001234.apple-user',
    identityToken: 'apple-identity-token',
    authorizationCode: 'apple-authorization-code',
    email: 'learner@privaterelay.example',
    fullName: { givenName: 'Ada', familyName: 'Lovelace' },
    ...fields,
  };
}

/** The answer of the next sign-in: a credential, or a failure. */
export function nextAppleSignIn(answer: AppleCredential | { error: unknown }): void {
  signIns.push('error' in answer ? answer : { value: answer });
}

/** The next sign-in fails as when the user closes Apple's sheet. */
export function cancelNextAppleSignIn(): void {
  const error = Object.assign(new Error('The user canceled the authorization attempt'), {
    code: APPLE_SIGN_IN_CANCELLED,
  });
  signIns.push({ error });
}

/** What `getCredentialState` answers for this user (authorised unless told otherwise), or a failure. */
export function setAppleCredentialState(
  user: string,
  state: AppleCredentialState | { error: unknown },
): void {
  states.set(user, typeof state === 'string' ? { value: state } : state);
}

/** Revokes the app's credentials, as the user would in the system settings. */
export function revokeAppleCredentials(): void {
  for (const listener of [...revokeListeners]) listener();
}

/** The scopes of every sign-in asked for, oldest first. */
export function appleSignInRequests(): AppleScope[][] {
  return requests;
}

/** The users whose credential state was asked for, oldest first. */
export function appleCredentialStateQueries(): string[] {
  return stateQueries;
}

export function appleRevokeListenerCount(): number {
  return revokeListeners.size;
}

export function resetAppleAuth(): void {
  available = false;
  signIns = [];
  requests = [];
  states = new Map();
  stateQueries = [];
  revokeListeners.clear();
}

export type * from './types';
export { AppleCredentialStates, AppleScopes, APPLE_SIGN_IN_CANCELLED } from './types';
