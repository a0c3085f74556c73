// expo-sqlite's browser worker keeps its databases as a pool of randomly named files in one folder of
// the origin's private file system, each headed by the path it holds, its open flags and a digest of
// both; the data starts at 4,096. Two tabs starting together on an empty pool each make files for the
// same path, and every later start keeps whichever is listed last. Giving the extra copies paths of
// their own, before the worker opens the pool, lets each be opened and compared.

/** The pool's folder at the root of the origin's private file system. */
export const POOL_DIRECTORY = 'expo-sqlite';

const PATH_BYTES = 512;
const FLAGS_AT = PATH_BYTES;
const DIGEST_AT = FLAGS_AT + 4;
/** Path, flags and digest: the part of the header that names the file's database. */
export const HEADER_BYTES = DIGEST_AT + 8;

export interface PoolHeader {
  /** The database path the file holds, as the worker writes it ("/kestova.db"). */
  path: string;
  flags: number;
}

/** The worker's digest of the header's path and flags (two 32-bit halves). */
function digestOf(corpus: Uint8Array): [number, number] {
  if (!corpus[0]) return [0xfecc5f80, 0xaccec037];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const value of corpus) {
    h1 = Math.imul(h1 ^ value, 2654435761);
    h2 = Math.imul(h2 ^ value, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return [h1 >>> 0, h2 >>> 0];
}

/**
 * The database a pool file holds, from its first `HEADER_BYTES`; null for a free file and for a header
 * whose digest does not match (the worker frees such a file itself).
 */
export function readHeader(bytes: Uint8Array): PoolHeader | null {
  if (bytes.length < HEADER_BYTES || !bytes[0]) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, HEADER_BYTES);
  const [h1, h2] = digestOf(bytes.subarray(0, DIGEST_AT));
  // The digest is stored as the machine writes two 32-bit numbers: little-endian in every browser.
  if (view.getUint32(DIGEST_AT, true) !== h1 || view.getUint32(DIGEST_AT + 4, true) !== h2) return null;
  const end = bytes.subarray(0, PATH_BYTES).indexOf(0);
  return {
    path: new TextDecoder().decode(bytes.subarray(0, end < 0 ? PATH_BYTES : end)),
    flags: view.getUint32(FLAGS_AT),
  };
}

/** The header that makes a pool file hold `path`, as the worker would write it. */
export function writeHeader({ path, flags }: PoolHeader): Uint8Array {
  const bytes = new Uint8Array(HEADER_BYTES);
  const { written } = new TextEncoder().encodeInto(path, bytes.subarray(0, PATH_BYTES));
  if (written >= PATH_BYTES) throw new Error('path too long');
  const view = new DataView(bytes.buffer);
  view.setUint32(FLAGS_AT, flags);
  const [h1, h2] = digestOf(bytes.subarray(0, DIGEST_AT));
  view.setUint32(DIGEST_AT, h1, true);
  view.setUint32(DIGEST_AT + 4, h2, true);
  return bytes;
}

/** The name under which the extra copy of database `name` kept in pool file `file` is opened. */
export function copyName(name: string, file: string): string {
  return `${name}.copy-${file}`;
}

/** The worker's path of a database name (the name in its default folder). */
function pathOf(name: string): string {
  return `/${name}`;
}

export interface PoolFile {
  file: string;
  header: PoolHeader | null;
}

export interface Separation {
  /** Pool files that hold `name` beside the one that keeps it, and the header each is to get. */
  renames: { file: string; header: PoolHeader }[];
  /** Names of every extra copy, once renamed: those of `renames` and any left by an earlier start. */
  copies: string[];
}

/**
 * How a pool listing is to change so that database `name` is held by one file and every other copy
 * under a name of its own. Which of the files keeps the name does not matter (the copies are compared
 * afterwards); the first by file name does, so that the plan is the same however the folder lists.
 */
export function planSeparation(files: readonly PoolFile[], name: string): Separation {
  const main = pathOf(name);
  const copyPrefix = pathOf(copyName(name, ''));
  const sorted = [...files].sort((a, b) => (a.file < b.file ? -1 : a.file > b.file ? 1 : 0));
  const holders = sorted.filter((f) => f.header?.path === main);
  const renames = holders.slice(1).map(({ file, header }) => ({
    file,
    header: { path: pathOf(copyName(name, file)), flags: header?.flags ?? 0 },
  }));
  const left = sorted
    .filter((f) => f.header?.path.startsWith(copyPrefix))
    .map((f) => f.header!.path.slice(1));
  return { renames, copies: [...left, ...renames.map((r) => r.header.path.slice(1))] };
}

// The parts of the browser's file-system access this needs.
interface PoolFileHandle {
  kind: 'file';
  getFile(): Promise<Blob>;
  createWritable(options: { keepExistingData: boolean }): Promise<{
    write(chunk: { type: 'write'; position: number; data: Uint8Array<ArrayBuffer> }): Promise<void>;
    close(): Promise<void>;
  }>;
}
interface PoolDirectoryHandle {
  kind: 'directory';
  entries(): AsyncIterable<[string, PoolFileHandle | PoolDirectoryHandle]>;
  getDirectoryHandle(name: string): Promise<PoolDirectoryHandle>;
}

async function poolDirectory(): Promise<PoolDirectoryHandle | null> {
  const storage = (globalThis.navigator as { storage?: { getDirectory?(): Promise<unknown> } } | undefined)
    ?.storage;
  if (!storage?.getDirectory) return null;
  const root = (await storage.getDirectory()) as PoolDirectoryHandle;
  try {
    return await root.getDirectoryHandle(POOL_DIRECTORY);
  } catch (error) {
    // A profile whose database was never opened has no pool yet.
    if ((error as { name?: unknown } | null)?.name === 'NotFoundError') return null;
    throw error;
  }
}

/**
 * Gives every extra copy of database `name` in the pool a name of its own (`copyName`) and answers the
 * names of all such copies; none for a sound profile, or where the browser has no private file system.
 * Must run before the worker holds the pool's files.
 */
export async function separateCopies(name: string): Promise<string[]> {
  const directory = await poolDirectory();
  if (!directory) return [];
  const files: (PoolFile & { handle: PoolFileHandle })[] = [];
  for await (const [file, handle] of directory.entries()) {
    if (handle.kind !== 'file') continue;
    const head = await (await handle.getFile()).slice(0, HEADER_BYTES).arrayBuffer();
    files.push({ file, handle, header: readHeader(new Uint8Array(head)) });
  }
  const plan = planSeparation(files, name);
  for (const { file, header } of plan.renames) {
    const handle = files.find((f) => f.file === file)!.handle;
    // The stream writes to a copy of the file that replaces it on close: the header changes whole or not.
    const stream = await handle.createWritable({ keepExistingData: true });
    await stream.write({ type: 'write', position: 0, data: writeHeader(header) as Uint8Array<ArrayBuffer> });
    await stream.close();
  }
  return plan.copies;
}
