import { GoogleStatusCodes, type GoogleAuth } from './types';

const UNAVAILABLE = 'Google sign-in is not available in the browser.';

/** The browser build has no Google sign-in; the sign-in screens leave it out. */
export const googleAuth: GoogleAuth = {
  available: false,
  codes: { ...GoogleStatusCodes, playServicesNotAvailable: 'PLAY_SERVICES_NOT_AVAILABLE' },
  configure: () => undefined,
  hasPlayServices: async () => false,
  signIn: () => Promise.reject(Object.assign(new Error(UNAVAILABLE), { code: 'UNAVAILABLE' })),
  signOut: async () => undefined,
};

export type * from './types';
export { GoogleStatusCodes } from './types';
