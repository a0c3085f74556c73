import * as Crypto from 'expo-crypto';

import { keyValueStore } from '@/Platform/KeyValueStore';

function randomId(): string {
  try {
    return Crypto.randomUUID();
  } catch {
    // Browsers offer randomUUID only on secure origins; random bytes are there everywhere.
    const bytes = Crypto.getRandomBytes(16);
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}

/**
 * The random id of this installation, made on first use and kept under "installationId". When the store
 * cannot be read or written the id still works for this run, and a new one is made next time.
 */
export async function loadInstallationId(): Promise<string> {
  try {
    const stored = await keyValueStore.getItem('installationId');
    if (stored) return stored;
  } catch (error) {
    console.warn('DeviceInfo.loadInstallationId: could not read the stored id', error);
  }
  const id = randomId();
  try {
    await keyValueStore.setItem('installationId', id);
  } catch (error) {
    console.warn('DeviceInfo.loadInstallationId: could not keep the new id', error);
  }
  return id;
}
