/*
 * Runs the same clearAllBut cases against the in-memory store and the AsyncStorage one, so that
 * both keep and drop the same entries. Each row brings its own reset, which runs before each case
 * because stored entries outlive a single test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore as webStore } from './index.web';
import { resetKeyValueStore, keyValueStore as testingStore } from './testing';
import type { KeyValueStore } from './types';

describe.each<[string, KeyValueStore, () => Promise<void>]>([
  ['testing', testingStore, async () => resetKeyValueStore()],
  ['web', webStore, () => AsyncStorage.clear()],
])('clearAllBut (%s)', (_name, store, reset) => {
  beforeEach(reset);

  it('keeps the listed keys with their values and drops the rest', async () => {
    await store.setItem('KSEnvironment', 'staging');
    await store.setItem('KsDevUrl', 'http://127.0.0.1:3000');
    await store.setItem('appleUserInfo', '{"name":"A"}');
    await store.setItem('installationId', 'abc');

    await store.clearAllBut(['KSEnvironment', 'installationId']);

    // Sorted because the stores need not list keys in the same order; capitals sort first, so
    // "KSEnvironment" precedes "installationId".
    expect((await store.getAllKeys()).sort()).toEqual(['KSEnvironment', 'installationId']);
    expect(await store.getItem('KSEnvironment')).toBe('staging');
    expect(await store.getItem('installationId')).toBe('abc');
    expect(await store.getItem('KsDevUrl')).toBeNull();
  });

  // One kept key was never set and the other holds '', so neither passes the truthiness check
  // before the write-back.
  it('does not write back kept keys that were missing or empty', async () => {
    await store.setItem('hasSeenBookmark', '');
    await store.setItem('appleUserInfo', 'x');

    await store.clearAllBut(['KSEnvironment', 'hasSeenBookmark']);

    expect(await store.getAllKeys()).toEqual([]);
  });

  it('empties the store when nothing is kept', async () => {
    await store.setItem('KSEnvironment', 'production');
    await store.clearAllBut([]);
    expect(await store.getAllKeys()).toEqual([]);
  });
});
