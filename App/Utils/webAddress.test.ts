/*
 * A table of accepted and refused addresses: default port 443 is dropped, 8787 stays, and blanks,
 * backslashes or other schemes give null.
 */
import { parseWebAddress } from './webAddress';

it.each([
  ['https://HOST.test:443/a?b#c', { scheme: 'https', hostname: 'host.test', host: 'host.test', path: '/a' }],
  ['http://[::1]:8787', { scheme: 'http', hostname: '[::1]', host: '[::1]:8787', path: '/' }],
  ['https://a b.test/', null],
  ['https://host.test\\@evil.test/', null],
  ['ftp://host.test/', null],
])('parses %s as %j', (url, address) => {
  expect(parseWebAddress(url)).toEqual(address);
});
