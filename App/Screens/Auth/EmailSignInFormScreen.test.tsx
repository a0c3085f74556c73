/*
 * Drives the e-mail sign-in form through its fields, buttons and prompts while a test service
 * answers. Each test starts signed out, with one account already on the service. Outcomes are read
 * from the alerts shown, the requests received and the analytics logged, so a test can tell a
 * refusal by the form from one by the service.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { KEY_NOT_STORED } from '@/Auth/registerUser';
import type { KSVApp } from '@/KSVApp';
import { failNextSecureWrite } from '@/Platform/SecureStore/testing';
import { alerts, frontAlert, resetSystemAlert } from '@/Platform/SystemAlert/testing';
import { frontPrompt, pressPromptButton } from '@/Platform/TextPrompt/testing';

import { createTestUser } from '../../../service/testing';
import { renderAuthStack, startSignedOutApp, type SignedOutApp } from '../../../test-support/authApp';
import { recordEvents } from '../../../test-support/libraryApp';
import { analyticsPaths } from '../../../test-support/analytics';
import { EmailSignInFormScreen, RESET_NEEDS_EMAIL } from './EmailSignInFormScreen';

// Jest lifts this call above the imports, so the factory has to `require` its mock instead of
// using an imported name.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

let env: SignedOutApp;
let app: KSVApp;
const EMAIL = 'lena@example.com';
const PASSWORD = 'Right-pass1';

beforeEach(async () => {
  env = await startSignedOutApp();
  app = env.app;
  await createTestUser(env.service.server, { email: EMAIL, password: PASSWORD });
  // Comes after the setup and before the render, so requests made while preparing do not count in
  // the tests.
  env.service.clearRequests();
  renderAuthStack(app, { EmailSignIn: EmailSignInFormScreen }, 'EmailSignIn');
});

afterEach(() => env.stop());

const signInPaths = () => analyticsPaths(app, 'reg/signIn/');

/**
 * Matches the end of the address, so the service's host and path prefix do not matter.
 */
const requestsTo = (path: string) => env.service.requests.filter((r) => r.url.endsWith(path));

/**
 * Sets both fields on each call, so a text left from an earlier attempt is replaced, also by an
 * empty one.
 */
function type(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('signInEmailTextInput'), email);
  fireEvent.changeText(screen.getByTestId('signInPasswordTextInput'), password);
}

const logIn = () => fireEvent.press(screen.getByTestId('loginApiButton'));
/**
 * Stands for the keyboard's submit key on the password field, a second way into the same action as
 * the button.
 */
const submitPassword = () => fireEvent(screen.getByTestId('signInPasswordTextInput'), 'submitEditing');

