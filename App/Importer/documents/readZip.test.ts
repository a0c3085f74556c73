/*
 * Checks which entries readZip returns and when it refuses an archive, with archives packed on the
 * spot by zipSync. Most cases pass the small limits below, so a few hundred bytes are enough to
 * cross them.
 */
import { strToU8, UnzipInflate, zipSync } from 'fflate';

import { readZip } from './readZip';

const limits = { maxEntries: 5, maxInflatedBytes: 1000 };
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('readZip', () => {
  it('gives the wanted entries, stored or deflated, in archive order', () => {
    // The skipped entry alone is ten times the byte cap, so this passes only because unwanted
    // entries are not inflated.
    const archive = zipSync({
      'b.xml': [strToU8('bee'), { level: 0 }],
      'skip.bin': strToU8('x'.repeat(10_000)),
      'a.xml': [strToU8('ay '.repeat(100)), { level: 9 }],
      'empty.xml': new Uint8Array(0),
    });
    const entries = readZip(archive, (path) => path.endsWith('.xml'), limits);
    expect(entries.map(({ path, bytes }) => [path, text(bytes)])).toEqual([
      ['b.xml', 'bee'],
      ['a.xml', 'ay '.repeat(100)],
      ['empty.xml', ''],
    ]);
  });

  // In the second case each entry fits, but 600 + 600 = 1200 exceeds 1000. In the third no path is
  // wanted, yet the sixth entry is still refused.
  it.each([
    // An entry that is never read costs nothing, however large it unpacks.
    ['a large entry that is not read', { 'big.bin': new Uint8Array(50_000), 'a.xml': strToU8('a') }, null],
    [
      'read entries over the cap together',
      { 'a.xml': new Uint8Array(600), 'b.xml': new Uint8Array(600) },
      /unpacks to more than/,
    ],
    [
      'entries over the count, read or not',
      Object.fromEntries([1, 2, 3, 4, 5, 6].map((n) => [`${n}.bin`, new Uint8Array(0)])),
      /more than 5 parts/,
    ],
  ])('bounds the archive: %s', (_, files, refusal) => {
    const read = () => readZip(zipSync(files), (path) => path.endsWith('.xml'), limits);
    if (refusal) expect(read).toThrow(refusal);
    else expect(read()).toHaveLength(1);
  });

  it('stops a zip bomb while it inflates, long before its end', () => {
    const bomb = zipSync({ 'bomb.xml': new Uint8Array(16 * 1024 * 1024) }, { level: 9 });
    // Spied on the prototype because the inflater is created inside the unzip stream; the real
    // push still runs.
    const inflate = jest.spyOn(UnzipInflate.prototype, 'push');
    try {
      expect(() => readZip(bomb, () => true, limits)).toThrow(/unpacks to more than/);
      const compressedRead = inflate.mock.calls.reduce((sum, [chunk]) => sum + chunk.length, 0);
      // Guards the next check, which a spy that saw no data would also pass.
      expect(compressedRead).toBeGreaterThan(0);
      expect(compressedRead).toBeLessThan(bomb.length / 4);
    } finally {
      inflate.mockRestore();
    }
  });

  // Both inputs are shorter than the 22 bytes of an end record, so the search for one finds
  // nothing.
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['plain text', strToU8('PK not really')],
  ])('refuses %s as not an archive', (_, bytes) => {
    expect(() => readZip(bytes, () => true, limits)).toThrow('Not a zip archive');
  });
});
