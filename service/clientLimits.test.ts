/*
 * Drives a started test server over HTTP to check how sign-ins, Apple sign-in states and sign-ups
 * from one client address are held back once a window's count is used up. The clock is faked, so
 * tests jump through a window instead of waiting for it. Each test must assign its server to the
 * shared `api` before calling the request helpers, which read that variable when called. Loop
 * lengths and waits follow CLIENT_LIMITS unless a test passes its own limits.
 */
import { insertIdentity } from './accountRepository';
import { CLIENT_LIMITS } from './clientLimits';
import {
  BAD_CREDENTIALS_MESSAGE,
  SIGN_IN_STARTS_THROTTLED_MESSAGE,
  SIGN_UPS_THROTTLED_MESSAGE,
  THROTTLED_MESSAGE,
} from './routes/accountRoutes';
import { createTestUser, fakeClockOnly, startTestServer, type TestResponse, type TestServer } from './testing';

const PASSWORD = 'Secret123';

// Has to run before a server takes its first attempt, because window starts are stored as epoch
// milliseconds and compared with the current time.
beforeEach(() => {
  fakeClockOnly(new Date('2026-03-01T10:00:00Z'));
});
afterEach(() => jest.useRealTimers());

let api: TestServer;
// Reads `api` when the hook runs, so it closes the server the test has just started; a test that
// starts none would close the previous one again.
afterEach(() => api.close());

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  api.request({ method: 'POST', path: `/api/v2/${path}`, body, headers });
const signIn = (email: string, password: string, headers: Record<string, string> = {}) =>
  post('sessions/sign_in', { email, password }, headers);
/**
 * The e-mail doubles as the provider id, and `extra` is spread last so that a test can override a
 * valid field, such as the password.
 */
const signUp = (email: string, extra: Record<string, unknown> = {}) =>
  post('register', {
    provider: 'kestova',
    email,
    providerId: email,
    firstName: 'Ana',
    lastName: 'Lima',
    password: PASSWORD,
    ...extra,
  });
/**
 * The e-mail follows from the provider id, so repeating an id repeats the same identity and a new
 * id asks for a new account.
 */
const googleSignUp = (providerId: string) =>
  post('register', { provider: 'google', providerId, email: `${providerId}@kestova.test` });

/**
 * The status must stand both in the HTTP answer and in the single entry of `errors`; other fields,
 * such as the wait token, are ignored.
 */
function expectRefusal(res: TestResponse, status: number, message: string) {
  expect(res.status).toBe(status);
  expect(res.json()).toMatchObject({ message, errors: [{ status }] });
}
/**
 * Reads the seconds after the last "=", so "abc=240" gives 240.
 */
