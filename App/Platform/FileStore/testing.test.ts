/*
 * Runs the store end to end: a local media server supplies the downloads, and the results are read
 * back through the store's own calls or checked on disk. The server, the store and the legacy
 * directory are shared by all tests. Before each test the store and the server's request log are
 * emptied, while the legacy directory stays as earlier tests left it. Downloads pass through a
 * wrapper that adds the server's origin as the service address.
 */
import fs from 'fs';
import path from 'path';

import { startMediaServer, type MediaServer } from '../../../test-support/mediaServer';
import { DOWNLOAD_TIME_LIMIT_MS } from './core';
import { fileStoreModule, fileStoreRoot, resetFileStore } from './testing';
import type { FileDownload, FileStoreModule, FileStoreProgressEvent } from './types';

/**
 * 0x89 and 255 are not valid UTF-8 here, so a download or read that passed through text would
 * change the bytes and break the base64 comparison.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255]);
/**
 * The two accented letters take two bytes each in UTF-8 (11 characters, 13 bytes), so a read in
 * the wrong encoding shows up.
 */
const TEXT = 'héllo wörld';

let server: MediaServer;
let legacyDir: string;

beforeAll(async () => {
  server = await startMediaServer({
    '/a.png': { body: PNG, type: 'image/png' },
    '/b.txt': { body: TEXT, type: 'text/plain; charset=utf-8' },
    '/c.mp3': { body: 'ID3', type: 'audio/mpeg' },
    '/slow.mp3': { body: '', type: 'audio/mpeg', hang: true },
  });
  legacyDir = testTempDir('legacy-');
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await resetFileStore();
  // Emptied in place, since the server holds this same array. Tests count or wait for entries in
  // it, so requests left from an earlier test would give wrong counts or end a wait too soon.
  server.requests.length = 0;
});

// The media server stands in for the service, whose host the store trusts with plain http on loopback.
const store: FileStoreModule = {
  ...fileStoreModule,
  // Has to come after the spread, otherwise the module's own function would replace it and the
  // origin would not be passed.
  downloadFiles: (downloads, key) => fileStoreModule.downloadFiles(downloads, key, server.origin),
};

const dl = (filePath: string, served: string, etag: string | null = null): FileDownload => ({
  path: filePath,
  url: server.url(served),
  etag,
});

/**
 * Listens on the shared module, so a caller must call `stop` or the listener stays subscribed
 * during later tests.
 */
function recordProgress(): { events: FileStoreProgressEvent[]; stop: () => void } {
  const events: FileStoreProgressEvent[] = [];
  const subscription = store.addProgressListener((event) => events.push(event));
  return { events, stop: () => subscription.remove() };
}

