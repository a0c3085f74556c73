/*
 * Exercises API-key sign-in and scrypt password hashing, partly through HTTP requests to a test
 * server and partly by calling the auth functions directly. The signed-in request tests get a new
 * server before each test and close it afterwards, while the re-hashing test opens and closes its
 * own. Hashes at other costs are built by hand, because a stored hash carries its own N, r and p
 * and verification reads them from there. The last test joins both halves: it plants a cheaper
 * hash in the database, signs in over HTTP and reads the row back.
 */
import { scryptSync } from 'node:crypto';
import {
  DEFAULT_PASSWORD_HASHING,
  hashParameters,
  hashPassword,
  issueApiKey,
  revokeApiKey,
  verifyApiKey,
  verifyPassword,
} from './auth';
import { findUserById, updateUserPasswordHash } from './repository';
import {
  authHeaders,
  createTestUser,
  startTestServer,
  TEST_PASSWORD_HASHING,
  type TestServer,
} from './testing';

// A hash as an older version of the service made it, at its lower cost.
function oldHash(password: string, N: number): string {
  const salt = Buffer.from('0123456789abcdef');
  const key = scryptSync(password, salt, 64, { N, r: 8, p: 1, maxmem: 256 * 1024 * 1024 });
  // The layout must match what `hashParameters` splits: six fields joined by "$", a character
  // base64 never produces.
  return ['scrypt', N, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

describe('signed-in requests', () => {
  let api: TestServer;
  beforeEach(async () => {
    api = await startTestServer();
  });
  afterEach(() => api.close());

  const profile = (headers: Record<string, string>) =>
    api.request({ path: '/api/v2/me/profile/mobile', headers });

  it('answers the profile for a good key', async () => {
    // Rounded down, so a creation time in whole seconds taken within this same second does not
    // compare as earlier.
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

  // The cases stop at different checks: missing or empty headers and "0x1" fail in `requireUser`
  // (`Number` would have read "0x1" as 1), "not a key" fails the 64-hex-digit test in
  // `verifyApiKey`, and the last case sends a live key that belongs to a different account. 'ab'
  // repeated 32 times has the right shape, so only the hash comparison can turn it down.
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
    // Searches the whole serialized row, so the plain key would be noticed in any column.
    expect(JSON.stringify(rows)).not.toContain(creds.apiKey);
    expect(rows[0].key_hash).toMatch(/^[0-9a-f]{64}$/);

    // Issued before the first key is revoked, to show that revoking removes one key and leaves the
    // user's other key live.
    const second = issueApiKey(api.server.db, creds.userId);
    expect(second).toMatch(/^[0-9a-f]{64}$/);
    expect(second).not.toBe(creds.apiKey);
    expect(revokeApiKey(api.server.db, creds.apiKey)).toBe(true);
    expect((await profile(authHeaders(creds))).status).toBe(401);
    expect(verifyApiKey(api.server.db, creds.userId, second)).toBe(true);
  });

  it('treats e-mail addresses as unique ignoring case', async () => {
    await createTestUser(api.server, { email: 'same@kestova.test' });
    // Both outcomes become a string, so an unexpected success fails the match below with a
    // readable message.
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

  it('are made at N = 2^17, r = 8, p = 1, with the parameters stored in the hash', async () => {
    expect(DEFAULT_PASSWORD_HASHING).toEqual({ N: 2 ** 17, r: 8, p: 1 });
    // The cost is passed explicitly because the default argument follows whatever
    // `setPasswordHashing` last set.
    const stored = await hashPassword('correct horse', DEFAULT_PASSWORD_HASHING);
    // 2^17 is 131072; the 16-byte salt takes 24 base64 characters and the 64-byte key takes 88.
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{88}$/);
    expect(hashParameters(stored)).toEqual(DEFAULT_PASSWORD_HASHING);
    expect(await verifyPassword('correct horse', stored)).toBe(true);
  });

  it('still verify a hash made with the older parameters', async () => {
    const stored = oldHash('correct horse', 16384);
    expect(hashParameters(stored)).toEqual({ N: 16384, r: 8, p: 1 });
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(await verifyPassword('wrong horse', stored)).toBe(false);
  });

  // The fourth case has usable parameters but an empty key, which `verifyPassword` refuses
  // separately, since two zero-length buffers would compare equal. Of the last three, 1000 is not
  // a power of two, 128 * 262144 * 8 is exactly 256 MiB where the limit must stay above it, and p
  // = 64 exceeds the maximum of 4.
  it.each([
    '',
    'plain text',
    'scrypt$x$8$1$c2FsdA==$aGFzaA==',
    'scrypt$16384$8$1$c2FsdA==$',
    // Parameters this service never makes, some of which would take seconds or gigabytes.
    'scrypt$1000$8$1$c2FsdA==$aGFzaA==',
    'scrypt$262144$8$1$c2FsdA==$aGFzaA==',
    'scrypt$16384$8$64$c2FsdA==$aGFzaA==',
  ])('never match the malformed hash %p', async (stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});

describe('sign-in with a hash made more cheaply', () => {
  it('lets the password in and stores it again at the cost of new hashes', async () => {
    const api = await startTestServer();
    try {
      const { userId } = await createTestUser(api.server, { email: 'ana@kestova.test' });
      // Half of a power of two is still one, so the hash stays verifiable while its N * r * p
      // drops below the current cost.
      const cheaper = TEST_PASSWORD_HASHING.N / 2;
      updateUserPasswordHash(api.server.db, userId, oldHash('Secret123', cheaper));
      const res = await api.request({
        method: 'POST',
        path: '/api/v2/sessions/sign_in',
        body: { email: 'ana@kestova.test', password: 'Secret123' },
      });
      expect(res.json()).toMatchObject({ userId });
      // Read again from the database, because sign-in replaces the stored hash rather than
      // returning it.
      const stored = findUserById(api.server.db, userId)!.passwordHash;
      expect(hashParameters(stored)).toEqual(TEST_PASSWORD_HASHING);
      // Guards against a replacement that has the right cost but was made from something other
      // than the password.
      expect(await verifyPassword('Secret123', stored)).toBe(true);
    } finally {
      await api.close();
    }
  });
});