const waitOf = (res: TestResponse) => {
  const { token } = res.json<{ token: string }>();
  expect(token).toMatch(/^[A-Za-z0-9_-]+=\d+$/);
  return Number(token.slice(token.lastIndexOf('=') + 1));
};
const userCount = () => (api.server.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

describe('sign-ins per client address', () => {
  const { max, windowMs } = CLIENT_LIMITS.signIn;

  it('holds back one address trying many accounts, with the token the sign-in form waits on', async () => {
    api = await startTestServer();
    // The account exists and its correct password is used below, so a 429 can only come from the
    // address's count.
    const { userId } = await createTestUser(api.server, { email: 'ana@kestova.test', password: PASSWORD });
    // Each e-mail fails once only, far below its own lock.
    for (let i = 0; i < max; i += 1)
      expectRefusal(await signIn(`guess${i}@kestova.test`, PASSWORD), 401, BAD_CREDENTIALS_MESSAGE);

    // The window began with the first guess. One minute later 300 - 60 = 240 seconds remain.
    jest.advanceTimersByTime(60_000);
    const held = await signIn('ana@kestova.test', PASSWORD);
    expectRefusal(held, 429, THROTTLED_MESSAGE);
    expect(waitOf(held)).toBe((windowMs - 60_000) / 1000);

    // Refused attempts do not push the end of the window further out.
    jest.advanceTimersByTime(windowMs - 60_000 - 1000);
    // This is 299 seconds into the window. Sending the earlier token back gives no passage, and
    // the wait has shrunk to 1 second.
    const retried = await signIn('ana@kestova.test', PASSWORD, {
      'X-KS-AFT': held.json<{ token: string }>().token,
    });
    expect(waitOf(retried)).toBe(1);
    // At exactly 300 seconds the window counts as ended, since rows are deleted with `<=`, and the
    // sign-in goes through.
    jest.advanceTimersByTime(1000);
    expect((await signIn('ana@kestova.test', PASSWORD)).json()).toMatchObject({ userId });
  });

  it('counts attempts on every account together and can be raised', async () => {
    api = await startTestServer({ clientLimits: { signIn: { max: max * 2, windowMs } } });
    await createTestUser(api.server, { email: 'ana@kestova.test', password: PASSWORD });
    // Sends 42 requests at once against a limit of 40. Answers are tallied by status because which
    // two get refused is not fixed.
    const answers = await Promise.all(
      Array.from({ length: max * 2 + 2 }, (_, i) => signIn(`guess${i}@kestova.test`, PASSWORD)),
    );
    expect(answers.filter((res) => res.status === 401)).toHaveLength(max * 2);
    expect(answers.filter((res) => res.status === 429)).toHaveLength(2);
  });
});

describe('Apple sign-in states per client address', () => {
  const { max, windowMs } = CLIENT_LIMITS.signIn;
  const appleState = () => api.request({ path: '/api/v2/register/apple/token' });
  const stateCount = () =>
    (api.server.db.prepare('SELECT COUNT(*) AS n FROM apple_states').get() as { n: number }).n;

  it('hands out as many as sign-ins allow, keeps no state for a refused one, and starts again after the window', async () => {
    api = await startTestServer();
    for (let i = 0; i < max; i += 1) expect((await appleState()).status).toBe(200);
    expectRefusal(await appleState(), 429, SIGN_IN_STARTS_THROTTLED_MESSAGE);
    // The count stays at 20, so the refused request left no row behind.
    expect(stateCount()).toBe(max);
    // The address's e-mail sign-ins wait in the same window.
    expect((await signIn('ana@kestova.test', PASSWORD)).status).toBe(429);

    jest.advanceTimersByTime(windowMs);
    const next = await appleState();
    expect(next.json()).toEqual({ token: expect.any(String) });
  });

  it('counts the e-mail sign-ins of the address too', async () => {
    api = await startTestServer({ clientLimits: { signIn: { max: 3, windowMs } } });
    // Two failed sign-ins and one state use up the limit of 3, so the second state is refused.
    for (let i = 0; i < 2; i += 1)
      expect((await signIn(`guess${i}@kestova.test`, PASSWORD)).status).toBe(401);
    expect((await appleState()).status).toBe(200);
    expectRefusal(await appleState(), 429, SIGN_IN_STARTS_THROTTLED_MESSAGE);
  });
});

describe('sign-ups per client address', () => {
  const { max, windowMs } = CLIENT_LIMITS.signUp;

  it('makes no more accounts than the limit in a window, by any provider', async () => {
    api = await startTestServer();
    // Nine password sign-ups and one Google sign-up make the ten allowed, which shows that the
    // providers share one count.
    for (let i = 0; i < max - 1; i += 1) expect((await signUp(`new${i}@kestova.test`)).status).toBe(200);
    expect((await googleSignUp('g-last')).status).toBe(200);
    const before = userCount();

    expectRefusal(await signUp('one.more@kestova.test'), 429, SIGN_UPS_THROTTLED_MESSAGE);
    expectRefusal(await googleSignUp('g-more'), 429, SIGN_UPS_THROTTLED_MESSAGE);
    expect(userCount()).toBe(before);
    // A returning provider identity is a sign-in, not a new account.
    expect((await googleSignUp('g-last')).json()).toMatchObject({ newUser: false });

    // A whole hour passes, and the address refused above can now register, so the refusal did not
    // reserve or block it.
    jest.advanceTimersByTime(windowMs);
    expect((await signUp('one.more@kestova.test')).json()).toMatchObject({ newUser: true });
  });

  // Each row gives a label, the attempt, its expected status and whether it uses up the limit. The
  // attempts are functions because no server exists yet when the table is built.
  it.each<[string, (i: number) => Promise<TestResponse>, number, boolean]>([
    // Telling that an address is taken is what a script probing addresses is after.
    ['a refusal of a registered e-mail', () => signUp('TAKEN@kestova.test'), 422, true],
    ['a returning provider identity', () => googleSignUp('known'), 200, false],
    [
      'a refusal of the form fields',
      (i) => signUp(`weak${i}@kestova.test`, { password: 'short' }),
      422,
      false,
    ],
  ])(
    'counts %s toward the limit only when it could make an account',
    async (_label, attempt, status, counted) => {
      api = await startTestServer();
      const taken = await createTestUser(api.server, { email: 'taken@kestova.test' });
      // Links the identity beforehand, so even the first 'known' attempt is a return and not a new
      // account.
      insertIdentity(api.server.db, { provider: 'google', providerId: 'known', userId: taken.userId });
      // Ten attempts fill the count if they are counted. The sign-up after them is then the
      // eleventh and is refused; otherwise it is the first and succeeds.
      for (let i = 0; i < max; i += 1) expect((await attempt(i)).status).toBe(status);
      const next = await signUp('fresh@kestova.test');
      if (counted) expectRefusal(next, 429, SIGN_UPS_THROTTLED_MESSAGE);
      else expect(next.status).toBe(200);
    },
  );
});
