import { baseUrl } from '@/Net/api';
import type { SlotLimit } from '@/Net/requestSlots';
import { fileStoreModule } from '@/Platform/FileStore';
import type {
  DownloadResult,
  FileDownload,
  FileStoreProgressEvent,
  Subscription,
} from '@/Platform/FileStore/types';

export type { DownloadResult, FileDownload, FileStoreProgressEvent, Subscription };

/** The configured service's address, whose host may serve media; null before there is one. */
function serviceUrl(): string | null {
  try {
    return baseUrl() ?? null;
  } catch {
    return null;
  }
}

/**
 * The app's only access to the media file store (card images and sounds, class icons, the avatar).
 * Paths are relative to the store ("d12/c345qImage.png"); a legacy path is an absolute path of an older
 * layout, tried only when reading. Each operation returns the native store's promise as it is.
 */
export class FileStore {
  /**
   * Fetches every entry into its path. Resolves with a record per requested path, carrying `error` for a
   * file that failed; rejects only when the whole call cannot be carried out. Progress goes to every
   * download listener under `eventKey` ("" when none is given). Addresses the store refuses (plain
   * http, private networks, unless on the service's own host) fail their entry without a request.
   * With `slots`, the files share those places with other requests.
   */
  static downloadFiles(
    downloads: FileDownload[],
    eventKey?: string | null,
    slots?: SlotLimit | null,
  ): Promise<DownloadResult> {
    return fileStoreModule.downloadFiles(downloads, eventKey ?? '', serviceUrl(), slots ?? null);
  }

  /** The file's bytes in Base64; rejects with `code` "ENOENT" when neither path holds it. */
  static readFileBase64(path: string, legacyPath?: string | null): Promise<string> {
    return fileStoreModule.readFileBase64(path, legacyPath ?? '');
  }

  /** The file's text decoded as UTF-8; rejects with `code` "ENOENT" when neither path holds it. */
  static readFileUtf8(path: string, legacyPath?: string | null): Promise<string> {
    return fileStoreModule.readFileUtf8(path, legacyPath ?? '');
  }

  /** Where a player can open the stored file (a URL on the web); rejects with "ENOENT" when missing. */
  static systemFilePath(path: string, legacyPath?: string | null): Promise<string> {
    return fileStoreModule.systemFilePath(path, legacyPath ?? '');
  }

  /** The stored relative paths, sorted. */
  static listAll(): Promise<string[]> {
    return fileStoreModule.listAll();
  }

  static deletePath(path: string): Promise<void> {
    return fileStoreModule.deletePath(path);
  }

  /** Deletes every stored file whose relative path begins with one of the prefixes (plain text match). */
  static deletePrefixes(prefixes: string[]): Promise<void> {
    return fileStoreModule.deletePrefixes(prefixes);
  }

  static deleteAll(): Promise<void> {
    return fileStoreModule.deleteAll();
  }

  /**
   * Subscribes to every progress event of every download; the listener must filter by `key`. Call
   * `remove` once the downloads it follows have settled.
   */
  static newDownloadListener(listener: (event: FileStoreProgressEvent) => void): Subscription {
    return fileStoreModule.addProgressListener(listener);
  }

  /** How many finished downloads a progress event reports: its `dls`, or one without them. */
  static finishedCount(event: FileStoreProgressEvent): number {
    return Array.isArray(event.dls) ? event.dls.length : 1;
  }
}
