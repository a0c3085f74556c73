/*
 * Exercises the throttle token parser and the retrying sign-in, first against the test service and
 * then against canned 429 answers. Each test gets a fresh signed-out app. In the service group
 * three wrong passwords come first and the request log is emptied after them, so the request
 * counts cover just the run under test. The `sleep` hook stands in for real time, and the waits it
 * records show what the retry loop decided.
 */
import type { KSVApp } from '@/KSVApp';
import { setFetch } from '@/Net/transport';

import { clearSignInFailures } from '../../service/accountRepository';
import { createTestUser } from '../../service/testing';
import { startSignedOutApp, type SignedOutApp } from '../../test-support/authApp';
import { parseDelay, SignInCancelled, SignInTask, signInWithThrottle, ThrottleLimits } from './SignInTask';

let env: SignedOutApp;
let app: KSVApp;

beforeEach(async () => {
  env = await startSignedOutApp();
  app = env.app;
});

afterEach(() => env.stop());

// The number is read after the last "=": 'a=b=12' gives 12, times 1,000 is 12,000 ms. Zero gives
// undefined, not 0, so the caller stops instead of repeating at once.
it.each([
  ['abc=5', 5000],
  ['a=b=12', 12_000],
  ['abc=7s', 7000],
  ['abc=0', undefined],
  ['abc=', undefined],
  ['abc=x', undefined],
  ['abc', undefined],
  [undefined, undefined],
])('the throttle token %j asks for a wait of %j ms', (token, ms) => {
  expect(parseDelay(token)).toBe(ms);
});

/** Signs in with wrong passwords until the service locks the address. */
async function lockOut(email: string): Promise<void> {
  // The third attempt is still refused as a wrong password; the throttle shows from the next
  // attempt on, even with the right one.
  for (let i = 0; i < 3; i += 1) {
    await expect(
      app.taskQueue.queue(SignInTask, { email, pwd: 'wrong', provider: 'kestova' }),
    ).rejects.toThrow('Invalid email or password.');
  }
}

const signInRequests = () => env.service.requests.filter((r) => r.url.endsWith('/sessions/sign_in'));
const throttleHeader = (request: { headers: [string, string][] }) =>
  request.headers.find(([name]) => name === 'X-KS-AFT')?.[1];

describe('against the service', () => {
  let email: string;

  beforeEach(async () => {
    email = 'thea@example.com';
    await createTestUser(env.service.server, { email, password: 'Right-pass1' });
    await lockOut(email);
    env.service.clearRequests();
  });

  it('waits as the refusal asks and retries with its whole token', async () => {
    const waits: number[] = [];
    const run = signInWithThrottle(
      app,
      { email, pwd: 'Right-pass1', provider: 'kestova' },
      {
        // Time passing on the service: the lock is over when the wait is.
        sleep: async (ms) => {
          waits.push(ms);
          // Without this the retry would be refused again, as in the next test.
          clearSignInFailures(env.service.server.db, email);
        },
      },
    );

    await expect(run.done).resolves.toBe('signed in');

    expect(waits).toEqual([10_000]);
    const [first, retry] = signInRequests();
    expect(throttleHeader(first)).toBeUndefined();
    // The token goes back whole, not just its number; its 10 is the 10,000 ms waited above.
    expect(throttleHeader(retry)).toMatch(/^[\w-]+=10$/);
    expect(app.userId).toEqual(expect.any(Number));
  });

  it(`gives up after ${ThrottleLimits.retries} retries with the refusal`, async () => {
    const waits: number[] = [];
    const run = signInWithThrottle(
      app,
      { email, pwd: 'Right-pass1', provider: 'kestova' },
      { sleep: async (ms) => void waits.push(ms) },
    );

    await expect(run.done).rejects.toThrow('Too many failed sign-in attempts.');

    expect(waits).toHaveLength(ThrottleLimits.retries);
    // The first attempt plus three repeats; the fourth refusal is the one handed on.
    expect(signInRequests()).toHaveLength(ThrottleLimits.retries + 1);
    expect(app.userId).toBeNull();
  });

  it('sends nothing more once cancelled while it waits', async () => {
    // This sleep never settles, so only `cancel` can end the wait.
    const hooks = { onWait: jest.fn(), onRetry: jest.fn(), sleep: () => new Promise<void>(() => undefined) };
    const run = signInWithThrottle(app, { email, pwd: 'Right-pass1', provider: 'kestova' }, hooks);
    // `onWait` fires after the refusal arrives, so setting it up here is in time. The pause begins
    // in the same turn, before the test resumes and cancels.
    await new Promise<void>((resolve) => hooks.onWait.mockImplementation(() => resolve()));

    run.cancel();

    await expect(run.done).rejects.toBeInstanceOf(SignInCancelled);
    expect(signInRequests()).toHaveLength(1);
    expect(hooks.onRetry).not.toHaveBeenCalled();
  });

  it('neither waits nor retries when cancelled while the attempt is out', async () => {
    const hooks = { onWait: jest.fn(), sleep: jest.fn(async () => undefined) };
    const run = signInWithThrottle(app, { email, pwd: 'Right-pass1', provider: 'kestova' }, hooks);

    run.cancel();

    await expect(run.done).rejects.toBeInstanceOf(SignInCancelled);
    expect(signInRequests()).toHaveLength(1);
    expect(hooks.onWait).not.toHaveBeenCalled();
    expect(hooks.sleep).not.toHaveBeenCalled();
  });
});

// Seconds per refusal, then the waits expected in ms. With three times 25, two waits make 50,000;
// a third would make 75,000, past the 60,000 limit.
it.each([
  ['a wait past the limit', [61], []],
  ['waits that together pass the limit', [25, 25, 25], [25_000, 25_000]],
  ['a token without a delay', [0], []],
])('stops with the refusal, waiting no further, at %s', async (_case, seconds, expectedWaits) => {
  const tokens = [...seconds];
  setFetch(async () => {
    const next = tokens.shift() ?? 0;
    return new NodeResponse(JSON.stringify({ message: 'Slow down', token: `t=${next}` }), { status: 429 });
  });
  const waits: number[] = [];
  const run = signInWithThrottle(
    app,
    { email: 'a@example.com', pwd: 'p', provider: 'kestova' },
    { sleep: async (ms) => void waits.push(ms) },
  );
  await expect(run.done).rejects.toThrow('Slow down');
  expect(waits).toEqual(expectedWaits);
});
