/*
 * Renders the About screen inside a signed-in local app and checks its footer and its links on
 * both platforms. AboutLinks is one mutable object shared with the screen, so test addresses are
 * written into it before each test and the first values copied back afterwards. renderAbout starts
 * the app, lets the test adjust it, then sets the device facts and renders, in that order.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { KSVApp } from '@/KSVApp';
import { KSVAppContextProvider } from '@/KSVAppContext';
import { configureDeviceInfo } from '@/Platform/DeviceInfo/testing';
import { openedURLs, setCanOpenURL } from '@/Platform/Linking/testing';
import { frontAlert } from '@/Platform/SystemAlert/testing';

import { startLocalApp } from '../../../test-support/rootApp';

import { AboutLinks, AboutScreen } from './AboutScreen';

/**
 * A copy taken at load, before a test writes to AboutLinks; a plain reference would change along
 * with the object and restore nothing.
 */
const original = { ...AboutLinks };

beforeEach(() => {
  Object.assign(AboutLinks, {
    aboutVideo: 'https://video.example.test/embed/intro',
    facebook: 'https://social.example.test/kestova',
  });
});

afterEach(() => Object.assign(AboutLinks, original));

async function renderAbout(setUp: (app: KSVApp) => void | Promise<void> = () => undefined) {
  const app = await startLocalApp({ signedIn: true });
  await setUp(app);
  // The Android cases count on the platform chosen in setUp outlasting this call, which passes
  // only the version and the offset.
  configureDeviceInfo({ version: '4.20260511', timeZoneOffset: 300 });
  render(
    <KSVAppContextProvider app={app}>
      <AboutScreen />
    </KSVAppContextProvider>,
  );
  return app;
}

const footer = () => screen.getByTestId('aboutDebugData');
describe('the footer', () => {
  it('shows the version alone in production; seven taps add the offset and experiments, and stay', async () => {
    await renderAbout();
    expect(footer()).toHaveTextContent('4.20260511', { exact: true });
    // Six presses stay below DEBUG_TAPS (7), so the single press after the loop is the one that
    // reveals the second line.
    for (let i = 0; i < 6; i++) fireEvent.press(footer());
    expect(footer()).toHaveTextContent('4.20260511', { exact: true });
    fireEvent.press(footer());
    expect(footer()).toHaveTextContent('4.20260511\nTZO: 300, Experiments: none', { exact: true });
    fireEvent.press(footer());
    expect(footer()).toHaveTextContent('4.20260511\nTZO: 300, Experiments: none', { exact: true });
  });

  it("names a non-production environment and the account's experiments in the profile's order", async () => {
    await renderAbout(async (app) => {
      await app.setEnvironment('staging');
      // The stored keys carry a prefix that the footer drops: 'KS:EXP:newDash' with 'b' is shown
      // as "newDash:b".
      app.profile.updateExperiments({ 'KS:EXP:newDash': 'b', 'KS:EXP:aiHints': 'on' });
    });
    expect(footer()).toHaveTextContent('4.20260511, staging', { exact: true });
    for (let i = 0; i < 7; i++) fireEvent.press(footer());
    expect(footer()).toHaveTextContent('4.20260511, staging\nTZO: 300, Experiments: newDash:b, aiHints:on', {
      exact: true,
    });
  });
});

describe('links', () => {
  it('opens the video from the play button, and says so when a link cannot be opened', async () => {
    await renderAbout();
    fireEvent.press(screen.getByLabelText('Play video'));
    expect(openedURLs()).toEqual(['https://video.example.test/embed/intro']);

    setCanOpenURL(false);
    fireEvent.press(screen.getByLabelText('Play video'));
    // The alert comes after an awaited openURL, so it is not there yet when the press returns.
    await waitFor(() =>
      expect(frontAlert()).toMatchObject({
        title: 'Connection Error',
        message: 'Unable to connect to external link. Check connectivity.',
      }),
    );
    expect(openedURLs()).toHaveLength(1);
  });

  it('offers no link this build names no address for', async () => {
    Object.assign(AboutLinks, { aboutVideo: '', facebook: '' });
    // Android is chosen so that the missing addresses, not the platform, are what hides the quick
    // links.
    await renderAbout(() => configureDeviceInfo({ platform: 'android' }));
    expect(screen.queryByLabelText('Play video')).toBeNull();
    expect(screen.queryByText('QUICK LINKS')).toBeNull();

    Object.assign(AboutLinks, { facebook: 'https://social.example.test/kestova' });
    screen.unmount();
    await renderAbout(() => configureDeviceInfo({ platform: 'android' }));
    expect(screen.getByText('Facebook')).toBeTruthy();
    expect(screen.queryByText('Twitter')).toBeNull();
  });

  it.each([
    ['ios', false],
    ['android', true],
  ] as const)('on %s shows the quick links: %p', async (platform, shown) => {
    await renderAbout(() => configureDeviceInfo({ platform }));
    expect(!!screen.queryByText('QUICK LINKS')).toBe(shown);
    if (!shown) return;
    fireEvent.press(screen.getByText('Facebook'));
    expect(openedURLs()).toEqual(['https://social.example.test/kestova']);
  });
});
