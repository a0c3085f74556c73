/*
 * Tests the link hook through the app's transport with a replaced fetch that records each request
 * and answers with the same board, so nothing leaves the machine. Config and fetch are set once
 * for all tests, while the app and the request list are new for each one. The address check is a
 * plain function and has its own table.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { KSVApp } from '@/KSVApp';
import { API_ROOT, setConfig, setFetch } from '@/Net/transport';

import { loggedEvents, startMenuApp, withApp } from '../../test-support/menuApp';

import { isSecureWebUrl, useFeatureOsLink, type LinkOpener } from './useFeatureOsLink';

const HOST = 'http://svc.test';
/**
 * Makes a new response for each request, because the body of a response can be read only once.
 */
const json = (body: unknown) =>
  new NodeResponse(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
const BOARD = { url: 'https://board.kestova.test/b/9', slug: 'x' };

let app: KSVApp;
let requests: string[];

beforeAll(() => {
  setConfig(() => ({ host: HOST, hdrs: {}, credentials: 'omit' }));
  setFetch(async (url) => {
    // Cuts off the host and the API root, so the tests compare only the rest, such as
    // feature_os/slug?board_id=5.
    requests.push(url.slice(HOST.length + API_ROOT.length));
    return json(BOARD);
  });
});
afterAll(() => {
  setConfig(null);
  setFetch();
});
beforeEach(async () => {
  app = await startMenuApp();
  // Emptied after the app has started, so requests made during its start are not counted.
  requests = [];
});

function hook(opener?: LinkOpener<string>, boardId?: string | number) {
  const wrapper = ({ children }: { children: ReactNode }) => withApp(app, children);
  // The opener and the board id come in as props, so that a rerender can change one and keep the
  // other.
  return renderHook(({ o, b }: { o?: LinkOpener<string>; b?: string | number }) => useFeatureOsLink(o, b), {
    wrapper,
    initialProps: { o: opener, b: boardId },
  });
}

describe('useFeatureOsLink', () => {
  it('without an opener resolves with the reply; a board id goes in the query and the event', async () => {
    const { result } = hook(undefined, 5);
    await expect(result.current()).resolves.toEqual(BOARD);
    expect(requests).toEqual(['feature_os/slug?board_id=5']);
    expect(loggedEvents(app, 'ksa:event')).toEqual([
      expect.objectContaining({ path: 'feature_os/link', tags: { boardId: 5 } }),
    ]);
  });

  it("with an opener hands it the reply's address and resolves with what it gives", async () => {
    const opener = jest.fn(async (url: string) => `opened ${url}`);
    const { result } = hook(opener);
    await expect(result.current()).resolves.toBe(`opened ${BOARD.url}`);
    expect(requests).toEqual(['feature_os/slug']);
    // One call with one argument: the opener gets the url of the reply and not its slug.
    expect(opener.mock.calls).toEqual([[BOARD.url]]);
  });

  it('is rebuilt only when the opener or the board id changes', () => {
    const opener = jest.fn();
    const { result, rerender } = hook(opener, 1);
    const first = result.current;
    // The props object is new but its values are the same, so the callback must keep its identity;
    // a screen can then list it as a dependency.
    rerender({ o: opener, b: 1 });
    expect(result.current).toBe(first);
    rerender({ o: opener, b: 2 });
    expect(result.current).not.toBe(first);
  });

  // Https passes, and plain http passes here for a loopback address alone. A user name before the
  // host, another scheme, text that is no URL and a value that is no string give false instead of
  // throwing.
  it.each([
    ['https://board.kestova.test/', true],
    ['http://board.kestova.test/', false],
    ['http://127.0.0.1:8787/info/feature-requests', true],
    ['https://user@board.kestova.test/', false],
    ['javascript:alert(1)', false],
    ['itms-apps://x', false],
    ['not a url', false],
    [42, false],
  ])('takes %s as a secure board address: %s', (url, secure) => {
    expect(isSecureWebUrl(url)).toBe(secure);
  });
});
