/*
 * Runs the browser, native and testing credential stores through loading, writing, failing and
 * moving entries from a former name. All three are built on the same cached store, so the tables
 * at the end put the same expectations to several of them. A new tab or a restart is a new store
 * opened on the same `Profile`. Each test gets a new profile and an emptied testing store, while
 * the native store and its mocked keychain keep their entries from test to test.
 */
import { webcrypto } from 'crypto';

import * as ExpoSecureStore from 'expo-secure-store';

import { FakeIndexedDB } from '../../../test-support/fakeIndexedDB';
import { secureStore as nativeStore } from './index.native';
import { browserSecureStore } from './index.web';
import {
  failNextSecureWrite,
  lockSecureStore,
  resetSecureStore,
  storedSecureItems,
  secureStore as testingStore,
} from './testing';
import { browserSecureBackend, type BrowserPage } from './webBackend';

// Jest lifts this call above the imports, so the map is made inside the factory: a constant of
// this file would not be set yet.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void entries.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void entries.delete(key)),
  };
});

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

/** One browser profile: its IndexedDB and the tab's session storage, shared by the stores made on it. */
class Profile {
  idb = new FakeIndexedDB();
  session = new Map<string, string>();
  hasIndexedDB = true;

  /**
   * An arrow property, so `this` stays the profile when `open` passes the bare function on. Each
   * call looks at `hasIndexedDB` afresh, so a test can switch it off after making the profile.
   */
  page = (): BrowserPage => ({
    indexedDB: this.hasIndexedDB ? this.idb.asFactory() : undefined,
    subtle,
    randomBytes: (length) => webcrypto.getRandomValues(new Uint8Array(length)),
    sessionStorage: {
      getItem: (key) => this.session.get(key) ?? null,
      removeItem: (key) => void this.session.delete(key),
    },
  });

  /** A store as a new tab or a restarted browser makes it. */
  async open() {
    const store = browserSecureStore(this.page);
    await store.load();
    return store;
  }

  entries() {
    return this.idb.records('kestova-secure', 'entries');
  }

  /** Every stored byte of the profile's secure database, as text, to look for a key in the clear. */
  rawText(): string {
    const texts: string[] = [];
    for (const [name, entry] of this.entries()) {
      const { iv, data } = entry as { iv: Uint8Array; data: ArrayBuffer };
      // Latin-1 turns each byte into one character, so an ASCII key stored in the clear would show
      // up unbroken in the text.
      texts.push(String(name), Buffer.from(iv).toString('latin1'), Buffer.from(data).toString('latin1'));
    }
    return texts.join('\n');
  }
}

