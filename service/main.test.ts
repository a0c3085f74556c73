/*
 * Runs the whole service on a temporary data folder, and checks the reading of its settings
 * without starting it. The restart tests call `start` twice on the same folder, so whatever the
 * second run knows came from the database or demo.json. Each run is closed before the next one
 * opens that folder and before the folder is removed. The settings tests pass plain objects as the
 * environment and leave `process.env` alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { hashParameters, verifyPassword } from './auth';
import { CLIENT_LIMITS } from './clientLimits';
import { isLoopbackHost, optionsFromEnv, startService } from './main';
import { findUserByEmail } from './repository';

describe('startService', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestova-data-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  // Cheap password hashes, as in every service test; the real cost has its own test.
  const start = (extra: Parameters<typeof startService>[0] = {}) =>
    startService({ port: 0, dataDir, webRoot: null, scryptN: 1024, ...extra });

  it('keeps a generated demo password and the data across restarts', async () => {
    const first = await start();
    try {
      // `start` asks for port 0, so the system picks a free one, and the URL must carry the port
      // really bound.
      expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      const res = await fetch(`${first.url}api/v2/me/profile/mobile`);
      expect(res.status).toBe(401);
      const cardUrl = (
        first.server.db.prepare("SELECT q_image_url AS url FROM cards WHERE q_image_url != ''").get() as {
          url: string;
        }
      ).url;
      // Stored as a path, the link works from whatever origin the service is started on.
      expect(cardUrl.startsWith('/media/')).toBe(true);
      const media = await fetch(new URL(cardUrl, first.url));
      expect(media.status).toBe(200);
      expect(media.headers.get('content-type')).toBe('image/png');
    } finally {
      // Closing in `finally` keeps a failed expectation from leaving the server running while the
      // folder is deleted.
      await first.close();
    }
    const stored = JSON.parse(fs.readFileSync(path.join(dataDir, 'demo.json'), 'utf8'));
    // The file is written in two steps, password first and partner code after seeding; all three
    // fields are there only because each write merges with what is stored.
    expect(stored).toEqual({
      email: 'demo@kestova.test',
      password: first.demo.password,
      ssoPartnerCode: first.ssoPartnerCode,
    });
    // No permission bit for group or others may be set: 0o600 & 0o077 is 0, while 0o644 would
    // leave 0o044.
    expect(fs.statSync(path.join(dataDir, 'demo.json')).mode & 0o077).toBe(0);

    const second = await start();
    try {
      expect(second.demo.password).toBe(first.demo.password);
      expect(second.ssoPartnerCode).toBe(first.ssoPartnerCode);
      // Counted after the second start, so seeding that added its packs again would show here.
      expect(second.server.db.prepare('SELECT COUNT(*) AS n FROM packs').get()).toEqual({ n: 15 });
    } finally {
      await second.close();
    }
  });

  it('makes the demo account open with the configured password', async () => {
    // This first run creates the account with a generated password, so the next one has to replace
    // an existing hash.
    await (await start()).close();
    const service = await start({ demoPassword: 'chosen-password' });
    try {
      const user = findUserByEmail(service.server.db, 'demo@kestova.test')!;
      expect(await verifyPassword('chosen-password', user.passwordHash)).toBe(true);
      expect(hashParameters(user.passwordHash)).toEqual({ N: 1024, r: 8, p: 1 });
      expect(service.demo).toEqual({
        email: 'demo@kestova.test',
        password: 'chosen-password',
        passwordFromEnv: true,
        invitationCode: expect.stringMatching(/^[A-Z2-9]{12}$/),
      });
    } finally {
      await service.close();
    }
  });

  it('replaces a partner code that it cannot show, and keeps only its hash', async () => {
    const first = await start();
    await first.close();
    const file = path.join(dataDir, 'demo.json');
    // Drops the code but keeps email and password, so the next start has no code to look up and
    // must set a new one.
    const { ssoPartnerCode: _lost, ...rest } = JSON.parse(fs.readFileSync(file, 'utf8'));
    fs.writeFileSync(file, JSON.stringify(rest));

    const second = await start();
    try {
      expect(second.ssoPartnerCode).toMatch(/^[A-Za-z0-9_-]{32}$/);
      expect(second.ssoPartnerCode).not.toBe(first.ssoPartnerCode);
      // Without `manual`, fetch would follow the redirect and report the final page's status
      // instead of 302.
      const redeem = (code: string) =>
        fetch(`${second.url}sso_redeem/${code}?mode=mobile`, { redirect: 'manual' });
      expect((await redeem(first.ssoPartnerCode)).status).toBe(404);
      expect((await redeem(second.ssoPartnerCode)).status).toBe(302);
      // Searching the whole table as text covers every column; the code's characters need no JSON
      // escaping, so a stored copy would be found.
      const rows = JSON.stringify(second.server.db.prepare('SELECT * FROM sso_partners').all());
      expect(rows).not.toContain(second.ssoPartnerCode);
    } finally {
      await second.close();
    }
  });

  it.each(['0.0.0.0', '::', '192.168.1.20', 'example.com'])('refuses to listen on %s', async (host) => {
    await expect(start({ host })).rejects.toThrow(/only loopback/);
  });
});

describe('service settings', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.5.0.1', true],
    ['::1', true],
    ['localhost', true],
    ['127.0.0.1.example.com', false],
    ['10.0.0.1', false],
  ])('%s is loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  it('reads the environment with its defaults', () => {
    expect(optionsFromEnv({})).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      basicAuth: null,
      demoEmail: 'demo@kestova.test',
      demoPassword: null,
    });
    expect(
      optionsFromEnv({
        PORT: '9000',
        KESTOVA_BASIC_USER: 'u',
        KESTOVA_BASIC_PASSWORD: 'p',
        KESTOVA_DEMO_EMAIL: 'd@x.test',
      }),
    ).toMatchObject({ port: 9000, basicAuth: { user: 'u', password: 'p' }, demoEmail: 'd@x.test' });
  });

  it('reads the limits per client address and the hashing cost', () => {
    // Only `max` comes from the environment; each window keeps its default length.
    expect(
      optionsFromEnv({
        KESTOVA_SIGN_INS_PER_ADDRESS: '500',
        KESTOVA_SIGN_UPS_PER_ADDRESS: '400',
        KESTOVA_SCRYPT_N: '4096',
        KESTOVA_LATENCY_MS: '50',
      }),
    ).toMatchObject({
      latencyMs: 50,
      clientLimits: {
        signIn: { max: 500, windowMs: CLIENT_LIMITS.signIn.windowMs },
        signUp: { max: 400, windowMs: CLIENT_LIMITS.signUp.windowMs },
      },
      scryptN: 4096,
    });
    // An undefined cost makes `startService` fall back to the default N.
    expect(optionsFromEnv({})).toMatchObject({ clientLimits: {}, scryptN: undefined, latencyMs: undefined });
  });

  it('passes the registrar key on', () => {
    const key = '3f1c1a52-8d0e-4c1b-9a53-0d2b1e7c9f10';
    expect(optionsFromEnv({ KESTOVA_REGISTRAR_KEY: key })).toMatchObject({ registrarKey: key });
    expect(optionsFromEnv({})).toMatchObject({ registrarKey: null });
  });

  // Several values pass one check and fail another: 70000 has five digits but exceeds 65535, and 2
  // ** 18 is a power of two but above the default cost, which is the ceiling. 1000 is below the
  // minimum of 1024, and `50ms` fails because the whole text must be digits.
  it.each([
    { PORT: 'http' },
    { PORT: '70000' },
    { KESTOVA_BASIC_USER: 'only-user' },
    { KESTOVA_REGISTRAR_KEY: 'not-a-uuid' },
    { KESTOVA_SIGN_UPS_PER_ADDRESS: '0' },
    { KESTOVA_SIGN_INS_PER_ADDRESS: 'many' },
    { KESTOVA_SCRYPT_N: '1000' },
    { KESTOVA_SCRYPT_N: String(2 ** 18) },
    { KESTOVA_LATENCY_MS: '-5' },
    { KESTOVA_LATENCY_MS: '50ms' },
  ])('refuses %p', (env) => {
    expect(() => optionsFromEnv(env)).toThrow();
  });
});
