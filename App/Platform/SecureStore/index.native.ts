import * as ExpoSecureStore from 'expo-secure-store';

import { SecureKeys, type SecureKey, type SecureStore } from './types';

const memory = new Map<SecureKey, string>();

/** The credential store over the iOS keychain and the Android keystore, with an in-memory copy for sync reads. */
export const secureStore: SecureStore = {
  async load() {
    for (const key of SecureKeys) {
      try {
        const value = await ExpoSecureStore.getItemAsync(key);
        if (value === null) memory.delete(key);
        else memory.set(key, value);
      } catch (error) {
        // An entry the keystore can no longer decrypt must not block start-up: the learner signs in again.
        memory.delete(key);
        console.warn(`SecureStore.load: could not read ${key}`, error);
      }
    }
  },
  getItem: (key) => memory.get(key) ?? null,
  async setItem(key, value) {
    await ExpoSecureStore.setItemAsync(key, value);
    memory.set(key, value);
  },
  async deleteItem(key) {
    await ExpoSecureStore.deleteItemAsync(key);
    memory.delete(key);
  },
};

export type * from './types';
