/*
 * Runs the whole server over requests and checks what surrounds the individual features: the shape
 * of error answers, cross-origin grants, the shared Basic credential, and the serving of the web
 * build and stored media. Each group starts its own server with the options it needs and closes it
 * afterwards, so tests within a group share one database. Expectations that recur, such as the
 * isolation headers and the error body, are kept at the top and applied to successes and failures
 * alike.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { makePng } from './generatedMedia';
import { putMedia } from './repository';
import {
  authHeaders,
  basicAuthHeader,
  createTestUser,
  startTestServer,
  type TestResponse,
  type TestServer,
} from './testing';

/**
 * These headers put a page in a cross-origin isolated context, which browsers require for
 * SharedArrayBuffer. They are matched as a subset, so other headers may be present too.
 */
const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};

/**
 * Clients get one JSON shape for failures, with the status repeated inside errors. A string
 * message must match exactly, while a pattern serves where part of the wording comes from a parser
 * or validator.
 */
function expectErrorBody(res: TestResponse, status: number, message: string | RegExp) {
  expect(res.status).toBe(status);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  const body = res.json<{ message: string; errors: unknown }>();
  expect(body.errors).toEqual([{ status }]);
  if (typeof message === 'string') expect(body.message).toBe(message);
  else expect(body.message).toMatch(message);
  expect(res.text).not.toMatch(/\bat .*\.(ts|js):\d+/); // no stack trace
}

