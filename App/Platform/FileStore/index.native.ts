import * as ExpoFileSystem from 'expo-file-system';

import { EtagSidecar, createFileStoreModule, type FileLocation, type FileStoreBackend } from './core';
import type { FileStoreModule } from './types';

// The phone store: files under <documents>/filestore/. Downloads land in a partial directory first and
// are moved into place only when complete, so a failed or interrupted fetch never leaves half a file.

// The calls used here. The web type-check also reads this file, and expo-file-system's web typings
// declare File and Directory as empty shells, so the phone API is described once and cast to.
interface NativeFile {
  readonly uri: string;
  readonly name: string;
  readonly exists: boolean;
  readonly size: number;
  readonly parentDirectory: NativeDirectory;
  text(): Promise<string>;
  base64(): Promise<string>;
  write(content: string): void;
  move(destination: NativeFile | NativeDirectory, options?: { overwrite?: boolean }): void;
  delete(): void;
}
interface NativeDirectory {
  readonly uri: string;
  readonly name: string;
  readonly exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  list(): (NativeFile | NativeDirectory)[];
  delete(): void;
}
type Location = string | NativeFile | NativeDirectory;
const { File, Directory, Paths } = ExpoFileSystem as unknown as {
  File: {
    new (...uris: Location[]): NativeFile;
    downloadFileAsync(
      url: string,
      destination: NativeFile,
      options?: { idempotent?: boolean; signal?: AbortSignal },
    ): Promise<NativeFile>;
  };
  Directory: new (...uris: Location[]) => NativeDirectory;
  Paths: { readonly document: NativeDirectory };
};
type File = NativeFile;
type Directory = NativeDirectory;

const root = new Directory(Paths.document, 'filestore');
const partialDir = new Directory(Paths.document, 'filestore-partial');
const etagFile = new File(Paths.document, 'filestore-etags.json');

let partialCounter = 0;

function ensureDirectory(directory: Directory): void {
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
}

function storeFile(relativePath: string): File {
  return new File(root, ...relativePath.split('/'));
}

function legacyFile(absolute: string): File {
  if (absolute.startsWith('file://')) return new File(absolute);
  return new File('file:///', ...absolute.slice(1).split('/'));
}

function fileAt(location: FileLocation): File {
  return location.kind === 'store' ? storeFile(location.path) : legacyFile(location.path);
}

function decodeName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

function listFiles(directory: Directory, prefix: string, out: string[]): void {
  for (const entry of directory.list()) {
    const relative = prefix + decodeName(entry.name);
    if (entry instanceof Directory) listFiles(entry, relative + '/', out);
    else out.push(relative);
  }
}

const etags = new EtagSidecar(
  async () => (etagFile.exists ? etagFile.text() : null),
  async (json) => {
    if (json === null) {
      if (etagFile.exists) etagFile.delete();
    } else {
      etagFile.write(json);
    }
  },
);

const backend: FileStoreBackend = {
  async download(entry, signal) {
    ensureDirectory(partialDir);
    const partialUri = new File(partialDir, `${Date.now()}-${++partialCounter}`).uri;
    try {
      const downloaded = await File.downloadFileAsync(entry.url, new File(partialUri), {
        idempotent: true,
        signal,
      });
      const target = storeFile(entry.path);
      ensureDirectory(target.parentDirectory);
      // `move` re-points the object it is called on, so the clean-up below uses a fresh handle.
      downloaded.move(target, { overwrite: true });
    } finally {
      const leftover = new File(partialUri);
      if (leftover.exists) leftover.delete();
    }
  },
  async exists(location) {
    return fileAt(location).exists;
  },
  readBase64: (location) => fileAt(location).base64(),
  readUtf8: (location) => fileAt(location).text(),
  async size(location) {
    return fileAt(location).size;
  },
  async systemFilePath(location) {
    return fileAt(location).uri;
  },
  async list() {
    const out: string[] = [];
    if (root.exists) listFiles(root, '', out);
    return out;
  },
  async remove(paths) {
    for (const relative of paths) {
      const file = storeFile(relative);
      if (file.exists) file.delete();
    }
    await etags.forget(paths);
  },
  async clear() {
    if (root.exists) root.delete();
    await etags.clear();
  },
  storedEtag: (relative) => etags.get(relative),
  recordEtag: (relative, etag) => etags.set(relative, etag),
  flush: () => etags.flush(),
};

/**
 * The phone's media store over expo-file-system. `systemFilePath` gives a "file://" URI, which the
 * sound player takes. Files of the older layout are read in place, never moved.
 */
export const fileStoreModule: FileStoreModule = createFileStoreModule(backend);

/** The app's documents directory, where older releases kept class icons and avatars. */
export const documentsDir: string | null = Paths.document.uri.replace(/^file:\/\//, '').replace(/\/$/, '');
