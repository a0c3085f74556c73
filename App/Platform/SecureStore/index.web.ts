import { SecureKeys, type SecureKey, type SecureStore } from './types';

const prefix = 'ksv.secure.';
const memory = new Map<SecureKey, string>();

// Session storage only: credentials end with the tab and never sit in the origin's long-lived storage.
function storage(): Storage {
  return window.sessionStorage;
}

/**
 * The browser has no credential store; entries live in the tab's session storage, so a new tab or a
 * restarted browser starts signed out.
 */
export const secureStore: SecureStore = {
  async load() {
    memory.clear();
    try {
      const store = storage();
      for (const key of SecureKeys) {
        const value = store.getItem(prefix + key);
        if (value !== null) memory.set(key, value);
      }
    } catch (error) {
      // Storage can be denied (sandboxed frames, privacy settings); start with nothing stored.
      console.warn('SecureStore.load: session storage is not available', error);
    }
  },
  getItem: (key) => memory.get(key) ?? null,
  async setItem(key, value) {
    storage().setItem(prefix + key, value);
    memory.set(key, value);
  },
  async deleteItem(key) {
    storage().removeItem(prefix + key);
    memory.delete(key);
  },
};

export type * from './types';
