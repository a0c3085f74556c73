import { bytesToBase64, type FileStoreBackend } from './core';

/** One stored file of the browser store. */
export interface StoredFile {
  bytes: ArrayBuffer | Blob;
  mime: string;
  etag: string | null;
}

/** Key-value storage of the browser store, keyed by relative path (IndexedDB in the app). */
export interface FileRecordStore {
  get(path: string): Promise<StoredFile | undefined>;
  has(path: string): Promise<boolean>;
  put(path: string, file: StoredFile): Promise<void>;
  remove(paths: string[]): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export interface WebBackendOptions {
  records: FileRecordStore;
  fetch: typeof fetch;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
}

// Duck-typed rather than `instanceof`: buffers may come from another realm (a worker, or Node's fetch in tests).
function isBlob(bytes: ArrayBuffer | Blob): bytes is Blob {
  return typeof (bytes as Blob).arrayBuffer === 'function';
}

async function bytesOf(file: StoredFile): Promise<Uint8Array> {
  return new Uint8Array(isBlob(file.bytes) ? await file.bytes.arrayBuffer() : file.bytes);
}

/**
 * The browser's file-store backend. There is no device file system on the web: legacy paths never exist,
 * and `systemFilePath` hands out an object URL, kept per path until that file changes or is deleted.
 */
export function createWebBackend(options: WebBackendOptions): FileStoreBackend {
  const { records } = options;
  const objectUrls = new Map<string, string>();
  // Bumped on every change of a path, so a URL built from bytes read before the change is not cached.
  const generations = new Map<string, number>();

  function changed(path: string): void {
    generations.set(path, (generations.get(path) ?? 0) + 1);
    const url = objectUrls.get(path);
    if (url !== undefined) {
      objectUrls.delete(path);
      options.revokeObjectURL(url);
    }
  }

  async function stored(path: string): Promise<StoredFile> {
    const file = await records.get(path);
    if (file === undefined) throw new Error(`No stored file at "${path}"`);
    return file;
  }

  return {
    async download(entry, signal) {
      const response = await options.fetch(entry.url, { signal });
      if (!response.ok) throw new Error(`HTTP status ${response.status}`);
      const bytes = await response.arrayBuffer();
      const mime = response.headers.get('content-type') ?? '';
      await records.put(entry.path, { bytes, mime, etag: entry.etag ?? null });
      changed(entry.path);
    },
    async exists(location) {
      return location.kind === 'store' && records.has(location.path);
    },
    async readBase64(location) {
      return bytesToBase64(await bytesOf(await stored(location.path)));
    },
    async readUtf8(location) {
      return new TextDecoder('utf-8').decode(await bytesOf(await stored(location.path)));
    },
    async size(location) {
      return (await bytesOf(await stored(location.path))).byteLength;
    },
    async systemFilePath(location) {
      const path = location.path;
      const cached = objectUrls.get(path);
      if (cached !== undefined) return cached;
      const generation = generations.get(path) ?? 0;
      const file = await stored(path);
      const blob = isBlob(file.bytes) ? file.bytes : new Blob([file.bytes], { type: file.mime });
      const url = options.createObjectURL(blob);
      const raced = objectUrls.get(path);
      if (raced !== undefined) {
        // Another call for the same path finished first; hand out its URL and drop this one.
        options.revokeObjectURL(url);
        return raced;
      }
      if ((generations.get(path) ?? 0) === generation) objectUrls.set(path, url);
      return url;
    },
    list: () => records.keys(),
    async remove(paths) {
      await records.remove(paths);
      paths.forEach(changed);
    },
    async clear() {
      await records.clear();
      [...new Set([...objectUrls.keys(), ...generations.keys()])].forEach(changed);
    },
    async storedEtag(path) {
      return (await records.get(path))?.etag ?? null;
    },
    // The tag is written together with the bytes in `download`.
    async recordEtag() {},
  };
}

/** An in-memory `FileRecordStore`, for tests and for browsers without IndexedDB (private modes). */
export function memoryFileRecordStore(): FileRecordStore {
  const files = new Map<string, StoredFile>();
  return {
    get: async (path) => files.get(path),
    has: async (path) => files.has(path),
    put: async (path, file) => void files.set(path, file),
    remove: async (paths) => paths.forEach((path) => files.delete(path)),
    keys: async () => [...files.keys()],
    clear: async () => files.clear(),
  };
}
