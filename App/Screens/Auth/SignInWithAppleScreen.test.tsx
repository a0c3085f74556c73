/*
 * Runs the Apple web sign-in screen against a test service and a fake web view whose page loads,
 * messages and errors the tests trigger by hand. The normal order is loading page, token request,
 * injected script, Apple's page, callback page, posted session. The tests follow that path once
 * and then break it at different points, checking who is signed in, what the user is shown, which
 * route is up and what is reported. Reports must not carry the query or fragment of an address.
 */
import { act, waitFor } from '@testing-library/react-native';

import { addFault } from '../../../service/testing';
import { startSignedOutApp, type SignedOutApp } from '../../../test-support/authApp';
import { analyticsRecords } from '../../../test-support/rootApp';
import { renderSignInScreens, shownRoute } from '../../../test-support/signInScreens';
import { INVALID_SESSION_REPLY } from '@/Auth/registerUser';
import type { KSVApp } from '@/KSVApp';
import { crashReports } from '@/Platform/CrashReporter/testing';
import { storedSecureItems } from '@/Platform/SecureStore/testing';
import { alerts, frontAlert, pressAlertButton } from '@/Platform/SystemAlert/testing';
import { currentWebView, mountedWebViews, type FakeWebViewControl } from '@/Platform/WebView/testing';

import { SignInWithAppleScreen } from './SignInWithAppleScreen';

jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

let env: SignedOutApp;
let app: KSVApp;
/**
 * The control of the fake web view. It is fetched after rendering, because the view exists only
 * once the screen is mounted.
 */
let web: FakeWebViewControl;

/**
 * These are functions because the service's origin is known only after `beforeEach` has started
 * it.
 */
const callbackPage = () => `${env.service.origin}/auth/apple/callback/android`;
/**
 * `STATE-SECRET` is a marker: finding it in a crash report would mean that the query had been
 * reported too.
 */
const applePage = () => `${env.service.origin}/auth/apple/fake/authorize?state=STATE-SECRET`;
const tokenRequests = () =>
  env.service.requests.filter((r) => r.url.endsWith('/register/apple/token')).length;
const failureShown = () => alerts().map((a) => [a.title, a.message]);
/**
 * The one dialog used for failures of this flow. The details go to the crash report, not to the
 * user.
 */
const FAILED = [['Kestova', 'Could not sign into Apple, please try again later.']];

beforeEach(async () => {
  env = await startSignedOutApp();
  app = env.app;
  // "Login" lies beneath the Apple screen, so going back can be seen as a change of route.
  await renderSignInScreens(app, { SignInWithApple: SignInWithAppleScreen }, ['Login', 'SignInWithApple']);
  web = currentWebView();
});

afterEach(async () => {
  await env.stop();
});

/** Lets the loading page finish and hands it the service's token; returns the script the page ran. */
async function loadingPageReady(): Promise<string> {
  // `true` marks the start of a load and `false` its end. The token is requested after the end,
  // and the single injected script shows that it has arrived.
  act(() => web.navigate('about:blank', true));
  act(() => web.navigate('about:blank', false));
  await waitFor(() => expect(web.injectedScripts).toHaveLength(1));
  return web.injectedScripts[0];
}

it('runs the flow: loading page, one token, Apple, then the session posted by the callback page', async () => {
  expect(web.props.source).toEqual({ html: expect.stringContaining('Loading...') });
  const script = await loadingPageReady();
  // The token must reach the page as a quoted argument of `startAuth`, and the script must end in
  // `true;`.
  expect(script).toMatch(/^startAuth\(".+"\); true;$/);
  act(() => web.navigate(applePage(), true));
  act(() => web.navigate(applePage(), false));
  act(() => web.navigate(callbackPage(), false));
  // Three pages have finished loading by now, the loading page, Apple's and the callback, yet only
  // the first may cause a token request.
  expect(tokenRequests()).toBe(1);

  // The session comes from a user who really exists on the test service, so the sign-in that
  // follows can succeed.
  const { userId, apiKey } = await env.service.createUser();
  await act(async () => {
    // The second argument names the page that sends the message, which can differ from the page
    // shown.
    web.post(JSON.stringify({ userId, apiKey }), callbackPage());
  });

  await waitFor(() => expect(app.userId).toBe(userId));
  expect(storedSecureItems().apiKey).toBe(apiKey);
  const paths = analyticsRecords(app).map((r) => [r.path, r.tags]);
  expect(paths).toContainEqual(['Registration/SignIn', { label: 'apple', FTUE: null }]);
  expect(paths).toContainEqual(['reg/signIn/withApple', undefined]);
  expect(alerts()).toEqual([]);
});

