import { cachedSecureStore } from './cachedStore';
import type { SecureStore } from './types';
import { browserSecureBackend, withSessionCarryOver, type BrowserPage } from './webBackend';

/** The browser's credential store: sealed entries in IndexedDB that last across tabs and restarts. */
export function browserSecureStore(page: () => BrowserPage): SecureStore {
  return cachedSecureStore(withSessionCarryOver(browserSecureBackend(page), page));
}

function sessionStorageOrNothing(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    // Sandboxed frames and some privacy settings deny storage outright.
    return undefined;
  }
}

export const secureStore = browserSecureStore(() => ({
  indexedDB: globalThis.indexedDB,
  subtle: globalThis.crypto?.subtle,
  randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  sessionStorage: sessionStorageOrNothing(),
}));

export type * from './types';
