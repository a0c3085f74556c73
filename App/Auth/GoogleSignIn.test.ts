/*
 * Runs Google sign-in against a started app and its local service, with the platform's Google
 * module, dialogs and crash reports replaced by test doubles. A test arranges the next answer of
 * the picker, calls `signIn`, then compares four traces: the progress values, the dialogs, the
 * crash reports and the bodies sent to the register address. The last group drives `GoogleAccount`
 * directly, including what start-up configured.
 */
import { createTestUser } from '../../service/testing';
import { startSignedOutApp, type SignedOutApp } from '../../test-support/authApp';
import { BuildSettings } from '@/Env';
import type { KSVApp } from '@/KSVApp';
import { crashReports } from '@/Platform/CrashReporter/testing';
import {
  failNextGoogleSignIn,
  failNextGoogleSignOut,
  googleConfig,
  googleSignInCount,
  googleSignInResult,
  googleSignOutCount,
  nextGoogleSignIn,
  setPlayServices,
} from '@/Platform/GoogleAuth/testing';
import { alerts } from '@/Platform/SystemAlert/testing';

import { GoogleAccount } from './GoogleAccount';
import { googleSignInAvailable, signInWithGoogle } from './GoogleSignIn';

let env: SignedOutApp;
let app: KSVApp;
let progress: boolean[];

beforeEach(async () => {
  env = await startSignedOutApp();
  app = env.app;
  progress = [];
});

afterEach(async () => {
  await env.stop();
});

/**
 * Keeps the progress values in order, so a missing or repeated end of the flow is visible: [true,
 * false] is a finished run, [true] one that left the end to another.
 */
const signIn = () => signInWithGoogle(app, ({ googleInProgress }) => progress.push(googleInProgress));
const shown = () => alerts().map((a) => [a.title, a.message]);
const registrations = () => env.bodies.filter((b) => b.url.endsWith('/register')).map((b) => b.body);

it('picks an account and registers it: the account as data, the rest as googleInfo', async () => {
  nextGoogleSignIn(googleSignInResult());
  await signIn();

  expect(progress).toEqual([true, false]);
  expect(app.signedIn()).toBe(true);
  const [body] = registrations();
  expect(body).toMatchObject({
    provider: 'google',
    providerId: '109876543210',
    email: 'learner@gmail.example',
  });
  // `signInWithGoogle` passes the whole result as `googleInfo`, but the account is absent from the
  // body sent; an exact comparison is used so that it would be noticed here.
  expect(body.googleInfo).toEqual({
    scopes: ['openid', 'email', 'profile'],
    idToken: 'google-id-token',
    serverAuthCode: 'google-server-auth-code',
  });
  // The account travels as JSON text inside `data`, hence the parse before comparing.
  expect(JSON.parse(String(body.data))).toMatchObject({ id: '109876543210', email: 'learner@gmail.example' });
  expect(shown()).toEqual([]);
});

describe('failures', () => {
  // Code 12502 returns before progress is set to false, because the attempt already running will
  // do that. Code 12501 ends progress but stops before the report and the dialog. A list of
  // failures is reduced to its first entry before its code is read.
  it.each<[string, () => void, boolean[], string[][], number]>([
    // case, arrange, progress, dialogs, reports
    ['another sign-in already runs', () => failNextGoogleSignIn('12502'), [true], [], 0],
    ['the picker is closed', () => failNextGoogleSignIn('12501'), [true, false], [], 0],
    [
      'judged by the first of a list',
      () => failNextGoogleSignIn([Object.assign(new Error('x'), { code: '12501' })]),
      [true, false],
      [],
      0,
    ],
    [
      "Google's services are missing",
      () =>
        setPlayServices({
          error: Object.assign(new Error('Play services are not available'), {
            code: 'PLAY_SERVICES_NOT_AVAILABLE',
          }),
        }),
      [true, false],
      [['Sign In Error', 'Play services are not available']],
      1,
    ],
    [
      'any other Google failure',
      () => failNextGoogleSignIn(Object.assign(new Error('DEVELOPER_ERROR'), { code: '10' })),
      [true, false],
      [['Sign In Error', 'DEVELOPER_ERROR']],
      1,
    ],
  ])('%s', async (_case, arrange, expectedProgress, dialogs, reports) => {
    arrange();
    await signIn();
    expect(progress).toEqual(expectedProgress);
    expect(shown()).toEqual(dialogs);
    expect(crashReports()).toHaveLength(reports);
    // Guarded because the quiet cases leave no report to index.
    if (reports) expect(crashReports()[0].fingerprint).toEqual(['sign_in', 'google']);
    // In these cases the account request fails first, so `RegisterTask` is never queued and
    // nothing reaches the service.
    expect(registrations()).toEqual([]);
    expect(app.signedIn()).toBe(false);
  });

  it('a registration the service refuses shows its message without a report', async () => {
    // The e-mail address is already taken by a user without this Google account, so the picker
    // succeeds and the failure comes from the registration step instead.
    await createTestUser(env.service.server, { email: 'learner@gmail.example' });
    nextGoogleSignIn(googleSignInResult());
    await signIn();
    expect(progress).toEqual([true, false]);
    expect(shown()).toEqual([
      ['Sign In Error', expect.stringContaining('linked to another Kestova account')],
    ]);
    expect(crashReports()).toEqual([]);
  });
});

describe('GoogleAccount', () => {
  it('is configured at start-up with the build settings and offline access', () => {
    // Nothing is configured in this test; the values come from the app start in `beforeEach`.
    expect(googleConfig()).toEqual({
      iosClientId: BuildSettings.googleIosClientId,
      webClientId: BuildSettings.googleWebClientId,
      offlineAccess: true,
    });
    expect(GoogleAccount.configured()).toEqual(googleConfig());
    expect(googleSignInAvailable()).toBe(true);
  });

  it('asks for an account only when the services are there', async () => {
    setPlayServices({ error: new Error('missing') });
    await expect(GoogleAccount.askForAccount()).rejects.toThrow('missing');
    // The services check is awaited before the picker is opened, so its rejection leaves the count
    // at zero.
    expect(googleSignInCount()).toBe(0);
  });

  it('signs out without waiting and only publishes a failure', async () => {
    failNextGoogleSignOut(new Error('not signed in'));
    expect(GoogleAccount.signOut()).toBeUndefined();
    // The failure is handled in a promise callback after `signOut` has returned; a zero timeout
    // lets that callback run before the reports are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(googleSignOutCount()).toBe(1);
    expect(crashReports().map((r) => r.message)).toEqual(['Google Sign Out Error: not signed in']);
  });
});
