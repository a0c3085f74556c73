import fs from 'fs';
import path from 'path';
import { fileURLToPath } from 'url';

import { EtagSidecar, createFileStoreModule, type FileLocation, type FileStoreBackend } from './core';
import type { FileStoreModule } from './types';

// The Jest file store: real files in a temporary directory, fetched with Node's own fetch so that tests
// can serve media from a loopback server. Same path rules and result forms as on the phone.

const base = testTempDir('filestore-');
const root = path.join(base, 'filestore');
const partialDir = path.join(base, 'partial');
const etagFile = path.join(base, 'filestore-etags.json');
fs.mkdirSync(root, { recursive: true });
fs.mkdirSync(partialDir, { recursive: true });

let partialCounter = 0;

function diskPath(location: FileLocation): string {
  if (location.kind === 'store') return path.join(root, ...location.path.split('/'));
  return location.path.startsWith('file://') ? fileURLToPath(location.path) : location.path;
}

function listFiles(dir: string, prefix: string, out: string[]): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const relative = prefix + entry.name;
    if (entry.isDirectory()) listFiles(path.join(dir, entry.name), relative + '/', out);
    else if (entry.isFile()) out.push(relative);
  }
}

const etags = new EtagSidecar(
  async () => (fs.existsSync(etagFile) ? fs.readFileSync(etagFile, 'utf8') : null),
  async (json) => {
    if (json === null) fs.rmSync(etagFile, { force: true });
    else fs.writeFileSync(etagFile, json);
  },
);

const backend: FileStoreBackend = {
  async download(entry, signal) {
    const fetchFn = globalThis.nodeFetch ?? globalThis.fetch;
    const response = await fetchFn(entry.url, { signal });
    if (!response.ok) throw new Error(`HTTP status ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const partial = path.join(partialDir, `${process.pid}-${++partialCounter}`);
    const target = diskPath({ kind: 'store', path: entry.path });
    try {
      fs.writeFileSync(partial, bytes);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.renameSync(partial, target);
    } finally {
      fs.rmSync(partial, { force: true });
    }
  },
  async exists(location) {
    try {
      return fs.statSync(diskPath(location)).isFile();
    } catch {
      return false;
    }
  },
  async readBase64(location) {
    return fs.readFileSync(diskPath(location)).toString('base64');
  },
  async readUtf8(location) {
    return fs.readFileSync(diskPath(location), 'utf8');
  },
  async size(location) {
    return fs.statSync(diskPath(location)).size;
  },
  async systemFilePath(location) {
    return diskPath(location);
  },
  async list() {
    const out: string[] = [];
    listFiles(root, '', out);
    return out;
  },
  async remove(paths) {
    for (const relative of paths) {
      const file = diskPath({ kind: 'store', path: relative });
      // Only files are deleted; a directory of that name is left alone, as on the phone.
      if (fs.statSync(file, { throwIfNoEntry: false })?.isFile()) fs.rmSync(file);
    }
    await etags.forget(paths);
  },
  async clear() {
    fs.rmSync(root, { recursive: true, force: true });
    fs.mkdirSync(root, { recursive: true });
    await etags.clear();
  },
  storedEtag: (relative) => etags.get(relative),
  recordEtag: (relative, etag) => etags.set(relative, etag),
  flush: () => etags.flush(),
};

/** The Jest file store, over a temporary directory of this test file's worker. */
export const fileStoreModule: FileStoreModule = createFileStoreModule(backend);

/** Empties the store and its version tags; call between tests that download. */
/** Tests have no legacy documents directory unless they make one. */
export const documentsDir: string | null = null;

export async function resetFileStore(): Promise<void> {
  await fileStoreModule.deleteAll();
}

/** The directory that holds the stored files, for tests that inspect or plant files. */
export function fileStoreRoot(): string {
  return root;
}
