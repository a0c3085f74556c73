/*
 * Runs links through the rendered app as the platform would deliver them, signed in, signed out
 * and at launch, and checks the resulting screen, the recorded openings, the published reports and
 * the alerts. A last group calls `handleDeeplink` directly with mocked services, to see exactly
 * when a sign-in code is passed on and that nothing happens before the navigator is ready.
 */
import { CommonActions } from '@react-navigation/native';
import { act, waitFor } from '@testing-library/react-native';

import type { KSVApp } from '@/KSVApp';
import { NavigationService } from '@/NavigationService';
import { crashReports } from '@/Platform/CrashReporter/testing';
import { crashReporter } from '@/Platform/CrashReporter';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { emitURL, setInitialURL } from '@/Platform/Linking/testing';
import { alerts, frontAlert, pressAlertButton } from '@/Platform/SystemAlert/testing';
import { SSO_INVALID_CODE as LINK_SIGN_IN_UNAVAILABLE } from '@/Auth/SSOSignIn';

import { analyticsRecords, currentRoute, renderRoot, startLocalApp } from '../../test-support/rootApp';
import {
  handleDeeplink,
  SIGN_IN_LINK_CONFIRM,
  SIGN_IN_LINK_TITLE,
  UNACTIONABLE_DEEPLINK,
  UNKNOWN_DEEPLINK,
  type DeeplinkDeps,
} from './useHandleDeeplink';

jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

/**
 * Paths of the recorded link openings, in order. An empty list shows that a link was ignored or
 * refused.
 */
function opens(app: KSVApp): string[] {
  return analyticsRecords(app)
    .filter((record) => record.path === 'deeplink/open')
    .map((record) => String(record.tags?.path));
}

function published(): Array<{ message: string; url: unknown }> {
  return crashReports().map((report) => ({ message: report.message, url: report.extras?.url }));
}

/** Delivers a link as the platform does while the app runs, and lets the handler's steps run. */
async function open(url: string) {
  // The timer comes before the flush because the handler reaches its navigation after awaiting;
  // flushing straight after `emitURL` could find no interaction callback queued yet.
  await act(async () => {
    emitURL(url);
    await new Promise((resolve) => setTimeout(resolve, 0));
    flushInteractions();
  });
}

