/*
 * Checks the connection guards, URL opening and link-click reporting of network.ts. The first
 * describes feed a faked network state and collect exceptions and dialogs in arrays shared by the
 * tests, which are emptied before each one. The functions under test mostly return before their
 * work is done, so a test calls one, lets the pending promises run, and only then looks at what
 * was recorded. The click tests send real HTTP requests to a loopback server and wait for its
 * handler or for a crash report.
 */
import { crashReports } from '@/Platform/CrashReporter/testing';
import { openedURLs, setCanOpenURL } from '@/Platform/Linking/testing';
import { setNetworkState } from '@/Platform/Network/testing';

import { closedPort, startLoopbackService, type LoopbackService } from '../../test-support/loopbackService';
import { resetPlatformFakes } from '../../test-support/platformFakes';
import { resetUtilDeps, setUtilDeps } from './deps';
import { callIffNetwork, checkNetwork, isOfflineFailure, openUrl, trackCustomerIoLinks } from './network';

/**
 * A zero timeout fires after the promise callbacks already queued, including those they queue in
 * turn, so the unawaited chains in callIffNetwork and openUrl have finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const published: unknown[] = [];
const dialogs: [unknown, string | undefined][] = [];
let log: jest.SpyInstance;

beforeEach(() => {
  resetPlatformFakes();
  published.length = 0;
  dialogs.length = 0;
  // Both functions report failures through utilDeps() at the moment of failure, so replacing these
  // two entries is enough to capture them.
  setUtilDeps({
    publishException: (e) => published.push(e),
    simpleErrorDialog: (e, title) => dialogs.push([e, title]),
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  resetUtilDeps();
  log.mockRestore();
});

describe('checkNetwork', () => {
  // checkNetwork looks at isConnected alone. The same state makes callIffNetwork skip its
  // function, as the "reachability unknown" row below shows.
  it('resolves while connected, even when the internet is not known to be reachable', async () => {
    setNetworkState({ isConnected: true, isInternetReachable: null });
    await expect(checkNetwork('Sharing')).resolves.toBeUndefined();
  });

  it('rejects offline with the label in the message', async () => {
    setNetworkState({ isConnected: false, isInternetReachable: false });
    await expect(checkNetwork('Deleting a class')).rejects.toThrow(
      new Error('Deleting a class requires a network connection. Please try again when you can connect.'),
    );
  });
});

describe('isOfflineFailure', () => {
  // The error comes from a real checkNetwork call rather than a copied text, so a change of the
  // message that the recogniser does not follow fails here.
  it('recognises the offline rejection of checkNetwork, alone or first of a list', async () => {
    setNetworkState({ isConnected: false, isInternetReachable: false });
    const offline: unknown = await checkNetwork('Sharing').catch((e: unknown) => e);
    expect(isOfflineFailure(offline)).toBe(true);
    expect(isOfflineFailure([offline, new Error('later')])).toBe(true);
  });

  // Only the first failure of a list counts, so an offline error in second place gives false. For
  // undefined the text searched is the word "undefined", which lacks the offline phrase.
  it.each([
    ['another error', new Error('Request failed with status 500')],
    ['an offline failure after the first', [new Error('first'), new Error('X requires a network')]],
    ['nothing', undefined],
  ])('is false for %s', (_, failure) => {
    expect(isOfflineFailure(failure)).toBe(false);
  });
});

describe('callIffNetwork', () => {
  // Each row gives the network state, avoidExpensive, whether the function runs, and the expected
  // log text, or null for no log. A null reachability counts as unavailable because the code
  // demands exactly true.
  it.each([
    ['online', { isConnected: true, isInternetReachable: true, isExpensive: false }, false, true, null],
    [
      'online, expensive, not avoided',
      { isConnected: true, isInternetReachable: true, isExpensive: true },
      false,
      true,
      null,
    ],
    [
      'disconnected',
      { isConnected: false, isInternetReachable: false },
      false,
      false,
      'Skipping FullSync because the network is not available: ',
    ],
    [
      'reachability unknown',
      { isConnected: true, isInternetReachable: null },
      false,
      false,
      'Skipping FullSync because the network is not available: ',
    ],
    [
      'expensive and avoided',
      { isConnected: true, isInternetReachable: true, isExpensive: true },
      true,
      false,
      'Skipping FullSync because the network is expensive: ',
    ],
  ])('%s', async (_, state, avoidExpensive, runs, logLine) => {
    setNetworkState(state);
    const fn = jest.fn();
    expect(callIffNetwork(fn, 'FullSync', avoidExpensive)).toBeUndefined();
    expect(fn).not.toHaveBeenCalled(); // the status is read asynchronously
    await settle();
    expect(fn).toHaveBeenCalledTimes(runs ? 1 : 0);
    // The second argument is matched loosely: the logged object holds different fields for an
    // unavailable and an expensive network.
    if (logLine) expect(log).toHaveBeenCalledWith(logLine, expect.any(Object));
    else expect(log).not.toHaveBeenCalled();
  });

  it('publishes a failure of the function instead of leaving it unhandled', async () => {
    const failure = new Error('queue closed');
    callIffNetwork(() => Promise.reject(failure), 'FullSync');
    // This callback throws synchronously, the one above returns a rejected promise. Both run
    // inside an async function that awaits them, so both end in the same catch and are published
    // once each.
    callIffNetwork(() => {
      throw failure;
    }, 'FullSync');
    await settle();
    expect(published).toEqual([failure, failure]);
  });
});

describe('openUrl', () => {
  it('hands the URL to the system', async () => {
    openUrl('https://example.org/a');
    await settle();
    expect(openedURLs()).toEqual(['https://example.org/a']);
    expect(dialogs).toEqual([]);
  });

  it('shows a failure in the "Link Error" dialog', async () => {
    setCanOpenURL(false);
    openUrl('weird://x');
    await settle();
    // Jest compares errors by message here, so a newly built Error matches the one that reached
    // the dialog.
    expect(dialogs).toEqual([[new Error('Cannot open this link: weird://x'), 'Link Error']]);
  });
});

describe('trackCustomerIoLinks', () => {
  let service: LoopbackService;
  let clicks: string[];
  let clicked: () => void;
  // The promise executor runs at once, so clicked is set when nextClick returns. Call it before
  // trackCustomerIoLinks: the server handler calls whichever resolver is stored when the request
  // arrives.
  const nextClick = () => new Promise<void>((resolve) => (clicked = resolve));
  const originalFetch = globalThis.fetch;

  beforeAll(async () => {
    globalThis.fetch = nodeFetch;
    service = await startLoopbackService({
      setup: (server) =>
        server.post('/click/:id', async (request) => {
          clicks.push((request.params as { id: string }).id);
          clicked();
          return {};
        }),
    });
  });
  afterAll(async () => {
    // trackCustomerIoLinks looks up the global fetch when it is called, so the replacement stays
    // in force until it is undone here.
    globalThis.fetch = originalFetch;
    await service.close();
  });
  beforeEach(() => {
    // A new array works because the server handler reads the variable on each request instead of
    // holding on to the first array.
    clicks = [];
    service.clearRequests();
  });

  it('posts the link id to the click tracker without a body or service headers', async () => {
    const click = nextClick();
    // The query ends at "#", so link_id is "a%2Fb%20c", decoded to "a/b c". It is encoded again
    // for the path; otherwise its slash would split it into two segments and miss the /click/:id
    // route.
    trackCustomerIoLinks('https://kestova.test/p/abc?utm=mail&link_id=a%2Fb%20c#top', service.origin);
    await click;
    expect(clicks).toEqual(['a/b c']);
    expect(service.requests).toHaveLength(1);
    const [request] = service.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/click/a%2Fb%20c');
    expect(
      request.headers.filter(([name]) => /^(x-kestova-|authorization$|content-type$)/i.test(name)),
    ).toEqual([]);
  });

  // The empty link stops at the first check. A missing link_id reads as undefined and an empty one
  // as "", and both stop before fetch.
  it.each([
    ['an empty link', ''],
    ['a link without link_id', 'https://kestova.test/p/abc?utm=mail'],
    ['an empty link_id', 'ksv://ml/register?link_id='],
  ])('sends nothing for %s', async (_, link) => {
    const click = nextClick();
    trackCustomerIoLinks(link, service.origin);
    // A request that is never sent cannot be awaited, so a second, valid link marks the end of the
    // wait. The clicks must then hold its id alone.
    trackCustomerIoLinks('https://kestova.test/?link_id=after', service.origin);
    await click;
    expect(clicks).toEqual(['after']);
  });

  it('reports a link it cannot parse, and a failed request, without throwing', async () => {
    // The last escape is cut short, so decodeURIComponent throws a URIError. It is caught before
    // any promise starts, which is why the report can be checked without waiting.
    expect(() =>
      trackCustomerIoLinks('https://kestova.test/?link_id=%E0%A4%A', service.origin),
    ).not.toThrow();
    expect(crashReports()).toEqual([
      expect.objectContaining({ kind: 'exception', error: expect.any(URIError) }),
    ]);

    trackCustomerIoLinks('https://kestova.test/?link_id=x', `http://127.0.0.1:${await closedPort()}`);
    // The refused connection is reported some time later, so this polls every 10 ms, up to 100
    // times, and stops as soon as the second report joins the URIError from above.
    for (let i = 0; i < 100 && crashReports().length < 2; i++)
      await new Promise((resolve) => setTimeout(resolve, 10));
    expect(crashReports()).toHaveLength(2);
    expect(crashReports()[1].kind).toBe('exception');
  });
});
