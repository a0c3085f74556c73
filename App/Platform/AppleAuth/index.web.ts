import type { AppleAuth } from './types';

function unavailable(): Promise<never> {
  return Promise.reject(
    Object.assign(new Error('Sign in with Apple is not available in the browser.'), {
      code: 'ERR_UNAVAILABLE',
    }),
  );
}

/** Browsers get no native Apple sign-in: the app offers the other ways in. */
export const appleAuth: AppleAuth = {
  isAvailable: async () => false,
  signIn: unavailable,
  getCredentialState: unavailable,
  addRevokeListener: () => () => undefined,
};

export type * from './types';
export { AppleCredentialStates, AppleScopes, APPLE_SIGN_IN_CANCELLED } from './types';
