/*
 * Checks how build settings turn into link addresses: full addresses, service pages, and pages on
 * a host setting. A development app with a known service address is registered before each test
 * and removed after it, and the service-page cases resolve against that address.
 */
import { setKSVApplication } from '@/AppRegistry';

import { recordingApp } from '../../test-support/recordingApp';

import { linkSettingUrl, pageOnHost } from './linkSettings';

const DEV = 'http://127.0.0.1:8787';

beforeEach(() => setKSVApplication(recordingApp({ env: 'development', devUrl: DEV })));
afterEach(() => setKSVApplication(null));

describe('link settings of the build', () => {
  // ' /info/apps ' is trimmed before the test for a leading slash, so it still counts as a service
  // page.
  it.each([
    ['a full address', 'https://video.kestova.test/embed/1', 'https://video.kestova.test/embed/1'],
    ['a page of the service', ' /info/apps ', `${DEV}/info/apps`],
    ['an address that would leave for another host', '//elsewhere.test/x', ''],
    ['nothing', '', ''],
  ])('name %s', (_case, setting, url) => {
    expect(linkSettingUrl(setting)).toBe(url);
  });

  it.each([
    ['a host of its own', 'go.kestova.test', 'https://go.kestova.test/contact'],
    ["the environment's service", 'service', `${DEV}/contact`],
    ['no host', '', ''],
  ])('put a page on %s', (_case, host, url) => {
    expect(pageOnHost(host, '/contact')).toBe(url);
  });

  // Replaces the app registered by `beforeEach` with one that has no `devUrl`. `pageOnHost` gets
  // its empty result through `linkSettingUrl`.
  it('name no service page while the environment has no service address', () => {
    setKSVApplication(recordingApp({ env: 'production' }));
    expect(linkSettingUrl('/info/apps')).toBe('');
    expect(pageOnHost('service', '/contact')).toBe('');
  });
});