describe('the LOG IN action', () => {
  // Inside this test `act` is the row's own action and hides the testing library's `act`.
  it.each([
    ['no e-mail', '', PASSWORD, logIn],
    ['no password', EMAIL, '', logIn],
    ['no password, "go" on the field', EMAIL, '', submitPassword],
  ])('with %s asks for both and sends nothing', (_case, email, password, act) => {
    type(email, password);
    act();
    expect(frontAlert()).toEqual(
      expect.objectContaining({
        title: 'Missing Information',
        message: 'Please fill-in email & password, then submit',
      }),
    );
    expect(requestsTo('sessions/sign_in')).toEqual([]);
    // The attempt is logged even when fields are empty, but neither `success` nor `fail` follows,
    // since nothing was sent.
    expect(signInPaths()).toEqual(['reg/signIn/withEmail']);
  });

  it('signs the account in with the texts as typed', async () => {
    // Recording has to begin before the submit, or the `session` event could pass unseen.
    const session = recordEvents('session');
    type(EMAIL, PASSWORD);
    submitPassword();
    await waitFor(() => expect(signInPaths()).toEqual(['reg/signIn/withEmail', 'reg/signIn/success']));
    expect(session.seen).toEqual([['session', { action: 'signIn' }]]);
    expect(app.userId).toEqual(expect.any(Number));
    expect(alerts()).toEqual([]);
    session.stop();
  });

  it.each([
    ['a wrong password', () => type(EMAIL, 'wrong'), 'Please try again: Invalid email or password.'],
    [
      'a device that will not keep the key',
      () => {
        // The password typed next is the right one, so this row fails at keeping the key, not at
        // the service.
        failNextSecureWrite();
        type(EMAIL, PASSWORD);
      },
      `Please try again: ${KEY_NOT_STORED}`,
    ],
  ])('after %s shows "Sign In Error" and can be used again', async (_case, prepare, message) => {
    prepare();
    logIn();
    await waitFor(() =>
      expect(frontAlert()).toEqual(expect.objectContaining({ title: 'Sign In Error', message })),
    );
    expect(signInPaths()).toEqual(['reg/signIn/withEmail', 'reg/signIn/fail']);
    // Holds for the storage failure too: a correct password alone must not leave a user signed in.
    expect(app.userId).toBeNull();
    expect(screen.getByTestId('loginApiButton')).toBeEnabled();
  });

  it('waits out a throttled sign-in under the waiting dialog, which can cancel it', async () => {
    for (let i = 0; i < 3; i += 1) {
      // Without this reset the wait below would be met at once by the previous round's dialog, and
      // the next attempt would start too early.
      resetSystemAlert();
      type(EMAIL, 'wrong');
      logIn();
      await waitFor(() => expect(frontAlert()?.title).toBe('Sign In Error'));
    }
    // Clears the last wrong-password dialog, so the empty alert list at the end speaks for the
    // throttled attempt alone.
    resetSystemAlert();
    type(EMAIL, PASSWORD);
    logIn();

    // The service locks the address for 10 s: the form waits, with the dialog up and "Cancel" offered.
    await screen.findByTestId('signInCancelButton');
    expect(screen.getByText('Signing in...')).toBeOnTheScreen();
    // Counted while the form is waiting; the same count after "Cancel" shows that no further
    // attempt went out.
    const sent = requestsTo('sessions/sign_in').length;
    // The async `act` lets the work set off by the cancel settle before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('signInCancelButton')));

    expect(screen.queryByText('Signing in...')).toBeNull();
    expect(requestsTo('sessions/sign_in')).toHaveLength(sent);
    // Cancelling is the learner's choice, not a failure, so no "Sign In Error" appears.
    expect(alerts()).toEqual([]);
    expect(screen.getByTestId('loginApiButton')).toBeEnabled();
  });
});

describe('"Forgot Password?"', () => {
  const askForReset = (typed: string) => {
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(frontPrompt()).toEqual(expect.objectContaining({ title: 'Forgot Password' }));
    // The prompt's callback runs outside `fireEvent`, which brings its own `act`, so the state
    // changes it causes need this one.
    act(() => pressPromptButton('OK', typed));
  };

  // Covers nothing typed, only spaces, no "@" and nothing before the "@"; each is stopped before a
  // request is made.
  it.each(['', '   ', 'lena', '@example.com'])('refuses %j without sending it', (typed) => {
    askForReset(typed);
    expect(frontAlert()).toEqual(
      expect.objectContaining({ title: 'Forgot Password', message: RESET_NEEDS_EMAIL }),
    );
    expect(requestsTo('password/reset')).toEqual([]);
  });

  // `lena@nowhere` gets past the form's own check and is turned down by the service, so both rows
  // expect one request.
  it.each([
    [EMAIL, { title: 'Password Reset', message: 'Please check your email.' }],
    ['lena@nowhere', { title: 'Forgot Password', message: 'Please enter a valid email address.' }],
  ])('sends %j and shows the answer', async (typed, shown) => {
    askForReset(typed);
    expect(screen.getByText('Sending info to Kestova')).toBeOnTheScreen();
    // Allows 3 s in place of the library's usual 1 s for the answer to be shown.
    await waitFor(() => expect(frontAlert()).toEqual(expect.objectContaining(shown)), { timeout: 3000 });
    expect(requestsTo('password/reset')).toHaveLength(1);
    expect(screen.queryByText('Sending info to Kestova')).toBeNull();
    // The form keeps its own e-mail field to itself.
    expect(screen.getByTestId('signInEmailTextInput').props.value).toBe('');
  });
});
