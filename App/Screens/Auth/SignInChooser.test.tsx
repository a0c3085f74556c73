/*
 * Drives both sign-in choosers through a rendered navigation stack and checks which buttons each
 * platform gets, where they lead and which analytics events they leave. Every test starts its own
 * signed-out app, then sets up the fake platform modules, and only then renders, since the chooser
 * reads the platform while it draws. Results are read back from the fakes: opened addresses,
 * alerts, crash reports and sign-in counts. The last group renders `Hr` alone and inspects its
 * output tree.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { View } from 'react-native';

import type { KSVApp } from '@/KSVApp';
import {
  appleCredential,
  cancelNextAppleSignIn,
  nextAppleSignIn,
  setAppleAvailable,
} from '@/Platform/AppleAuth/testing';
import { crashReports } from '@/Platform/CrashReporter/testing';
import { configureDeviceInfo, type DeviceInfoValues } from '@/Platform/DeviceInfo/testing';
import {
  googleSignInCount,
  googleSignInResult,
  nextGoogleSignIn,
  setGoogleAvailable,
} from '@/Platform/GoogleAuth/testing';
import { openedURLs } from '@/Platform/Linking/testing';
import { setNetworkState } from '@/Platform/Network/testing';
import { alerts, frontAlert } from '@/Platform/SystemAlert/testing';

import { renderAuthStack, startSignedOutApp, type SignedOutApp } from '../../../test-support/authApp';
import { analyticsPaths } from '../../../test-support/analytics';
import { Hr } from './Hr';
import { LoginScreen } from './LoginScreen';
import { WEB_CODE_SIGN_IN_TITLE } from './SignInChooser';
import { SignUpScreen } from './SignUpScreen';

// Jest lifts `jest.mock` calls above the imports, so the factory has to load its module with
// `require` when it runs.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);
// The system's Apple button is native; a plain pressable stands in for it.
jest.mock('./AppleSystemButton', () => {
  const { Pressable } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    AppleSystemButton: ({ onPress, testID }: { onPress: () => void; testID?: string }) => (
      <Pressable onPress={onPress} testID={testID} accessibilityLabel="system Apple button" />
    ),
  };
});

/**
 * Both are replaced before each test, so helpers such as `regPaths` read them when called, not
 * when defined.
 */
let env: SignedOutApp;
let app: KSVApp;

beforeEach(async () => {
  env = await startSignedOutApp();
  app = env.app;
});

afterEach(() => env.stop());

/**
 * The keys are the route names handed to the stack. Only these two have a real screen here; the
 * tests recognise any other destination by a text of the form `route:EmailSignIn`.
 */
const screens = { Login: LoginScreen, SignUpScreen };
type Chooser = keyof typeof screens;

async function show(route: Chooser) {
  renderAuthStack(app, screens, route);
  // The Apple check is asynchronous; let it answer.
  await act(async () => undefined);
}

const regPaths = () => analyticsPaths(app, 'reg/');

/**
 * The result follows the order of this list, not the order on the screen, so comparisons prove
 * which buttons exist but not their layout.
 */
const controls = () =>
  ['appleButton', 'googleButton', 'qrCodeButton', 'emailButton'].filter((id) => screen.queryByTestId(id));

describe.each<[Chooser, string, string]>([
  ['Login', 'Log In', 'route:EmailSignIn'],
  ['SignUpScreen', 'Create Account', 'route:EmailSignUp'],
])('the %s chooser', (route, heading, emailRoute) => {
  // The Android row expects an Apple button although Apple is set as unavailable: there the
  // chooser draws its own button for the platform alone and never asks. On iOS the same setting
  // removes the button.
  it.each<[string, Partial<DeviceInfoValues>, { apple: boolean; google: boolean }, string[]]>([
    [
      'iOS with Sign in with Apple',
      { platform: 'ios' },
      { apple: true, google: true },
      ['appleButton', 'googleButton'],
    ],
    ['iOS without it', { platform: 'ios' }, { apple: false, google: true }, ['googleButton']],
    ['Android', { platform: 'android' }, { apple: false, google: true }, ['appleButton', 'googleButton']],
    ['the web', { platform: 'web' }, { apple: false, google: false }, []],
  ])(
    'on %s offers what the platform can do, "OR" only under other ways in',
    async (_case, device, available, providers) => {
      configureDeviceInfo(device);
      setAppleAvailable(available.apple);
      setGoogleAvailable(available.google);
      await show(route);
      expect(screen.getByText(heading)).toBeOnTheScreen();
      const rest = route === 'Login' ? ['qrCodeButton', 'emailButton'] : ['emailButton'];
      // On iOS without Apple, "Login" gives `googleButton`, `qrCodeButton` and `emailButton`:
      // three controls, so "OR" must be there. On the web, "SignUpScreen" gives `emailButton`
      // alone, and 1 > 1 is false, so "OR" must be missing.
      expect(controls()).toEqual([...providers, ...rest]);
      // "OR" parts the other ways in from e-mail; with e-mail alone there is nothing to part.
      expect(screen.queryByText('OR') !== null).toBe(controls().length > 1);
    },
  );

  it('leads to its e-mail form', async () => {
    await show(route);
    fireEvent.press(screen.getByTestId('emailButton'));
    expect(await screen.findByText(emailRoute)).toBeOnTheScreen();
  });
});

