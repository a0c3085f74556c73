import type { KeyValueKey, KeyValueStore } from './types';

const entries = new Map<string, string>();

/** In-memory key-value store with the same semantics as the device one. */
export const keyValueStore: KeyValueStore = {
  getItem: async (key) => entries.get(key) ?? null,
  async setItem(key, value) {
    entries.set(key, value);
  },
  async removeItem(key) {
    entries.delete(key);
  },
  getAllKeys: async () => [...entries.keys()],
  async clearAllBut(keep) {
    const kept = keep.map((key) => [key, entries.get(key)] as const);
    entries.clear();
    for (const [key, value] of kept) if (value) entries.set(key, value);
  },
};

/** Empties the store, then fills it with `initial`. */
export function resetKeyValueStore(initial: Partial<Record<KeyValueKey, string>> = {}): void {
  entries.clear();
  for (const [key, value] of Object.entries(initial)) if (value !== undefined) entries.set(key, value);
}

/** Everything the store holds now, for assertions. */
export function keyValueEntries(): Record<string, string> {
  return Object.fromEntries(entries);
}

export type * from './types';
