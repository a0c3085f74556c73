import * as ExpoSecureStore from 'expo-secure-store';

import { stubBrowserGlobals } from '../../../test-support/platformFakes';
import { secureStore as nativeStore } from './index.native';
import { secureStore as webStore } from './index.web';
import { failNextSecureWrite, resetSecureStore, secureStore as testingStore } from './testing';

jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void entries.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void entries.delete(key)),
  };
});

/** A Storage with the methods the store uses, and a switch to refuse writes. */
class FakeStorage {
  entries = new Map<string, string>();
  refuse = false;
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.refuse) throw new Error('QuotaExceededError');
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    if (this.refuse) throw new Error('QuotaExceededError');
    this.entries.delete(key);
  }
}

let session: FakeStorage;
let localStorageRead: boolean;
let restore: () => void;

beforeEach(() => {
  session = new FakeStorage();
  localStorageRead = false;
  const page = {
    sessionStorage: session,
    get localStorage() {
      localStorageRead = true;
      return new FakeStorage();
    },
  };
  restore = stubBrowserGlobals({ window: page });
  resetSecureStore();
});
afterEach(() => restore());

describe('web secure store', () => {
  it('keeps entries in session storage under its prefix and never touches local storage', async () => {
    await webStore.setItem('ksv.apiKey', 'k1');
    expect(Object.fromEntries(session.entries)).toEqual({ 'ksv.secure.ksv.apiKey': 'k1' });

    session.entries.set('ksv.secure.ksv.apiKey', 'k2');
    await webStore.load();
    expect(webStore.getItem('ksv.apiKey')).toBe('k2');

    await webStore.deleteItem('ksv.apiKey');
    expect(session.entries.size).toBe(0);
    expect(webStore.getItem('ksv.apiKey')).toBeNull();
    expect(localStorageRead).toBe(false);
  });
});

describe.each([
  [
    'native',
    nativeStore,
    () => jest.mocked(ExpoSecureStore.setItemAsync).mockRejectedValueOnce(new Error('keychain refused')),
  ],
  [
    'web',
    webStore,
    () => {
      session.refuse = true;
    },
  ],
  ['testing', testingStore, () => failNextSecureWrite()],
])('a refused write (%s)', (_name, store, refuseNextWrite) => {
  it('rejects and keeps the old value in memory', async () => {
    await store.setItem('ksv.apiKey', 'old');
    refuseNextWrite();

    await expect(store.setItem('ksv.apiKey', 'new')).rejects.toThrow();

    expect(store.getItem('ksv.apiKey')).toBe('old');
  });
});

it('native load reads the stored entries and treats an unreadable one as absent', async () => {
  await nativeStore.setItem('ksv.apiKey', 'stored');
  await nativeStore.load();
  expect(nativeStore.getItem('ksv.apiKey')).toBe('stored');

  jest.mocked(ExpoSecureStore.getItemAsync).mockRejectedValueOnce(new Error('could not decrypt'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await nativeStore.load();
  expect(nativeStore.getItem('ksv.apiKey')).toBeNull();
  warn.mockRestore();
});