describe('messages of the pages', () => {
  /** What a message led to. */
  async function outcome() {
    // Some cases expect that nothing happens, and there is no event to wait for then. A fixed 20
    // ms gives any reaction time to appear.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    return { signedIn: app.userId !== null, shown: failureShown(), route: shownRoute() };
  }

  // The rows vary the page shown and the page that posts independently. A session counts only if
  // both are the callback page: with Apple's page shown and the callback as sender, the same
  // message fails.
  it.each<
    [string, () => string, () => string, (session: { userId: number; apiKey: string }) => string, string]
  >([
    // case, page shown, page that posts, message, expected: "signedIn" | "failed" | "ignored" | "back"
    ['a session from the callback page', callbackPage, callbackPage, (s) => JSON.stringify(s), 'signedIn'],
    [
      'a session without newUser',
      callbackPage,
      callbackPage,
      (s) => JSON.stringify({ ...s, extra: 1 }),
      'signedIn',
    ],
    [
      'a session from the inline page',
      () => 'about:blank',
      () => 'about:blank',
      (s) => JSON.stringify(s),
      'failed',
    ],
    // The development stand-in for Apple shares the service's origin, so its message arrives.
    ["a session from Apple's page", applePage, applePage, (s) => JSON.stringify(s), 'failed'],
    [
      'a session from another host',
      () => 'https://evil.example/',
      () => 'https://evil.example/',
      (s) => JSON.stringify(s),
      'ignored',
    ],
    [
      'a session from the callback after leaving it',
      applePage,
      callbackPage,
      (s) => JSON.stringify(s),
      'failed',
    ],
    [
      'a session without an API key',
      callbackPage,
      callbackPage,
      (s) => JSON.stringify({ userId: s.userId }),
      'failed',
    ],
    ['cancelled on Apple', callbackPage, callbackPage, () => JSON.stringify({ canceled: true }), 'back'],
    [
      'an error of the loading page',
      () => 'about:blank',
      () => 'about:blank',
      () => JSON.stringify({ error: 'AppleID is not defined' }),
      'failed',
    ],
    ['text that is not JSON', callbackPage, callbackPage, () => 'Signed in!', 'failed'],
  ])('%s', async (_case, shownPage, sender, message, expected) => {
    await loadingPageReady();
    // The allowed page shown now; an address outside the list would end the flow before any message.
    const page = shownPage();
    // For the foreign host only the sender is foreign; the loading page stays up, so the case
    // tests the message and not the address check.
    if (!page.startsWith('https://evil')) act(() => web.navigate(page, false));
    const session = await env.service.createUser();
    act(() => {
      web.post(message(session), sender());
    });

    const result = await outcome();
    // "failed" and "ignored" both leave the user signed out on the same route and differ in the
    // dialog. "back" is the only outcome that changes the route, and it does so without a dialog.
    const expectations = {
      signedIn: { signedIn: true, shown: [], route: 'SignInWithApple' },
      failed: { signedIn: false, shown: FAILED, route: 'SignInWithApple' },
      ignored: { signedIn: false, shown: [], route: 'SignInWithApple' },
      back: { signedIn: false, shown: [], route: 'Login' },
    } as const;
    expect(result).toEqual(expectations[expected as keyof typeof expectations]);
    // A failure must be reported exactly once.
    if (expected === 'failed') expect(crashReports()).toHaveLength(1);
  });

  it('reports what the page said, and closing the dialog goes back', async () => {
    await loadingPageReady();
    act(() => web.navigate(callbackPage(), false));
    act(() => {
      web.post(JSON.stringify({ userId: 5 }), callbackPage());
    });
    await waitFor(() => expect(frontAlert()).not.toBeNull());
    // The report names the precise cause, a reply without an API key, while the user sees only the
    // general text.
    expect(crashReports().map((r) => r.message)).toEqual([INVALID_SESSION_REPLY]);
    // The route changes only when the dialog is closed; until then the Apple screen stays up
    // behind it.
    act(() => pressAlertButton('OK'));
    await waitFor(() => expect(shownRoute()).toBe('Login'));
  });
});

describe('an address outside the allowed ones', () => {
  it('removes the web view and reports the address without its query and fragment', async () => {
    await loadingPageReady();
    // Only the start of the load is signalled, so the screen has to react before the page has
    // finished. From this address the report may keep scheme, host and path, but neither
    // `code=SECRET` nor `token=MORE`.
    act(() => web.navigate('https://evil.example/phish?code=SECRET#token=MORE', true));

    expect(mountedWebViews()).toBe(0);
    expect(failureShown()).toEqual(FAILED);
    expect(crashReports().map((r) => r.message)).toEqual([
      'Sign In With Apple, bad URL: https://evil.example/phish',
    ]);
    expect(JSON.stringify(crashReports())).not.toMatch(/SECRET|MORE/);
  });

  it('is not even loaded where the platform asks first', () => {
    expect(web.shouldStartLoad(applePage())).toBe(true);
    // With `false` as second argument a foreign address may load and the flow goes on; the call
    // without it further down is refused.
    expect(web.shouldStartLoad('https://evil.example/frame', false)).toBe(true);
    // Refusing the address ends the flow, which redraws the screen.
    let allowed: boolean | undefined;
    act(() => {
      allowed = web.shouldStartLoad('http://evil.example/');
    });
    expect(allowed).toBe(false);
    expect(failureShown()).toEqual(FAILED);
  });
});

// Each row takes the web view as an argument, because `web` has no value yet when Jest builds this
// table.
it.each<[string, (w: FakeWebViewControl) => void]>([
  ['a load error', (w) => w.loadError({ url: `${applePage()}&more=1` })],
  ['an HTTP error', (w) => w.httpError(502, callbackPage())],
])('%s ends the flow with the dialog and a report', async (_case, breakIt) => {
  await loadingPageReady();
  act(() => breakIt(web));
  expect(failureShown()).toEqual(FAILED);
  expect(crashReports()).toHaveLength(1);
  // The load error carries Apple's address with its `state` value, which must be gone from the
  // message.
  expect(crashReports()[0].message).not.toContain('STATE-SECRET');
});

it('a failed token request ends the flow', async () => {
  // The fault is set before the loading page finishes, since that is the moment when the token is
  // requested.
  addFault(env.service.server, { path: 'register/apple/token', action: 'status500' });
  act(() => web.navigate('about:blank', false));
  await waitFor(() => expect(failureShown()).toEqual(FAILED));
  // Without a token there is nothing to start Apple's page with, so no script may have run.
  expect(web.injectedScripts).toEqual([]);
});
