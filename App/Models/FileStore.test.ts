/*
 * Runs FileStore's downloads, listeners, reads and deletes against a local HTTP server, so results
 * come from real requests and stored bytes. One server and one directory of legacy files serve the
 * whole run, while the store is reset before each test, so a test starts only with what its own
 * group's setup downloads. The server's origin must be registered as the development service
 * before any download: FileStore passes that address along with each call, and plain http is
 * refused for other hosts.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { setKSVApplication, type KSVAppCore } from '@/AppRegistry';
import { resetFileStore } from '@/Platform/FileStore/testing';

import { startMediaServer, type MediaServer } from '../../test-support/mediaServer';
import { FileStore, type FileDownload, type FileStoreProgressEvent } from './FileStore';

/**
 * The two byte arrays differ after the fourth byte, so comparing a read's result shows whether the
 * stored file or the legacy one answered.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 7]);
const LEGACY_PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let server: MediaServer;
let legacyDir: string;

beforeAll(async () => {
  server = await startMediaServer({
    '/q.png': { body: PNG, type: 'image/png' },
    '/a.mp3': { body: 'ID3 sound', type: 'audio/mpeg' },
    '/note.txt': { body: 'grüße', type: 'text/plain; charset=utf-8' },
  });
  legacyDir = testTempDir('legacy-');
  // The media server is the configured development service, whose host may serve plain http.
  setKSVApplication({ env: 'development', devUrl: server.origin } as KSVAppCore);
});

afterAll(async () => {
  // The registered application carries the server's origin, so the registration is cleared before
  // that address stops answering.
  setKSVApplication(null);
  await server.close();
});

beforeEach(async () => {
  await resetFileStore();
});

/**
 * Builds an entry whose URL lies on the test server. A served name without a route, such as
 * "/gone.png", still makes a valid entry, which then fails with HTTP status 404.
 */
const dl = (filePath: string, served: string): FileDownload => ({
  path: filePath,
  url: server.url(served),
  etag: null,
});

/**
 * Records every progress event, whatever its key. The returned array is the one the listener
 * fills, so a test can still check after `remove` that nothing more arrives.
 */
function listen(): { events: FileStoreProgressEvent[]; remove: () => void } {
  const events: FileStoreProgressEvent[] = [];
  const { remove } = FileStore.newDownloadListener((event) => events.push(event));
  return { events, remove };
}