describe('native Apple sign-in', () => {
  beforeEach(() => {
    configureDeviceInfo({ platform: 'ios' });
    setAppleAvailable(true);
  });

  it.each<[Chooser, string]>([
    ['Login', 'Signing in with Apple'],
    ['SignUpScreen', 'Signing up with Apple'],
  ])('on %s registers and keeps "%s" up while the stack is replaced', async (route, waiting) => {
    nextAppleSignIn(appleCredential({ user: 'apple-77', email: 'ida@example.com' }));
    await show(route);
    fireEvent.press(screen.getByTestId('appleButton'));
    // Checked without waiting, because the chooser raises the dialog in the press handler before
    // it starts the sign-in.
    expect(screen.getByText(waiting)).toBeOnTheScreen();
    await waitFor(() => expect(app.userId).toEqual(expect.any(Number)));
    // The second look at the dialog is the point of this test: on success nothing in the chooser
    // takes it down, so the learner doesn't see the buttons again before the stack changes.
    expect(screen.getByText(waiting)).toBeOnTheScreen();
    expect(regPaths()).toEqual([route === 'Login' ? 'reg/signIn/withApple' : 'reg/signUp/withApple']);
  });

  it('ends quietly when the Apple sheet is closed', async () => {
    cancelNextAppleSignIn();
    await show('Login');
    fireEvent.press(screen.getByTestId('appleButton'));
    // One handler closes the dialog and would also raise the alert and the report. Once the text
    // is gone, the two empty lists below are final.
    await waitFor(() => expect(screen.queryByText('Signing in with Apple')).toBeNull());
    expect(alerts()).toEqual([]);
    expect(crashReports()).toEqual([]);
  });

  it.each<[Chooser, string]>([
    ['Login', 'Sign In Error'],
    ['SignUpScreen', 'Sign Up Error'],
  ])('on %s shows and reports any other failure under "%s"', async (route, title) => {
    nextAppleSignIn({ error: new Error('Apple is unwell') });
    await show(route);
    fireEvent.press(screen.getByTestId('appleButton'));
    await waitFor(() =>
      expect(frontAlert()).toEqual(expect.objectContaining({ title, message: 'Apple is unwell' })),
    );
    expect(screen.queryByText(/with Apple/)).toBeNull();
    // The dialog keeps title and message apart, while the report joins them, as in "Sign In Error:
    // Apple is unwell".
    expect(crashReports().map((r) => r.message)).toEqual([`${title}: Apple is unwell`]);
  });
});

it('on Android opens the Apple web sign-in without a waiting dialog', async () => {
  configureDeviceInfo({ platform: 'android' });
  await show('Login');
  fireEvent.press(screen.getByTestId('appleButton'));
  expect(await screen.findByText('route:SignInWithApple')).toBeOnTheScreen();
  // The drawn button only navigates, so the chooser itself records no event for this path.
  expect(regPaths()).toEqual([]);
});

