/*
 * Sends real requests to two loopback HTTP services, one open and one guarded by Basic
 * authentication, and checks which host was reached, which headers arrived in what order, and how
 * an old account key moves into the secure store. startApp installs a recording application object
 * that the configuration callback reads afresh for each request, so changing that object steers
 * the next one. The services, the test user and the transport setup last for the whole run, while
 * application, platform fakes, build settings and recorded requests are reset before each test.
 */
import { setKSVApplication } from '@/AppRegistry';
import { BuildSettings } from '@/Env';
import { crashReporter } from '@/Platform/CrashReporter';
import { configureDeviceInfo } from '@/Platform/DeviceInfo/testing';
import { failNextSecureWrite, resetSecureStore, storedSecureItems } from '@/Platform/SecureStore/testing';
import { startLoopbackService, type LoopbackService } from '../../test-support/loopbackService';
import { resetPlatformFakes } from '../../test-support/platformFakes';
import { recordingApp, type RecordingApp } from '../../test-support/recordingApp';
import type { TestCredentials } from '../../service/testing';

import { baseUrl, configureApi, getJson, patchJson, postJson, requestConfig, urlFor } from './api';
import { setConfig, setFetch } from './transport';

const V1_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const PROFILE = 'me/profile/mobile';
/**
 * The ä takes two bytes in UTF-8 and the password holds a colon of its own, so the credential must
 * be encoded as UTF-8 and, as Basic authentication has it, split at the first colon only.
 */
const credential = { user: 'ksv-dev', password: 'pä55:word' };
const basicHeader = `Basic ${Buffer.from(`${credential.user}:${credential.password}`, 'utf8').toString('base64')}`;

let open: LoopbackService;
let guarded: LoopbackService;
let app: RecordingApp;
let user: TestCredentials;

/**
 * Starts signed out in production unless overridden, since the overrides are spread last. The
 * object also stays in `app`, so a test can alter its env or userId afterwards without registering
 * it again.
 */
function startApp(overrides: Parameters<typeof recordingApp>[0] = {}): RecordingApp {
  app = recordingApp({ env: 'production', userId: null, ...overrides });
  setKSVApplication(app);
  return app;
}

/**
 * Needs startApp first, because it writes to the current `app`. With `secure` false the secure
 * store is left as it was, which gives a signed-in account whose key is missing or only in the
 * settings.
 */
function signIn(account: TestCredentials, { secure = true } = {}): void {
  app.userId = account.userId;
  if (secure) resetSecureStore({ apiKey: account.apiKey });
}

function headerNames(service: LoopbackService, index = -1): string[] {
  return service.requests.at(index)!.headers.map(([name]) => name);
}

/**
 * Names are compared in their exact case. A header that was not sent gives undefined, whereas one
 * sent empty gives '', and the test for an account without a key relies on that difference.
 */
function header(service: LoopbackService, name: string, index = -1): string | undefined {
  return service.requests.at(index)!.headers.find(([n]) => n === name)?.[1];
}

function setHosts(
  hosts: Partial<Record<'productionHost' | 'stagingHost' | 'testHost' | 'detoxHost', string>>,
): void {
  for (const [key, value] of Object.entries(hosts) as [keyof typeof hosts, string][])
    jest.replaceProperty(BuildSettings, key, value);
}

beforeAll(async () => {
  [open, guarded] = await Promise.all([
    startLoopbackService(),
    startLoopbackService({ basicAuth: credential }),
  ]);
  user = await open.createUser();
  setFetch(nodeFetch);
  configureApi();
});

afterAll(async () => {
  setConfig(null);
  setFetch();
  await Promise.all([open.close(), guarded.close()]);
});

