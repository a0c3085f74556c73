import { assertMediaAddress } from './mediaAddress';
import type {
  DownloadResult,
  FileDownload,
  FileNotFoundError,
  FileStoreModule,
  FileStoreProgressEvent,
  Subscription,
} from './types';

// Shared by the phone, browser and test stores: path rules, error forms, progress fan-out and the
// download bookkeeping. Each variant only supplies a `FileStoreBackend` for its storage.

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** Error thrown for a path or prefix that would leave the store's root. */
export function invalidPathError(path: unknown): Error {
  return new Error(`Invalid file-store path: ${JSON.stringify(path)}`);
}

function hasUnsafeText(text: string): boolean {
  return text.includes('\\') || text.includes('\0');
}

/**
 * Checks a relative store path such as "d12/c345qImage.png". Refuses anything that is empty, absolute
 * (a leading "/" or a scheme or drive such as "file:" or "C:"), holds a backslash or NUL, or has an empty,
 * "." or ".." segment, so that no path can reach outside the root.
 */
export function assertStorePath(path: unknown): string {
  if (
    typeof path !== 'string' ||
    path === '' ||
    path.startsWith('/') ||
    SCHEME.test(path) ||
    hasUnsafeText(path)
  ) {
    throw invalidPathError(path);
  }
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.' || segment === '..') throw invalidPathError(path);
  }
  return path;
}

/**
 * Checks a prefix of `deletePrefixes`. Same rules as a path, except that a trailing "/" is allowed
 * ("d12/" stands for everything of deck 12). The empty prefix is refused: it would match every file,
 * and `deleteAll` exists for that.
 */
export function assertStorePrefix(prefix: unknown): string {
  if (typeof prefix !== 'string') throw invalidPathError(prefix);
  assertStorePath(prefix.endsWith('/') ? prefix.slice(0, -1) : prefix);
  return prefix;
}

/**
 * Checks a legacy fallback path: the empty text means "none" (null); anything else must be an absolute
 * path or a "file://" URI without "..", backslash or NUL. Legacy paths are only ever read.
 */
export function checkLegacyPath(legacyPath: unknown): string | null {
  if (legacyPath === '' || legacyPath === undefined || legacyPath === null) return null;
  if (typeof legacyPath !== 'string' || hasUnsafeText(legacyPath)) throw invalidPathError(legacyPath);
  const body = legacyPath.startsWith('file://') ? legacyPath.slice('file://'.length) : legacyPath;
  if (!body.startsWith('/') || body.split('/').some((segment) => segment === '..' || segment === '.')) {
    throw invalidPathError(legacyPath);
  }
  return legacyPath;
}

/** True when `path` begins with one of `prefixes` (plain text comparison, no glob or segment rules). */
export function matchesAnyPrefix(path: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => path.startsWith(prefix));
}

/** The rejection of a read that found the file neither in the store nor at the legacy path. */
export function fileNotFound(path: string, legacyPath: string | null): FileNotFoundError {
  const where = legacyPath ? `"${path}" or "${legacyPath}"` : `"${path}"`;
  const error = new Error(`No stored file at ${where}`) as FileNotFoundError;
  error.code = 'ENOENT';
  return error;
}

/**
 * Error text of one failed download, in the form the download-error reporter recognises:
 * `Could not download "<url>" to "<path>". Error: <reason>`.
 */
export function downloadErrorText(url: string, path: string, reason: unknown): string {
  const text = reason instanceof Error ? reason.message : String(reason);
  return `Could not download "${url}" to "${path}". Error: ${text || 'unknown failure'}`;
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (with padding) of raw bytes; no dependency on `btoa` or `Buffer`. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    chunk +=
      BASE64_ALPHABET[(triple >> 18) & 63] +
      BASE64_ALPHABET[(triple >> 12) & 63] +
      (i + 1 < bytes.length ? BASE64_ALPHABET[(triple >> 6) & 63] : '=') +
      (i + 2 < bytes.length ? BASE64_ALPHABET[triple & 63] : '=');
    // Keep string concatenation short; large images would otherwise build one huge rope.
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  parts.push(chunk);
  return parts.join('');
}

type ProgressListener = (event: FileStoreProgressEvent) => void;

/** The "FileStore" progress channel: every listener gets every event. */
export class ProgressEmitter {
  private readonly listeners = new Set<ProgressListener>();

