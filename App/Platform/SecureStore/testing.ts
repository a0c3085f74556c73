import { cachedSecureStore } from './cachedStore';
import type { SecureKey } from './types';

/** What the platform holds, by entry name; `memory` is the service's own copy, filled by `load`. */
const stored = new Map<string, string>();
const memory = new Map<SecureKey, string>();
const unreadable = new Set<SecureKey>();
let nextWriteError: Error | null = null;
let readError: Error | null = null;

function failIfAsked(): void {
  const error = nextWriteError;
  nextWriteError = null;
  if (error) throw error;
}

/** In-memory credential store that behaves like the device one, including refused writes. */
export const secureStore = cachedSecureStore(
  {
    async read(name) {
      if (readError) throw readError;
      return stored.get(name) ?? null;
    },
    async write(name, value) {
      failIfAsked();
      stored.set(name, value);
    },
    async remove(name) {
      failIfAsked();
      stored.delete(name);
    },
  },
  { entries: memory, unreadable },
);

/** Makes the next `setItem` or `deleteItem` reject with `error`, as a platform refusal would. */
export function failNextSecureWrite(error: Error = new Error('The secure store refused the write.')): void {
  nextWriteError = error;
}

/** Makes every read fail until the next reset, as a locked keychain does. */
export function lockSecureStore(error: Error = new Error('The keychain is locked.')): void {
  readError = error;
}

/**
 * Empties the store, or fills it with `entries` as if they had been stored and loaded. Entries under
 * `formerNames` are held by the platform only, as an earlier build left them before any `load`.
 */
export function resetSecureStore(
  entries: Partial<Record<SecureKey, string>> = {},
  formerNames: Record<string, string> = {},
): void {
  stored.clear();
  memory.clear();
  unreadable.clear();
  nextWriteError = null;
  readError = null;
  for (const [key, value] of Object.entries(entries) as [SecureKey, string | undefined][]) {
    if (value === undefined) continue;
    stored.set(key, value);
    memory.set(key, value);
  }
  for (const [name, value] of Object.entries(formerNames)) stored.set(name, value);
}

/** What the platform holds now, by entry name, as opposed to the in-memory copy `getItem` reads. */
export function storedSecureItems(): Record<string, string> {
  return Object.fromEntries(stored);
}

export type * from './types';