describe('links while signed in', () => {
  let app: KSVApp;
  beforeEach(async () => {
    app = await startLocalApp({ signedIn: true });
    await renderRoot(app);
  });
  // A link that switches tabs leaves the tab view finishing its switch a moment later; on a busy
  // machine that is after the test's last check, so every test lets it finish inside act.
  afterEach(async () => {
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  });

  // `carryOut` just records these links and does no navigation for them, so the route and the
  // record are separate results. The record joins the action and the last segment:
  // "ml/dashboard/spanish-verbs-1234" becomes "ml/spanish-verbs-1234".
  it.each([
    ['ksv://ml/dashboard', 'Dashboard:MyClasses', undefined, 'ml/dashboard'],
    ['ksv://ml/dashboard/spanish-verbs-1234', 'Dashboard:Class', { packId: 1234 }, 'ml/spanish-verbs-1234'],
    ['ksv://packs/biology-12', 'ExploreScreen', { packId: 12 }, 'packs/biology-12'],
  ])('%s shows its screen and is recorded', async (url, route, params, path) => {
    await open(url);
    await waitFor(() => expect(currentRoute()).toEqual({ name: route, params }));
    expect(opens(app)).toEqual([path]);
  });

  it('a market category closes the study modal and shows the category in Explore', async () => {
    // The modal must be the current route before the link arrives, since `goToExplore` reads the
    // route name at once and decides by it later whether to go back.
    act(() => NavigationService.navigate('Study'));
    await waitFor(() => expect(currentRoute().name).toBe('StudyScreen'));
    await open('ksv://learn/biology');
    await waitFor(() =>
      expect(currentRoute()).toEqual({ name: 'ExploreScreen', params: { categoryKey: 'biology' } }),
    );
    // A single root route proves the study modal was closed, not left lying under or over the
    // tabs.
    const root = NavigationService.getNavigatorRef()?.getRootState();
    expect(root?.routes.map((r) => r.name)).toEqual(['TabScreens']);
    expect(opens(app)).toEqual(['learn/biology']);
  });

  // The QR branch navigates from a sign-in route alone, and it records nothing in either case.
  it('the QR sign-in link does nothing', async () => {
    await open('ksv://ml/qrcode');
    expect(currentRoute().name).toBe('Dashboard:MyClasses');
    expect(opens(app)).toEqual([]);
  });

  // "ksv:%%%/@@" still yields the action "%%%", as the undecodable segment is kept, so it counts
  // as unknown rather than unactionable. An invitation without code has a known action but no
  // sub-path.
  it.each([
    ['an unknown action', 'ksv://account?token=abc', UNKNOWN_DEEPLINK, 'ksv://account?token=redacted'],
    ['an empty action', 'ksv://', UNACTIONABLE_DEEPLINK, 'ksv://'],
    ['an invitation without code', 'ksv://p', UNACTIONABLE_DEEPLINK, 'ksv://p'],
    ['a garbled link', 'ksv:%%%/@@', UNKNOWN_DEEPLINK, 'ksv:%%%/@@'],
  ])(
    '%s is published, with its secrets redacted, and changes nothing',
    async (_label, url, message, redacted) => {
      await open(url);
      // Comparing the whole list also proves that each link is published exactly once.
      await waitFor(() => expect(published()).toEqual([{ message, url: redacted }]));
      expect(currentRoute().name).toBe('Dashboard:MyClasses');
      expect(opens(app)).toEqual([]);
    },
  );
});

