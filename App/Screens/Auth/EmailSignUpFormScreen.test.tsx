/*
 * Runs the sign-up form against a test service and checks what the learner sees, which analytics
 * paths are recorded and what reaches the crash reports. Each test gets a signed-out app of its
 * own, held in `env` and `app`, which the helpers read when called. The development group renders
 * the prefilled form before each test; the production group switches the environment first and
 * renders inside the test, because the first field values depend on the environment at mount.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BuildSettings } from '@/Env';
import type { KSVApp } from '@/KSVApp';
import { crashReports } from '@/Platform/CrashReporter/testing';
import { alerts, frontAlert, pressAlertButton } from '@/Platform/SystemAlert/testing';
import { UNSENT_RATINGS_WARNING } from '@/SessionRules';

import { addFault, createTestUser } from '../../../service/testing';
import { renderAuthStack, startSignedOutApp, type SignedOutApp } from '../../../test-support/authApp';
import { analyticsPaths } from '../../../test-support/analytics';
import { EmailSignUpFormScreen, PASSWORD_RULES } from './EmailSignUpFormScreen';

jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

let env: SignedOutApp;
let app: KSVApp;
const TEST_PASSWORD = 'Lernen123';

beforeEach(async () => {
  env = await startSignedOutApp();
  app = env.app;
  // The prefilled form takes its password from this setting; restoreAllMocks in afterEach puts the
  // real value back.
  jest.replaceProperty(BuildSettings, 'signUpTestPassword', TEST_PASSWORD);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await env.stop();
});

const signUpPaths = () => analyticsPaths(app, 'reg/signUp/');

/**
 * The names must match the middle part of the test IDs: 'LastName' gives signUpLastNameTextInput.
 */
const field = (name: 'FirstName' | 'LastName' | 'Email' | 'Password') =>
  screen.getByTestId(`signUp${name}TextInput`);
const valueOf = (name: Parameters<typeof field>[0]) => field(name).props.value as string;
const proceed = () => fireEvent.press(screen.getByTestId('signUpApiButton'));
const errorReports = () => crashReports().map((r) => r.message);

describe('in development', () => {
  beforeEach(() => {
    renderAuthStack(app, { EmailSignUp: EmailSignUpFormScreen }, 'EmailSignUp');
  });

  it('opens filled with a fresh test account that CONTINUE creates at once', async () => {
    // The form derives its number from the clock, so the test reads it back from the last name
    // instead of computing it: 'User 1700000000' gives 1700000000, which must also follow 'nu' in
    // the e-mail.
    const seconds = valueOf('LastName').replace('User ', '');
    expect([valueOf('FirstName'), valueOf('Email'), valueOf('Password')]).toEqual([
      'New',
      `nu${seconds}@example.com`,
      TEST_PASSWORD,
    ]);

    proceed();

    await waitFor(() => expect(signUpPaths()).toEqual(['reg/signUp/withEmail', 'reg/signUp/success']));
    expect(env.bodies[0].body).toEqual(
      expect.objectContaining({
        provider: 'kestova',
        providerId: `nu${seconds}@example.com`,
        firstName: 'New',
      }),
    );
    expect(app.userId).toEqual(expect.any(Number));
    // The button stays busy: the stack is being replaced.
    expect(screen.getByTestId('signUpApiButton')).toBeDisabled();
  });

  it("stops without a word when the learner keeps another account's unsent ratings at the warning", async () => {
    // What a session that ended without the learner left for account 7.
    app.settings.setValue('sessionEndedUserId', '7');
    // Stores the one unsent rating that the last assertion expects to find still waiting.
    app.userCardLogDAO.storeWith(app.realmCache, 30, 20, 1, 3, 0, 1500, new Date());

    proceed();
    await waitFor(() =>
      expect(frontAlert()).toMatchObject({ title: 'Sign In', message: UNSENT_RATINGS_WARNING }),
    );
    pressAlertButton('Cancel');

    // An enabled button shows that the rejected registration has been handled, so the checks that
    // follow are not made too early.
    await waitFor(() => expect(screen.getByTestId('signUpApiButton')).toBeEnabled());
    // A single title means no 'Sign Up Error' followed the cancel.
    expect(alerts().map((alert) => alert.title)).toEqual(['Sign In']);
    expect(frontAlert()).toBeNull();
    expect(errorReports()).toEqual([]);
    expect(app.userId).toBeNull();
    expect(app.userCardLogDAO.countReadyForUpload()).toBe(1);
  });

  it.each([
    [
      'a password of eight characters that the service refuses',
      'abcdefg1',
      'Validation failed: Password needs an uppercase letter (A-Z)',
      [],
    ],
    ['an e-mail already registered', TEST_PASSWORD, 'This email is already registered.', []],
    ['a failure of the service', TEST_PASSWORD, 'Internal error', ['Sign Up Error: Internal error']],
  ])(
    'shows %s in "Sign Up Error" and reports only what is unexpected',
    async (name, password, message, messages) => {
      // The case name selects the setup: 'already' registers the e-mail beforehand and 'failure'
      // makes the register request fail, so rewording a row can drop its setup. The first row
      // needs none, as 'abcdefg1' has eight characters and passes the form's own length check.
      if (name.includes('already')) await createTestUser(env.service.server, { email: valueOf('Email') });
      if (name.includes('failure')) addFault(env.service.server, { path: 'register', action: 'status500' });
      fireEvent.changeText(field('Password'), password);

      // Submits from the keyboard, the other way into the handler the button uses.
      fireEvent(field('Password'), 'submitEditing');

      await waitFor(() =>
        expect(frontAlert()).toEqual(expect.objectContaining({ title: 'Sign Up Error', message })),
      );
      expect(signUpPaths()).toEqual(['reg/signUp/withEmail', 'reg/signUp/fail']);
      expect(app.userId).toBeNull();
      expect(screen.getByTestId('signUpApiButton')).toBeEnabled();
      // The typed password survives a failure, so the learner can correct it and send again.
      expect(valueOf('Password')).toBe(password);
      const unexpected = messages.length > 0;
      // arrayContaining allows further reports, because an unexpected error is also captured as an
      // exception; an expected one must leave none at all.
      expect(errorReports()).toEqual(unexpected ? expect.arrayContaining(messages) : []);
      if (unexpected) {
        expect(crashReports()).toContainEqual(
          expect.objectContaining({ kind: 'exception', fingerprint: ['sign_in', 'email'] }),
        );
      }
    },
  );

  it('shows the password rules on a tap on their header and hides them on the next', () => {
    const header = screen.getByText('Password Requirements');
    expect(screen.queryByText(`• ${PASSWORD_RULES[0]}`)).toBeNull();
    fireEvent.press(header);
    for (const rule of PASSWORD_RULES) expect(screen.getByText(`• ${rule}`)).toBeOnTheScreen();
    fireEvent.press(header);
    expect(screen.queryByText(`• ${PASSWORD_RULES[4]}`)).toBeNull();
  });
});

