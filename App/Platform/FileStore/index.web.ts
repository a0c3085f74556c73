import { createFileStoreModule } from './core';
import type { FileStoreModule } from './types';
import { createWebBackend, memoryFileRecordStore, type FileRecordStore, type StoredFile } from './webBackend';

// The browser store: one IndexedDB object store keyed by relative path.

const DB_NAME = 'kestova-filestore';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function indexedDbRecordStore(factory: IDBFactory): FileRecordStore {
  let opening: Promise<IDBDatabase> | null = null;
  const database = (): Promise<IDBDatabase> => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
      };
      req.onsuccess = () => {
        // Another tab upgrading later must not be blocked by this connection.
        req.result.onversionchange = () => req.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error ?? new Error('Could not open the file store'));
    }).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };

  async function read<T>(work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await database();
    return request(work(db.transaction(STORE, 'readonly').objectStore(STORE)));
  }

  async function write(work: (store: IDBObjectStore) => void): Promise<void> {
    const db = await database();
    const tx = db.transaction(STORE, 'readwrite');
    const done = completion(tx);
    work(tx.objectStore(STORE));
    await done;
  }

  return {
    get: (path) => read<StoredFile | undefined>((store) => store.get(path)),
    has: async (path) => (await read((store) => store.count(path))) > 0,
    put: (path, file) => write((store) => void store.put(file, path)),
    remove: (paths) => write((store) => paths.forEach((path) => store.delete(path))),
    keys: async () => (await read((store) => store.getAllKeys())).map(String),
    clear: () => write((store) => void store.clear()),
  };
}

/**
 * The browser's media store over IndexedDB (in memory when the browser offers none). Downloads go
 * through `fetch`, so media hosts must allow this origin (CORS). `systemFilePath` gives an object URL.
 */
export const fileStoreModule: FileStoreModule = createFileStoreModule(
  createWebBackend({
    records: typeof indexedDB === 'undefined' ? memoryFileRecordStore() : indexedDbRecordStore(indexedDB),
    fetch: (input, init) => fetch(input, init),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  }),
);

/** Browsers have no documents directory; older releases never ran here. */
export const documentsDir: string | null = null;
