import { createContext, useContext } from 'react';

/** The screen id read outside any `ScreenWrapper`. */
export const SCREEN_ID_NOT_SET = 'not-set';

/** The id of the wrapped screen around a component; "not-set" outside any wrapper. */
export const ScreenContext = createContext<string>(SCREEN_ID_NOT_SET);

/** The id of the screen whose wrapper holds the calling component. */
export function useScreenId(): string {
  return useContext(ScreenContext);
}

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } })
    .crypto;
  if (cryptoApi?.getRandomValues) return cryptoApi.getRandomValues(bytes);
  // Not every engine has Web Crypto; a screen id needs to be distinct, not secret.
  for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A new random (version 4) UUID, lower case. */
export function newScreenId(): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
