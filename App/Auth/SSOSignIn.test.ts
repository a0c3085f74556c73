/*
 * Drives the sign-in by code from end to end: a signed-out app talks to a test service, and the
 * tests read what the user and the maintainers would see, namely alerts, modal events, analytics,
 * crash reports and stored keys. Each test gets a fresh app and event recording from `beforeEach`.
 * Faults and prepared answers have to be in place before the code is redeemed. Most tests go
 * through `redeem`, which waits for the queued task; those that must look at a state in between
 * call `handleSSOCode` themselves. The last group covers managed single sign-on, which only hands
 * a link on.
 */
import { createSignInCode } from '../../service/accountRepository';
import { addFault } from '../../service/testing';
import { startSignedOutApp, type SignedOutApp } from '../../test-support/authApp';
import { recordEvents } from '../../test-support/libraryApp';
import { analyticsRecords } from '../../test-support/rootApp';
import type { KSVApp } from '@/KSVApp';
import { setFetch, type FetchFunction } from '@/Net/transport';
import { cancelNextAuthSession, nextAuthSessionReturns } from '@/Platform/AuthSession/testing';
import { crashReports } from '@/Platform/CrashReporter/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { setNetworkState } from '@/Platform/Network/testing';
import { failNextSecureWrite, storedSecureItems } from '@/Platform/SecureStore/testing';
import { alerts, frontAlert, pressAlertButton } from '@/Platform/SystemAlert/testing';
import { UIEventNames } from '@/UIEvents';

import {
  handleSSOCode,
  SSO_INVALID_CODE,
  SSO_SIGN_IN_FAILED,
  SSOSignInTask,
  startManagedSSOSignIn,
} from './SSOSignIn';

let env: SignedOutApp;
let app: KSVApp;
let events: ReturnType<typeof recordEvents>;

beforeEach(async () => {
  env = await startSignedOutApp();
  app = env.app;
  // Session and modal events go into one recording, so their order relative to each other can be
  // checked too.
  events = recordEvents('session', UIEventNames.LoadingModalEnable, UIEventNames.LoadingModalDisable);
});

afterEach(async () => {
  events.stop();
  await env.stop();
});

/** A one-time sign-in code of a new account of the service, as its web site would issue it. */
async function issuedCode(): Promise<{ code: string; userId: number }> {
  // The code is written straight to the service's database and belongs to an account created just
  // for it, so two calls give codes of two different users.
  const { userId } = await env.service.createUser();
  return { code: createSignInCode(env.service.server.db, userId).code, userId };
}

/** Redeems the code and lets the sign-in task that it may queue run to its end. */
async function redeem(code: string): Promise<void> {
  // This resolves once the task is queued, not when the sign-in is done, which is why the queue is
  // polled next.
  await handleSSOCode(app, code);
  while (!app.taskQueue.isIdle || app.taskQueue.isQueued(SSOSignInTask))
    await new Promise((r) => setTimeout(r, 5));
  // An idle queue does not mean that the handlers chained to the task have run. One more timer
  // turn lets the analytics record and the closing of the modal happen before the assertions.
  await new Promise((r) => setTimeout(r, 0));
  // The "signed in as" alert is deferred with `runAfterInteractions` and would not show without
  // this.
  flushInteractions();
}

/**
 * Event and outcome are joined in the path: 'reg/signIn' with 'success' is recorded as
 * "reg/signIn/success".
 */
const signInAnalytics = () =>
  analyticsRecords(app)
    .filter((r) => r.path.startsWith('reg/signIn/'))
    .map((r) => r.path);
const modal = () => events.names().filter((name) => name.startsWith('loading:modal:'));
/**
 * Buttons are reduced to their texts, so expectations can be written as plain data without press
 * handlers.
 */
const shown = () =>
  alerts().map((a) => ({ title: a.title, message: a.message, buttons: a.buttons.map((b) => b.text) }));

/** Answers the code check with `body` (and `status`), as the service would; other requests go through. */
function answerCheckWith(status: number, body: string): void {
  // Requests other than the code check still reach the test service through Node's own fetch.
  const real: FetchFunction = (url, init) => globalThis.nodeFetch(url, init);
  setFetch((url, init) =>
    url.includes('/register/check/')
      ? Promise.resolve(new NodeResponse(body, { status, headers: { 'Content-Type': 'application/json' } }))
      : real(url, init),
  );
}

it('signs in with a good code: the key goes to the secure store and the session starts', async () => {
  const { code, userId } = await issuedCode();
  await redeem(code);

  expect(app.userId).toBe(userId);
  // Settings keep the id as text while `app.userId` is a number, hence the conversion.
  expect(app.settings.getValue('userId')).toBe(String(userId));
  expect(storedSecureItems().apiKey).toEqual(expect.any(String));
  expect(events.seen).toContainEqual(['session', { action: 'signIn' }]);
  expect(signInAnalytics()).toEqual(['reg/signIn/success']);
  // Exactly one enable and one disable: a second enable or a missing disable would fail here.
  expect(modal()).toEqual([UIEventNames.LoadingModalEnable, UIEventNames.LoadingModalDisable]);
  // The modal has to be the very first event, ahead of the session event, so the user sees it
  // during the network request.
  expect(events.seen[0]).toEqual([
    UIEventNames.LoadingModalEnable,
    expect.objectContaining({ title: 'Signing in...' }),
  ]);
  expect(alerts()).toEqual([]);
});

