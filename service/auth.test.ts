import { hashPassword, issueApiKey, revokeApiKey, verifyApiKey, verifyPassword } from './auth';
import { authHeaders, createTestUser, startTestServer, type TestServer } from './testing';

describe('signed-in requests', () => {
  let api: TestServer;
  beforeEach(async () => {
    api = await startTestServer();
  });
  afterEach(() => api.close());

  const profile = (headers: Record<string, string>) =>
    api.request({ path: '/api/v2/me/profile/mobile', headers });

  it('answers the profile for a good key', async () => {
    const before = Math.floor(Date.now() / 1000);
    const creds = await createTestUser(api.server, { email: 'Ana@Example.test' });
    const res = await profile(authHeaders(creds));
    expect(res.status).toBe(200);
    const body = res.json<Record<string, string>>();
    expect(body).toEqual({
      avatarUrl: '',
      createdEpoch: expect.any(Number),
      displayName: body.fullName,
      email: 'Ana@Example.test',
      firstName: 'Test',
      fullName: `Test ${body.lastName}`,
      lastName: expect.stringMatching(/^User \d+$/),
    });
    expect(body.createdEpoch).toBeGreaterThanOrEqual(before);
    expect(body.createdEpoch).toBeLessThan(before + 60);
  });

  it.each([
    ['no headers', () => ({})],
    [
      'an empty key',
      (c: { userId: number }) => ({ 'X-Kestova-UserID': String(c.userId), 'X-Kestova-APIKey': '' }),
    ],
    ['a wrong key', (c: { userId: number }) => authHeaders({ userId: c.userId, apiKey: 'ab'.repeat(32) })],
    ['a non-hex key', (c: { userId: number }) => authHeaders({ userId: c.userId, apiKey: 'not a key' })],
    [
      'a non-decimal user id',
      (c: { apiKey: string }) => ({ 'X-Kestova-UserID': '0x1', 'X-Kestova-APIKey': c.apiKey }),
    ],
    [
      'another user id',
      (c: { userId: number; apiKey: string }) => authHeaders({ userId: c.userId + 1, apiKey: c.apiKey }),
    ],
  ])('answers 401 for %s', async (_label, headersFor) => {
    const creds = await createTestUser(api.server);
    await createTestUser(api.server); // a second account, so "another user id" exists
    const res = await profile(headersFor(creds));
    expect(res.status).toBe(401);
    expect(res.json()).toEqual({ message: 'You must be signed in.', errors: [{ status: 401 }] });
  });

  it('stores keys only as hashes, and a revoked key stops working', async () => {
    const creds = await createTestUser(api.server);
    const rows = api.server.db.prepare('SELECT * FROM api_keys').all() as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(creds.apiKey);
    expect(rows[0].key_hash).toMatch(/^[0-9a-f]{64}$/);

    const second = issueApiKey(api.server.db, creds.userId);
    expect(second).toMatch(/^[0-9a-f]{64}$/);
    expect(second).not.toBe(creds.apiKey);
    expect(revokeApiKey(api.server.db, creds.apiKey)).toBe(true);
    expect((await profile(authHeaders(creds))).status).toBe(401);
    expect(verifyApiKey(api.server.db, creds.userId, second)).toBe(true);
  });

  it('treats e-mail addresses as unique ignoring case', async () => {
    await createTestUser(api.server, { email: 'same@kestova.test' });
    const second = await createTestUser(api.server, { email: 'SAME@kestova.test' }).then(
      () => 'created a second account',
      (e: unknown) => String((e as Error)?.message ?? e),
    );
    expect(second).toMatch(/UNIQUE/);
  });
});

describe('password hashes', () => {
  it('verify the right password only, with a fresh salt each time', async () => {
    const [first, second] = await Promise.all([hashPassword('correct horse'), hashPassword('correct horse')]);
    expect(first).not.toBe(second);
    expect(first).not.toContain('correct horse');
    expect(await verifyPassword('correct horse', first)).toBe(true);
    expect(await verifyPassword('correct horse!', first)).toBe(false);
  });

  it.each(['', 'plain text', 'scrypt$x$8$1$c2FsdA==$aGFzaA==', 'scrypt$16384$8$1$c2FsdA==$'])(
    'never match the malformed hash %p',
    async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false);
    },
  );
});
