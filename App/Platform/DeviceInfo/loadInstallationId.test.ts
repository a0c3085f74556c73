/*
 * Checks that an installation id is made once, kept in the test key-value store, and still well
 * formed when randomUUID throws.
 */
import * as Crypto from 'expo-crypto';

import { keyValueEntries, resetKeyValueStore } from '@/Platform/KeyValueStore/testing';

import { loadInstallationId } from './loadInstallationId';

jest.mock('expo-crypto', () => ({
  randomUUID: jest.fn(() => 'f2b9c1de-0000-4000-8000-000000000001'),
  getRandomBytes: jest.fn((count: number) => new Uint8Array(count).fill(0xff)),
}));

beforeEach(() => {
  resetKeyValueStore();
  // Clears the call counts but keeps the mocked implementations.
  jest.clearAllMocks();
});

it('makes an id once and answers with the kept one afterwards', async () => {
  const first = await loadInstallationId();

  expect(await loadInstallationId()).toBe(first);
  expect(Crypto.randomUUID).toHaveBeenCalledTimes(1);
  expect(keyValueEntries()).toEqual({ installationId: 'f2b9c1de-0000-4000-8000-000000000001' });
});

it('falls back to random bytes where randomUUID is refused, still as a version-4 UUID', async () => {
  jest.mocked(Crypto.randomUUID).mockImplementationOnce(() => {
    throw new Error('insecure context');
  });
  // With every byte 0xff, byte 6 becomes 0x4f (version 4) and byte 8 becomes 0xbf (the variant
  // bits), hence 4fff and bfff.
  expect(await loadInstallationId()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
});