describe('a code that cannot sign in', () => {
  it.each<[string, () => Promise<string>]>([
    ['unknown to the service', async () => 'NOT-A-REAL-CODE-0000'],
    [
      'already redeemed',
      async () => {
        const { code } = await issuedCode();
        // Redeeming the code once directly at the service uses it up, so the app's own attempt is
        // the second one.
        await globalThis.nodeFetch(`${env.service.origin}/api/v2/register/check/${code}`, { method: 'POST' });
        return code;
      },
    ],
    [
      'answered with a server error',
      async () => {
        addFault(env.service.server, { path: /register\/check/, action: 'status500' });
        return (await issuedCode()).code;
      },
    ],
    [
      'answered without an API key',
      async () => {
        answerCheckWith(200, JSON.stringify({ userId: 5, newUser: false }));
        return 'SOME-CODE-1234567890';
      },
    ],
    [
      'answered without a user id',
      async () => {
        answerCheckWith(200, JSON.stringify({ apiKey: 'key-without-account' }));
        return 'SOME-CODE-1234567890';
      },
    ],
    [
      'answered with an error status and a session',
      async () => {
        // The body alone would pass as a session, so this case shows that the error status is
        // enough to refuse it.
        answerCheckWith(403, JSON.stringify({ userId: 5, apiKey: 'refused-key' }));
        return 'SOME-CODE-1234567890';
      },
    ],
    [
      'answered with a page instead of JSON',
      async () => {
        // Here the status is fine and it is reading the body as JSON that fails; the same catch
        // block handles it.
        answerCheckWith(200, '<html>captive portal</html>');
        return 'SOME-CODE-1234567890';
      },
    ],
  ])(
    '%s: shows the invalid-code alert, stays signed out and reports without the code',
    async (_case, codeFor) => {
      const code = await codeFor();
      await redeem(code);

      expect(shown()).toEqual([{ title: '', message: SSO_INVALID_CODE, buttons: ['Close'] }]);
      // Both are checked because a key left in the store without a user would also be a
      // half-opened session.
      expect({ userId: app.userId, key: storedSecureItems().apiKey ?? null }).toEqual({
        userId: null,
        key: null,
      });
      expect(events.names()).not.toContain('session');
      expect(signInAnalytics()).toEqual(['reg/signIn/fail']);
      // The report names the path up to the code and stops there.
      expect(crashReports().map((r) => r.extras?.url)).toEqual(['register/check/']);
      // Searching the whole serialised report also catches a code hidden in a message or a nested
      // field.
      expect(JSON.stringify(crashReports())).not.toContain(code);
      expect(modal().at(-1)).toBe(UIEventNames.LoadingModalDisable);
    },
  );
});

// The handler tells these cases apart by the word "network" in the failure's message, ignoring
// case; both messages below contain it. Such a failure gets the general error dialog, with "OK"
// instead of "Close".
describe('a network failure keeps the code usable', () => {
  it.each<[string, () => void, string]>([
    [
      'offline',
      () => setNetworkState({ isConnected: false }),
      'SSO Sign In requires a network connection. Please try again when you can connect.',
    ],
    [
      'no answer',
      () => addFault(env.service.server, { path: /register\/check/, action: 'closeConnection' }),
      'Network request failed',
    ],
  ])('%s: shows the failure itself, records and reports nothing', async (_case, breakNetwork, message) => {
    // The code is issued first, so it is a good one and only the connection is at fault.
    const { code } = await issuedCode();
    breakNetwork();
    await redeem(code);

    expect(shown()).toEqual([{ title: '', message, buttons: ['OK'] }]);
    // No "fail" is recorded, since the code was never judged.
    expect(signInAnalytics()).toEqual([]);
    expect(crashReports()).toEqual([]);
    expect(app.userId).toBeNull();
    expect(modal()).toEqual([UIEventNames.LoadingModalEnable, UIEventNames.LoadingModalDisable]);
  });
});

