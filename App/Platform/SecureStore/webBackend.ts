import type { SecureBackend } from './cachedStore';

/** What the browser backend needs of the page; tests hand in their own. */
export interface BrowserPage {
  indexedDB: IDBFactory | undefined;
  subtle: SubtleCrypto | undefined;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
  /** The tab's session storage, where earlier builds kept credentials; undefined where it is denied. */
  sessionStorage: Pick<Storage, 'getItem' | 'removeItem'> | undefined;
}

const DATABASE = 'kestova-secure';
const ENTRIES = 'entries';
const KEYS = 'keys';
const SEALING_KEY = 'sealing';
const SEAL = 'AES-GCM';
const IV_BYTES = 12;
/** Prefix of the session-storage entries of earlier builds. */
const SESSION_PREFIX = 'ksv.secure.';

/** One entry as stored: only ever its ciphertext. */
interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Resolves once the transaction has committed, so a write is on disk before the caller goes on. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('The secure store write was aborted.'));
  });
}

/**
 * Credentials in the origin's IndexedDB, sealed with AES-GCM under a key that Web Crypto made
 * non-extractable: the database holds the key as an opaque handle, so neither script nor a copy of
 * the profile's files yields the key's bytes, and each entry is bound to its name.
 */
export function browserSecureBackend(page: () => BrowserPage): SecureBackend {
  let opened: Promise<IDBDatabase> | null = null;

  function browser(): {
    indexedDB: IDBFactory;
    subtle: SubtleCrypto;
    randomBytes: BrowserPage['randomBytes'];
  } {
    const { indexedDB, subtle, randomBytes } = page();
    if (!indexedDB || !subtle)
      throw new Error('This browser cannot keep your sign-in: it offers no IndexedDB or Web Crypto here.');
    return { indexedDB, subtle, randomBytes };
  }

  function database(): Promise<IDBDatabase> {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = browser().indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(ENTRIES);
        request.result.createObjectStore(KEYS);
      };
      request.onsuccess = () => {
        const db = request.result;
        // A later version opened elsewhere must not wait on this connection.
        db.onversionchange = () => {
          db.close();
          opened = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  }

  async function storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
    return requested<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(SEALING_KEY));
  }

  /** The sealing key, made on first use; a key another tab stored meanwhile wins over the new one. */
  async function sealingKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
    const existing = await storedKey(db);
    if (existing) return existing;
    const made = await subtle.generateKey({ name: SEAL, length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(KEYS, 'readwrite');
    const keys = tx.objectStore(KEYS);
    let chosen = made;
    const current = keys.get(SEALING_KEY);
    current.onsuccess = () => {
      if (current.result) chosen = current.result as CryptoKey;
      else keys.put(made, SEALING_KEY);
    };
    await committed(tx);
    return chosen;
  }

  const nameBytes = (name: string) => new TextEncoder().encode(name);

  return {
    async read(name) {
      const { subtle } = browser();
      const db = await database();
      const entry = await requested<SealedEntry | undefined>(
        db.transaction(ENTRIES).objectStore(ENTRIES).get(name),
      );
      if (!entry) return null;
      const key = await storedKey(db);
      // Without its key, or sealed under another one, an entry can never be read again: it is gone.
      if (!key) return null;
      try {
        const plain = await subtle.decrypt(
          { name: SEAL, iv: entry.iv, additionalData: nameBytes(name) },
          key,
          entry.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async write(name, value) {
      const { subtle, randomBytes } = browser();
      const db = await database();
      const key = await sealingKey(db, subtle);
      const iv = randomBytes(IV_BYTES);
      const data = await subtle.encrypt(
        { name: SEAL, iv, additionalData: nameBytes(name) },
        key,
        new TextEncoder().encode(value),
      );
      const tx = db.transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).put({ iv, data } satisfies SealedEntry, name);
      await committed(tx);
    },
    async remove(name) {
      const db = await database();
      const tx = db.transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).delete(name);
      await committed(tx);
    },
  };
}

/**
 * Earlier builds kept entries in the tab's session storage: the first read that finds nothing here
 * moves such an entry over, so a tab that was open across the update stays signed in.
 */
export function withSessionCarryOver(backend: SecureBackend, page: () => BrowserPage): SecureBackend {
  return {
    async read(name) {
      const value = await backend.read(name);
      if (value !== null) return value;
      const session = page().sessionStorage;
      const carried = session?.getItem(SESSION_PREFIX + name) ?? null;
      if (carried === null) return null;
      try {
        await backend.write(name, carried);
        session?.removeItem(SESSION_PREFIX + name);
      } catch (error) {
        // Still in the session storage, it is moved at the next start; this one uses it meanwhile.
        console.warn(`SecureStore: could not move ${name} out of session storage`, error);
      }
      return carried;
    },
    write: (name, value) => backend.write(name, value),
    async remove(name) {
      await backend.remove(name);
      page().sessionStorage?.removeItem(SESSION_PREFIX + name);
    },
  };
}