beforeEach(() => {
  resetPlatformFakes();
  setKSVApplication(null);
  open.clearRequests();
  guarded.clearRequests();
  // Set for every test, so a missing Authorization header in production or test shows that the
  // environment withheld it, not that there was no credential.
  jest.replaceProperty(BuildSettings, 'basicUser', credential.user);
  jest.replaceProperty(BuildSettings, 'basicPassword', credential.password);
  // Two names of one service, so the Host header tells which environment's host was used.
  setHosts({
    productionHost: open.origin,
    stagingHost: open.localhostOrigin,
    testHost: open.origin,
    detoxHost: open.localhostOrigin,
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  setKSVApplication(null);
});

const FIXED = ['Accept', 'Content-Type'];
const DEVICE = [
  'X-Kestova-AppID',
  'X-Kestova-DeviceId',
  'X-Kestova-DRID',
  'X-Kestova-TZO',
  'X-Kestova-Ver',
  'X-Kestova-Plt',
];
const USER = ['X-Kestova-UserID', 'X-Kestova-APIKey'];

describe('headers', () => {
  // User-Agent is missing only for web, Authorization appears only in staging, development and
  // detox, and the account headers only when signed in. The staging row therefore expects 2 + 1 +
  // 6 + 1 + 2 = 12 names.
  it.each([
    ['production', 'ios', false, '127.0.0.1', [...FIXED, 'User-Agent', ...DEVICE]],
    ['staging', 'android', true, 'localhost', [...FIXED, 'User-Agent', ...DEVICE, 'Authorization', ...USER]],
    ['development', 'web', false, 'localhost', [...FIXED, ...DEVICE, 'Authorization']],
    ['development', 'ios', true, 'localhost', [...FIXED, 'User-Agent', ...DEVICE, 'Authorization', ...USER]],
    ['test', 'ios', true, '127.0.0.1', [...FIXED, 'User-Agent', ...DEVICE, ...USER]],
    ['detox', 'android', false, 'localhost', [...FIXED, 'User-Agent', ...DEVICE, 'Authorization']],
  ] as const)(
    '%s on %s (signed in: %s) goes to %s with these headers in order',
    async (env, platform, signedIn, hostName, names) => {
      configureDeviceInfo({ platform });
      startApp({ env, devUrl: open.localhostOrigin });
      if (signedIn) {
        signIn(user);
        await expect(getJson(PROFILE)).resolves.toMatchObject({ firstName: 'Test' });
      } else {
        await expect(getJson(PROFILE)).rejects.toMatchObject({
          message: 'You must be signed in.',
          response: { status: 401 },
        });
      }
      expect(open.requests[0].host.split(':')[0]).toBe(hostName);
      expect(headerNames(open)).toEqual(names);
    },
  );

  it('carries the device, the build and the account, and passes a Basic-guarded service', async () => {
    configureDeviceInfo({
      platform: 'android',
      bundleId: 'com.kestova.android',
      uniqueId: 'device-42',
      timeZoneOffset: -120,
      version: '2.3.4',
    });
    const account = await guarded.createUser();
    setHosts({ stagingHost: guarded.origin });
    startApp({ env: 'staging' });
    signIn(account);
    await expect(getJson(PROFILE)).resolves.toMatchObject({ email: expect.any(String) });
    // Compares names, values and order in one go. Only the request id is matched by form, because
    // uuidv1 makes a new one for each request.
    expect(guarded.requests[0].headers).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['User-Agent', 'Kestova Portal (android)'],
      ['X-Kestova-AppID', 'com.kestova.android'],
      ['X-Kestova-DeviceId', 'device-42'],
      ['X-Kestova-DRID', expect.stringMatching(V1_FORM)],
      ['X-Kestova-TZO', '-120'],
      ['X-Kestova-Ver', '2.3.4'],
      ['X-Kestova-Plt', '7'],
      ['Authorization', basicHeader],
      ['X-Kestova-UserID', String(account.userId)],
      ['X-Kestova-APIKey', account.apiKey],
    ]);
  });

  // The web has no entry in PlatformCodes and falls back to 11. An offset of 0 must still arrive
  // as the text 0 and not be dropped as empty.
  it.each([
    ['ios', '1', 0, '0'],
    ['android', '7', 300, '300'],
    ['web', '11', -330, '-330'],
  ] as const)('on %s sends platform code %s and the offset %s as %s', async (platform, code, offset, tzo) => {
    configureDeviceInfo({ platform, timeZoneOffset: offset });
    startApp();
    await getJson(PROFILE).catch(() => undefined);
    expect(header(open, 'X-Kestova-Plt')).toBe(code);
    expect(header(open, 'X-Kestova-TZO')).toBe(tzo);
  });

  it('sends no Authorization from a build without a Basic credential', async () => {
    // Both parts have to be empty, for basicAuthorization still builds a header when either one is
    // set.
    jest.replaceProperty(BuildSettings, 'basicUser', '');
    jest.replaceProperty(BuildSettings, 'basicPassword', '');
    startApp({ env: 'staging' });
    await getJson(PROFILE).catch(() => undefined);
    expect(headerNames(open)).not.toContain('Authorization');
  });

  it('makes a new request id for every request and tags crash reports with the latest', async () => {
    startApp();
    signIn(user);
    await getJson(PROFILE);
    // This path does not exist, yet the tag still changes, because requestConfig sets it before
    // the request goes out.
    await postJson('no/such/path').catch(() => undefined);
    const [first, second] = [header(open, 'X-Kestova-DRID', 0), header(open, 'X-Kestova-DRID', 1)];
    expect(first).toMatch(V1_FORM);
    expect(second).toMatch(V1_FORM);
    expect(second).not.toBe(first);
    expect(crashReporter.getTag('drid')).toBe(second);
  });

  it('follows a change of environment and sign-in state on the very next request', async () => {
    startApp({ env: 'production' });
    await getJson(PROFILE).catch(() => undefined);
    app.env = 'staging';
    signIn(user);
    await getJson(PROFILE);
    // The secure store still holds the key; the null userId alone keeps both account headers out,
    // while staging goes on sending Authorization.
    app.userId = null;
    await getJson(PROFILE).catch(() => undefined);
    expect(open.requests.map((r) => r.host.split(':')[0])).toEqual(['127.0.0.1', 'localhost', 'localhost']);
    expect(open.requests.map((r) => r.headers.some(([name]) => name === 'Authorization'))).toEqual([
      false,
      true,
      true,
    ]);
    expect(open.requests.map((r) => r.headers.some(([name]) => name === 'X-Kestova-APIKey'))).toEqual([
      false,
      true,
      false,
    ]);
  });

  // With the key neither in the secure store nor in the settings, accountKey returns empty text,
  // and the header is sent with it instead of being left out.
  it('sends the key header empty for a signed-in account without a key', async () => {
    startApp();
    signIn(user, { secure: false });
    await expect(getJson(PROFILE)).rejects.toMatchObject({ response: { status: 401 } });
    expect(header(open, 'X-Kestova-UserID')).toBe(String(user.userId));
    expect(header(open, 'X-Kestova-APIKey')).toBe('');
  });
});