describe('while signed in', () => {
  it.each<[string, (me: number) => unknown]>([
    ['as the same user, known by number', (me) => me],
    // After a restart the id can come back from the settings as text.
    ['as the same user, known by text', (me) => String(me)],
  ])('%s: changes nothing and says nothing', async (_case, idOf) => {
    const { code, userId } = await issuedCode();
    // Setting the id directly stands for an existing session; the cast lets the text form through
    // the number type.
    app.userId = idOf(userId) as number;
    await redeem(code);

    expect(alerts()).toEqual([]);
    expect(events.names()).not.toContain('session');
    // `toBe` also checks the type: an id that was text stays text and is not replaced by the
    // number in the answer.
    expect(app.userId).toBe(idOf(userId));
    expect(modal()).toEqual([UIEventNames.LoadingModalEnable, UIEventNames.LoadingModalDisable]);
  });

  it.each([
    ['learner@kestova.test', 'You are signed in as learner@kestova.test. Sign out to switch users.'],
    [null, 'You are signed in as another account. Sign out to switch users.'],
  ])(
    'as another user (profile e-mail %s): tells who is signed in, keeps the session',
    async (email, message) => {
      const me = await env.service.createUser();
      app.userId = me.userId;
      if (email) app.profile.setValue('email', email);
      // This code belongs to a second new account, so its user id differs from the one signed in.
      const { code } = await issuedCode();
      // `redeem` would flush the interactions at its end, and the next line could not see that the
      // alert is still waiting.
      await handleSSOCode(app, code);
      expect(frontAlert()).toBeNull();

      flushInteractions();
      expect(shown()).toEqual([{ title: '', message, buttons: ['Close'] }]);
      expect(app.userId).toBe(me.userId);
      expect(events.names()).not.toContain('session');
    },
  );
});

it('a sign-in that cannot keep its key fails with its own alert and report', async () => {
  const { code } = await issuedCode();
  // The code check succeeds and the failure comes later, when the queued task stores the key. That
  // is why the alert speaks of a failed sign-in and not of an invalid code.
  failNextSecureWrite();
  await redeem(code);

  expect(shown()).toEqual([{ title: '', message: SSO_SIGN_IN_FAILED, buttons: ['Close'] }]);
  expect(app.userId).toBeNull();
  expect(signInAnalytics()).toEqual(['reg/signIn/fail']);
  // The `action` member sets this report apart from one about a refused check, which carries `url`
  // instead.
  expect(crashReports().map((r) => r.extras)).toEqual([{ action: 'SSOSignInTask' }]);
  expect(modal()).toEqual([UIEventNames.LoadingModalEnable, UIEventNames.LoadingModalDisable]);
});

it("a sign-in stopped at the warning about another account's unsent ratings says nothing more", async () => {
  // What a session of another account left when its key went missing.
  app.settings.setValue('sessionEndedUserId', '999999');
  // One unsent rating, together with the other account's id above, is what brings up the warning
  // during sign-in.
  app.userCardLogDAO.storeWith(app.realmCache, 30, 20, 1, 3, 0, 1500, new Date());
  const { code } = await issuedCode();
  // `redeem` would never return here: the task stays unfinished until a button of the warning is
  // pressed.
  await handleSSOCode(app, code);
  while (!frontAlert()) await new Promise((r) => setTimeout(r, 5));
  pressAlertButton('Cancel');
  while (!app.taskQueue.isIdle) await new Promise((r) => setTimeout(r, 5));
  await new Promise((r) => setTimeout(r, 0));
  flushInteractions();

  // Only the warning itself has been shown; the failure alert would have added an entry with an
  // empty title.
  expect(shown().map((a) => a.title)).toEqual(['Sign In']);
  expect(crashReports()).toEqual([]);
  expect(app.userId).toBeNull();
  // Cancelling leaves the unsent rating in place, ready for upload.
  expect(app.userCardLogDAO.countReadyForUpload()).toBe(1);
  // The modal closes in `finally`, so a cancelled sign-in also takes it down.
  expect(modal()).toEqual([UIEventNames.LoadingModalEnable, UIEventNames.LoadingModalDisable]);
});

describe('managed single sign-on', () => {
  it('hands the sign-in link the session returns on to the link handler', async () => {
    nextAuthSessionReturns('ksv://ml/register/CODE-FROM-SSO');
    const opened: string[] = [];
    // `void` discards the number `push` returns, so the handler resolves with nothing, as its type
    // asks.
    await startManagedSSOSignIn('https://sso.example/start', async (url) => void opened.push(url));
    expect(opened).toEqual(['ksv://ml/register/CODE-FROM-SSO']);
  });

  // Each address misses one condition: the first has another path, the second has no code, and the
  // third is not under the app's own scheme.
  it.each(['ksv://ml/dashboard', 'ksv://ml/register/', 'https://evil.example/ml/register/CODE'])(
    'a session that comes back on %s fails instead of ending silently',
    async (returned) => {
      nextAuthSessionReturns(returned);
      const openLink = jest.fn(async () => undefined);
      await expect(startManagedSSOSignIn('https://sso.example/start', openLink)).rejects.toThrow(
        SSO_SIGN_IN_FAILED,
      );
      // The link is checked before it is handed on, so the link handler never sees a wrong one.
      expect(openLink).not.toHaveBeenCalled();
    },
  );

  it('a cancelled session rejects with its code', async () => {
    cancelNextAuthSession();
    // The session's own rejection passes through unchanged, so callers can recognise a
    // cancellation by its `code`.
    await expect(startManagedSSOSignIn('https://sso.example/start', jest.fn())).rejects.toMatchObject({
      code: 'sso_cancelled',
    });
  });
});