describe('in production', () => {
  beforeEach(async () => {
    await app.setEnvironment('production');
  });

  it('opens empty, or with the e-mail it was given', () => {
    // In development or staging a generated e-mail would replace the given one.
    renderAuthStack(app, { EmailSignUp: EmailSignUpFormScreen }, 'EmailSignUp', {
      email: 'given@example.com',
    });
    expect([valueOf('FirstName'), valueOf('LastName'), valueOf('Email'), valueOf('Password')]).toEqual([
      '',
      '',
      'given@example.com',
      '',
    ]);
  });

  // Where several fields fail, the message also fixes the order of the checks: four empty fields
  // must name the first name. 'Abcdef1' has seven characters, one short of the minimum. Spaces are
  // not trimmed, so the blank password fails on length and not as a missing one.
  it.each([
    ['nothing', ['', '', '', ''], 'The First Name is required to create your account.'],
    [
      'no last name',
      ['Ada', '', 'ada@example.com', 'x'],
      'The Last Name is required to create your account.',
    ],
    ['no e-mail', ['Ada', 'L', '', 'x'], 'The Email is required to create your account.'],
    [
      'nothing before "@"',
      ['Ada', 'L', '@example.com', 'x'],
      'A valid Email is required to create your account.',
    ],
    ['nothing after "@"', ['Ada', 'L', 'ada@', 'x'], 'A valid Email is required to create your account.'],
    ['no password', ['Ada', 'L', 'ada@example.com', ''], 'The Password is required to create your account.'],
    ...['a', 'Abcdef1', '       '].map((password): [string, string[], string] => [
      `the password ${JSON.stringify(password)}`,
      ['Ada', 'L', 'ada@example.com', password],
      'A Password of at least eight characters is required to create your account.',
    ]),
  ])('with %s stops at the first failing check', (_case, [first, last, email, password], message) => {
    renderAuthStack(app, { EmailSignUp: EmailSignUpFormScreen }, 'EmailSignUp');
    fireEvent.changeText(field('FirstName'), first);
    fireEvent.changeText(field('LastName'), last);
    fireEvent.changeText(field('Email'), email);
    fireEvent.changeText(field('Password'), password);

    proceed();

    // No waiting is needed: the field check and its alert run inside the press handler.
    expect(frontAlert()).toEqual(expect.objectContaining({ title: 'Sign Up Error', message }));
    expect(env.service.requests).toEqual([]);
    expect(signUpPaths()).toEqual([]);
  });
});
