import type { SecureKey, SecureStore } from './types';

/** What the platform holds; `memory` is the service's own copy, filled by `load`. */
const stored = new Map<SecureKey, string>();
const memory = new Map<SecureKey, string>();
let nextWriteError: Error | null = null;

function failIfAsked(): void {
  const error = nextWriteError;
  nextWriteError = null;
  if (error) throw error;
}

/** In-memory credential store that behaves like the device one, including refused writes. */
export const secureStore: SecureStore = {
  async load() {
    memory.clear();
    for (const [key, value] of stored) memory.set(key, value);
  },
  getItem: (key) => memory.get(key) ?? null,
  async setItem(key, value) {
    failIfAsked();
    stored.set(key, value);
    memory.set(key, value);
  },
  async deleteItem(key) {
    failIfAsked();
    stored.delete(key);
    memory.delete(key);
  },
};

/** Makes the next `setItem` or `deleteItem` reject with `error`, as a platform refusal would. */
export function failNextSecureWrite(error: Error = new Error('The secure store refused the write.')): void {
  nextWriteError = error;
}

/** Empties the store, or fills it with `entries` as if they had been stored and loaded. */
export function resetSecureStore(entries: Partial<Record<SecureKey, string>> = {}): void {
  stored.clear();
  memory.clear();
  nextWriteError = null;
  for (const [key, value] of Object.entries(entries) as [SecureKey, string | undefined][]) {
    if (value === undefined) continue;
    stored.set(key, value);
    memory.set(key, value);
  }
}

/** What the platform holds now, as opposed to the in-memory copy `getItem` reads. */
export function storedSecureItems(): Partial<Record<SecureKey, string>> {
  return Object.fromEntries(stored);
}

export type * from './types';
