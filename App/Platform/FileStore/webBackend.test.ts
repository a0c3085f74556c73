/*
 * Runs the browser backend behind the shared file-store module, with a loopback media server as
 * the remote side and a Map-backed record store that tests can read and fill directly. Each test
 * gets a new record store, module and URL logs, while the server lives for the whole run and only
 * its request log is emptied. Fake object URLs are numbered strings, so a URL's life can be
 * followed by comparing what was handed out with the revoked list.
 */
import { startMediaServer, type MediaServer } from '../../../test-support/mediaServer';
import { createFileStoreModule } from './core';
import type { FileStoreModule } from './types';
import { createWebBackend, memoryFileRecordStore, type FileRecordStore } from './webBackend';

// The browser store's own logic, over an in-memory record store in place of IndexedDB.

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 255]);

let server: MediaServer;
let records: FileRecordStore;
let store: FileStoreModule;
let created: string[];
let revoked: string[];

beforeAll(async () => {
  server = await startMediaServer({
    '/a.png': { body: PNG, type: 'image/png' },
    '/b.txt': { body: 'ça marche', type: 'text/plain' },
  });
});

afterAll(() => server.close());

beforeEach(() => {
  records = memoryFileRecordStore();
  created = [];
  revoked = [];
  server.requests.length = 0;
  const module = createFileStoreModule(
    createWebBackend({
      records,
      fetch: globalThis.nodeFetch,
      createObjectURL: () => {
        // Numbered from the count so far: the first URL is "blob:test/1", the next "blob:test/2".
        // Distinct strings let a test tell a cached URL from a new one.
        const url = `blob:test/${created.length + 1}`;
        created.push(url);
        return url;
      },
      revokeObjectURL: (url) => void revoked.push(url),
    }),
  );
  // The media server stands in for the service, whose host may serve plain http on loopback.
  store = {
    ...module,
    downloadFiles: (downloads, key) => module.downloadFiles(downloads, key, server.origin),
  };
});

const dl = (path: string, served: string, etag: string | null = null) => ({
  path,
  url: server.url(served),
  etag,
});

it('keeps the bytes, type and tag of a download and reads them back', async () => {
  // One good and one failing entry in a single call: the 404 thrown by the backend's download ends
  // as text on its own entry, and the other entry stays an empty object.
  const result = await store.downloadFiles(
    [dl('d1/c1qImage.png', '/a.png', '3'), dl('d1/c1aImage.png', '/x')],
    'k',
  );
  expect(result['d1/c1qImage.png']).toEqual({});
  expect(result['d1/c1aImage.png'].error).toContain('HTTP status 404');
  expect(await records.get('d1/c1qImage.png')).toMatchObject({ mime: 'image/png', etag: '3' });
  expect(await store.readFileBase64('d1/c1qImage.png', '')).toBe(Buffer.from(PNG).toString('base64'));

  // Path and tag "3" match the stored record, so this call is met without a request and the log
  // still holds a single "/a.png".
  await store.downloadFiles([dl('d1/c1qImage.png', '/a.png', '3')], 'k');
  expect(server.requests.filter((request) => request === '/a.png')).toHaveLength(1);
});

it('decodes text as UTF-8', async () => {
  await store.downloadFiles([dl('d1/notes.txt', '/b.txt')], '');
  expect(await store.readFileUtf8('d1/notes.txt', '')).toBe('ça marche');
});

it('treats legacy paths as missing', async () => {
  await expect(
    store.readFileBase64('d1/c1qImage.png', '/docs/users/1/cards/1/qImage.png'),
  ).rejects.toMatchObject({
    code: 'ENOENT',
  });
});

it('hands out one object URL per stored file until the file changes or goes', async () => {
  await store.downloadFiles([dl('d1/c1qSound.mp3', '/a.png'), dl('d1/c2qSound.mp3', '/a.png')], '');
  const first = await store.systemFilePath('d1/c1qSound.mp3', '');
  expect(await store.systemFilePath('d1/c1qSound.mp3', '')).toBe(first);

  // Without a tag the stored file is fetched again. The backend revokes the cached URL only after
  // the new bytes are put.
  await store.downloadFiles([dl('d1/c1qSound.mp3', '/b.txt')], '');
  expect(revoked).toEqual([first]);
  const second = await store.systemFilePath('d1/c1qSound.mp3', '');
  expect(second).not.toBe(first);

  const other = await store.systemFilePath('d1/c2qSound.mp3', '');
  // The prefix matches "d1/c1qSound.mp3" but not "d1/c2qSound.mp3", so the other file's URL
  // survives until deleteAll.
  await store.deletePrefixes(['d1/c1']);
  expect(revoked).toEqual([first, second]);
  await store.deleteAll();
  expect(revoked).toEqual([first, second, other]);
  await expect(store.systemFilePath('d1/c2qSound.mp3', '')).rejects.toMatchObject({ code: 'ENOENT' });
});

it('reads records stored as Blobs', async () => {
  // Planted past the download, which stores an ArrayBuffer, so that the read has to take the Blob
  // branch.
  await records.put('p1/icon.png', { bytes: new Blob([PNG]), mime: 'image/png', etag: null });
  expect(await store.readFileBase64('p1/icon.png', '')).toBe(Buffer.from(PNG).toString('base64'));
  expect(await store.listAll()).toEqual(['p1/icon.png']);
});

it('has no device files outside the store, and refuses relative paths for them', async () => {
  // A record with the same file name sits in the store, so a lookup that fell back to stored files
  // would wrongly succeed.
  await records.put('sound-q-1.m4a', { bytes: PNG.buffer, mime: 'audio/mp4', etag: null });
  await expect(store.deviceFileSize('/caches/sound-q-1.m4a')).rejects.toMatchObject({ code: 'ENOENT' });
  await expect(store.readDeviceFileBase64('file:///caches/sound-q-1.m4a')).rejects.toMatchObject({
    code: 'ENOENT',
  });
  await expect(store.deviceFileSize('sound-q-1.m4a')).rejects.toThrow();
});
