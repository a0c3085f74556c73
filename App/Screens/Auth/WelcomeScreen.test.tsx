/*
 * Runs the welcome screen inside a real auth stack against a signed-out app and a test service,
 * replacing only platform parts such as browser sessions, app state and alerts. Tests arrange
 * managed settings and the next browser session first, then render, press and read the results
 * from routes, analytics paths, alerts and crash reports. The environment is built anew for each
 * test and stopped afterwards, so settings and sign-ins do not carry over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MANAGED_DATA_SETTING } from '@/Auth/ManagedSettings';
import type { KSVApp } from '@/KSVApp';
import { NavigationService } from '@/NavigationService';
import { setAppStateStatus } from '@/Platform/AppState/testing';
import {
  authSessionsStarted,
  cancelNextAuthSession,
  failNextAuthSession,
  nextAuthSessionReturns,
} from '@/Platform/AuthSession/testing';
import { crashReports } from '@/Platform/CrashReporter/testing';
import { alerts, frontAlert } from '@/Platform/SystemAlert/testing';
import { Colors } from '@/Theme/Colors';

import { createSignInCode } from '../../../service/accountRepository';
import { renderAuthStack, startSignedOutApp, type SignedOutApp } from '../../../test-support/authApp';
import { analyticsPaths } from '../../../test-support/analytics';
import { DEBUG_TAP_GAP_MS, DEBUG_TAPS, WelcomeScreen } from './WelcomeScreen';

jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

const SSO_URL = 'https://sso.example.com/start';

let env: SignedOutApp;
let app: KSVApp;

beforeEach(async () => {
  env = await startSignedOutApp();
  app = env.app;
});

afterEach(async () => {
  // Restores the real clock before the shutdown is awaited, since the logo tests leave fake timers
  // on.
  jest.useRealTimers();
  await env.stop();
});

/**
 * Stores the settings as a JSON string under the managed-data key; null leaves the app unmanaged.
 * Tests call it before show(), so the first render already sees them.
 */
function manage(settings: Record<string, unknown> | null) {
  if (settings) app.settings.setValue(MANAGED_DATA_SETTING, JSON.stringify(settings));
}

const show = () => renderAuthStack(app, { WelcomeScreen }, 'WelcomeScreen');

const regPaths = () => analyticsPaths(app, 'reg/');

/** The buttons shown, top to bottom, each with its colour. */
function buttons(): [string, string][] {
  return ['ssoButton', 'welcomeLogInButton', 'welcomeSignUpButton'].flatMap((id) => {
    const button = screen.queryByTestId(id);
    if (!button) return [];
    // Flattens the nested style list and merges it left to right, so a later style wins as it does
    // in React Native.
    const style = [button.props.style].flat(3).reduce((all, s) => ({ ...all, ...(s as object) }), {}) as {
      backgroundColor: string;
    };
    return [[id, style.backgroundColor] as [string, string]];
  });
}

it.each<[string, Record<string, unknown> | null, [string, string][]]>([
  [
    'no managed settings',
    null,
    [
      ['welcomeLogInButton', Colors.kstOrange],
      ['welcomeSignUpButton', Colors.kstBlue],
    ],
  ],
  [
    'single sign-on',
    { ssoUrl: SSO_URL },
    [
      ['ssoButton', Colors.kstOrange],
      ['welcomeLogInButton', Colors.kstBlue],
      ['welcomeSignUpButton', Colors.kstBlue],
    ],
  ],
  ['single sign-on only', { ssoUrl: SSO_URL, ssoOnly: true }, [['ssoButton', Colors.kstOrange]]],
  [
    '"only" without an address',
    { ssoOnly: true },
    [
      ['welcomeLogInButton', Colors.kstOrange],
      ['welcomeSignUpButton', Colors.kstBlue],
    ],
  ],
])('with %s offers the right roads in', (_case, settings, expected) => {
  manage(settings);
  show();
  // Compares order and colour together: the topmost button is orange and those below it are blue.
  // ssoOnly without an address must not hide the other two, or no way in would remain.
  expect(buttons()).toEqual(expected);
});

it.each([
  ['LOG IN', 'route:Login', 'reg/signIn/pressed'],
  ['SIGN UP', 'route:SignUpScreen', 'reg/signUp/pressed'],
])('%s leads to its chooser', async (label, route, path) => {
  show();
  fireEvent.press(screen.getByText(label));
  expect(await screen.findByText(route)).toBeOnTheScreen();
  expect(regPaths()).toEqual([path]);
});

