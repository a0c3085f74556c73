/*
 * Checks which addresses count as the service's own, by running the link helpers against fixed
 * host names. `appIn` pins the build's hosts and registers an app for one environment, and
 * `afterEach` undoes both, so each row starts from unpatched settings. The tables then compare the
 * result for one input: a code or null, or a host name.
 */
import { setKSVApplication } from '@/AppRegistry';
import { BuildSettings } from '@/Env';

import { recordingApp } from '../../test-support/recordingApp';
import { publicSiteHostName, signInCodeOfLink, withoutQueryAndFragment } from './SSOLinks';

afterEach(() => {
  // Puts back the `BuildSettings` members that `appIn` replaced as well as any spies; otherwise
  // one row's hosts would leak into the next.
  jest.restoreAllMocks();
  setKSVApplication(null);
});

/**
 * Registers the app as well as returning it, because `baseUrl` and `urlFor` are called without an
 * app argument.
 */
function appIn(env: string) {
  jest.replaceProperty(BuildSettings, 'linkHosts', ['kestova.test', 'open.kestova.test']);
  jest.replaceProperty(BuildSettings, 'publicWebHost', 'https://site.kestova.test');
  jest.replaceProperty(BuildSettings, 'productionHost', 'https://api.kestova.test');
  const app = recordingApp({ env, devUrl: 'http://127.0.0.1:8787' });
  setKSVApplication(app);
  return app;
}

describe('which scanned texts are sign-in links of the service', () => {
  it.each<[string, string, string | null]>([
    ['production', 'https://kestova.test/ml/register/ABC123', 'ABC123'],
    ['production', 'https://www.kestova.test/ml/register/ABC123', 'ABC123'],
    ['production', 'https://open.kestova.test/ml/register/ABC123', 'ABC123'],
    ['production', 'https://site.kestova.test/ml/register/ABC123', 'ABC123'],
    ['production', 'https://api.kestova.test/ml/register/ABC123', 'ABC123'],
    ['production', 'HTTPS://KESTOVA.TEST/ml/register/A%20B', 'A B'],
    ['production', 'https://kestova.test/ml/register/ABC123/', 'ABC123'],
    ['production', 'https://kestova.test/ml/register/ABC123?utm=qr', 'ABC123'],
    ['development', 'http://127.0.0.1:8787/ml/register/ABC123', 'ABC123'],
    // refused: other hosts, look-alike hosts, no code, other paths, insecure, other schemes
    ['production', 'https://evil.example/ml/register/ABC123', null],
    ['production', 'https://kestova.test.evil.example/ml/register/ABC123', null],
    ['production', 'https://kestova.test@evil.example/ml/register/ABC123', null],
    ['production', 'https://evil.example/?next=https://kestova.test/ml/register/ABC123', null],
    ['production', 'https://evil.example/https://kestova.test/ml/register/ABC123', null],
    ['production', 'https://kestova.test/ml/register/', null],
    ['production', 'https://kestova.test/ml/register', null],
    ['production', 'https://kestova.test/ml/register/ABC/DEF', null],
    ['production', 'https://kestova.test/foo/ml/register/ABC123', null],
    ['production', 'https://kestova.test:8443/ml/register/ABC123', null],
    ['production', 'http://kestova.test/ml/register/ABC123', null],
    ['production', 'http://127.0.0.1:8787/ml/register/ABC123', null],
    ['production', 'ksv://ml/register/ABC123', null],
    ['production', 'ml/register/ABC123', null],
    ['production', 'https://kestova.test/ml/register/%E0%A4%A', null],
    ['development', 'http://127.0.0.1:9999/ml/register/ABC123', null],
  ])('%s: %s gives %s', (env, text, code) => {
    expect(signInCodeOfLink(appIn(env), text)).toBe(code);
  });
});

it('drops query and fragment from an address', () => {
  // The cut falls at the first "?" or "#", so everything after "/p/q" goes in one step.
  expect(withoutQueryAndFragment('https://h.test/p/q?code=1&x=2#frag')).toBe('https://h.test/p/q');
});

it.each([
  ['production', 'site.kestova.test'],
  ['development', '127.0.0.1'],
])('the instructions name the public site of %s as %s', (env, host) => {
  expect(publicSiteHostName(appIn(env))).toBe(host);
});
