import {
  GoogleStatusCodes,
  type GoogleAuth,
  type GoogleSignInConfig,
  type GoogleSignInResult,
} from './types';

type Answer<T> = { value: T } | { error: unknown };

let available = true;
let config: GoogleSignInConfig | null = null;
let playServices: Answer<boolean> = { value: true };
let signIns: Answer<GoogleSignInResult>[] = [];
let signInCount = 0;
let signOutCount = 0;
let signOutError: unknown = null;

function coded(code: string): Error & { code: string } {
  return Object.assign(new Error(`Google sign-in failed with code ${code}`), { code });
}

/** Google sign-in driven by the test; it uses the platform's classic codes "12501" and "12502". */
export const googleAuth: GoogleAuth = {
  get available() {
    return available;
  },
  codes: { ...GoogleStatusCodes, playServicesNotAvailable: 'PLAY_SERVICES_NOT_AVAILABLE' },
  configure(next) {
    config = next;
  },
  hasPlayServices() {
    return 'error' in playServices ? Promise.reject(playServices.error) : Promise.resolve(playServices.value);
  },
  signIn() {
    signInCount++;
    const next = signIns.shift();
    if (!next) return Promise.reject(new Error('No Google sign-in answer was set up for this test.'));
    return 'error' in next ? Promise.reject(next.error) : Promise.resolve(next.value);
  },
  async signOut() {
    signOutCount++;
    const error = signOutError;
    signOutError = null;
    if (error) throw error;
  },
};

export function setGoogleAvailable(value: boolean): void {
  available = value;
}

/** A sign-in result as Google returns it; `user` fields override the account's. */
export function googleSignInResult(user: Partial<GoogleSignInResult['user']> = {}): GoogleSignInResult {
  return {
    user: {
      id: '109876543210',
      email: 'learner@gmail.example',
      name: 'Ada Lovelace',
      givenName: 'Ada',
      familyName: 'Lovelace',
      photo: null,
      ...user,
    },
    scopes: ['openid', 'email', 'profile'],
    idToken: 'google-id-token',
    serverAuthCode: 'google-server-auth-code',
  };
}

/** The next sign-in returns this result. */
export function nextGoogleSignIn(result: GoogleSignInResult): void {
  signIns.push({ value: result });
}

/** The next sign-in fails with an error of this code, or with the error itself. */
export function failNextGoogleSignIn(failure: unknown): void {
  signIns.push({ error: typeof failure === 'string' ? coded(failure) : failure });
}

/** What the Play-services check answers from now on: available, or a failure. */
export function setPlayServices(answer: true | { error: unknown }): void {
  playServices = answer === true ? { value: true } : answer;
}

/** The next sign-out rejects with this error. */
export function failNextGoogleSignOut(error: unknown): void {
  signOutError = error;
}

export function googleConfig(): GoogleSignInConfig | null {
  return config;
}

export function googleSignInCount(): number {
  return signInCount;
}

export function googleSignOutCount(): number {
  return signOutCount;
}

export function resetGoogleAuth(): void {
  available = true;
  config = null;
  playServices = { value: true };
  signIns = [];
  signInCount = 0;
  signOutCount = 0;
  signOutError = null;
}

export type * from './types';
export { GoogleStatusCodes } from './types';