describe('downloadFiles', () => {
  it('resolves an empty list with an empty map and no progress', async () => {
    const progress = recordProgress();
    await expect(store.downloadFiles([], 'k')).resolves.toEqual({});
    progress.stop();
    expect(progress.events).toEqual([]);
  });

  it('stores the good entries and reports the failed ones without failing the call', async () => {
    const entries = [
      dl('d12/c1qImage.png', '/a.png'),
      dl('d12/c1aImage.png', '/missing.png'),
      { path: 'd12/c2qSound.mp3', url: 'http://127.0.0.1:1/c.mp3', etag: null },
      dl('d12/c2aImage.txt', '/b.txt'),
    ];
    const result = await store.downloadFiles(entries, 'deck');

    expect(Object.keys(result).sort()).toEqual(entries.map((entry) => entry.path).sort());
    // An empty object marks success; a failed entry carries `error` instead.
    expect(result['d12/c1qImage.png']).toEqual({});
    expect(result['d12/c2aImage.txt']).toEqual({});
    expect(result['d12/c1aImage.png'].error).toMatch(
      /^Could not download "http:\/\/127\.0\.0\.1:\d+\/missing\.png" .*Error: HTTP status 404$/,
    );
    expect(result['d12/c2qSound.mp3'].error).toMatch(
      /^Could not download "http:\/\/127\.0\.0\.1:1\/c\.mp3" .*Error: .+/,
    );

    expect(await store.listAll()).toEqual(['d12/c1qImage.png', 'd12/c2aImage.txt']);
    expect(await store.readFileBase64('d12/c1qImage.png', '')).toBe(Buffer.from(PNG).toString('base64'));
    expect(await store.readFileUtf8('d12/c2aImage.txt', '')).toBe(TEXT);
  });

  it('gives up on a file whose answer never ends, storing nothing, and goes on with the others', async () => {
    // The time limit runs on the fake clock, so the test need not wait for it. The three exempted
    // functions stay real because the loop below and Node's own network code need them to make
    // progress.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const pending = store.downloadFiles(
        [dl('d3/c1qSound.mp3', '/slow.mp3'), dl('d3/c2qImage.png', '/a.png')],
        'deck',
      );
      // Waits until the hanging request has reached the server. Moving the clock before the
      // download had begun could use up the advance before its time limit started to count.
      while (!server.requests.includes('/slow.mp3')) await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(DOWNLOAD_TIME_LIMIT_MS);
      const result = await pending;
      expect(result['d3/c1qSound.mp3'].error).toMatch(
        /^Could not download .*slow\.mp3.*Error: no answer within 300 s$/,
      );
      expect(result['d3/c2qImage.png']).toEqual({});
      expect(await store.listAll()).toEqual(['d3/c2qImage.png']);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('reports every finished entry once under the call key, keeping concurrent calls apart', async () => {
    const progress = recordProgress();
    const deck = [
      dl('d1/c1qImage.png', '/a.png'),
      dl('d1/c1aImage.png', '/nope'),
      dl('d1/c1qSound.mp3', '/c.mp3'),
    ];
    const icons = [dl('p4/icon.png', '/a.png')];
    await Promise.all([store.downloadFiles(deck, 'deck-7'), store.downloadFiles(icons, '')]);
    progress.stop();

    const paths = (key: string) =>
      progress.events
        .filter((event) => event.key === key)
        .flatMap((event) => event.dls ?? [])
        .map((entry) => entry.path)
        .sort();
    // Three deck entries and one icon make four events. The entry answered with 404 counts too,
    // because progress reports finished entries, not only stored ones.
    expect(progress.events).toHaveLength(4);
    expect(paths('deck-7')).toEqual(deck.map((entry) => entry.path).sort());
    expect(paths('')).toEqual(['p4/icon.png']);
  });

  it('uses the empty key when the call passes none', async () => {
    const progress = recordProgress();
    // The cast gets `undefined` past the type check, as an untyped caller could.
    await store.downloadFiles([dl('p1/icon.png', '/a.png')], undefined as unknown as string);
    progress.stop();
    expect(progress.events.map((event) => event.key)).toEqual(['']);
  });

  it('keeps the stored file when a newer download of it fails', async () => {
    await store.downloadFiles([dl('profile/avatar.png', '/a.png')], '');
    const result = await store.downloadFiles([dl('profile/avatar.png', '/gone.png')], '');
    expect(result['profile/avatar.png'].error).toContain('HTTP status 404');
    expect(await store.readFileBase64('profile/avatar.png', '')).toBe(Buffer.from(PNG).toString('base64'));
  });

  it('skips a file whose tag is unchanged and fetches it again when the tag changes or is missing', async () => {
    const fetches = () => server.requests.filter((request) => request === '/a.png').length;
    await store.downloadFiles([dl('p2/icon.png', '/a.png', '5')], '');
    await store.downloadFiles([dl('p2/icon.png', '/a.png', '5')], '');
    expect(fetches()).toBe(1);
    await store.downloadFiles([dl('p2/icon.png', '/a.png', '6')], '');
    expect(fetches()).toBe(2);
    await store.downloadFiles([dl('p2/icon.png', '/a.png', null)], '');
    expect(fetches()).toBe(3);
    // A deleted file is fetched again even with the same tag.
    await store.downloadFiles([dl('p2/icon.png', '/a.png', '7')], '');
    await store.deletePath('p2/icon.png');
    await store.downloadFiles([dl('p2/icon.png', '/a.png', '7')], '');
    // Tag 7 replaces the untagged copy (fourth fetch), then the deletion forces a fifth. A count
    // of 4 would mean that the remembered tag had outlived its file.
    expect(fetches()).toBe(5);
  });

  it('refuses local addresses', async () => {
    const result = await store.downloadFiles(
      [{ path: 'd1/c1qImage.png', url: 'file:///etc/hosts', etag: null }],
      '',
    );
    expect(result['d1/c1qImage.png'].error).toMatch(/^Could not download "file:\/\/\/etc\/hosts" .*Error: /);
    expect(await store.listAll()).toEqual([]);
  });
});

describe('reads', () => {
  const reads = [
    ['readFileBase64', (p: string, legacy: string) => store.readFileBase64(p, legacy)],
    ['readFileUtf8', (p: string, legacy: string) => store.readFileUtf8(p, legacy)],
    ['systemFilePath', (p: string, legacy: string) => store.systemFilePath(p, legacy)],
  ] as const;

  it('falls back to the legacy path, and prefers the stored file when both exist', async () => {
    const legacy = path.join(legacyDir, 'users', '9', 'cards', '3', 'qImage.png');
    fs.mkdirSync(path.dirname(legacy), { recursive: true });
    fs.writeFileSync(legacy, 'old layout');

    expect(await store.readFileBase64('d1/c3qImage.png', legacy)).toBe(
      Buffer.from('old layout').toString('base64'),
    );
    expect(await store.readFileUtf8('d1/c3qImage.png', `file://${legacy}`)).toBe('old layout');
    expect(await store.systemFilePath('d1/c3qImage.png', legacy)).toBe(legacy);

    await store.downloadFiles([dl('d1/c3qImage.png', '/b.txt')], '');
    // The legacy file is still on disk with other content, so getting TEXT proves that the stored
    // copy is preferred.
    expect(await store.readFileUtf8('d1/c3qImage.png', legacy)).toBe(TEXT);
    expect(await store.systemFilePath('d1/c3qImage.png', legacy)).toBe(
      path.join(fileStoreRoot(), 'd1', 'c3qImage.png'),
    );
  });

  it.each(reads)('%s rejects with code ENOENT when neither path holds the file', async (_name, read) => {
    await expect(read('d1/c9qImage.png', '')).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(read('d1/c9qImage.png', path.join(legacyDir, 'nothing.png'))).rejects.toMatchObject({
      code: 'ENOENT',
    });
    // A directory is not a file.
    fs.mkdirSync(path.join(fileStoreRoot(), 'd1', 'c9qImage.png'), { recursive: true });
    await expect(read('d1/c9qImage.png', '')).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it.each(reads)('%s refuses a relative legacy path', async (_name, read) => {
    // The error quotes the legacy path, not the store path, and is not the ENOENT given for a
    // missing file.
    await expect(read('d1/c9qImage.png', 'users/1/x.png')).rejects.toThrow(
      'Invalid file-store path: "users/1/x.png"',
    );
  });
});

describe('deletion', () => {
  it('deletes by plain prefix comparison', async () => {
    const paths = ['d12/c3qImage.png', 'd12/c3aSound.mp3', 'd12/c34qImage.png', 'd12/c3aImage.jpg'];
    await store.downloadFiles(
      paths.map((p) => dl(p, '/a.png')),
      '',
    );
    // A prefix may end in the middle of a name. "d12/c3qImage" matches "d12/c3qImage.png" but not
    // "d12/c34qImage.png", where "4" stands in place of "q".
    await store.deletePrefixes(['d12/c3qImage', 'd12/c3aSound']);
    expect(await store.listAll()).toEqual(['d12/c34qImage.png', 'd12/c3aImage.jpg']);
  });

  it('deletes one path, ignores a missing one, and deletes everything', async () => {
    await store.downloadFiles(
      ['d1/c1qImage.png', 'd2/c2qImage.png', 'p1/icon.png'].map((p) => dl(p, '/a.png')),
      '',
    );
    await store.deletePath('d1/c1qImage.png');
    await store.deletePath('d1/c1qImage.png');
    expect(await store.listAll()).toEqual(['d2/c2qImage.png', 'p1/icon.png']);
    await store.deleteAll();
    expect(await store.listAll()).toEqual([]);
  });
});

describe('confinement to the store root', () => {
  // The place where "../x" would land if it were simply joined to the root.
  const outside = () => path.resolve(fileStoreRoot(), '..', 'x');

  it.each(['../x', '/etc/x', 'a/../../b', 'a\\b', ''])('refuses %j everywhere', async (bad) => {
    // JSON.stringify matches the quoting in the message, where the backslash of the fourth case
    // appears doubled.
    const message = `Invalid file-store path: ${JSON.stringify(bad)}`;
    await expect(store.readFileBase64(bad, '')).rejects.toThrow(message);
    await expect(store.readFileUtf8(bad, '')).rejects.toThrow(message);
    await expect(store.systemFilePath(bad, '')).rejects.toThrow(message);
    await expect(store.deletePath(bad)).rejects.toThrow(message);
    await expect(store.deletePrefixes(['d1/', bad])).rejects.toThrow(message);

    // Unlike the calls above, a download does not reject for a bad path. It reports the error
    // under that path, even under the empty key, and still stores the valid entry.
    const result = await store.downloadFiles([dl(bad, '/a.png'), dl('d1/ok.png', '/a.png')], '');
    expect(result[bad].error).toContain(message);
    expect(result['d1/ok.png']).toEqual({});
    expect(fs.existsSync(outside())).toBe(false);
    expect(await store.listAll()).toEqual(['d1/ok.png']);
  });

  it('deletes nothing when one prefix of the list is refused', async () => {
    await store.downloadFiles([dl('d1/c1qImage.png', '/a.png')], '');
    // The valid prefix comes first and matches the stored file, so the file survives only if the
    // whole list is checked before anything is deleted.
    await expect(store.deletePrefixes(['d1/c1', '../'])).rejects.toThrow('Invalid file-store path');
    expect(await store.listAll()).toEqual(['d1/c1qImage.png']);
  });
});