describe('error answers', () => {
  let api: TestServer;
  beforeAll(async () => {
    // The extra routes exist only in this test server. They trigger failures on demand and echo
    // what the server made of a request.
    api = await startTestServer({
      setup: (server) => {
        server.post<{ Body: { name: string; count: number } }>(
          '/api/v2/test/typed',
          {
            schema: {
              body: {
                type: 'object',
                required: ['name', 'count'],
                properties: { name: { type: 'string' }, count: { type: 'integer' } },
              },
            },
          },
          async (request) => ({ name: request.body.name }),
        );
        // Reports whether the handler received a body at all, which a status code alone would not
        // show.
        server.post('/api/v2/test/empty', async (request) => ({ sawBody: request.body !== undefined }));
        server.get('/api/v2/test/client', async (request) => request.clientInfo);
        // The message contains a path so that the tests can tell whether internal error text
        // reaches the client.
        server.get('/api/v2/test/crash', async () => {
          throw new Error('database exploded at /secret/path');
        });
      },
    });
  });
  afterAll(() => api.close());

  it.each<[string, Parameters<TestServer['request']>[0], number, string | RegExp]>([
    [
      'malformed JSON',
      { method: 'POST', path: '/api/v2/test/typed', body: '{"name": "a",' },
      400,
      /^Malformed JSON body/,
    ],
    [
      'prototype poisoning',
      { method: 'POST', path: '/api/v2/test/typed', body: '{"__proto__": {"x": 1}}' },
      400,
      /^Malformed JSON body/,
    ],
    [
      'a wrong type',
      { method: 'POST', path: '/api/v2/test/typed', body: { name: 'a', count: 'many' } },
      400,
      /^Validation failed: .*count/,
    ],
    [
      'a missing field',
      { method: 'POST', path: '/api/v2/test/typed', body: { count: 1 } },
      400,
      /^Validation failed: .*name/,
    ],
    ['an unknown API route', { path: '/api/v2/no/such/thing' }, 404, '404 Not Found'],
    ['an unknown root route', { method: 'DELETE', path: '/elsewhere' }, 404, '404 Not Found'],
    [
      'an unknown media type',
      {
        method: 'POST',
        path: '/api/v2/test/typed',
        body: 'a=1',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      415,
      /.+/,
    ],
    ['a broken URL escape', { path: '/api/v2/%E0%A4%A' }, 400, /.+/],
    ['an unexpected failure', { path: '/api/v2/test/crash' }, 500, 'Internal error'],
  ])('answer %s in the client error shape', async (_label, request, status, message) => {
    // The failures arise at different stages, from URL decoding and body parsing to routing and
    // the handler itself, yet they must all come out in the same form and with the isolation
    // headers.
    const res = await api.request(request);
    expectErrorBody(res, status, message);
    expect(res.headers).toMatchObject(ISOLATION);
    expect(res.text).not.toContain('/secret/path');
  });

  it('names the missing path in a 404, without its query', async () => {
    const res = await api.request({ path: '/api/v2/packs/9/decks/3/nothing?renderer=x&code=abc' });
    expect(res.json()).toMatchObject({ sourceURL: '/api/v2/packs/9/decks/3/nothing' });
  });

  it('reads the client headers', async () => {
    const res = await api.request({
      path: '/api/v2/test/client',
      headers: {
        'X-Kestova-AppID': 'com.kestova.app',
        'X-Kestova-DeviceId': 'device-1',
        'X-Kestova-DRID': 'b1f2c0e0-0000-1000-8000-000000000001',
        'X-Kestova-TZO': '-120',
        'X-Kestova-Ver': '1.2.3',
        'X-Kestova-Plt': '11',
      },
    });
    // The time zone offset arrives as text and must come out as a number: "-120" becomes -120. The
    // version and platform stay strings, even when they look numeric.
    expect(res.json()).toEqual({
      appId: 'com.kestova.app',
      deviceId: 'device-1',
      drid: 'b1f2c0e0-0000-1000-8000-000000000001',
      tzOffsetMinutes: -120,
      version: '1.2.3',
      platform: '11',
    });
    // Text that is not a number gives null rather than NaN, and so does an absent header, so
    // handlers have one value to test for.
    const bare = await api.request({ path: '/api/v2/test/client', headers: { 'X-Kestova-TZO': 'east' } });
    expect(bare.json()).toMatchObject({ appId: null, tzOffsetMinutes: null });
  });

  // An empty string is not valid JSON, so handing it to the parser would fail the request. The
  // handler must instead see an undefined body.
  it('accepts a body-less POST sent as application/json', async () => {
    const res = await api.request({
      method: 'POST',
      path: '/api/v2/test/empty',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ sawBody: false });
  });
});

describe('CORS', () => {
  let api: TestServer;
  beforeAll(async () => {
    // The credential is switched on because browsers send preflights without one; a check that ran
    // before the CORS answer would block every cross-origin call.
    api = await startTestServer({ basicAuth: { user: 'dev', password: 'pw' } });
  });
  afterAll(() => api.close());

  // Sends what a browser sends before a cross-origin GET that carries a custom header.
  const preflight = (origin: string) =>
    api.request({
      method: 'OPTIONS',
      path: '/api/v2/me/profile/mobile',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-kestova-apikey',
      },
    });

  it.each(['http://localhost:8081', 'http://127.0.0.1:19006'])(
    'answers a preflight from %s without credentials',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      // Header names are case-insensitive, so the list is lowercased before the names are looked
      // up in it.
      const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
      for (const name of [
        'authorization',
        'content-type',
        'x-kestova-userid',
        'x-kestova-apikey',
        'x-kestova-drid',
      ]) {
        expect(allowed).toContain(name);
      }
    },
  );

  // The refused origins lie close to the allowed ones: another scheme, a host that merely begins
  // with "localhost", and the literal "null" that browsers send for opaque origins.
  it.each(['https://localhost:8081', 'http://example.com', 'http://localhost.example.com', 'null'])(
    'grants nothing to %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      // A refused preflight is not enough, because simple requests go out without one; the real
      // answer must carry no grant either.
      const get = await api.request({ path: '/api/v2/me/profile/mobile', headers: { Origin: origin } });
      expect(get.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('Basic credential', () => {
  let api: TestServer;
  beforeAll(async () => {
    // The password contains a colon and a space. Basic credentials are joined with a colon, so
    // only the first one may separate user from password.
    api = await startTestServer({ basicAuth: { user: 'dev', password: 's3cret:with colon' } });
  });
  afterAll(() => api.close());

  it.each([
    ['missing', {}],
    ['wrong', basicAuthHeader('dev', 'nope')],
    ['of another user', basicAuthHeader('other', 's3cret:with colon')],
    ['not Basic', { Authorization: 'Bearer abc' }],
  ])('refuses /api/ and /auth/ requests with a %s credential', async (_label, headers) => {
    // Both prefixes are tried with each bad credential, since either could be left out of the
    // check on its own.
    for (const requestPath of ['/api/v2/me/profile/mobile', '/auth/anything']) {
      const res = await api.request({ path: requestPath, headers });
      expectErrorBody(res, 401, 'Authentication required.');
    }
  });

  // Two checks run in sequence, and both answer 401. The message tells them apart: once the Basic
  // credential is accepted, the refusal comes from the account check, and adding a user's headers
  // then gives 200.
  it('lets the right credential through to the account check', async () => {
    const basic = basicAuthHeader('dev', 's3cret:with colon');
    const anonymous = await api.request({ path: '/api/v2/me/profile/mobile', headers: basic });
    expectErrorBody(anonymous, 401, 'You must be signed in.');
    const creds = await createTestUser(api.server);
    // The account headers are spread last, so they must not use the Authorization name or they
    // would replace the Basic credential.
    const signedIn = await api.request({
      path: '/api/v2/me/profile/mobile',
      headers: { ...basic, ...authHeaders(creds) },
    });
    expect(signedIn.status).toBe(200);
  });

  it('lets a browser tab read an Academy article without it, and nothing else under its path', async () => {
    // The article list still needs the credential; only a single article is open, as a tab opened
    // by its address cannot add custom headers.
    const posts = await api.request({ path: '/api/v2/academy/posts?filter=tag:study-tips&limit=50' });
    expectErrorBody(posts, 401, 'Authentication required.');
    const slug = 'first-steps';
    // The article is written straight to the table, so the 200 below depends on the route and the
    // exemption alone.
    api.server.db
      .prepare(
        `INSERT INTO academy_posts (slug, title, body, feature_image, featured, published_at)
         VALUES (?, 'First steps', 'Study a little every day.', '', 0, '2026-01-01T00:00:00.000Z')`,
      )
      .run(slug);
    expect((await api.request({ path: `/api/v2/academy/pages/${slug}` })).status).toBe(200);
    // This path begins like an open article but climbs out of it with dot segments. The exemption
    // must not follow it, and any status other than 200 will do.
    const sneaky = await api.request({ path: `/api/v2/academy/pages/${slug}/../../me/profile/mobile` });
    expect(sneaky.status).not.toBe(200);
  });

  it('leaves media alone', async () => {
    const { name } = putMedia(
      api.server.db,
      makePng(1, 1, () => [0, 0, 0]),
      'image/png',
    );
    // No credential is sent although the server has one set, because image elements and plain file
    // downloads cannot be relied on to supply it.
    expect((await api.request({ path: `/media/${name}` })).status).toBe(200);
  });
});

describe('web build and media', () => {
  let api: TestServer;
  let webRoot: string;
  const png = makePng(2, 2, (x) => (x ? [255, 0, 0] : [0, 0, 255]));
  let mediaName: string;
  let mediaEtag: string;

  beforeAll(async () => {
    // A fresh temporary directory stands for the web build, so the tests need no real build and
    // parallel runs do not collide.
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kestova-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Kestova</title>');
    fs.mkdirSync(path.join(webRoot, 'assets'));
    fs.writeFileSync(path.join(webRoot, 'assets', 'app.js'), 'console.log(1)');
    fs.writeFileSync(
      path.join(webRoot, 'assets', 'sqlite.wasm'),
      Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
    );
    api = await startTestServer({ webRoot, basicAuth: { user: 'dev', password: 'pw' } });
    // Media can be stored only once the server is up, because it goes into that server's database.
    // The outer parentheses are required: a statement starting with a brace would be read as a
    // block.
    ({ name: mediaName, etag: mediaEtag } = putMedia(api.server.db, png, 'image/png'));
  });
  // The server is closed before its files are removed, so nothing is still being served from the
  // directory when it goes.
  afterAll(async () => {
    await api.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html', '<title>Kestova</title>'],
    ['/ml/dashboard', 'text/html', '<title>Kestova</title>'],
    ['/p/ABC123', 'text/html', '<title>Kestova</title>'],
    ['/assets/app.js', 'javascript', 'console.log(1)'],
  ])('serves %s with the isolation headers', async (requestPath, type, content) => {
    // No file exists for /ml/dashboard or /p/ABC123, so they get index.html and the app can route
    // them itself. The requests carry no credential even though one is set, which shows that the
    // web build stays open.
    const res = await api.request({ path: requestPath });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.text).toContain(content);
    expect(res.headers).toMatchObject(ISOLATION);
  });

  it('serves wasm as application/wasm', async () => {
    const res = await api.request({ path: '/assets/sqlite.wasm' });
    expect(res.status).toBe(200);
    // The type is compared exactly, because browsers refuse streaming compilation of WebAssembly
    // served under any other type.
    expect(res.headers['content-type']).toBe('application/wasm');
    expect(res.headers).toMatchObject(ISOLATION);
  });

  it.each(['/api/v2/unknown', '/auth', '/media/', '/assets/missing.js'])(
    'keeps %s out of the app fallback',
    async (requestPath) => {
      // The credential is sent so that the API and auth paths get past the 401 and reach the 404
      // under test. Answering with index.html would hide a missing script or route behind a 200.
      const res = await api.request({ path: requestPath, headers: basicAuthHeader('dev', 'pw') });
      expectErrorBody(res, 404, /^404 Not Found/);
    },
  );

  it('serves stored media with a plain GET', async () => {
    // The etag in the query makes the URL change with the content; the lookup itself must ignore
    // it.
    const res = await api.request({ path: `/media/${mediaName}?${mediaEtag}` });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.body.equals(png)).toBe(true);
    expect(res.headers).toMatchObject({ ...ISOLATION, 'x-content-type-options': 'nosniff' });
    // Sending back the etag exactly as received must give 304, which spares the client a second
    // download.
    const again = await api.request({
      path: `/media/${mediaName}`,
      headers: { 'If-None-Match': String(res.headers.etag) },
    });
    expect(again.status).toBe(304);
  });

  it.each([
    '/media/../index.html',
    '/media/..%2Findex.html',
    '/media/%2e%2e%2fassets%2fapp.js',
    '/media/assets/app.js',
    `/media/${'0'.repeat(32)}.png`,
    `/media/${'A'.repeat(32)}.PNG`,
    '/media/..%5c..%5cpackage.json',
  ])('does not leave the media store for %s', async (requestPath) => {
    // The paths mix plain, percent-encoded and backslash forms of climbing out with names that
    // were not stored. The one with 32 zeros is well formed but absent, and it must look the same
    // as a malformed one.
    const res = await api.request({ path: requestPath });
    expectErrorBody(res, 404, /^404 Not Found/);
  });

  it('does not serve files outside the web build', async () => {
    for (const requestPath of ['/../app.ts', '/%2e%2e/app.ts', '/assets/../../app.ts']) {
      const res = await api.request({ path: requestPath });
      // The check is on content rather than status, since an unknown path may rightly be answered
      // with the app's own page; what must not appear is text from the server's source.
      expect(res.text).not.toContain('buildServer');
    }
  });
});
