/*
 * Tests the two QR sign-in screens in one navigation stack, from the instructions through the
 * camera permission to a scanned link that signs the user in. Permission, camera, alerts and
 * deferred interactions are driven through testing helpers, while the links carry codes created in
 * the test service's own database. The permission and camera state must be set before 'Open
 * Camera' is pressed, since the press is what acts on them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createSignInCode } from '../../../service/accountRepository';
import { startSignedOutApp, type SignedOutApp } from '../../../test-support/authApp';
import { renderSignInScreens, shownRoute } from '../../../test-support/signInScreens';
import type { KSVApp } from '@/KSVApp';
import { SIGN_IN_LINK_CONFIRM, SIGN_IN_LINK_TITLE } from '@/Linking/useHandleDeeplink';
import { flushInteractions } from '@/Platform/Interactions/testing';
import {
  answerCameraPermissionWith,
  appSettingsOpened,
  cameraPermissionRequests,
  injectCode,
  injectCodes,
  scannerState,
  setCameraPermission,
  setHasBackCamera,
} from '@/Platform/QrScanner/testing';
import { alerts, frontAlert, pressAlertButton } from '@/Platform/SystemAlert/testing';

import { QRCodeScannerScreen, SCAN_HINT, SCANNED_HINT } from './QRCodeScannerScreen';
import { CAMERA_DENIED, QRCodeSignInScreen } from './QRCodeSignInScreen';

jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

let env: SignedOutApp;
let app: KSVApp;

beforeEach(async () => {
  env = await startSignedOutApp();
  app = env.app;
});

afterEach(async () => {
  await env.stop();
});

/**
 * The keys are the route names that the tests compare with shownRoute().
 */
const screens = { QRCodeSignIn: QRCodeSignInScreen, QRCodeScannerScreen };

/** The scanner, opened from the instructions with the camera granted. */
async function openScanner(): Promise<void> {
  setCameraPermission('granted');
  await renderSignInScreens(app, screens, ['WelcomeScreen', 'QRCodeSignIn']);
  fireEvent.press(screen.getByText('Open Camera'));
  // Codes are injected after this returns, so the camera has to be running first.
  await waitFor(() => expect(scannerState()).toBe('active'));
}

async function signInLink(): Promise<string> {
  // Creates a new user on each call and writes the code directly to the service's database. The
  // link uses the service's own origin, which the scanner accepts, unlike the foreign host tested
  // further down.
  const { userId } = await env.service.createUser();
  return `${env.service.origin}/ml/register/${createSignInCode(env.service.server.db, userId).code}`;
}

describe('the instructions', () => {
  it('show the five steps with the host of the public site', async () => {
    await renderSignInScreens(app, screens, ['QRCodeSignIn']);
    expect(screen.getByText('To sign in using a QR Code:')).toBeTruthy();
    expect(screen.getByText('Open 127.0.0.1 on your computer.')).toBeTruthy();
    expect(screen.getByText('Navigate to "Manage Account."')).toBeTruthy();
    expect(screen.getByText('Click "Sign in With QR Code."')).toBeTruthy();
    // Matches the number labels '1.' to '5.' alone, so it counts the steps whatever their texts
    // are.
    expect(screen.getAllByText(/^[1-5]\.$/)).toHaveLength(5);
  });

  // Each row gives the camera state, the number of permission questions expected and the route
  // shown at the end. A camera refused before is still asked about once.
  it.each<[string, () => void, number, string]>([
    ['already granted: no question', () => setCameraPermission('granted'), 0, 'QRCodeScannerScreen'],
    ['granted when asked', () => answerCameraPermissionWith('granted'), 1, 'QRCodeScannerScreen'],
    ['refused when asked', () => answerCameraPermissionWith('denied'), 1, 'QRCodeSignIn'],
    ['refused before', () => setCameraPermission('denied'), 1, 'QRCodeSignIn'],
  ])('camera %s', async (_case, arrange, questions, route) => {
    arrange();
    await renderSignInScreens(app, screens, ['QRCodeSignIn']);
    fireEvent.press(screen.getByText('Open Camera'));
    await waitFor(() => expect(shownRoute()).toBe(route));
    // In the refused cases the route is right from the start, so waitFor can pass at once; this
    // turn lets pending promises settle before the questions are counted.
    await act(async () => undefined);
    expect(cameraPermissionRequests()).toBe(questions);
  });

  it('a refused camera offers the settings page', async () => {
    setCameraPermission('denied');
    await renderSignInScreens(app, screens, ['QRCodeSignIn']);
    fireEvent.press(screen.getByText('Open Camera'));
    await waitFor(() => expect(frontAlert()).not.toBeNull());
    expect(frontAlert()).toMatchObject({ title: '', message: CAMERA_DENIED });
    expect(frontAlert()?.buttons.map((b) => b.text)).toEqual(['Close', 'Go to settings']);
    act(() => pressAlertButton('Go to settings'));
    await waitFor(() => expect(appSettingsOpened()).toBe(1));
  });
});

describe('the scanner', () => {
  it('a sign-in link stops the camera, closes the scanner and signs in once the user confirms', async () => {
    await openScanner();
    expect(screen.getByText(SCAN_HINT)).toBeTruthy();
    const link = await signInLink();

    act(() => {
      injectCode(link);
    });
    // Hint and camera state are checked right after the scan, before waiting for the scanner to
    // close.
    expect(screen.getByText(SCANNED_HINT)).toBeTruthy();
    expect(scannerState()).toBe('stopped');

    await waitFor(() => expect(shownRoute()).toBe('QRCodeSignIn'));
    // The confirmation depends on deferred interactions, so they are flushed and a zero timeout
    // then lets follow-up work finish.
    await act(async () => {
      flushInteractions();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(frontAlert()?.title).toBe(SIGN_IN_LINK_TITLE);
    // Scanning alone must not sign in; that waits for the confirmation.
    expect(app.userId).toBeNull();

    act(() => pressAlertButton(SIGN_IN_LINK_CONFIRM));
    await waitFor(() => expect(app.userId).not.toBeNull());
  });

  it('refuses other codes with an alert, ignores codes meanwhile, and scans again after OK', async () => {
    await openScanner();
    const link = await signInLink();

    act(() => {
      // Both codes arrive in one scan: the first is refused, and the valid link behind it must not
      // be used.
      injectCodes([{ data: 'https://evil.example/ml/register/CODE' }, { data: link }]);
    });
    expect(alerts().map((a) => [a.title, a.message])).toEqual([['', 'Please scan a valid Kestova QR code']]);
    act(() => {
      // A valid link while the alert is open changes nothing: still one alert and no scanned hint.
      injectCode(link);
    });
    expect(alerts()).toHaveLength(1);
    expect(screen.queryByText(SCANNED_HINT)).toBeNull();

    act(() => pressAlertButton('OK'));
    // Together these three raise one more alert, taking the total from one to two.
    act(() => {
      injectCode('');
      injectCodes([]);
      injectCode('just some text');
    });
    expect(alerts()).toHaveLength(2);
    expect(shownRoute()).toBe('QRCodeScannerScreen');
  });

  it('closes from its header, and a device without a back camera shows no camera', async () => {
    setHasBackCamera(false);
    setCameraPermission('granted');
    await renderSignInScreens(app, screens, ['QRCodeSignIn']);
    fireEvent.press(screen.getByText('Open Camera'));
    await waitFor(() => expect(shownRoute()).toBe('QRCodeScannerScreen'));
    await act(async () => undefined);
    // The scanner route still opens, but without a camera.
    expect(scannerState()).toBe('none');

    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(shownRoute()).toBe('QRCodeSignIn'));
  });
});
