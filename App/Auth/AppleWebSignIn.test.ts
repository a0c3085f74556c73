/*
 * Checks which addresses Apple's web sign-in may show, which of them count as the callback, and
 * how values are written into the loading page and its start script. Settings of the build are
 * replaced before each test, then `configFor` registers a recording app and builds the
 * configuration that the address checks read. The tables give one address per row with both
 * answers, so a change in the matching rules shows up as a single named row.
 */
import { setKSVApplication } from '@/AppRegistry';
import { BuildSettings } from '@/Env';

import { recordingApp } from '../../test-support/recordingApp';
import {
  appleLoadingPage,
  AppleWebSettings,
  appleWebConfig,
  isAllowedAppleAddress,
  isAppleCallbackAddress,
  startAuthScript,
} from './AppleWebSignIn';

// `appleWebConfig` reads these settings when it is called, so replacing the properties here is
// enough; a configuration built earlier would keep the old hosts.
beforeEach(() => {
  jest.replaceProperty(BuildSettings, 'publicWebHost', 'https://www.kestova.test');
  jest.replaceProperty(AppleWebSettings, 'clientId', 'com.kestova.signin');
  jest.replaceProperty(AppleWebSettings, 'signInHost', 'appleid.apple.test');
  jest.replaceProperty(
    AppleWebSettings,
    'scriptUrl',
    'https://cdn.apple.test/appleid/1/en_US/appleid.auth.js',
  );
});
afterEach(() => {
  jest.restoreAllMocks();
  setKSVApplication(null);
});

/** The configuration of an environment whose service host (development URL) is `devUrl`. */
function configFor(env: string, devUrl = 'https://dev.kestova.test') {
  // The app is registered before the configuration is built because `urlFor` receives just a path
  // and no app, yet its result must lie on `devUrl`.
  const app = recordingApp({ env, devUrl });
  setKSVApplication(app);
  return appleWebConfig(app);
}

describe('what the web view may show in production', () => {
  // A function, not a value: the describe body runs before `beforeEach`, so building the
  // configuration here directly would miss the replaced settings.
  const config = () => configFor('production');
  it.each<[string | null, boolean, boolean]>([
    // address, allowed, callback
    ['about:blank', true, false],
    ['https://appleid.apple.test/auth/authorize?client_id=x&state=y', true, false],
    ['HTTPS://APPLEID.APPLE.TEST/auth/authorize', true, false],
    ['https://www.kestova.test/auth/apple/callback/android', true, true],
    ['https://www.kestova.test/auth/apple/callback', true, true],
    ['https://www.kestova.test/auth/apple/callback/android?code=1#x', true, true],
    ['http://appleid.apple.test/auth/authorize', false, false],
    ['http://www.kestova.test/auth/apple/callback/android', false, false],
    ['https://appleid.apple.test.evil.example/auth/authorize', false, false],
    ['https://evil.example/?next=https://appleid.apple.test/', false, false],
    ['https://appleid.apple.test@evil.example/', false, false],
    ['https://evil.example\\@appleid.apple.test/', false, false],
    ['https://www.kestova.test/auth/apple/callbackevil', false, false],
    ['https://www.kestova.test/auth/apple/other', false, false],
    ['https://www.kestova.test:8443/auth/apple/callback/android', false, false],
    ['https://kestova.test/auth/apple/callback/android', false, false],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<p>hi</p>', false, false],
    [null, false, false],
  ])('%s: allowed %s, callback %s', (url, allowed, callback) => {
    expect([isAllowedAppleAddress(config(), url), isAppleCallbackAddress(config(), url)]).toEqual([
      allowed,
      callback,
    ]);
  });
});

describe('a development service', () => {
  it.each<[string, string, boolean, boolean]>([
    // the service's stand-in for Apple and its callback, on this machine over plain http
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/auth/apple/fake/authorize?state=s', true, false],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/auth/apple/callback/android', true, true],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/ml/dashboard', false, false],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:9999/auth/apple/callback/android', false, false],
    ['http://localhost:8787', 'http://localhost:8787/auth/apple/callback/android', true, true],
    // plain http to another machine may carry no session
    ['http://192.168.1.20:8787', 'http://192.168.1.20:8787/auth/apple/callback/android', false, false],
  ])('on %s, %s: allowed %s, callback %s', (devUrl, url, allowed, callback) => {
    // Must come before `configFor`: in "development" the service's own pages under
    // "/auth/apple/fake" are chosen only while the build names no library address.
    jest.replaceProperty(AppleWebSettings, 'scriptUrl', '');
    const config = configFor('development', devUrl);
    expect([isAllowedAppleAddress(config, url), isAppleCallbackAddress(config, url)]).toEqual([
      allowed,
      callback,
    ]);
  });
});

it.each([
  ['production', 'com.kestova.signin', 'https://www.kestova.test/auth/apple/callback/android'],
  ['staging', 'com.kestova.signin.staging', 'https://dev.kestova.test/auth/apple/callback/android'],
  ['development', 'com.kestova.signin.preview', 'https://dev.kestova.test/auth/apple/callback/android'],
])('%s signs in as %s with the callback %s', (env, clientId, callbackUrl) => {
  // Given the same host as the default `devUrl`, so the staging and development rows can expect
  // the same callback address.
  jest.replaceProperty(BuildSettings, 'stagingHost', 'https://dev.kestova.test');
  expect(configFor(env)).toMatchObject({ clientId, callbackUrl });
});

it('hands the token to the page as a literal, whatever it holds', () => {
  const token = 'a"b\'c</script><script>alert(1)</script>\u2028\\';
  const startAuth = jest.fn();
  // Runs the script as real JavaScript with the mock as its `startAuth`, so the token has to
  // survive being written as a literal and parsed again.
  new Function('startAuth', startAuthScript(token))(startAuth);
  expect(startAuth).toHaveBeenCalledWith(token);
  expect(startAuthScript(token)).not.toContain('</script>');
});

it('the loading page keeps its settings inside its script and attribute', () => {
  jest.replaceProperty(AppleWebSettings, 'clientId', 'id"</script><b>');
  const page = appleLoadingPage(configFor('production'));
  // The page has closing script tags of its own, followed by "</head>" or "</body>"; the "<b>"
  // makes this match just the text from the client identifier.
  expect(page).not.toContain('</script><b>');
  expect(page).toContain('<script src="https://cdn.apple.test/appleid/1/en_US/appleid.auth.js"></script>');
  expect(page).toContain('Loading...');
});
