import type { SlotLimit } from '@/Net/requestSlots';

/** One media file to fetch into the store. */
export interface FileDownload {
  /** Relative path inside the store, such as "d12/c345qImage.png". */
  path: string;
  /** Absolute address of the remote file. */
  url: string;
  /** Version tag of the remote file (the text after the last "?" of its address), or null. */
  etag: string | null;
}

/** Per requested path; `error` is present and non-empty only when that file failed. */
export type DownloadResult = Record<string, { error?: string }>;

/** Progress on the "FileStore" channel. Without `dls` the event stands for one finished entry. */
export interface FileStoreProgressEvent {
  key: string;
  dls?: FileDownload[];
}

export interface Subscription {
  remove(): void;
}

/**
 * The app's private media store. Paths are relative to its root; a path that is absolute or climbs out
 * with ".." is refused. A legacy path is an absolute path of an older layout, used only when reading.
 */
export interface FileStoreModule {
  /**
   * Fetches every entry; a failed entry does not fail the call but carries its error text. Only https
   * addresses of public hosts are fetched, and those of the host of `serviceUrl` (the configured
   * service, also on a private network, and over plain http on this machine); any other address fails
   * its entry without a request. With `slots`, each file waits for a place there, shared with other
   * requests, on top of the call's own limit.
   */
  downloadFiles(
    downloads: FileDownload[],
    key: string,
    serviceUrl?: string | null,
    slots?: SlotLimit | null,
  ): Promise<DownloadResult>;
  /** Rejects with `code` "ENOENT" when neither path holds the file. */
  readFileBase64(path: string, legacyPath: string): Promise<string>;
  readFileUtf8(path: string, legacyPath: string): Promise<string>;
  /**
   * A file of the device outside the store (a sound just recorded into the caches directory), by its
   * absolute path or file URL. Rejects with `code` "ENOENT" when there is none (always on the web).
   */
  deviceFileSize(absolutePath: string): Promise<number>;
  readDeviceFileBase64(absolutePath: string): Promise<string>;
  /** Absolute path (or, on web, a URL) of the stored file, for players. */
  systemFilePath(path: string, legacyPath: string): Promise<string>;
  /** Stored relative paths, sorted. */
  listAll(): Promise<string[]>;
  deletePath(path: string): Promise<void>;
  /** Deletes every file whose relative path begins with one of the prefixes. */
  deletePrefixes(prefixes: string[]): Promise<void>;
  deleteAll(): Promise<void>;
  /** Subscribes to every progress event of every download; listeners filter by `key`. */
  addProgressListener(listener: (event: FileStoreProgressEvent) => void): Subscription;
}

/** Error of a read that found no file. */
export interface FileNotFoundError extends Error {
  code: 'ENOENT';
}
