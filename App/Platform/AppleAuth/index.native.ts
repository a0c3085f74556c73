import * as ExpoApple from 'expo-apple-authentication';

import { AppleCredentialStates, type AppleAuth, type AppleCredentialState, type AppleScope } from './types';

const scopeCodes: Record<AppleScope, ExpoApple.AppleAuthenticationScope> = {
  fullName: ExpoApple.AppleAuthenticationScope.FULL_NAME,
  email: ExpoApple.AppleAuthenticationScope.EMAIL,
};

const stateNames: Record<ExpoApple.AppleAuthenticationCredentialState, AppleCredentialState> = {
  [ExpoApple.AppleAuthenticationCredentialState.REVOKED]: AppleCredentialStates.revoked,
  [ExpoApple.AppleAuthenticationCredentialState.AUTHORIZED]: AppleCredentialStates.authorized,
  [ExpoApple.AppleAuthenticationCredentialState.NOT_FOUND]: AppleCredentialStates.notFound,
  [ExpoApple.AppleAuthenticationCredentialState.TRANSFERRED]: AppleCredentialStates.transferred,
};

/** Sign in with Apple over the system's sheet; Android answers "not available". */
export const appleAuth: AppleAuth = {
  isAvailable: () => ExpoApple.isAvailableAsync(),
  async signIn(scopes) {
    const credential = await ExpoApple.signInAsync({ requestedScopes: scopes.map((s) => scopeCodes[s]) });
    return {
      user: credential.user,
      identityToken: credential.identityToken,
      authorizationCode: credential.authorizationCode,
      email: credential.email,
      fullName: credential.fullName && {
        givenName: credential.fullName.givenName,
        familyName: credential.fullName.familyName,
      },
    };
  },
  async getCredentialState(user) {
    return stateNames[await ExpoApple.getCredentialStateAsync(user)];
  },
  addRevokeListener(listener) {
    // Where the module is missing (Android) the library's stand-in returns no subscription.
    const subscription = ExpoApple.addRevokeListener(listener) as ExpoApple.Subscription | undefined;
    return () => subscription?.remove();
  },
};

export type * from './types';
export { AppleCredentialStates, AppleScopes, APPLE_SIGN_IN_CANCELLED } from './types';
