import * as ExpoSecureStore from 'expo-secure-store';

import { cachedSecureStore } from './cachedStore';

/** The credential store over the iOS keychain and the Android keystore, with an in-memory copy for sync reads. */
export const secureStore = cachedSecureStore({
  read: (name) => ExpoSecureStore.getItemAsync(name),
  write: (name, value) => ExpoSecureStore.setItemAsync(name, value),
  remove: (name) => ExpoSecureStore.deleteItemAsync(name),
});

export type * from './types';
