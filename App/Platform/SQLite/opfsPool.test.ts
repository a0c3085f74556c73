/*
 * Checks the pool header format and the rename plan on plain byte arrays and objects, without a
 * browser file system. Headers taken from a real pool pin the byte layout and digest, so the code
 * must agree with the worker and not just with itself. The plan tests start from headers already
 * parsed.
 */
import { HEADER_BYTES, planSeparation, readHeader, writeHeader, type PoolFile } from './opfsPool';

/** A header as the worker wrote it: the path, then flags and digest as read from a real pool file. */
function workerHeader(path: string, flagsAndDigestHex: string): Uint8Array {
  const bytes = new Uint8Array(HEADER_BYTES);
  new TextEncoder().encodeInto(path, bytes);
  // Twelve bytes fill the header up to 524: four of flags from 512, then eight of digest.
  bytes.set(Buffer.from(flagsAndDigestHex, 'hex'), 512);
  return bytes;
}

// Taken from headless Chromium's private file system after the web build opened its database.
const MAIN_DB = workerHeader('/kestova.db', '0000010659037ee71696b64d');
const FREE = workerHeader('', '00000000805fccfe37c0ceac');

describe('pool file headers', () => {
  it("reads the worker's headers and writes them byte for byte", () => {
    expect(readHeader(MAIN_DB)).toEqual({ path: '/kestova.db', flags: 0x106 });
    expect(writeHeader({ path: '/kestova.db', flags: 0x106 })).toEqual(MAIN_DB);
    expect(readHeader(writeHeader({ path: '/kestova.db.copy-x1', flags: 0x106 }))).toEqual({
      path: '/kestova.db.copy-x1',
      flags: 0x106,
    });
  });

  // readHeader checks length and first byte before the digest. '/kestova.dc' differs in one letter
  // from the path its digest was made for, so it fails only at the digest.
  it.each([
    ['a free file', FREE],
    ['a path whose digest does not match', workerHeader('/kestova.dc', '0000010659037ee71696b64d')],
    ['a file shorter than a header', MAIN_DB.subarray(0, 100)],
  ])('holds no database for %s', (_case, bytes) => {
    expect(readHeader(bytes)).toBeNull();
  });
});

describe('separating the copies of a split pool', () => {
  const holding = (file: string, path: string): PoolFile => ({ file, header: { path, flags: 0x106 } });
  const free = (file: string): PoolFile => ({ file, header: null });

  // Renames hold worker paths with a leading slash, copies the names to open without it. In the
  // last row 'b' already has its own name, so it is listed but not renamed, and 'c' belongs to
  // another database.
  it.each<[string, PoolFile[], { file: string; path: string }[], string[]]>([
    ['a sound pool', [free('a'), holding('b', '/kestova.db'), holding('c', '/other.db')], [], []],
    [
      // The folder lists in no promised order: the first by name keeps the path.
      'two copies, listed either way',
      [holding('q2', '/kestova.db'), free('a'), holding('m7', '/kestova.db')],
      [{ file: 'q2', path: '/kestova.db.copy-q2' }],
      ['kestova.db.copy-q2'],
    ],
    [
      'three copies',
      [holding('c', '/kestova.db'), holding('a', '/kestova.db'), holding('b', '/kestova.db')],
      [
        { file: 'b', path: '/kestova.db.copy-b' },
        { file: 'c', path: '/kestova.db.copy-c' },
      ],
      ['kestova.db.copy-b', 'kestova.db.copy-c'],
    ],
    [
      'a copy an earlier start renamed but did not remove',
      [holding('a', '/kestova.db'), holding('b', '/kestova.db.copy-b'), holding('c', '/other.db.copy-c')],
      [],
      ['kestova.db.copy-b'],
    ],
  ])('%s', (_case, files, renames, copies) => {
    const plan = planSeparation(files, 'kestova.db');
    expect(plan.renames.map((r) => ({ file: r.file, path: r.header.path }))).toEqual(renames);
    // Flags must survive the rename; with no renames this holds trivially.
    expect(plan.renames.every((r) => r.header.flags === 0x106)).toBe(true);
    expect(plan.copies).toEqual(copies);
  });
});
