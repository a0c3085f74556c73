import type * as GoogleSignInLibrary from '@react-native-google-signin/google-signin';
import { TurboModuleRegistry } from 'react-native';

import { GoogleStatusCodes, type GoogleAuth, type GoogleAuthCodes } from './types';

// Importing the library reads its native module at once and throws where the binary lacks it (a
// build without the Google sign-in plugin); start-up configures Google, so it is loaded on first use.
const present = TurboModuleRegistry.get('RNGoogleSignin') !== null;
let library: typeof GoogleSignInLibrary | null = null;

function load(): typeof GoogleSignInLibrary {
  if (!library) {
    if (!present)
      throw Object.assign(new Error('Google sign-in is not part of this build.'), { code: 'UNAVAILABLE' });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
    library = require('@react-native-google-signin/google-signin') as typeof GoogleSignInLibrary;
  }
  return library;
}

function coded(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

let codes: GoogleAuthCodes | null = null;

/** Google sign-in over the platform's Google services. */
export const googleAuth: GoogleAuth = {
  available: present,
  get codes() {
    if (!codes) {
      const status = present ? load().statusCodes : null;
      codes = {
        cancelled: status?.SIGN_IN_CANCELLED ?? GoogleStatusCodes.cancelled,
        inProgress: status?.IN_PROGRESS ?? GoogleStatusCodes.inProgress,
        playServicesNotAvailable: status?.PLAY_SERVICES_NOT_AVAILABLE ?? 'PLAY_SERVICES_NOT_AVAILABLE',
      };
    }
    return codes;
  },
  configure(config) {
    if (present) load().GoogleSignin.configure(config);
  },
  hasPlayServices: async () => load().GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true }),
  async signIn() {
    const response = await load().GoogleSignin.signIn();
    // The library answers a closed picker instead of failing; callers know it by its code.
    if (response.type === 'cancelled')
      throw coded(googleAuth.codes.cancelled, 'Google sign-in was cancelled.');
    const { user, scopes, idToken, serverAuthCode } = response.data;
    return { user: { ...user }, scopes: [...scopes], idToken, serverAuthCode };
  },
  async signOut() {
    if (present) await load().GoogleSignin.signOut();
  },
};

export type * from './types';
export { GoogleStatusCodes } from './types';