describe('the account key kept in the settings by older versions', () => {
  it.each(['apiKey', 'userKey'])(
    'under "%s" is used, then found in the secure store and gone from the settings',
    async (setting) => {
      startApp();
      signIn(user, { secure: false });
      app.settings.setValue(setting, user.apiKey);
      await expect(getJson(PROFILE)).resolves.toMatchObject({ firstName: 'Test' });
      // Nothing awaits the move that accountKey starts; the check relies on it having finished by
      // the time the answer has come back over the socket.
      expect(storedSecureItems()).toEqual({ apiKey: user.apiKey });
      expect(app.settings.getValue(setting)).toBeNull();
      await expect(getJson(PROFILE)).resolves.toMatchObject({ firstName: 'Test' });
    },
  );

  it('stays in the settings when the secure store refuses it, and moves on a later request', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    startApp();
    signIn(user, { secure: false });
    app.settings.setValue('userKey', user.apiKey);
    // Only the next write fails. The first request still succeeds, since accountKey returns the
    // key from the settings without waiting for the move.
    failNextSecureWrite();
    await expect(getJson(PROFILE)).resolves.toMatchObject({ firstName: 'Test' });
    expect(storedSecureItems()).toEqual({});
    expect(app.settings.getValue('userKey')).toBe(user.apiKey);
    expect(warn).toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toContain(user.apiKey);

    // Even a request that ends in 404 retries the move, as that begins while its headers are
    // built. It depends on keyBeingMoved having been cleared after the failure; otherwise the same
    // key would be skipped as already on its way.
    await expect(patchJson('no/such/path')).rejects.toMatchObject({ response: { status: 404 } });
    expect(storedSecureItems()).toEqual({ apiKey: user.apiKey });
    expect(app.settings.getValue('userKey')).toBeNull();
  });
});

