import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';

/** At most this many entries in one archive; a document has a few dozen. */
export const MaxZipEntries = 2000;
/** At most this many bytes inflated from one archive, all read entries together. */
export const MaxZipInflatedBytes = 20 * 1024 * 1024;

/**
 * Compressed bytes handed to the inflater at a time. Deflate expands at most about 1,032 to 1, so a slice
 * this small overshoots the inflated cap by about 1 MiB at most before the check stops it.
 */
const PushSize = 1024;

/** An archive refused for its size; its message is meant for the learner. */
export class ZipLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipLimitError';
  }
}

export type ZipEntry = { path: string; bytes: Uint8Array };

export type ZipLimits = { maxEntries: number; maxInflatedBytes: number };

/**
 * The entries of a zip archive whose path `wanted` accepts, inflated, in the order the archive holds them.
 * The archive is streamed in small slices and refused as soon as it has too many entries or inflates past
 * the cap, so a zip bomb is stopped while it inflates rather than after.
 */
export function readZip(
  bytes: Uint8Array,
  wanted: (path: string) => boolean,
  limits: ZipLimits = { maxEntries: MaxZipEntries, maxInflatedBytes: MaxZipInflatedBytes },
): ZipEntry[] {
  // The streaming reader reads local headers only and would take any bytes as an empty archive.
  if (!hasEndRecord(bytes)) throw new Error('Not a zip archive');
  const entries: { path: string; chunks: Uint8Array[]; done: boolean }[] = [];
  let entryCount = 0;
  let inflated = 0;
  let failure: Error | undefined;
  const fail = (error: Error, file?: UnzipFile) => {
    failure ??= error;
    file?.terminate();
  };

  const unzip = new Unzip((file) => {
    if (failure) return;
    entryCount += 1;
    if (entryCount > limits.maxEntries) {
      fail(new ZipLimitError(`This file holds more than ${limits.maxEntries} parts, too many to read.`));
      return;
    }
    if (!wanted(file.name)) return;
    const entry = { path: file.name, chunks: [] as Uint8Array[], done: false };
    entries.push(entry);
    file.ondata = (error, chunk, final) => {
      if (failure) return;
      if (error) {
        fail(error, file);
        return;
      }
      inflated += chunk.length;
      if (inflated > limits.maxInflatedBytes) {
        fail(
          new ZipLimitError(
            `This file unpacks to more than ${megabytes(limits.maxInflatedBytes)} MB, too much to read.`,
          ),
          file,
        );
        return;
      }
      entry.chunks.push(chunk);
      if (final) entry.done = true;
    };
    file.start();
  });
  unzip.register(UnzipInflate);

  for (let at = 0; at < bytes.length && !failure; at += PushSize) {
    const end = Math.min(at + PushSize, bytes.length);
    unzip.push(bytes.subarray(at, end), end === bytes.length);
  }
  if (failure) throw failure;

  return entries.map(({ path, chunks, done }) => {
    if (!done) throw new Error(`The archive entry "${path}" is cut short.`);
    return { path, bytes: concat(chunks) };
  });
}

/** Whether the bytes end with a zip end-of-central-directory record (which may carry a comment). */
function hasEndRecord(bytes: Uint8Array): boolean {
  const lowest = Math.max(0, bytes.length - 22 - 0xffff);
  for (let at = bytes.length - 22; at >= lowest; at--) {
    if (bytes[at] === 0x50 && bytes[at + 1] === 0x4b && bytes[at + 2] === 0x05 && bytes[at + 3] === 0x06)
      return true;
  }
  return false;
}

function concat(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(chunks.reduce((sum, c) => sum + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

const megabytes = (bytes: number) => Math.round(bytes / (1024 * 1024));