describe('downloadFiles', () => {
  it('resolves an empty list with an empty map and reports no progress', async () => {
    const progress = listen();
    await expect(FileStore.downloadFiles([], 'k')).resolves.toEqual({});
    progress.remove();
    expect(progress.events).toEqual([]);
  });

  it.each([
    ['no key', undefined],
    ['a null key', null],
  ])('reports progress under "" with %s', async (_label, key) => {
    const progress = listen();
    await FileStore.downloadFiles([dl('p1/icon.png', '/q.png')], key);
    progress.remove();
    // Comparing the whole list of keys also pins the number of events: one file gives one event,
    // and both undefined and null end up as "".
    expect(progress.events.map((event) => event.key)).toEqual(['']);
  });

  it('stores the good entries and gives an error text for one that cannot be fetched', async () => {
    const result = await FileStore.downloadFiles(
      [
        dl('d12/c3qImage.png', '/q.png'),
        dl('d12/c3aImage.png', '/gone.png'),
        dl('d12/c3aSound.mp3', '/a.mp3'),
      ],
      'deck',
    );
    // The call resolves although one entry fails: a good entry gets an empty record, and only the
    // failed one carries `error`.
    expect(result).toEqual({
      'd12/c3qImage.png': {},
      'd12/c3aImage.png': {
        error: expect.stringMatching(/^Could not download ".*\/gone\.png" .*Error: HTTP status 404$/),
      },
      'd12/c3aSound.mp3': {},
    });
    // The list comes back sorted, not in download order, so "c3aSound" precedes "c3qImage". The
    // failed path leaves no file behind.
    expect(await FileStore.listAll()).toEqual(['d12/c3aSound.mp3', 'd12/c3qImage.png']);
    expect(await FileStore.readFileBase64('d12/c3qImage.png')).toBe(Buffer.from(PNG).toString('base64'));
  });

  // Each URL is a function because the table is built before `beforeAll` has started the server.
  // The first case would reach the same server, but "localhost" is not the host name registered
  // for the service, so it is refused as well.
  it.each([
    ['the same server under another host name', () => server.url('/q.png').replace('127.0.0.1', 'localhost')],
    ['another port of this machine', () => server.url('/q.png').replace(/:\d+\//, ':9/')],
    ['a private network', () => 'https://192.168.1.20/q.png'],
  ])('fails an entry on %s without fetching it, as the service is another host', async (_case, url) => {
    // Empties the server's request log in place, so the check below sees only requests made by
    // this call.
    server.requests.length = 0;
    const result = await FileStore.downloadFiles([{ path: 'd1/c1qImage.png', url: url(), etag: null }], 'k');
    expect(result['d1/c1qImage.png'].error).toMatch(/Error: Refused: /);
    expect(server.requests).toEqual([]);
    expect(await FileStore.listAll()).toEqual([]);
  });
});

describe('download listeners', () => {
  const entry = (name: string): FileDownload => ({
    path: `d1/${name}`,
    url: `https://media.test/${name}`,
    etag: null,
  });

  // Without `dls` an event stands for one finished file; with `dls` the length counts, so an empty
  // group gives 0 and not 1.
  it.each<[string, FileStoreProgressEvent, number]>([
    ['a grouped event', { key: 'k', dls: [entry('a.png'), entry('b.png'), entry('c.png')] }, 3],
    ['an event without entries', { key: 'k' }, 1],
    ['an event with an empty group', { key: 'k', dls: [] }, 0],
  ])('count %s as its finished entries', (_label, event, count) => {
    expect(FileStore.finishedCount(event)).toBe(count);
  });

  it('let a deck download count its own files among concurrent calls, until removed', async () => {
    let count = 0;
    const deckListener = FileStore.newDownloadListener((event) => {
      if (event.key === 'deck-7') count += FileStore.finishedCount(event);
    });
    const all = listen();
    await Promise.all([
      FileStore.downloadFiles(
        [
          dl('d7/c1qImage.png', '/q.png'),
          dl('d7/c1aSound.mp3', '/a.mp3'),
          dl('d7/c2qImage.png', '/missing.png'),
        ],
        'deck-7',
      ),
      FileStore.downloadFiles([dl('p1/icon.png', '/q.png'), dl('p2/icon.png', '/q.png')]),
    ]);
    // The missing file counts as finished too: two successes and one 404 give 3 for "deck-7". The
    // two icons arrive under "" and are filtered out here, while the unfiltered listener reaches 3
    // + 2 = 5.
    expect(count).toBe(3);
    expect(all.events.reduce((sum, event) => sum + FileStore.finishedCount(event), 0)).toBe(5);

    deckListener.remove();
    all.remove();
    await FileStore.downloadFiles([dl('d7/c3qImage.png', '/q.png')], 'deck-7');
    expect(count).toBe(3);
    expect(all.events).toHaveLength(5);
  });
});

describe('reads', () => {
  let legacyImage: string;

  // Runs after the outer `beforeAll`, which creates `legacyDir`. Writing the file once is enough,
  // since the reads leave it as it is.
  beforeAll(() => {
    legacyImage = path.join(legacyDir, 'users', '9', 'cards', '3', 'qImage.png');
    fs.mkdirSync(path.dirname(legacyImage), { recursive: true });
    fs.writeFileSync(legacyImage, LEGACY_PNG);
  });

  it('prefers the stored file to the legacy one', async () => {
    await FileStore.downloadFiles([dl('d12/c3qImage.png', '/q.png')]);
    expect(await FileStore.readFileBase64('d12/c3qImage.png', legacyImage)).toBe(
      Buffer.from(PNG).toString('base64'),
    );
  });

  it('falls back to the legacy path for each kind of read', async () => {
    // The store was reset before this test and nothing is downloaded, so each read has to turn to
    // the legacy path.
    expect(await FileStore.readFileBase64('d12/c3qImage.png', legacyImage)).toBe(
      Buffer.from(LEGACY_PNG).toString('base64'),
    );
    // These bytes are not valid UTF-8, so the expected text is decoded in the same way instead of
    // being written out, replacement characters included.
    expect(await FileStore.readFileUtf8('d12/c3qImage.png', legacyImage)).toBe(
      Buffer.from(LEGACY_PNG).toString('utf8'),
    );
    expect(await FileStore.systemFilePath('d12/c3qImage.png', legacyImage)).toBe(legacyImage);
  });

  it("reads stored text as UTF-8 and gives a stored file's path", async () => {
    await FileStore.downloadFiles([dl('d1/note.txt', '/note.txt')]);
    expect(await FileStore.readFileUtf8('d1/note.txt')).toBe('grüße');
    expect(fs.readFileSync(await FileStore.systemFilePath('d1/note.txt'), 'utf8')).toBe('grüße');
  });

  // FileStore turns an undefined or null legacy path into "", while the third case passes a real
  // path with no file there. All must end in the same error code.
  it.each([
    ['without a legacy path', undefined],
    ['with a null legacy path', null],
    ['with a legacy path that holds nothing', path.join(os.tmpdir(), 'kestova-none', 'qImage.png')],
  ])('rejects a file stored nowhere with ENOENT %s', async (_label, legacy) => {
    await expect(FileStore.readFileBase64('d12/c9qImage.png', legacy)).rejects.toMatchObject({
      code: 'ENOENT',
    });
    await expect(FileStore.readFileUtf8('d12/c9qImage.png', legacy)).rejects.toMatchObject({
      code: 'ENOENT',
    });
    await expect(FileStore.systemFilePath('d12/c9qSound.mp3', legacy)).rejects.toMatchObject({
      code: 'ENOENT',
    });
  });
});

describe('deletes', () => {
  // Runs after the outer reset, so each test here starts with exactly these five files.
  // "c34qImage" and "c3aImage" are near misses for the prefixes "d12/c3qImage" and "d12/c3aSound"
  // and must survive their deletion.
  beforeEach(async () => {
    await FileStore.downloadFiles([
      dl('d12/c3qImage.png', '/q.png'),
      dl('d12/c3aSound.mp3', '/a.mp3'),
      dl('d12/c34qImage.png', '/q.png'),
      dl('d12/c3aImage.jpg', '/q.png'),
      dl('p5/icon.png', '/q.png'),
    ]);
  });

  it('deletes by prefix with a plain text comparison', async () => {
    await FileStore.deletePrefixes(['d12/c3qImage', 'd12/c3aSound']);
    expect(await FileStore.listAll()).toEqual(['d12/c34qImage.png', 'd12/c3aImage.jpg', 'p5/icon.png']);
  });

  it('deletes one path, then everything', async () => {
    await FileStore.deletePath('p5/icon.png');
    expect(await FileStore.listAll()).not.toContain('p5/icon.png');
    await FileStore.deleteAll();
    expect(await FileStore.listAll()).toEqual([]);
  });
});
