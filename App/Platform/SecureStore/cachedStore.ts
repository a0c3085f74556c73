import { FormerSecureKeys, SecureKeys, type SecureKey, type SecureStore } from './types';

/** Where a platform keeps credentials: named text entries, read and written asynchronously. */
export interface SecureBackend {
  /** The entry's text, null when there is none; rejects when the store cannot tell. */
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The store's copy of what `load` found: the entries read, and those the backend could not answer for. */
export interface SecureMemory {
  entries: Map<SecureKey, string>;
  unreadable: Set<SecureKey>;
}

/**
 * A `SecureStore` over a platform backend, keeping the in-memory copy that synchronous reads use. `load`
 * also moves entries kept under a former name to their current one, once.
 */
export function cachedSecureStore(
  backend: SecureBackend,
  { entries: memory, unreadable }: SecureMemory = { entries: new Map(), unreadable: new Set() },
): SecureStore {
  /** The entry's text; undefined when the store could not answer. */
  async function readFor(name: string): Promise<string | null | undefined> {
    try {
      return await backend.read(name);
    } catch (error) {
      console.warn(`SecureStore.load: could not read ${name}`, error);
      return undefined;
    }
  }

  async function moveFormer(former: string, key: SecureKey): Promise<void> {
    const value = await readFor(former);
    if (value === null || value === undefined) return;
    try {
      // An entry under the current name was written later than one under a former name.
      if (!memory.has(key)) {
        await backend.write(key, value);
        memory.set(key, value);
        unreadable.delete(key);
      }
      await backend.remove(former);
    } catch (error) {
      // Left under its former name, the entry is moved at the next start; until then it is used from here.
      if (!memory.has(key)) memory.set(key, value);
      unreadable.delete(key);
      console.warn(`SecureStore.load: could not move ${former} to ${key}`, error);
    }
  }

  return {
    async load() {
      memory.clear();
      unreadable.clear();
      for (const key of SecureKeys) {
        const value = await readFor(key);
        if (value === undefined) unreadable.add(key);
        else if (value !== null) memory.set(key, value);
      }
      for (const [former, key] of Object.entries(FormerSecureKeys)) await moveFormer(former, key);
    },
    getItem: (key) => memory.get(key) ?? null,
    unreadable: (key) => unreadable.has(key),
    async setItem(key, value) {
      await backend.write(key, value);
      memory.set(key, value);
      unreadable.delete(key);
    },
    async deleteItem(key) {
      await backend.remove(key);
      memory.delete(key);
      unreadable.delete(key);
    },
  };
}