describe('hosts and addresses', () => {
  beforeEach(() => {
    setHosts({
      productionHost: 'https://prod.test',
      stagingHost: 'https://staging.test',
      testHost: 'https://test.test',
      detoxHost: 'http://10.0.2.2:8787',
    });
  });

  // Development without a URL gives undefined here and no error, because baseUrl, unlike urlFor,
  // does not insist on a host.
  it.each([
    ['production', undefined, 'https://prod.test'],
    ['staging', undefined, 'https://staging.test'],
    ['development', 'http://192.168.1.5:8787', 'http://192.168.1.5:8787'],
    ['development', undefined, undefined],
    ['test', undefined, 'https://test.test'],
    ['detox', undefined, 'http://10.0.2.2:8787'],
  ])('baseUrl in %s (devUrl %s) is %s', (env, devUrl, expected) => {
    startApp({ env, devUrl });
    expect(baseUrl()).toBe(expected);
  });

  it('takes the page’s origin for the development URL "origin"', () => {
    // The global may or may not exist where the tests run, so its descriptor is kept, and the
    // finally block restores it or deletes the added one even after a failed expectation.
    const had = Object.getOwnPropertyDescriptor(globalThis, 'location');
    Object.defineProperty(globalThis, 'location', {
      configurable: true,
      value: { origin: 'http://127.0.0.1:8787' },
    });
    try {
      startApp({ env: 'development', devUrl: 'origin' });
      expect(baseUrl()).toBe('http://127.0.0.1:8787');
    } finally {
      if (had) Object.defineProperty(globalThis, 'location', had);
      else delete (globalThis as { location?: unknown }).location;
    }
  });

  it('forms absolute addresses of relative and rooted paths', () => {
    startApp({ env: 'staging' });
    expect(urlFor('pks/icons/7.png')).toBe('https://staging.test/api/v2/pks/icons/7.png');
    expect(urlFor('/auth/apple/callback/android', { state: 'a b' })).toBe(
      'https://staging.test/auth/apple/callback/android?state=a%20b',
    );
  });
});

describe('before start-up and outside the known environments', () => {
  // requestConfig returns undefined here and the transport turns that into the error, whereas
  // baseUrl and urlFor throw it themselves through requireApp.
  it('fails with "App Not Configured" before the application object exists, and sends nothing', async () => {
    expect(requestConfig()).toBeUndefined();
    expect(() => baseUrl()).toThrow('App Not Configured');
    expect(() => urlFor('me/library')).toThrow('App Not Configured');
    await expect(getJson(PROFILE)).rejects.toThrow('App Not Configured');
    expect(open.requests).toEqual([]);
  });

  it('fails with "Unknown environment: <env>" everywhere, and sends nothing', async () => {
    startApp({ env: 'moon' });
    expect(() => baseUrl()).toThrow(new Error('Unknown environment: moon'));
    expect(() => urlFor('me/library')).toThrow('Unknown environment: moon');
    await expect(postJson('me/p', { body: '{}' })).rejects.toThrow('Unknown environment: moon');
    expect(open.requests).toEqual([]);
  });

  // The empty productionHost counts as no host and matters to the first row only; development
  // lacks one because devUrl is undefined.
  it.each([
    ['production', undefined],
    ['development', undefined],
  ])('refuses to send anything in %s without a host', async (env, devUrl) => {
    setHosts({ productionHost: '' });
    startApp({ env, devUrl });
    const message = `No service host is set for the environment "${env}"`;
    expect(() => urlFor('me/library')).toThrow(message);
    await expect(getJson(PROFILE)).rejects.toThrow(message);
  });
});
