/*
 * Exercises the account API end to end: registration, sign-in and its throttle, password resets,
 * one-time codes, profile edits, account deletion and the feedback board link. Each test starts
 * its own server, sends real requests through small helpers and then checks the answer, often
 * together with a direct look at the database. A session returned by one request is turned into
 * headers for the next, so most flows read as sign in, act, then look at the profile. The throttle
 * tests also replace the clock, so that lock times can be checked to the second.
 */
import {
  createSignInCode,
  insertIdentity,
  listPasswordResets,
  SIGN_IN_CODE_TTL_MS,
  SIGN_IN_THROTTLE,
} from '../accountRepository';
import { makePng } from '../generatedMedia';
import { findPackById, findPackMember, findUserById, insertEvents, recordRatings } from '../repository';
import { seedDemo } from '../seed';
import {
  authHeaders,
  createTestPack,
  createTestSignInCode,
  createTestUser,
  fakeClockOnly,
  startTestServer,
  type TestCredentials,
  type TestResponse,
  type TestServer,
} from '../testing';
import {
  BAD_CREDENTIALS_MESSAGE,
  EMAIL_INVALID_MESSAGE,
  EMAIL_LINKED_MESSAGE,
  EMAIL_TAKEN_MESSAGE,
  IMAGE_SIZE_MESSAGE,
  IMAGE_TYPE_MESSAGE,
  INVALID_CODE_MESSAGE,
  MAX_AVATAR_BYTES,
  RESET_EMAIL_MESSAGE,
  THROTTLED_MESSAGE,
} from './accountRoutes';

/**
 * The server is started with this key and signUpBody sends the same one, so a case is refused for
 * its key only when it overrides the field.
 */
const REGISTRAR_KEY = '3f1c1a52-8d0e-4c1b-9a53-0d2b1e7c9f10';
/**
 * Satisfies the rules that the refusal cases break one at a time: long enough, with a capital and
 * a digit, and without a character such as "$".
 */
const PASSWORD = 'Secret123';

/**
 * newUser is optional because registration answers it and a plain sign-in does not.
 */
type Session = { userId: number; apiKey: string; newUser?: boolean };

/**
 * Checks the common shape of a refusal: the HTTP status is repeated as the single entry of errors.
 * A string message must match in full, while a pattern may match just a part, which suits messages
 * that list several rules.
 */
function expectRefusal(res: TestResponse, status: number, message: string | RegExp) {
  expect(res.status).toBe(status);
  const body = res.json<{ message: string; errors: unknown }>();
  expect(body.errors).toEqual([{ status }]);
  if (typeof message === 'string') expect(body.message).toBe(message);
  else expect(body.message).toMatch(message);
}

let api: TestServer;
// A new server for each test keeps users, locks and reset requests from leaking between tests; the
// exact row counts below depend on that.
beforeEach(async () => {
  api = await startTestServer({ registrarKey: REGISTRAR_KEY });
});
afterEach(() => api.close());

const post = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
  api.request({ method: 'POST', path: `/api/v2/${path}`, body, headers });
const get = (path: string, headers: Record<string, string> = {}) =>
  api.request({ path: `/api/v2/${path}`, headers });
/**
 * Returns the parsed body without checking the status, so tests that care about a 401 call get
 * directly instead.
 */
const profile = async (creds: TestCredentials) => (await get('me/profile/mobile', authHeaders(creds))).json();

/**
 * The extra fields are spread last and replace the defaults. A case drops a field by passing
 * undefined for it, as the one without a registrar key does.
 */
const signUpBody = (extra: Record<string, unknown> = {}) => ({
  registrarKey: REGISTRAR_KEY,
  appId: 'com.kestova.app',
  deviceId: 'device-1',
  provider: 'kestova',
  providerId: 'ana@kestova.test',
  email: 'ana@kestova.test',
  firstName: 'Ana',
  lastName: 'Lima',
  password: PASSWORD,
  data: JSON.stringify({ provider: 'kestova', email: 'ana@kestova.test' }),
  ...extra,
});
const signIn = (email: string, password: string, headers: Record<string, string> = {}) =>
  post('sessions/sign_in', { appId: 'com.kestova.app', email, password }, headers);