it('ignores the Google button while a Google sign-in runs', async () => {
  nextGoogleSignIn(googleSignInResult({ id: 'g-1', email: 'gil@example.com' }));
  await show('SignUpScreen');
  fireEvent.press(screen.getByTestId('googleButton'));
  expect(screen.getByTestId('googleProgress')).toBeOnTheScreen();
  // By now the button shows its progress spinner and is disabled, so this press must not start a
  // second sign-in. The count of 1 and the single event below prove it.
  fireEvent.press(screen.getByTestId('googleButton'));
  await waitFor(() => expect(app.userId).toEqual(expect.any(Number)));
  expect(googleSignInCount()).toBe(1);
  expect(regPaths()).toEqual(['reg/signUp/withGoogle']);
});

describe('"Use QR Code / Smart Link"', () => {
  it('opens the web site page that hands a sign-in link to the app', async () => {
    await show('Login');
    fireEvent.press(screen.getByTestId('qrCodeButton'));
    // The address is opened only after the asynchronous network check has passed, hence the wait.
    await waitFor(() => expect(openedURLs()).toEqual([`${env.service.origin}/ksv/registered`]));
    expect(regPaths()).toEqual(['reg/signIn/qrCode']);
  });

  it('in a browser says how to sign in here with a code, and opens nothing', async () => {
    configureDeviceInfo({ platform: 'web' });
    await show('Login');
    fireEvent.press(screen.getByTestId('qrCodeButton'));
    await waitFor(() => expect(frontAlert()?.title).toBe(WEB_CODE_SIGN_IN_TITLE));
    const { message } = frontAlert()!;
    expect(message).toContain('"Sign in With QR Code."');
    // The expected text joins the start of the sign-in link and the `<code>` placeholder with
    // nothing between them.
    expect(message).toContain(`in this browser. It looks like ${env.service.origin}/ml/register/<code>.`);
    expect(message).not.toMatch(/registered|Continue in the app/i);
    expect(openedURLs()).toEqual([]);
    // The event is recorded in a browser as well, even though only an alert is shown.
    expect(regPaths()).toEqual(['reg/signIn/qrCode']);
  });

  it('says that it needs the network when the device is offline', async () => {
    setNetworkState({ isConnected: false });
    await show('Login');
    fireEvent.press(screen.getByTestId('qrCodeButton'));
    await waitFor(() =>
      expect(frontAlert()).toEqual(
        expect.objectContaining({
          title: '',
          message: 'SSO sign in requires a network connection. Please try again when you can connect.',
        }),
      ),
    );
    expect(openedURLs()).toEqual([]);
    // The network check comes before the event, so an attempt made offline isn't counted.
    expect(regPaths()).toEqual([]);
  });
});

describe('Hr', () => {
  // Renders `Hr` inside a plain view, takes that view's first child as the row and merges its
  // style. Nested style arrays are flattened up to three levels and spread from left to right, so
  // a later entry wins, as in React Native. Empty entries such as `undefined` add nothing.
  const marginOf = (props: Parameters<typeof Hr>[0]) => {
    const { toJSON } = render(
      <View>
        <Hr {...props} />
      </View>,
    );
    const row = (toJSON() as unknown as { children: { props: { style: unknown } }[] }).children[0];
    return [row.props.style]
      .flat(3)
      .reduce<Record<string, unknown>>((all, s) => ({ ...all, ...(s as object) }), {});
  };

  // In the last row a given `style` displaces `mv`: with `mv` 3 and `marginTop` 1, only the top
  // margin may remain.
  it.each([
    ['nothing', {}, { marginVertical: 8 }],
    ['mv', { mv: 3 }, { marginVertical: 3 }],
    ['style and mv', { mv: 3, style: { marginTop: 1 } }, { marginTop: 1 }],
  ])('given %s keeps the vertical margin it should', (_case, props, margin) => {
    const style = marginOf(props);
    expect(style).toEqual(expect.objectContaining(margin));
    // `objectContaining` overlooks extra properties, so the absence of `marginVertical` needs a
    // check of its own.
    if (!('marginVertical' in margin)) expect(style).not.toHaveProperty('marginVertical');
  });

  it('puts a label between two lines, or draws one line without', () => {
    const lines = (withLabel: boolean) => {
      const { toJSON } = render(<Hr lineColor="#979797">{withLabel ? <View testID="label" /> : null}</Hr>);
      // `Hr` is the root here, so its children are counted directly: one line without a label;
      // line, label and line with one.
      return (toJSON() as unknown as { children: unknown[] }).children.length;
    };
    expect(lines(false)).toBe(1);
    expect(lines(true)).toBe(3);
  });
});
