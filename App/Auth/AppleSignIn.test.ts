/*
 * Tests signing in with Apple from the button press to the registration request, against a
 * signed-out app started afresh for each test. The Apple, key-value and network fakes are arranged
 * first, then the press runs, and the tests look at the request bodies, the stored `appleUserInfo`
 * record and whether the app is signed in. Failed attempts must leave all three untouched.
 */
import { startSignedOutApp, type SignedOutApp } from '../../test-support/authApp';
import type { KSVApp } from '@/KSVApp';
import {
  APPLE_SIGN_IN_CANCELLED,
  appleCredential,
  appleSignInRequests,
  cancelNextAppleSignIn,
  nextAppleSignIn,
  setAppleAvailable,
  setAppleCredentialState,
} from '@/Platform/AppleAuth/testing';
import { keyValueEntries, resetKeyValueStore } from '@/Platform/KeyValueStore/testing';
import { setNetworkState } from '@/Platform/Network/testing';

import { APPLE_SIGN_IN_PROBLEM, appleSignInAvailable, onAppleButtonPress } from './AppleSignIn';

let env: SignedOutApp;
let app: KSVApp;

beforeEach(async () => {
  env = await startSignedOutApp();
  app = env.app;
  setAppleAvailable(true);
});

afterEach(async () => {
  await env.stop();
});

/**
 * Filters the captured requests anew at each call and keeps their order, so index 1 is the second
 * registration.
 */
const registrations = () => env.bodies.filter((b) => b.url.endsWith('/register')).map((b) => b.body);

it('asks for e-mail and name, keeps what Apple shared without the token, and registers', async () => {
  nextAppleSignIn(appleCredential());

  await expect(onAppleButtonPress(app)).resolves.toEqual({ newUser: true });

  expect(appleSignInRequests()).toEqual([['email', 'fullName']]);
  expect(app.signedIn()).toBe(true);
  // An exact comparison, so the record would fail here if the identity token were stored with it.
  expect(JSON.parse(keyValueEntries().appleUserInfo)).toEqual({
    user: '001234.apple-user',
    email: 'learner@privaterelay.example',
    fullName: { givenName: 'Ada', familyName: 'Lovelace' },
  });
  const [body] = registrations();
  expect(body).toMatchObject({
    provider: 'apple',
    providerId: '001234.apple-user',
    email: 'learner@privaterelay.example',
  });
  // `data` is a JSON text inside the request body and has to be parsed separately. It carries the
  // identity token and the names, with the full name split into first and last.
  expect(JSON.parse(String(body.data))).toEqual({
    provider: 'apple',
    providerId: '001234.apple-user',
    data: 'apple-identity-token',
    email: 'learner@privaterelay.example',
    firstName: 'Ada',
    lastName: 'Lovelace',
  });
});

it('a returning user shares nothing: the stored record stays and only the identity is sent', async () => {
  nextAppleSignIn(appleCredential());
  await onAppleButtonPress(app);
  // Clears the user id directly, so that the second press starts without a signed-in user.
  app.userId = null;
  const earlier = JSON.stringify({
    user: '001234.apple-user',
    email: 'first@example.test',
    fullName: { givenName: 'A', familyName: 'L' },
  });
  // Spreads the present entries back in so that only the Apple record changes. Its e-mail differs
  // from the one in the first sign-in, so a rewritten record would show.
  resetKeyValueStore({ ...keyValueEntries(), appleUserInfo: earlier });
  nextAppleSignIn(appleCredential({ email: null, fullName: null }));

  await expect(onAppleButtonPress(app)).resolves.toEqual({ newUser: false });

  expect(keyValueEntries().appleUserInfo).toBe(earlier);
  // Exact again: the e-mail and name fields must be missing, not filled from the stored record.
  expect(JSON.parse(String(registrations()[1].data))).toEqual({
    provider: 'apple',
    providerId: '001234.apple-user',
    data: 'apple-identity-token',
  });
});

it.each<[string, () => void, unknown]>([
  ['the user closes the sheet', () => cancelNextAppleSignIn(), APPLE_SIGN_IN_CANCELLED],
  [
    'Apple says the credential is not authorised',
    () => {
      // The sheet itself succeeds here; the refusal comes from the credential state, which is set
      // for the same user id the credential carries.
      nextAppleSignIn(appleCredential());
      setAppleCredentialState('001234.apple-user', 'REVOKED');
    },
    new Error(APPLE_SIGN_IN_PROBLEM),
  ],
  [
    'Apple gives no identity token',
    () => nextAppleSignIn(appleCredential({ identityToken: null })),
    new Error(APPLE_SIGN_IN_PROBLEM),
  ],
  [
    'the device is offline',
    () => setNetworkState({ isConnected: false }),
    new Error('Apple sign in requires a network connection. Please try again when you can connect.'),
  ],
])('%s: rejects without asking the service', async (_case, arrange, rejection) => {
  arrange();
  const attempt = onAppleButtonPress(app);
  // Errors are matched by message, but the cancellation must be the very value the fake rejects
  // with, passed on unwrapped so a caller can recognise it.
  if (rejection instanceof Error) await expect(attempt).rejects.toThrow(rejection.message);
  else await expect(attempt).rejects.toBe(rejection);
  expect(registrations()).toEqual([]);
  expect(app.signedIn()).toBe(false);
  // Holds even where Apple did hand over a credential with an e-mail and name: nothing is kept
  // from an attempt that fails.
  expect(keyValueEntries().appleUserInfo).toBeUndefined();
});

it('is offered only where the device has it', async () => {
  await expect(appleSignInAvailable()).resolves.toBe(true);
  // The second answer differs within one test, so availability must be asked for at each call and
  // not remembered.
  setAppleAvailable(false);
  await expect(appleSignInAvailable()).resolves.toBe(false);
});