describe('e-mail registration and sign-in', () => {
  it('signs up, then signs in with a fresh key; only hashes are stored', async () => {
    const signedUp = await post('register', signUpBody());
    expect(signedUp.status).toBe(200);
    const first = signedUp.json<Session>();
    expect(first).toEqual({
      userId: expect.any(Number),
      apiKey: expect.stringMatching(/^[0-9a-f]{64}$/),
      newUser: true,
    });
    expect(await profile(first)).toMatchObject({ email: 'ana@kestova.test', fullName: 'Ana Lima' });

    // The spaces and capitals show that the address is trimmed and compared without regard to
    // letter case at sign-in.
    const signedIn = await signIn('  ANA@kestova.test ', PASSWORD);
    expect(signedIn.status).toBe(200);
    const second = signedIn.json<Session>();
    // toEqual would fail on a defined newUser, so this also proves that a sign-in does not report
    // one.
    expect(second).toEqual({ userId: first.userId, apiKey: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(second.apiKey).not.toBe(first.apiKey);
    expect((await get('me/profile/mobile', authHeaders(second))).status).toBe(200);

    // The join puts the user's stored fields next to the rows of their API keys, so one string can
    // be searched for the password and both plain keys.
    const dump = JSON.stringify(
      api.server.db.prepare('SELECT * FROM users JOIN api_keys ON api_keys.user_id = users.id').all(),
    );
    for (const secret of [PASSWORD, first.apiKey, second.apiKey]) expect(dump).not.toContain(secret);
    // The search above would also pass if no password had been stored at all; this shows that a
    // scrypt hash is there.
    expect(findUserById(api.server.db, first.userId)?.passwordHash).toMatch(/^scrypt\$/);
  });

  it('signs the seeded demo account in with its password', async () => {
    const { userId } = await seedDemo(api.server.db, {
      email: 'demo@kestova.test',
      password: 'demo-password-1',
      mediaBaseUrl: api.baseUrl,
    });
    const res = await signIn('demo@kestova.test', 'demo-password-1');
    expect(res.json()).toMatchObject({ userId });
  });

  it.each<[string, Record<string, unknown>, number, string | RegExp]>([
    ['a taken e-mail, in any case', { email: 'TAKEN@kestova.test' }, 422, EMAIL_TAKEN_MESSAGE],
    ['a malformed e-mail', { email: 'ana.kestova.test' }, 422, EMAIL_INVALID_MESSAGE],
    ['an e-mail without a domain', { email: 'ana@kestova' }, 422, EMAIL_INVALID_MESSAGE],
    ['a short password', { password: 'Ab1' }, 422, /^Validation failed: Password is too short/],
    ['a password without a capital', { password: 'secret123' }, 422, /uppercase/],
    ['a password without a digit', { password: 'SecretPass' }, 422, /number/],
    ['a password with a character outside the rules', { password: 'Secret$123' }, 422, /may only use/],
    ['an empty first name', { firstName: ' ' }, 422, "Validation failed: First name can't be blank"],
    ['an unknown provider', { provider: 'sso' }, 422, /^Validation failed: provider/],
    [
      'a wrong registrar key',
      { registrarKey: '00000000-0000-0000-0000-000000000000' },
      403,
      /may not register/,
    ],
    ['no registrar key', { registrarKey: undefined }, 403, /may not register/],
  ])('refuses %s', async (_label, change, status, message) => {
    // Created for every case, although only the taken address needs it. Its address does not begin
    // with "ana", so it stays out of the count below, which must be 0 after a refusal.
    await createTestUser(api.server, { email: 'taken@kestova.test' });
    expectRefusal(await post('register', signUpBody(change)), status, message);
    expect(api.server.db.prepare("SELECT COUNT(*) AS n FROM users WHERE email LIKE 'ana%'").get()).toEqual({
      n: 0,
    });
  });

  // Both cases expect the same status and message, so the answer does not tell a caller whether an
  // address has an account.
  it.each([
    ['a wrong password', 'taken@kestova.test', 'Wrong-pass1'],
    ['an unknown e-mail', 'nobody@kestova.test', PASSWORD],
  ])('refuses a sign-in with %s alike', async (_label, email, password) => {
    await createTestUser(api.server, { email: 'taken@kestova.test', password: PASSWORD });
    expectRefusal(await signIn(email, password), 401, BAD_CREDENTIALS_MESSAGE);
  });
});

describe('Apple and Google registration', () => {
  // The names appear only inside the JSON string in data, so the profile can show Gina Rossi only
  // if the server reads givenName and familyName from there.
  const providerBody = (extra: Record<string, unknown>) => ({
    registrarKey: REGISTRAR_KEY,
    provider: 'google',
    providerId: 'g-100',
    email: 'gina@kestova.test',
    data: JSON.stringify({ id: 'g-100', email: 'gina@kestova.test', givenName: 'Gina', familyName: 'Rossi' }),
    ...extra,
  });

  it.each(['google', 'apple'])('finds the %s account again by its provider id', async (provider) => {
    const first = (await post('register', providerBody({ provider }))).json<Session>();
    expect(first).toMatchObject({ newUser: true });
    // Apple sends the e-mail only the first time.
    const again = (await post('register', providerBody({ provider, email: undefined }))).json<Session>();
    // With the e-mail field gone, the account has to be found by provider and providerId. The
    // e-mail inside data is no substitute: a new identity without the field is refused in the next
    // table.
    expect(again).toMatchObject({ userId: first.userId, newUser: false });
    expect(again.apiKey).not.toBe(first.apiKey);
    expect(await profile(again)).toMatchObject({
      email: 'gina@kestova.test',
      firstName: 'Gina',
      lastName: 'Rossi',
    });
  });

  it.each<[string, Record<string, unknown>, string | RegExp]>([
    ["another account's e-mail", { email: 'Taken@kestova.test' }, EMAIL_LINKED_MESSAGE],
    ['no e-mail for a new identity', { email: undefined }, "Validation failed: Email can't be blank"],
    ['no provider id', { providerId: '' }, /providerId/],
  ])('refuses %s', async (_label, change, message) => {
    const owner = await createTestUser(api.server, { email: 'taken@kestova.test' });
    expectRefusal(await post('register', providerBody(change)), 422, message);
    // The one remaining user is the owner created above, so a refused registration leaves no
    // half-made account behind.
    expect(api.server.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
    expect(await profile(owner)).toMatchObject({ email: 'taken@kestova.test' });
  });
});

describe('sign-in throttle', () => {
  // The outer beforeEach runs first, so the server is already up when the clock is replaced. On
  // the way out the order is reversed: real timers return before the server is closed.
  beforeEach(() => {
    fakeClockOnly(new Date('2026-03-01T10:00:00Z'));
  });
  afterEach(() => jest.useRealTimers());

  // Reads the seconds after the last "=": a token "abc=30" gives 30.
  const waitOf = (token: string) => Number(token.slice(token.lastIndexOf('=') + 1));
  // Sends the attempts one after another and expects a plain 401 for each, so a lock that comes
  // too early fails here and not in a later assertion.
  const failTimes = async (email: string, times: number) => {
    for (let i = 0; i < times; i += 1)
      expectRefusal(await signIn(email, 'Wrong-pass1'), 401, BAD_CREDENTIALS_MESSAGE);
  };

  // An unknown address has to lock just like a known one, otherwise the lock itself would reveal
  // which addresses have accounts.
  it.each(['known', 'unknown'])(
    'locks a %s address after repeated failures, with a token to wait on',
    async (kind) => {
      const email = kind === 'known' ? 'ana@kestova.test' : 'ghost@kestova.test';
      if (kind === 'known') await createTestUser(api.server, { email, password: PASSWORD });
      await failTimes(email, SIGN_IN_THROTTLE.maxFailures);

      // Sent with the right password for the known account, so the 429 comes from the lock and not
      // from a failed password check.
      const locked = await signIn(email, PASSWORD);
      expectRefusal(locked, 429, THROTTLED_MESSAGE);
      const { token } = locked.json<{ token: string }>();
      expect(token).toMatch(/^[A-Za-z0-9_-]+=\d+$/);
      expect(waitOf(token)).toBe(SIGN_IN_THROTTLE.firstLockSeconds);
      // Another address is not affected.
      expectRefusal(await signIn('other@kestova.test', PASSWORD), 401, BAD_CREDENTIALS_MESSAGE);
    },
  );

  it('refuses a retry with the token before the wait, lets the right password in after it', async () => {
    const email = 'ana@kestova.test';
    const { userId } = await createTestUser(api.server, { email, password: PASSWORD });
    await failTimes(email, SIGN_IN_THROTTLE.maxFailures);
    const { token } = (await signIn(email, PASSWORD)).json<{ token: string }>();

    // Stops one second short of the end: for a lock of 30 seconds the clock moves 29, and the new
    // token must then say 1.
    jest.advanceTimersByTime((waitOf(token) - 1) * 1000);
    const early = await signIn(email, PASSWORD, { 'X-KS-AFT': token });
    expectRefusal(early, 429, THROTTLED_MESSAGE);
    const earlyToken = early.json<{ token: string }>().token;
    // The part before "=" stays the same for the whole lock; only the wait counts down.
    expect(earlyToken.split('=')[0]).toBe(token.split('=')[0]);
    expect(waitOf(earlyToken)).toBe(1);

    // Brings the elapsed time to exactly the announced wait. The sign-in must work at that moment,
    // which also shows that the early retry did not extend the lock.
    jest.advanceTimersByTime(1000);
    // Uses the first token again, not the one from the early retry.
    const late = await signIn(email, PASSWORD, { 'X-KS-AFT': token });
    expect(late.status).toBe(200);
    expect(late.json()).toMatchObject({ userId });
    // A success starts the count again.
    await failTimes(email, SIGN_IN_THROTTLE.maxFailures);
  });

  it('locks attempts sent all at once as it locks them one by one', async () => {
    const email = 'ana@kestova.test';
    await createTestUser(api.server, { email, password: PASSWORD });
    // Sent together, the attempts overlap on the server. If failures were counted only after a
    // slow password check, more than the permitted number could slip through. With a limit of 5, 8
    // requests go out and must give five 401s and three 429s, in whatever order.
    const answers = await Promise.all(
      Array.from({ length: SIGN_IN_THROTTLE.maxFailures + 3 }, () => signIn(email, 'Wrong-pass1')),
    );
    expect(answers.filter((answer) => answer.status === 401)).toHaveLength(SIGN_IN_THROTTLE.maxFailures);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(3);
  });

  it('gives a wrong password after the wait a plain refusal, and locks longer next time', async () => {
    const email = 'ana@kestova.test';
    await createTestUser(api.server, { email, password: PASSWORD });
    await failTimes(email, SIGN_IN_THROTTLE.maxFailures);
    jest.advanceTimersByTime(SIGN_IN_THROTTLE.firstLockSeconds * 1000);
    // Once the wait is over a full round of failures is accepted again before the next lock, so an
    // expired lock resets the failure count but not the lock length.
    await failTimes(email, SIGN_IN_THROTTLE.maxFailures);
    const { token } = (await signIn(email, PASSWORD)).json<{ token: string }>();
    // The second lock lasts twice the first, for example 60 seconds after 30.
    expect(waitOf(token)).toBe(SIGN_IN_THROTTLE.firstLockSeconds * 2);
  });
});

describe('password reset', () => {
  it.each([
    ['a known address', 'ana@kestova.test', true],
    ['an unknown address', 'nobody@kestova.test', false],
  ])('answers the same for %s and records the request', async (_label, email, known) => {
    // The account exists in both cases, so only the requested address differs. The unknown one is
    // still recorded, with a null userId.
    const user = await createTestUser(api.server, { email: 'ana@kestova.test' });
    // The added spaces must not reach the record, which is compared with the bare address.
    const res = await post('password/reset', { email: ` ${email} ` });
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ success: true });
    expect(listPasswordResets(api.server.db)).toEqual([
      { email, userId: known ? user.userId : null, requestedAt: expect.any(Number) },
    ]);
  });

  it.each([[''], ['   '], ['ana'], ['ana@'], ['@kestova.test'], ['a b@kestova.test']])(
    'refuses the address %p',
    async (email) => {
      expectRefusal(await post('password/reset', { email }), 422, RESET_EMAIL_MESSAGE);
      expect(listPasswordResets(api.server.db)).toEqual([]);
    },
  );
});

describe('one-time sign-in codes', () => {
  it('makes a code for the signed-in user that signs another device in once', async () => {
    const me = await createTestUser(api.server);
    // Without sign-in headers no code is made; the request that follows differs only in carrying
    // them.
    expect((await post('me/sign_in_codes')).status).toBe(401);
    const made = await post('me/sign_in_codes', undefined, authHeaders(me));
    const { code, url } = made.json<{ code: string; url: string }>();
    expect(url).toBe(`${api.baseUrl}/ml/register/${code}`);

    // Redeeming sends no sign-in headers: the code alone yields a new API key for the user who
    // made it.
    const redeemed = await post(`register/check/${encodeURIComponent(code)}`);
    expect(redeemed.json()).toEqual({
      userId: me.userId,
      apiKey: expect.stringMatching(/^[0-9a-f]{64}$/),
      newUser: false,
    });
    expect((await get('me/profile/mobile', authHeaders(redeemed.json<Session>()))).status).toBe(200);
    // The first use spent the code, and the second gets the same message as an unknown, expired or
    // malformed one.
    expectRefusal(await post(`register/check/${code}`), 422, INVALID_CODE_MESSAGE);
  });

  // Each case is a function because the code may belong to a user who exists only once the test
  // has begun.
  it.each<[string, (userId: number) => string]>([
    [
      'an expired code',
      (userId) => createTestSignInCode(api.server, userId, { now: Date.now() - SIGN_IN_CODE_TTL_MS - 1 }),
    ],
    ['an unknown code', () => 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a malformed code', () => 'no%20such%20code'],
    [
      "a deleted account's code",
      (userId) => {
        // The code has to be made while its owner still exists; the account is then deleted
        // directly in the database, without going through the API.
        const code = createSignInCode(api.server.db, userId).code;
        api.server.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
        return code;
      },
    ],
  ])('refuses %s', async (_label, makeCode) => {
    const me = await createTestUser(api.server);
    expectRefusal(await post(`register/check/${makeCode(me.userId)}`), 422, INVALID_CODE_MESSAGE);
  });

  it('hands out a fresh Apple state each time', async () => {
    // Two requests in flight at once must still receive different values.
    const tokens = await Promise.all(
      [1, 2].map(async () => (await get('register/apple/token')).json<{ token: string }>().token),
    );
    expect(tokens[0]).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(tokens[1]).not.toBe(tokens[0]);
  });
});

describe('profile edits', () => {
  let me: TestCredentials;
  beforeEach(async () => {
    me = await createTestUser(api.server, { email: 'ana@kestova.test', password: PASSWORD });
  });
  // The default is evaluated on each call, so it picks up the user that beforeEach made for the
  // current test.
  const edit = (body: unknown, creds = me) => post('register/profile', body, authHeaders(creds));
  const png = makePng(4, 4, () => [10, 120, 200]);
  // The declared type is separate from the bytes, which lets a case label PNG data as a JPEG.
  const dataUri = (mime: string, bytes: Buffer) => `data:${mime};base64,${bytes.toString('base64')}`;

  // A null name means "leave as it is", unlike an empty one, which is refused further down. In the
  // last row the user's own address in other letter case does not count as taken, and it is kept
  // as typed.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'names',
      { firstName: ' Ana ', lastName: 'Souza' },
      { firstName: 'Ana', lastName: 'Souza', fullName: 'Ana Souza' },
    ],
    [
      'one name, the other untouched (null)',
      { firstName: 'Bea', lastName: null },
      { firstName: 'Bea', lastName: expect.stringMatching(/^User \d+$/) },
    ],
    ['the e-mail', { email: 'ana.new@kestova.test' }, { email: 'ana.new@kestova.test' }],
    ['the e-mail in other letter case', { email: 'ANA@kestova.test' }, { email: 'ANA@kestova.test' }],
  ])('changes %s', async (_label, body, expected) => {
    const res = await edit(body);
    expect(res.status).toBe(200);
    expect(await profile(me)).toMatchObject(expected);
  });

  it('changes the password, keeps this device signed in and signs out the others', async () => {
    // Has to sign in before the change, so that it holds a key the new password should cancel. At
    // the end the key that made the edit still works and this one gets a 401.
    const otherDevice = (await signIn('ana@kestova.test', PASSWORD)).json<Session>();
    expect((await edit({ password: 'Newpass456', passwordConfirmation: 'Newpass456' })).status).toBe(200);
    expectRefusal(await signIn('ana@kestova.test', PASSWORD), 401, BAD_CREDENTIALS_MESSAGE);
    expect((await signIn('ana@kestova.test', 'Newpass456')).status).toBe(200);
    expect((await get('me/profile/mobile', authHeaders(me))).status).toBe(200);
    expect((await get('me/profile/mobile', authHeaders(otherDevice))).status).toBe(401);
  });

  it('stores an uploaded picture as media, answers its absolute URL, and removes it on "destroy"', async () => {
    expect((await edit({ avatarUrl: dataUri('image/png', png) })).status).toBe(200);
    const { avatarUrl } = (await profile(me)) as { avatarUrl: string };
    expect(avatarUrl).toMatch(new RegExp(`^${api.baseUrl}/media/[0-9a-f]{32}\\.png\\?[0-9a-f]+$`));
    // Only the path is requested, without the query string or sign-in headers, and the file must
    // come back byte for byte as uploaded.
    const file = await api.request({ path: new URL(avatarUrl).pathname });
    expect(file.headers['content-type']).toBe('image/png');
    expect(file.body.equals(png)).toBe(true);

    // "destroy" is a special value in place of a data URI; afterwards the profile shows an empty
    // string, not null.
    expect((await edit({ avatarUrl: 'destroy' })).status).toBe(200);
    expect(await profile(me)).toMatchObject({ avatarUrl: '' });
  });

  // The bodies are functions, so the large buffer is built only when its own case runs. That
  // picture is a real PNG followed by MAX_AVATAR_BYTES zero bytes, which puts it over the cap by
  // the length of the PNG.
  it.each<[string, () => unknown, string | RegExp]>([
    [
      'differing passwords',
      () => ({ password: 'Newpass456', passwordConfirmation: 'newpass456' }),
      /doesn't match/,
    ],
    ['a short password', () => ({ password: 'Ab1', passwordConfirmation: 'Ab1' }), /too short/],
    [
      'an empty first name',
      () => ({ firstName: '', lastName: 'Lima' }),
      "Validation failed: First name can't be blank",
    ],
    ['a malformed e-mail', () => ({ email: 'ana@' }), EMAIL_INVALID_MESSAGE],
    ["another account's e-mail", () => ({ email: 'Bob@kestova.test' }), EMAIL_TAKEN_MESSAGE],
    [
      'a picture that is not an image',
      () => ({ avatarUrl: dataUri('text/plain', Buffer.from('hello')) }),
      IMAGE_TYPE_MESSAGE,
    ],
    ['a PNG that claims to be a JPEG', () => ({ avatarUrl: dataUri('image/jpeg', png) }), IMAGE_TYPE_MESSAGE],
    [
      'a picture over the size cap',
      () => ({ avatarUrl: dataUri('image/png', Buffer.concat([png, Buffer.alloc(MAX_AVATAR_BYTES)])) }),
      IMAGE_SIZE_MESSAGE,
    ],
    ['an avatar that is no data URI', () => ({ avatarUrl: 'https://elsewhere.test/me.png' }), /data URI/],
    ['two shapes at once', () => ({ email: 'x@kestova.test', firstName: 'X', lastName: 'Y' }), /send one of/],
    ['an empty body', () => ({}), /send one of/],
  ])('refuses %s and changes nothing', async (_label, body, message) => {
    // Owns the address that one case asks for as "Bob@", so the check for taken addresses must
    // ignore letter case.
    await createTestUser(api.server, { email: 'bob@kestova.test' });
    const before = await profile(me);
    expectRefusal(await edit(body()), 422, message);
    expect(await profile(me)).toEqual(before);
    // The profile comparison cannot show a changed password, so signing in with the old one covers
    // that.
    expect((await signIn('ana@kestova.test', PASSWORD)).status).toBe(200);
  });

  it('needs a signed-in user', async () => {
    expect((await post('register/profile', { email: 'x@kestova.test' })).status).toBe(401);
  });
});