describe('links while signed out', () => {
  let app: KSVApp;
  beforeEach(async () => {
    app = await startLocalApp();
    await renderRoot(app);
  });

  // The default case does not look at the sign-in state, so an unknown link is reported here as
  // well.
  it('an unknown link stays on the welcome screen and is published', async () => {
    await open('ksv://account/settings');
    await waitFor(() =>
      expect(published()).toEqual([{ message: UNKNOWN_DEEPLINK, url: 'ksv://account/settings' }]),
    );
    expect(currentRoute().name).toBe('WelcomeScreen');
  });

  // These actions are known but need an account: they are dropped without a report, an alert or a
  // record, even when the code is malformed.
  it.each([
    'ksv://p/AB12',
    'ksv://learn/biology',
    'ksv://packs/12',
    'ksv://ml/dashboard',
    'ksv://p/%E0%A4%A',
  ])('%s does nothing on the welcome screen', async (url) => {
    await open(url);
    expect(currentRoute().name).toBe('WelcomeScreen');
    expect(opens(app)).toEqual([]);
    expect(published()).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  it('the QR sign-in link opens the QR sign-in screen', async () => {
    await open('ksv://ml/qrcode');
    await waitFor(() => expect(currentRoute().name).toBe('QRCodeSignIn'));
  });

  it('a sign-in link from outside signs in only once the user confirms it', async () => {
    await open('ksv://ml/register/ONE-TIME-CODE');
    expect(frontAlert()?.title).toBe(SIGN_IN_LINK_TITLE);
    // Cancel has no `onPress`, so the code goes nowhere. `alerts()` still counts the dismissed
    // alert, and a length of 1 means that no sign-in attempt raised a second one.
    act(() => pressAlertButton('Cancel'));
    expect(frontAlert()).toBeNull();
    expect(alerts()).toHaveLength(1);

    await open('https://kestova.test/ml/register/ONE-TIME-CODE');
    expect(frontAlert()?.title).toBe(SIGN_IN_LINK_TITLE);
    act(() => pressAlertButton(SIGN_IN_LINK_CONFIRM));
    // This second message appears only after confirming, which shows that the code reached the
    // sign-in handler.
    await waitFor(() => expect(frontAlert()?.message).toBe(LINK_SIGN_IN_UNAVAILABLE));
    expect(currentRoute().name).toBe('WelcomeScreen');
    // Searching the serialized reports and tag finds the one-time code at whatever depth it might
    // be stored.
    expect(JSON.stringify([crashReports(), crashReporter.getTag('initialUrl')])).not.toContain(
      'ONE-TIME-CODE',
    );
  });
});

describe('the launch link', () => {
  it('is handled once, also when delivered again as an event, and its code is not kept', async () => {
    const app = await startLocalApp({ signedIn: true });
    // Set before rendering, because the launch link is picked up while the app starts.
    setInitialURL('ksv://ml/dashboard?link_id=secret');
    await renderRoot(app);
    await waitFor(() => expect(opens(app)).toEqual(['ml/dashboard']));
    expect(crashReporter.getTag('initialUrl')).toBe('ksv://ml/dashboard?link_id=redacted');

    // The same address arriving as an event is taken for the launch link again, so the list of
    // openings does not grow.
    await open('ksv://ml/dashboard?link_id=secret');
    expect(opens(app)).toEqual(['ml/dashboard']);

    // Once another link has come between, the same address counts as a new opening, giving three
    // records in all.
    await open('ksv://packs/12');
    await open('ksv://ml/dashboard?link_id=secret');
    await waitFor(() => expect(opens(app)).toEqual(['ml/dashboard', 'packs/12', 'ml/dashboard']));
  });
});

describe('handleDeeplink', () => {
  // Fresh mocks for each test, so call counts do not carry over. The invitation mock answers 'OK',
  // the one result that leads to a recorded opening.
  function deps(): DeeplinkDeps & { ssoSignIn: jest.Mock } {
    return {
      app: { ebPublish: jest.fn(), ebPublishError: jest.fn(), ebPublishException: jest.fn() },
      handlePLinkCode: jest.fn(async () => 'OK' as const),
      ssoSignIn: jest.fn(async () => undefined),
    };
  }

  // `handleDeeplink` polls the real navigation service, so without a rendered navigator its
  // promise would not settle.
  beforeEach(async () => {
    await renderRoot(await startLocalApp());
  });

  it('asks before a sign-in link from outside, and passes the code on only when confirmed', async () => {
    const d = deps();
    // The promise resolves while the alert is still open, as the handler does not wait for the
    // answer. That makes the check before the button press meaningful.
    await handleDeeplink(d, 'ksv://ml/register/CODE7');
    expect(d.ssoSignIn).not.toHaveBeenCalled();
    pressAlertButton(SIGN_IN_LINK_CONFIRM);
    expect(d.ssoSignIn).toHaveBeenCalledWith('CODE7');
  });

  it('signs in at once with a link from the app itself', async () => {
    const d = deps();
    await handleDeeplink(d, 'ksv://ml/register/CODE7', { source: 'app' });
    expect(d.ssoSignIn).toHaveBeenCalledWith('CODE7');
    expect(alerts()).toEqual([]);
  });

  it('waits for the navigator before acting', async () => {
    const d = deps();
    act(() => NavigationService.getNavigatorRef()?.dispatch(CommonActions.navigate('Login')));
    // While this returns false the handler sleeps in steps of 50 ms, so the 120 ms wait below
    // spans more than one poll. `handled` must not be awaited until the mock is restored, or the
    // test would hang.
    const ready = jest.spyOn(NavigationService, 'isReady').mockReturnValue(false);
    const handled = handleDeeplink(d, 'ksv://account');
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(d.app.ebPublishError).not.toHaveBeenCalled();
    ready.mockRestore();
    await handled;
    expect(d.app.ebPublishError).toHaveBeenCalledWith(UNKNOWN_DEEPLINK, { extras: { url: 'ksv://account' } });
  });
});
