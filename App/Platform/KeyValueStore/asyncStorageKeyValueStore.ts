/*
 * Passes the single-key calls straight to AsyncStorage and builds the selective clear from a read,
 * a wipe and a write-back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

/** The key-value store over AsyncStorage, which keeps its data in localStorage on the web. */
export const asyncStorageKeyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
  async clearAllBut(keep) {
    // Must run before the clear, which removes these keys too.
    const kept = keep.length > 0 ? await AsyncStorage.multiGet(keep) : [];
    await AsyncStorage.clear();
    // Drops null (a missing key) and '' alike.
    const pairs = kept.filter((pair): pair is [string, string] => !!pair[1]);
    if (pairs.length > 0) await AsyncStorage.multiSet(pairs);
  },
};
