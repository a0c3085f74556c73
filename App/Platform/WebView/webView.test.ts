/*
 * Checks the two pure functions that decide whose messages reach the app: frameMessage, fed
 * hand-built events and fake windows, and originOf, fed addresses. Neither needs a DOM or a
 * mounted component. The accepted rows compare the whole message, so a wrong origin or url fails
 * as surely as a dropped message.
 */
import { frameMessage } from './FrameWebView';
import { originOf, UNTRUSTED_ORIGIN } from './origin';
import { INLINE_PAGE_ORIGIN } from './types';

/** A frame window whose address the app may read (same origin) or not (null). */
function frame(address: string | null): Window {
  return {
    // A getter, so the error comes when the address is read, as in a browser; addressOf catches it
    // and returns null.
    get location() {
      if (address === null) throw new Error('SecurityError: cross-origin frame');
      return { href: address };
    },
  } as unknown as Window;
}

describe('messages of a browser frame', () => {
  const callback = frame('http://127.0.0.1:8787/auth/apple/callback/android');
  const origins = [INLINE_PAGE_ORIGIN, 'http://127.0.0.1:8787'];

  it.each<[string, Window, { source: unknown; origin: string; data: unknown }, object | null]>([
    [
      'the callback page',
      callback,
      { source: callback, origin: 'http://127.0.0.1:8787', data: '{"a":1}' },
      {
        data: '{"a":1}',
        origin: 'http://127.0.0.1:8787',
        url: 'http://127.0.0.1:8787/auth/apple/callback/android',
      },
    ],
    [
      'the inline page, whatever origin the browser gives it',
      frame('about:srcdoc'),
      { source: 'self', origin: 'http://localhost:8081', data: 'x' },
      {
        data: 'x',
        origin: INLINE_PAGE_ORIGIN,
        url: 'about:blank',
      },
    ],
    ['another window', callback, { source: {}, origin: 'http://127.0.0.1:8787', data: 'x' }, null],
    [
      'an origin not allowed',
      frame(null),
      { source: 'self', origin: 'https://evil.example', data: 'x' },
      null,
    ],
    [
      'a cross-origin page that is allowed',
      frame(null),
      { source: 'self', origin: 'http://127.0.0.1:8787', data: 'x' },
      {
        data: 'x',
        origin: 'http://127.0.0.1:8787',
        url: null,
      },
    ],
    [
      'data that is not text',
      callback,
      { source: callback, origin: 'http://127.0.0.1:8787', data: { userId: 1 } },
      null,
    ],
  ])('%s', (_case, page, event, message) => {
    // A row cannot name a window it creates inline, so 'self' stands for it here; frameMessage
    // compares windows by identity, and an equal copy would be dropped.
    const source = event.source === 'self' ? page : event.source;
    expect(frameMessage({ ...event, source } as MessageEvent, page, origins)).toEqual(message);
  });
});

// Port 443 is the default of https and disappears, while 8787 stays; the host is lowercased and
// the path dropped.
it.each([
  ['https://Host.Example:443/path?q', 'https://host.example'],
  ['http://127.0.0.1:8787/x', 'http://127.0.0.1:8787'],
  ['about:blank', INLINE_PAGE_ORIGIN],
  ['https://user@evil.example/', UNTRUSTED_ORIGIN],
  ['javascript:alert(1)', UNTRUSTED_ORIGIN],
  ['data:text/html,<p>', UNTRUSTED_ORIGIN],
])('the origin of %s is %s', (url, origin) => {
  expect(originOf(url)).toBe(origin);
});
