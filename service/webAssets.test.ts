/*
 * Checks over real HTTP how the server delivers a directory of built web files: cache headers,
 * compression, revalidation and refused paths. A temporary directory is filled before the server
 * starts on it, and each file's bytes are kept in a map that the tests compare answers with.
 * Server, directory and map are shared by the whole first group, so a test that changes a file
 * must update the map too. The last group calls the encoding choice directly, without a server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startTestServer, type TestServer } from './testing';
import { ICON_CACHE, IMMUTABLE, negotiateEncoding } from './webAssets';

/**
 * The first three names carry a 32-digit hex hash, which is what the caching test expects to earn
 * IMMUTABLE; the OCR data and the worker have none.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/node_modules/fonts/Feather.ca4b48e04dc1ce10bfbddb262c8b835f.ttf';
const ICON = '/assets/icons/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png';
const OCR_DATA = '/ocr/eng.traineddata.gz';
const WORKER = '/workers/parseWorker.js';

/**
 * Keyed by the first column of the encoding table; each undoes one encoding so that the body can
 * be compared with the file on disk.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
  none: (body) => body,
};

describe('serving the web build', () => {
  let api: TestServer;
  let webRoot: string;
  const files = new Map<string, Buffer>();

  function write(urlPath: string, content: string | Buffer) {
    // Dropping empty parts removes the leading slash, and the spread lets path.join use the
    // platform's separator.
    const file = path.join(webRoot, ...urlPath.split('/').filter(Boolean));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
    // Reading the file back gives a Buffer for text and binary content alike.
    files.set(urlPath, fs.readFileSync(file));
  }

  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kestova-web-'));
    // Two thousand near-identical lines compress very well, which the size check on the bundle
    // relies on.
    const script = Array.from({ length: 2000 }, (_, i) => `export const value${i} = ${i} * 2;\n`).join('');
    write('/index.html', `<!doctype html><title>Kestova</title><script src="${BUNDLE}"></script>`);
    write(BUNDLE, script);
    write(FONT, Buffer.alloc(4096, 'glyf'));
    write(ICON, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    write('/favicon.ico', Buffer.alloc(2048, 1));
    write(WORKER, 'self.onmessage = () => {};');
    write(OCR_DATA, zlib.gzipSync(Buffer.alloc(4096, 'eng')));
    // A dotfile with a recognisable value, which the refusal test looks for in answers.
    write('/.build-stamp.json', '{"secret":"stamp"}');
    api = await startTestServer({ webRoot });
  });
  afterAll(async () => {
    // The server stops before its directory is removed.
    await api.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  // Each row gives a label, the path asked for, the file whose bytes must come back and the
  // expected Cache-Control. A deep address has no file of its own and gets index.html.
  it.each([
    ['the hashed bundle', BUNDLE, BUNDLE, IMMUTABLE],
    ['a hashed font', FONT, FONT, IMMUTABLE],
    ['a hashed image at a scale', ICON, ICON, IMMUTABLE],
    ['index.html', '/', '/index.html', 'no-cache'],
    ['index.html by name', '/index.html', '/index.html', 'no-cache'],
    ['a deep address', '/ml/dashboard/12/decks/34', '/index.html', 'no-cache'],
    ['an unhashed worker', WORKER, WORKER, 'no-cache'],
    ['the icon', '/favicon.ico', '/favicon.ico', ICON_CACHE],
  ])('marks %s for caching', async (_, requestPath, servedFile, cacheControl) => {
    const res = await api.request({ path: requestPath });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers.etag).toBeTruthy();
    expect(res.headers['last-modified']).toBeTruthy();
    expect(res.body.equals(files.get(servedFile)!)).toBe(true);
    expect(res.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  // A missing weight counts as 1, so "br;q=0.5, gzip" must give gzip, and q=0 rules an encoding
  // out. Where br and gzip weigh the same, br is expected.
  it.each([
    ['br', 'gzip, deflate, br, zstd', 'br'],
    ['br', 'br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['gzip', 'br;q=0.5, gzip', 'gzip'],
    ['gzip', 'gzip, br;q=0', 'gzip'],
    ['none', '', undefined],
    ['none', 'identity', undefined],
  ])('answers in %s for Accept-Encoding "%s"', async (decoder, acceptEncoding, contentEncoding) => {
    // Covers a plain file, the index and an address that falls back to the index.
    for (const requestPath of [BUNDLE, '/', '/ml/dashboard']) {
      const res = await api.request({ path: requestPath, headers: { 'Accept-Encoding': acceptEncoding } });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(contentEncoding);
      // Needed on uncompressed answers as well, or a shared cache could hand one client's variant
      // to another.
      expect(res.headers.vary).toMatch(/Accept-Encoding/);
      expect(res.headers.vary).toMatch(/Origin/);
      // The test client does not decompress, so this is the encoded length, not the file's.
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      const served = requestPath === BUNDLE ? BUNDLE : '/index.html';
      expect(decoders[decoder](res.body).equals(files.get(served)!)).toBe(true);
    }
  });

  it('compresses the bundle well, the same way each time', async () => {
    // Sent together, so the answers must agree even when the requests overlap.
    const answers = await Promise.all(
      [1, 2, 3].map(() => api.request({ path: BUNDLE, headers: { 'Accept-Encoding': 'br' } })),
    );
    expect(answers[0].body.length).toBeLessThan(files.get(BUNDLE)!.length / 5);
    for (const res of answers) expect(res.body.equals(answers[0].body)).toBe(true);
  });

  // The client accepts both encodings here, yet neither file may be encoded again. The .gz file is
  // itself the content, so it is named by its type and not by Content-Encoding.
  it.each([
    ['a compressed file', OCR_DATA, 'application/gzip'],
    ['an image', ICON, 'image/png'],
  ])('sends %s as it is', async (_, requestPath, type) => {
    const res = await api.request({ path: requestPath, headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.equals(files.get(requestPath)!)).toBe(true);
  });

  it.each(['br', 'gzip', ''])('revalidates index.html to a 304 (Accept-Encoding "%s")', async (enc) => {
    // The repeat requests send the same Accept-Encoding, because a tag belongs to one encoding.
    const headers = { 'Accept-Encoding': enc };
    for (const requestPath of ['/', '/ml/dashboard']) {
      const first = await api.request({ path: requestPath, headers });
      const byTag = await api.request({
        path: requestPath,
        headers: { ...headers, 'If-None-Match': String(first.headers.etag) },
      });
      expect(byTag.status).toBe(304);
      expect(byTag.body.length).toBe(0);
      expect(byTag.headers['cache-control']).toBe('no-cache');
      // Sent without If-None-Match, which would take precedence over the date.
      const byDate = await api.request({
        path: requestPath,
        headers: { ...headers, 'If-Modified-Since': String(first.headers['last-modified']) },
      });
      expect(byDate.status).toBe(304);
    }
  });

  it('does not answer 304 to the tag of another encoding', async () => {
    const br = await api.request({ path: '/', headers: { 'Accept-Encoding': 'br' } });
    // No Accept-Encoding is sent, so the plain form is due. A 304 here would tell the client to
    // reuse brotli bytes.
    const plain = await api.request({ path: '/', headers: { 'If-None-Match': String(br.headers.etag) } });
    expect(plain.status).toBe(200);
    expect(plain.body.equals(files.get('/index.html')!)).toBe(true);
  });

  it('serves a new index.html after a rebuild, not the kept one', async () => {
    const before = await api.request({ path: '/', headers: { 'Accept-Encoding': 'br' } });
    const file = path.join(webRoot, 'index.html');
    fs.writeFileSync(file, '<!doctype html><title>Kestova rebuilt with a longer page</title>');
    // Last-Modified has whole-second precision, so the time is moved 5 seconds on to make the
    // change visible.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(file, later, later);
    const after = await api.request({
      path: '/',
      headers: { 'Accept-Encoding': 'br', 'If-None-Match': String(before.headers.etag) },
    });
    expect(after.status).toBe(200);
    expect(zlib.brotliDecompressSync(after.body).toString()).toContain('rebuilt');
    // Keeps the shared map in step with the disk.
    files.set('/index.html', fs.readFileSync(file));
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const res = await api.request({ method: 'HEAD', path: BUNDLE, headers: { 'Accept-Encoding': 'br' } });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    expect(res.body.length).toBe(0);
  });

  // The second and third paths are other spellings of the dotfile, by an encoded dot and by a
  // parent step; the test client sends them verbatim. The last shows that a missing asset gets a
  // 404, not the index.html a deep address gets.
  it.each(['/.build-stamp.json', '/%2ebuild-stamp.json', '/_expo/../.build-stamp.json', '/assets/missing.js'])(
    'does not serve %s',
    async (requestPath) => {
      const res = await api.request({ path: requestPath });
      expect(res.status).toBe(404);
      // The closing quote matches the file's content but not its name, so an error that repeats
      // the path does not fail the test.
      expect(res.text).not.toContain('stamp"');
    },
  );
});

describe('choosing an encoding', () => {
  // In "*;q=0.5, br;q=0" the star still admits gzip while br is excluded by name. Names match in
  // any case, and an unreadable weight must not let br win over gzip.
  it.each([
    [undefined, 'identity'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['deflate, zstd', 'identity'],
    ['GZIP', 'gzip'],
    ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ['br;q=garbage, gzip', 'gzip'],
  ])('picks for "%s": %s', (header, expected) => {
    expect(negotiateEncoding(header)).toBe(expected);
  });
});