describe('the logo', () => {
  beforeEach(() => {
    // Must come before show(), so that timers set by the screen run on the fake clock.
    jest.useFakeTimers();
    show();
  });

  const tap = (times: number, gap: number) => {
    for (let i = 0; i < times; i += 1) {
      fireEvent.press(screen.getByTestId('welcomeLogo'));
      act(() => jest.advanceTimersByTime(gap));
    }
  };

  it(`opens the debug tools after ${DEBUG_TAPS} quick taps`, async () => {
    // Pauses of 499 ms stay just under the 500 ms limit, so no reset fires between the seven taps.
    tap(DEBUG_TAPS, DEBUG_TAP_GAP_MS - 1);
    await waitFor(() => expect(screen.getByText('route:DebugTools')).toBeOnTheScreen());
  });

  it('counts again after a pause of half a second', () => {
    tap(DEBUG_TAPS - 1, 10);
    // Six taps are counted so far. This wait lets the reset fire, so the next tap counts as the
    // first; without the reset it would be the seventh and open the tools.
    act(() => jest.advanceTimersByTime(DEBUG_TAP_GAP_MS));
    tap(1, 10);
    expect(screen.queryByText('route:DebugTools')).toBeNull();
  });
});

describe('managed single sign-on', () => {
  it('signs in with the link the session comes back on, without asking again', async () => {
    const { userId } = await env.service.createUser();
    // The code belongs to a user who exists in the test service, so the returned link can really
    // be redeemed.
    const { code } = createSignInCode(env.service.server.db, userId);
    nextAuthSessionReturns(`ksv://ml/register/${code}`);
    manage({ ssoUrl: SSO_URL });
    show();

    fireEvent.press(screen.getByText('CONTINUE WITH SSO'));

    await waitFor(() => expect(app.userId).toBe(userId));
    // Matching the whole list also proves that a single press started exactly one session.
    expect(authSessionsStarted()).toEqual([{ url: SSO_URL, returnUrl: 'ksv://' }]);
    expect(regPaths()).toContain('reg/sso/pressed');
    expect(alerts().filter((a) => a.title !== '')).toEqual([]);
  });

  it.each<[string, () => void, string | null]>([
    ['a closed session', cancelNextAuthSession, null],
    ['a failed session', () => failNextAuthSession(new Error('The browser broke')), 'The browser broke'],
    [
      'a session that ends on another page',
      () => nextAuthSessionReturns('ksv://ml/dashboard'),
      'Sign in failed. Please try again.',
    ],
  ])('after %s leaves the screen usable', async (_case, arrange, message) => {
    // Arranged before the press, because it decides how the next session ends.
    arrange();
    manage({ ssoUrl: SSO_URL, ssoOnly: true });
    show();

    fireEvent.press(screen.getByText('CONTINUE WITH SSO'));

    // The button has its normal label back and is enabled, so the signing-in state was cleared
    // after the failure too.
    expect(await screen.findByText('CONTINUE WITH SSO')).toBeEnabled();
    if (message === null) {
      // Closing the browser is the user's choice: no alert and no fail event, only the press is
      // tracked.
      expect(alerts()).toEqual([]);
      expect(regPaths()).toEqual(['reg/sso/pressed']);
      return;
    }
    await waitFor(() =>
      expect(frontAlert()).toEqual(expect.objectContaining({ title: 'SSO Sign In Error', message })),
    );
    expect(regPaths()).toEqual(['reg/sso/pressed', 'reg/sso/fail']);
    expect(crashReports()).toContainEqual(expect.objectContaining({ extras: { action: 'managed-sso' } }));
    expect(app.userId).toBeNull();
  });

  it('starts by itself once, when the app is active', async () => {
    // The automatic session will end as cancelled, which leaves the user signed out and the
    // welcome screen in place for the steps below.
    cancelNextAuthSession();
    setAppStateStatus('background');
    manage({ ssoUrl: SSO_URL, ssoAutomatically: true });
    show();
    // The settings already ask for an automatic start, but the app is in the background, so
    // nothing may open yet.
    expect(authSessionsStarted()).toEqual([]);

    act(() => setAppStateStatus('active'));
    await waitFor(() => expect(authSessionsStarted()).toHaveLength(1));
    expect(regPaths()).toEqual(['reg/sso/auto']);

    // Back from another screen of the stack: not again.
    fireEvent.press(screen.getByText('LOG IN'));
    await screen.findByText('route:Login');
    act(() => {
      NavigationService.goBack();
    });
    // Leaving and re-entering the active state runs the screen's effect again, which is the moment
    // a second automatic start could happen.
    act(() => setAppStateStatus('background'));
    act(() => setAppStateStatus('active'));
    expect(await screen.findByText('CONTINUE WITH SSO')).toBeOnTheScreen();
    expect(authSessionsStarted()).toHaveLength(1);
  });
});