let profile: Profile;
let warn: jest.SpyInstance;
beforeEach(() => {
  profile = new Profile();
  resetSecureStore();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('browser secure store', () => {
  it('keeps the key across tabs and restarts, sealed under a key that cannot be exported', async () => {
    const first = await profile.open();
    await first.setItem('apiKey', 'key-4711-secret');

    const later = await profile.open();
    expect(later.getItem('apiKey')).toBe('key-4711-secret');

    expect([...profile.entries().keys()]).toEqual(['apiKey']);
    expect(profile.rawText()).not.toContain('key-4711-secret');
    const sealing = profile.idb.records('kestova-secure', 'keys').get('sealing') as CryptoKey;
    expect(sealing.extractable).toBe(false);
    await expect(subtle.exportKey('raw', sealing)).rejects.toThrow();

    await later.deleteItem('apiKey');
    expect(later.getItem('apiKey')).toBeNull();
    expect((await profile.open()).getItem('apiKey')).toBeNull();
  });

  // Asking again cannot mend any of these losses, so the backend answers null instead of
  // rejecting; a rejection is what makes the cached store mark an entry unreadable.
  it.each([
    ['its sealing key is gone', (p: Profile) => p.idb.records('kestova-secure', 'keys').clear()],
    [
      'its ciphertext was changed',
      (p: Profile) => {
        const entry = p.entries().get('apiKey') as { data: ArrayBuffer };
        new Uint8Array(entry.data)[0] ^= 1;
      },
    ],
    [
      'it was sealed for another entry name',
      (p: Profile) => {
        // Both entries are intact and sealed in the same profile, so the swap shows only if the
        // sealing is tied to the entry's name; otherwise `apiKey` would read as `k2`.
        p.entries().set('apiKey', p.entries().get('other'));
      },
    ],
  ])('reads an entry as absent, not as unreadable, when %s', async (_case, damage) => {
    const backend = browserSecureBackend(profile.page);
    await backend.write('apiKey', 'k1');
    await backend.write('other', 'k2');
    damage(profile);

    const later = await profile.open();

    expect(later.getItem('apiKey')).toBeNull();
    expect(later.unreadable('apiKey')).toBe(false);
  });

  it('cannot tell without IndexedDB: nothing is read, the entry counts as unreadable and writes fail', async () => {
    profile.hasIndexedDB = false;
    const store = await profile.open();
    expect(store.getItem('apiKey')).toBeNull();
    expect(store.unreadable('apiKey')).toBe(true);
    await expect(store.setItem('apiKey', 'k')).rejects.toThrow('cannot keep your sign-in');
  });

  it('lets two tabs that write first at the same time share one sealing key', async () => {
    const [a, b] = [browserSecureBackend(profile.page), browserSecureBackend(profile.page)];
    // Both start on an empty database, so each may find no sealing key and make one. If each
    // sealed under its own, the third backend below could not open both entries.
    await Promise.all([a.write('apiKey', 'from-a'), b.write('other', 'from-b')]);

    const later = browserSecureBackend(profile.page);

    expect([await later.read('apiKey'), await later.read('other')]).toEqual(['from-a', 'from-b']);
  });

  it("moves an earlier build's session-storage entry into IndexedDB under its current name", async () => {
    profile.session.set('ksv.secure.ksv.apiKey', 'old-tab-key');

    const store = await profile.open();

    expect(store.getItem('apiKey')).toBe('old-tab-key');
    expect(profile.session.size).toBe(0);
    expect([...profile.entries().keys()]).toEqual(['apiKey']);
    expect((await profile.open()).getItem('apiKey')).toBe('old-tab-key');
  });
});

describe('entries under a former name', () => {
  it.each([
    ['only the former', {}, 'old', { apiKey: 'old' }],
    ['both (the current one is newer)', { apiKey: 'new' }, 'new', { apiKey: 'new' }],
  ])('with %s entry, load keeps one entry under "apiKey"', async (_case, current, expected, after) => {
    // `current` goes to both the platform and memory, the former entry to the platform alone;
    // `load` then empties memory and reads everything back. With both present, the former is
    // removed without being written over `new`.
    resetSecureStore(current, { 'ksv.apiKey': 'old' });

    await testingStore.load();

    expect(testingStore.getItem('apiKey')).toBe(expected);
    expect(storedSecureItems()).toEqual(after);
  });

  it('is used for the session and left in place when the move is refused', async () => {
    resetSecureStore({}, { 'ksv.apiKey': 'old' });
    // Hits the write under the current name, which comes before the removal of the former one, so
    // the old entry survives. The failure is then used up, and the second `load` completes the
    // move.
    failNextSecureWrite();

    await testingStore.load();

    expect(testingStore.getItem('apiKey')).toBe('old');
    expect(storedSecureItems()).toEqual({ 'ksv.apiKey': 'old' });
    await testingStore.load();
    expect(storedSecureItems()).toEqual({ apiKey: 'old' });
  });

  it('is moved on the device keychain too', async () => {
    // Needs a keychain without `apiKey`, which holds here because the tests that store one through
    // the native store come later in the file.
    await ExpoSecureStore.setItemAsync('ksv.apiKey', 'device-old');

    await nativeStore.load();

    expect(nativeStore.getItem('apiKey')).toBe('device-old');
    expect(await ExpoSecureStore.getItemAsync('ksv.apiKey')).toBeNull();
    expect(await ExpoSecureStore.getItemAsync('apiKey')).toBe('device-old');
  });
});

// The stores are given as functions because the table is built before `beforeEach` has set
// `profile`.
describe.each([
  [
    'native',
    () => nativeStore,
    () => jest.mocked(ExpoSecureStore.setItemAsync).mockRejectedValueOnce(new Error('keychain refused')),
  ],
  [
    'browser',
    () => browserSecureStore(profile.page),
    () => {
      profile.idb.refuseWrites = true;
    },
  ],
  ['testing', () => testingStore, () => failNextSecureWrite()],
])('a refused write (%s)', (_name, makeStore, refuseNextWrite) => {
  it('rejects and keeps the old value in memory', async () => {
    const store = makeStore();
    await store.setItem('apiKey', 'old');
    refuseNextWrite();

    await expect(store.setItem('apiKey', 'new')).rejects.toThrow();

    // `setItem` changes memory only after the backend has accepted the write; the other order
    // would show `new` here.
    expect(store.getItem('apiKey')).toBe('old');
  });
});

describe.each([
  [
    'native',
    () => nativeStore,
    () => {
      // Both reads of a load: the current entry and the former one.
      const locked = new Error('User interaction is not allowed');
      jest.mocked(ExpoSecureStore.getItemAsync).mockRejectedValueOnce(locked).mockRejectedValueOnce(locked);
    },
  ],
  ['testing', () => testingStore, () => lockSecureStore()],
])('a store that cannot be read (%s)', (_name, makeStore, lock) => {
  it('answers null and says it could not tell, until a write succeeds', async () => {
    const store = makeStore();
    await store.setItem('apiKey', 'stored');
    lock();

    await store.load();

    // `stored` was in memory before the load, so null shows that `load` drops the earlier copy
    // even when it cannot read a fresh one.
    expect(store.getItem('apiKey')).toBeNull();
    expect(store.unreadable('apiKey')).toBe(true);
    await store.setItem('apiKey', 'again');
    // A successful write settles what the entry holds, so the mark goes without another `load`;
    // the testing store's reads would still fail at this point.
    expect(store.unreadable('apiKey')).toBe(false);
  });
});