describe('account deletion', () => {
  it('counts the decks of the classes the user created', async () => {
    const me = await createTestUser(api.server);
    const other = await createTestUser(api.server);
    // The user created this class with two decks and is merely a member of the next, which has
    // one. The expected 2 would be 3 if decks were counted by membership.
    createTestPack(api.server, {
      creatorId: me.userId,
      decks: [2, 1],
      members: [{ userId: me.userId, permission: 'admin' }],
    });
    createTestPack(api.server, {
      creatorId: other.userId,
      decks: [3],
      members: [{ userId: me.userId, permission: 'edit' }],
    });
    expect((await get('me/profile/delete', authHeaders(me))).json()).toEqual({ allowed: true, deckCt: 2 });
  });

  it('removes the user and what is theirs, keeping classes that others use', async () => {
    const db = api.server.db;
    const me = await createTestUser(api.server);
    const other = await createTestUser(api.server);
    const admin = (userId: number) => ({ userId, permission: 'admin' as const });
    // Three situations are set up: a class nobody else uses, one the user created and shares, and
    // one that another person created where the user is also an admin.
    const solo = createTestPack(api.server, { creatorId: me.userId, members: [admin(me.userId)] });
    const shared = createTestPack(api.server, {
      creatorId: me.userId,
      members: [admin(me.userId), { userId: other.userId, permission: 'study' }],
    });
    const theirs = createTestPack(api.server, {
      creatorId: other.userId,
      members: [admin(other.userId), admin(me.userId)],
    });
    // Rates the first card of a class. Both users rate the same card in the shared class, so the
    // deletion has to select rows by user and not by card.
    const rate = (userId: number, pack: typeof solo) =>
      recordRatings(db, userId, [
        {
          cardId: pack.cardIds[0][0],
          deckId: pack.deckIds[0],
          packId: pack.packId,
          level: 3,
          prevLevel: null,
          ratedEpoch: 1_700_000_000,
          ratedOn: '2023-11-14',
          timeSpent: 1200,
        },
      ]);
    rate(me.userId, shared);
    rate(other.userId, shared);
    // These rows, with the ratings, memberships and key made earlier, put data in the tables
    // checked below; a count of 0 would otherwise prove nothing.
    insertEvents(db, me.userId, [{ event: 'study' }]);
    insertIdentity(db, { provider: 'google', providerId: 'g-1', userId: me.userId });
    createSignInCode(db, me.userId);

    const res = await api.request({ method: 'DELETE', path: '/api/v2/me/profile', headers: authHeaders(me) });
    expect(res.status).toBe(200);

    expect(findUserById(db, me.userId)).toBeUndefined();
    expect((await get('me/profile/mobile', authHeaders(me))).status).toBe(401);
    // A table name cannot be bound as an SQL parameter, so it is inserted from this fixed list.
    // Pairing it with the count makes a failure name the table.
    for (const table of [
      'api_keys',
      'pack_members',
      'user_cards',
      'user_card_logs',
      'events',
      'user_identities',
      'sign_in_codes',
    ])
      expect([
        table,
        db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(me.userId),
      ]).toEqual([table, { n: 0 }]);
    // The unshared class goes with its creator. The shared one stays with its creatorId set to
    // null, and the other person's class keeps its creator.
    expect(findPackById(db, solo.packId)).toBeUndefined();
    expect(findPackById(db, shared.packId)).toMatchObject({ creatorId: null });
    expect(findPackById(db, theirs.packId)).toMatchObject({ creatorId: other.userId });
    expect(findPackMember(db, shared.packId, other.userId)).toMatchObject({ permission: 'study' });
    // The other user's rating of the same card must survive.
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM user_card_logs WHERE user_id = ?').get(other.userId),
    ).toEqual({ n: 1 });
    // The shared class and their own class are both still listed, which makes 2.
    expect((await get('me/library', authHeaders(other))).json<{ packs: unknown[] }>().packs).toHaveLength(2);
  });
});

describe('feedback board link', () => {
  it.each([
    ['', '/info/feature-requests'],
    ['?board_id=ideas-2', '/info/feature-requests/boards/ideas-2'],
  ])('answers the address of a board page this service serves, for %p', async (query, path) => {
    const me = await createTestUser(api.server);
    const res = await get(`feature_os/slug${query}`, authHeaders(me));
    const { url } = res.json<{ url: string }>();
    expect(new URL(url).origin).toBe(new URL(api.server.settings.mediaBaseUrl).origin);
    expect(new URL(url).pathname).toBe(path);
    // Requests the page itself without sign-in headers, so the link is shown to work in a browser
    // and not just to look right.
    const page = await api.request({ path });
    expect([page.status, page.text]).toEqual([
      200,
      expect.stringContaining('Feature requests (development)'),
    ]);
  });

  // The first id decodes to a script tag and the second contains a slash, which would add a
  // segment to the path; both get a 422 instead of a link.
  it.each([['?board_id=%3Cscript%3E'], ['?board_id=a/b']])('refuses the board id in %p', async (query) => {
    const me = await createTestUser(api.server);
    expect((await get(`feature_os/slug${query}`, authHeaders(me))).status).toBe(422);
  });
});
