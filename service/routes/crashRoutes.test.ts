import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import {
  crashProjectFromDsn,
  listCrashReports,
  MAX_STORED_REPORTS,
  parseEnvelope,
  storeCrashReports,
} from './crashRoutes';

const KEY = '0123456789abcdef0123456789abcdef';
const DSN = `http://${KEY}@origin/7`;
const BASIC = { user: 'dev', password: 'dev-password' };
const basicHeader = `Basic ${Buffer.from(`${BASIC.user}:${BASIC.password}`).toString('base64')}`;

const errorEvent = (id: string, value = 'boom') => ({
  event_id: id,
  level: 'error',
  exception: {
    values: [
      { type: 'TypeError', value: 'the cause' },
      { type: 'Error', value },
    ],
  },
  tags: { environment: 'development' },
});

/** An envelope as the SDK writes it: items without lengths (browser) or with byte lengths (phone). */
function envelope(items: { type: string; payload: unknown }[], withLengths = false): Buffer {
  const lines = [JSON.stringify({ event_id: 'envelope-id', sent_at: '2024-01-01T00:00:00.000Z' })];
  for (const item of items) {
    const payload = Buffer.from(JSON.stringify(item.payload));
    lines.push(
      JSON.stringify(withLengths ? { type: item.type, length: payload.length } : { type: item.type }),
    );
    lines.push(payload.toString('utf8'));
  }
  return Buffer.from(`${lines.join('\n')}\n`);
}

describe('crash-report intake', () => {
  let server: FastifyInstance;
  beforeEach(() => {
    server = buildServer({ dbPath: ':memory:', basicAuth: BASIC, crashDsn: DSN });
  });
  afterEach(() => server.close());

  const readReports = (key = KEY, authorization = basicHeader) =>
    server.inject({ method: 'GET', url: `/api/7/reports/?sentry_key=${key}`, headers: { authorization } });

  it.each([
    {
      form: 'a browser: key in the query, text body',
      url: `/api/7/envelope/?sentry_version=7&sentry_key=${KEY}&sentry_client=sdk%2F1`,
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      body: (b: Buffer) => b,
      withLengths: false,
    },
    {
      form: 'a phone: key in X-Sentry-Auth, gzip, item lengths',
      url: '/api/7/envelope/',
      headers: {
        'content-type': 'application/x-sentry-envelope',
        'content-encoding': 'gzip',
        'x-sentry-auth': `Sentry sentry_version=7, sentry_client=sdk/1, sentry_key=${KEY}`,
      },
      body: (b: Buffer) => gzipSync(b),
      withLengths: true,
    },
  ])('keeps the error events that $form sends, without the Basic credential', async (form) => {
    const body = envelope(
      [
        { type: 'session', payload: { sid: 's1', status: 'ok' } },
        { type: 'event', payload: errorEvent('e1', 'first line\nsecond line') },
        { type: 'client_report', payload: { discarded_events: [] } },
      ],
      form.withLengths,
    );
    const answer = await server.inject({
      method: 'POST',
      url: form.url,
      headers: form.headers,
      payload: form.body(body),
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ id: 'e1' });

    const read = await readReports();
    expect(read.statusCode).toBe(200);
    const { reports } = read.json<{
      reports: { eventId: string; level: string; message: string; event: unknown }[];
    }>();
    expect(reports).toEqual([
      {
        id: expect.any(Number),
        eventId: 'e1',
        level: 'error',
        message: 'Error: first line\nsecond line',
        receivedAt: expect.any(Number),
        event: errorEvent('e1', 'first line\nsecond line'),
      },
    ]);
  });

  it.each([
    ['a wrong key', `/api/7/envelope/?sentry_key=${'f'.repeat(32)}`, {}, envelope([]), 401],
    ['no key', '/api/7/envelope/', {}, envelope([]), 401],
    ['another project', `/api/8/envelope/?sentry_key=${KEY}`, {}, envelope([]), 404],
    [
      'a header that is not JSON',
      `/api/7/envelope/?sentry_key=${KEY}`,
      {},
      Buffer.from('{"event_id":\n'),
      400,
    ],
    [
      'an item longer than the body',
      `/api/7/envelope/?sentry_key=${KEY}`,
      {},
      Buffer.from('{}\n{"type":"event","length":500}\n{"event_id":"e1"}\n'),
      400,
    ],
    [
      'a body that does not unpack',
      `/api/7/envelope/?sentry_key=${KEY}`,
      { 'content-encoding': 'gzip' },
      envelope([{ type: 'event', payload: errorEvent('e1') }]),
      400,
    ],
    [
      'an unknown encoding',
      `/api/7/envelope/?sentry_key=${KEY}`,
      { 'content-encoding': 'zstd' },
      envelope([{ type: 'event', payload: errorEvent('e1') }]),
      415,
    ],
  ])('refuses %s and keeps nothing', async (_case, url, headers, payload, status) => {
    const answer = await server.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'text/plain', ...headers },
      payload,
    });
    expect(answer.statusCode).toBe(status);
    expect(listCrashReports(server.db, '7')).toEqual([]);
  });

  it('gives the reports back only with the Basic credential and the project key', async () => {
    expect((await readReports(KEY, 'Basic d3Jvbmc6d3Jvbmc=')).statusCode).toBe(401);
    expect((await readReports('f'.repeat(32))).statusCode).toBe(401);
    expect((await readReports()).statusCode).toBe(200);
  });

  it('takes nothing when the service has no crash-report project', async () => {
    const bare = buildServer({ dbPath: ':memory:' });
    try {
      const answer = await bare.inject({
        method: 'POST',
        url: `/api/7/envelope/?sentry_key=${KEY}`,
        headers: { 'content-type': 'text/plain' },
        payload: envelope([{ type: 'event', payload: errorEvent('e1') }]),
      });
      expect(answer.statusCode).toBe(404);
    } finally {
      await bare.close();
    }
  });
});

describe('crash-report storage', () => {
  it('keeps the newest reports only', async () => {
    const server = buildServer({ dbPath: ':memory:' });
    await server.ready();
    try {
      const count = MAX_STORED_REPORTS + 2;
      const items = Array.from({ length: count }, (_, i) => ({
        type: 'event',
        payload: errorEvent(`e${i}`),
      }));
      storeCrashReports(server.db, '7', parseEnvelope(envelope(items)));
      const kept = listCrashReports(server.db, '7').map((r) => r.eventId);
      expect(kept).toHaveLength(MAX_STORED_REPORTS);
      expect(kept[0]).toBe('e2');
      expect(kept[kept.length - 1]).toBe(`e${count - 1}`);
    } finally {
      await server.close();
    }
  });

  it.each([
    [DSN, { publicKey: KEY, projectId: '7' }],
    ['https://abc@crash.example.com/reports/42', { publicKey: 'abc', projectId: '42' }],
    ['http://abc:secret@127.0.0.1:9000/3', { publicKey: 'abc', projectId: '3' }],
    ['http://abc@origin/', null],
    ['http://origin/7', null],
    ['ftp://abc@origin/7', null],
    ['', null],
  ])('reads the project of the DSN %j', (dsn, project) => {
    expect(crashProjectFromDsn(dsn)).toEqual(project);
  });
});