  addListener(listener: ProgressListener): Subscription {
    // A wrapper per subscription, so the same function subscribed twice is removed one at a time.
    const entry: ProgressListener = (event) => listener(event);
    this.listeners.add(entry);
    return { remove: () => void this.listeners.delete(entry) };
  }

  emit(event: FileStoreProgressEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        // A faulty listener must not stop the download or starve the other listeners.
        console.error('FileStore progress listener failed', error);
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Where a read found its file. */
export type FileLocation = { kind: 'store'; path: string } | { kind: 'legacy'; path: string };

/** Storage primitives of one platform. Paths handed in are already validated. */
export interface FileStoreBackend {
  /**
   * Fetches `entry.url` and stores it under `entry.path`, replacing an older file only on success; gives
   * up, storing nothing, when `signal` aborts.
   */
  download(entry: FileDownload, signal: AbortSignal): Promise<void>;
  exists(location: FileLocation): Promise<boolean>;
  readBase64(location: FileLocation): Promise<string>;
  readUtf8(location: FileLocation): Promise<string>;
  /** Size in bytes of an existing file. */
  size(location: FileLocation): Promise<number>;
  systemFilePath(location: FileLocation): Promise<string>;
  /** Stored relative paths, any order. */
  list(): Promise<string[]>;
  remove(paths: string[]): Promise<void>;
  clear(): Promise<void>;
  /** The version tag kept for a stored file, or null when none is known. */
  storedEtag(path: string): Promise<string | null>;
  /** Records (or with null forgets) the version tag of a stored file. */
  recordEtag(path: string, etag: string | null): Promise<void>;
  /** Persists tag bookkeeping after a batch, when the backend keeps it apart from the files. */
  flush?(): Promise<void>;
}

/** How many files one `downloadFiles` call fetches at a time. */
export const DOWNLOAD_CONCURRENCY = 4;

/** How long one file may take; a host that never finishes must not hold a deck download for ever. */
export const DOWNLOAD_TIME_LIMIT_MS = 300_000;

/** Runs one backend download under the time limit; running out fails it like a dropped connection. */
async function withTimeLimit(work: (signal: AbortSignal) => Promise<void>): Promise<void> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, DOWNLOAD_TIME_LIMIT_MS);
  try {
    await work(controller.signal);
  } catch (error) {
    if (timedOut) throw new Error(`no answer within ${DOWNLOAD_TIME_LIMIT_MS / 1000} s`, { cause: error });
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Builds the `FileStoreModule` over a platform backend. */
export function createFileStoreModule(backend: FileStoreBackend): FileStoreModule {
  const emitter = new ProgressEmitter();
  // Writes to one path are queued, also across concurrent calls (a deck download and a card update).
  const pathQueues = new Map<string, Promise<void>>();

  function queued(path: string, work: () => Promise<void>): Promise<void> {
    const previous = pathQueues.get(path) ?? Promise.resolve();
    const next = previous.then(work, work);
    const settled = next.catch(() => undefined);
    pathQueues.set(path, settled);
    void settled.then(() => {
      if (pathQueues.get(path) === settled) pathQueues.delete(path);
    });
    return next;
  }

  async function fetchOne(entry: FileDownload, serviceUrl: string | null): Promise<string | null> {
    const path = String(entry?.path);
    try {
      assertStorePath(entry.path);
      assertMediaAddress(entry.url, serviceUrl);
      await queued(entry.path, async () => {
        const etag = entry.etag ?? null;
        if (etag !== null) {
          const known = await backend.storedEtag(entry.path);
          if (known === etag && (await backend.exists({ kind: 'store', path: entry.path }))) return;
        }
        await withTimeLimit((signal) => backend.download(entry, signal));
        await backend.recordEtag(entry.path, etag);
      });
      return null;
    } catch (error) {
      return downloadErrorText(String(entry?.url), path, error);
    }
  }

  async function locate(path: string, legacyPath: string): Promise<FileLocation> {
    assertStorePath(path);
    const legacy = checkLegacyPath(legacyPath);
    const stored: FileLocation = { kind: 'store', path };
    if (await backend.exists(stored)) return stored;
    if (legacy !== null) {
      const old: FileLocation = { kind: 'legacy', path: legacy };
      if (await backend.exists(old)) return old;
    }
    throw fileNotFound(path, legacy);
  }

  async function locateDevice(absolutePath: string): Promise<FileLocation> {
    const checked = checkLegacyPath(absolutePath);
    if (checked === null) throw invalidPathError(absolutePath);
    const location: FileLocation = { kind: 'legacy', path: checked };
    if (!(await backend.exists(location))) throw fileNotFound(checked, null);
    return location;
  }

  return {
    async downloadFiles(downloads, key, serviceUrl, slots) {
      if (!Array.isArray(downloads)) throw new TypeError('downloadFiles takes a list of downloads');
      const eventKey = typeof key === 'string' ? key : '';
      const trusted = typeof serviceUrl === 'string' ? serviceUrl : null;
      const result: DownloadResult = {};
      let next = 0;
      const worker = async () => {
        while (next < downloads.length) {
          const entry = downloads[next++];
          const error = await (slots ? slots.run(() => fetchOne(entry, trusted)) : fetchOne(entry, trusted));
          result[String(entry?.path)] = error === null ? {} : { error };
          emitter.emit({ key: eventKey, dls: [entry] });
        }
      };
      await Promise.all(Array.from({ length: Math.min(DOWNLOAD_CONCURRENCY, downloads.length) }, worker));
      if (downloads.length > 0) {
        // The files are in place; a lost tag record only means a re-download later.
        await backend
          .flush?.()
          .catch((error: unknown) => console.warn('FileStore could not save tags', error));
      }
      return result;
    },

    async readFileBase64(path, legacyPath) {
      return backend.readBase64(await locate(path, legacyPath));
    },

    async readFileUtf8(path, legacyPath) {
      return backend.readUtf8(await locate(path, legacyPath));
    },

    async deviceFileSize(absolutePath) {
      return backend.size(await locateDevice(absolutePath));
    },

    async readDeviceFileBase64(absolutePath) {
      return backend.readBase64(await locateDevice(absolutePath));
    },

    async systemFilePath(path, legacyPath) {
      return backend.systemFilePath(await locate(path, legacyPath));
    },

    async listAll() {
      return (await backend.list()).sort();
    },

    async deletePath(path) {
      assertStorePath(path);
      await backend.remove([path]);
      await backend.flush?.();
    },

    async deletePrefixes(prefixes) {
      if (!Array.isArray(prefixes)) throw new TypeError('deletePrefixes takes a list of prefixes');
      prefixes.forEach(assertStorePrefix);
      if (prefixes.length === 0) return;
      const doomed = (await backend.list()).filter((path) => matchesAnyPrefix(path, prefixes));
      if (doomed.length === 0) return;
      await backend.remove(doomed);
      await backend.flush?.();
    },

    async deleteAll() {
      await backend.clear();
      await backend.flush?.();
    },

    addProgressListener(listener) {
      return emitter.addListener(listener);
    },
  };
}

/**
 * Version tags of a disk store, kept in a small JSON file beside (not inside) the root so that
 * `listAll` never sees it. Loaded on first use; written by `flush`.
 */
export class EtagSidecar {
  private tags: Promise<Record<string, string>> | null = null;
  private dirty = false;

  constructor(
    private readonly load: () => Promise<string | null>,
    private readonly save: (json: string | null) => Promise<void>,
  ) {}

  // One load shared by concurrent first callers, so no caller replaces tags another has just set.
  private all(): Promise<Record<string, string>> {
    this.tags ??= this.load()
      .then((text) => (text ? (JSON.parse(text) as unknown) : null))
      // A missing or damaged record only costs re-downloads.
      .catch(() => null)
      .then((parsed) => {
        const tags: Record<string, string> = {};
        if (parsed && typeof parsed === 'object') {
          for (const [path, tag] of Object.entries(parsed)) if (typeof tag === 'string') tags[path] = tag;
        }
        return tags;
      });
    return this.tags;
  }

  async get(path: string): Promise<string | null> {
    const tags = await this.all();
    return Object.prototype.hasOwnProperty.call(tags, path) ? tags[path] : null;
  }

  async set(path: string, etag: string | null): Promise<void> {
    const tags = await this.all();
    if (etag === null) {
      if (!Object.prototype.hasOwnProperty.call(tags, path)) return;
      delete tags[path];
    } else {
      if (tags[path] === etag) return;
      tags[path] = etag;
    }
    this.dirty = true;
  }

  async forget(paths: string[]): Promise<void> {
    for (const path of paths) await this.set(path, null);
  }

  async clear(): Promise<void> {
    this.tags = Promise.resolve({});
    this.dirty = true;
  }

  async flush(): Promise<void> {
    if (!this.dirty) return;
    this.dirty = false;
    const tags = await this.all();
    await this.save(Object.keys(tags).length === 0 ? null : JSON.stringify(tags));
  }
}
