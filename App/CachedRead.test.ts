/*
 * Exercises the cached read and its screen hook against a real cache table in a test database,
 * with only the network's fetch replaced. Each request is logged in `requests` and then answered
 * by the replaceable `answer`, so a test can tell a cached value from a fetched one by the number
 * inside it. The realm, app, request log and modal recorder are shared variables built anew before
 * each test; a test that needs delays or failures swaps `answer` before it reads.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { CacheDAO } from '@/Models/CacheDAO';
import type { Realm } from '@/Models/Realm';
import { API_ROOT, setConfig, setFetch } from '@/Net/transport';
import { setNetworkState } from '@/Platform/Network/testing';
import { openTestRealm } from '../test-support/db';
import { recordEvents } from '../test-support/libraryApp';
import { resetPlatformFakes } from '../test-support/platformFakes';

import {
  cachedOrGetJson,
  cachedReadKey,
  useCachedOrGetJsonWith,
  type CachedReadOptions,
  type CachedReadScreenApp,
} from './CachedRead';

const HOST = 'http://svc.test';
const LEADERBOARD = 'packs/12/leaderboard';

interface TestApp extends CachedReadScreenApp {
  cache: CacheDAO;
  published: unknown[];
}

let realm: Realm;
let app: TestApp;
/** Service paths requested, oldest first. */
let requests: string[];
/** Answers one request; by default the path and the request's number, so every answer differs. */
let answer: (path: string) => Promise<Response> | Response;
let modal: ReturnType<typeof recordEvents>;

const json = (body: unknown, status = 200) =>
  new NodeResponse(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
/**
 * The number is read when the answer is made. The path is logged before `answer` runs, so the
 * first request gives n = 1, and a failed request uses up a number too.
 */
const echo = (path: string) => json({ path, n: requests.length });

beforeAll(() => {
  setConfig(() => ({ host: HOST, hdrs: {}, credentials: 'omit' }));
  // Host and API root are cut off the address, so `requests` holds the same short paths that the
  // tests pass in.
  setFetch(async (url) => {
    const path = url.slice(HOST.length + API_ROOT.length);
    requests.push(path);
    return answer(path);
  });
});

afterAll(() => {
  setConfig(null);
  setFetch();
});

beforeEach(async () => {
  resetPlatformFakes();
  realm = await openTestRealm();
  const published: unknown[] = [];
  // The cache and the app object share this one function, so `published` gathers storage errors as
  // well as failed loads.
  const ebPublishException = (error: unknown) => void published.push(error);
  app = {
    cache: new CacheDAO({ withRealm: (fn) => fn(realm), ebPublishException }),
    ebPublishException,
    published,
  };
  requests = [];
  answer = echo;
  modal = recordEvents('loading:modal:enable', 'loading:modal:disable');
});

afterEach(() => {
  modal.stop();
  jest.restoreAllMocks();
});

const inAnHour = () => new Date(Date.now() + 3_600_000);
/**
 * Expiry and epoch are independent: the expiry decides whether the cache still hands out the
 * entry, the epoch how old the hook takes the answer to be. A test can therefore store an old
 * answer that is still valid.
 */
const store = (path: string, value: unknown, epoch = Date.now(), expiry = inAnHour()) =>
  app.cache.setObject(cachedReadKey(path), { value, epoch }, expiry);
const stored = (path: string) => app.cache.getObject(cachedReadKey(path));

describe('cachedOrGetJson', () => {
  // Columns: title, whether an entry is stored first, options, expected number of requests,
  // expected modal events. The last row expects no modal although one is asked for, because a
  // refresh skips the whole branch that looks up the entry and opens the modal.
  it.each<[string, boolean, CachedReadOptions, number, string[]]>([
    [
      'no entry, with the modal',
      false,
      { loadingModal: true },
      1,
      ['loading:modal:enable', 'loading:modal:disable'],
    ],
    ['no entry, without the modal', false, {}, 1, []],
    [
      'no entry, the modal asked for but waiting modals left alone',
      false,
      { loadingModal: true, leaveWaitingModals: true },
      1,
      [],
    ],
    ['a valid entry, with the modal', true, { loadingModal: true }, 0, []],
    ['a valid entry, refresh and the modal', true, { refresh: 1, loadingModal: true }, 1, []],
  ])('%s', async (_, withEntry, options, requestCount, events) => {
    if (withEntry) store(LEADERBOARD, 'kept');
    const record = await cachedOrGetJson(app, LEADERBOARD, inAnHour(), options);
    expect(requests).toHaveLength(requestCount);
    expect(modal.names()).toEqual(events);
    expect(record.value).toEqual(requestCount ? { path: LEADERBOARD, n: 1 } : 'kept');
    expect(stored(LEADERBOARD)).toEqual(record);
  });

  it('serves a second read within the expiry from the cache, titled modal only for the first', async () => {
    const first = await cachedOrGetJson(app, LEADERBOARD, inAnHour(), { loadingModal: true });
    const second = await cachedOrGetJson(app, LEADERBOARD, inAnHour(), { loadingModal: true });
    expect(second).toEqual(first);
    expect(requests).toEqual([LEADERBOARD]);
    // The owner is taken from the enabling event and then required in the disabling one, which
    // proves that the read closes its own modal.
    const owner = (modal.seen[0][1] as { owner: number }).owner;
    expect(modal.seen).toEqual([
      ['loading:modal:enable', { title: 'Loading class...', owner }],
      ['loading:modal:disable', { owner }],
    ]);
  });

  it('deletes an expired entry at the read and asks again; a failed request stores nothing', async () => {
    const now = Date.UTC(2026, 0, 10, 12);
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    await cachedOrGetJson(app, LEADERBOARD, new Date(now + 60_000));
    // The clock stands exactly at the expiry, not past it: an entry counts as expired from that
    // very millisecond.
    clock.mockReturnValue(now + 60_000);
    answer = () => Promise.reject(new TypeError('fetch failed'));
    await expect(cachedOrGetJson(app, LEADERBOARD, new Date(now + 120_000))).rejects.toThrow(
      'Network request failed',
    );
    expect(requests).toHaveLength(2);
    // Zero rows show two things at once: the read removed the expired entry, and the rejected
    // request put nothing in its place.
    expect(app.cache.count()).toBe(0);
    expect(modal.names()).toEqual([]);

    answer = echo;
    const fresh = await cachedOrGetJson(app, LEADERBOARD, new Date(now + 120_000));
    // n is 3 because the failed request was counted as the second; the epoch comes from the mocked
    // clock.
    expect(fresh).toEqual({ value: { path: LEADERBOARD, n: 3 }, epoch: now + 60_000 });
  });

  it('keeps the older entry when a forced refresh fails with an error status', async () => {
    store(LEADERBOARD, 'kept');
    answer = () => json({ message: 'Class not found' }, 404);
    await expect(cachedOrGetJson(app, LEADERBOARD, inAnHour(), { refresh: true })).rejects.toThrow(
      'Class not found',
    );
    // The entry survives because a forced refresh never looks it up and writes only after an
    // answer has arrived.
    expect(stored(LEADERBOARD)).toMatchObject({ value: 'kept' });
  });

  it('stores an answer without expiry until the table is emptied', async () => {
    await cachedOrGetJson(app, LEADERBOARD);
    await cachedOrGetJson(app, LEADERBOARD);
    expect(requests).toHaveLength(1);
    // ISO texts with four-digit years sort by time, so a plain string comparison is enough to show
    // an expiry more than a hundred years ahead.
    expect(app.cache.all()[0].expireAt > new Date(Date.now() + 100 * 365 * 86_400_000).toISOString()).toBe(
      true,
    );
  });

  it('caches paths that differ only in their query string apart', async () => {
    const withQuery = 'packs/12/learners?per_page=1000';
    await cachedOrGetJson(app, withQuery, inAnHour());
    const plain = await cachedOrGetJson(app, 'packs/12/learners', inAnHour());
    expect(requests).toEqual([withQuery, 'packs/12/learners']);
    expect(plain.value).toEqual({ path: 'packs/12/learners', n: 2 });
    expect((await cachedOrGetJson(app, withQuery, inAnHour())).value).toEqual({ path: withQuery, n: 1 });
  });

  // Each text fails at a different check: the first does not parse, the second parses to null, the
  // third to a string instead of an object.
  it.each(['{not json', 'null', '"a text"'])(
    'treats the stored text %s as absent and overwrites it',
    async (text) => {
      app.cache.setValue(cachedReadKey(LEADERBOARD), text, inAnHour());
      const record = await cachedOrGetJson(app, LEADERBOARD, inAnHour());
      expect(requests).toHaveLength(1);
      expect(stored(LEADERBOARD)).toEqual(record);
      expect(app.published).toEqual([]);
    },
  );
});

describe('useCachedOrGetJsonWith', () => {
  interface Props {
    path: string;
    options?: CachedReadOptions;
  }
  // Every render passes a new expiry date. The hook must not take that as a change, or each redraw
  // would start another load.
  const render = (initialProps: Props) =>
    renderHook(({ path, options }: Props) => useCachedOrGetJsonWith(app, path, inAnHour(), options), {
      initialProps,
    });

  // Holds every answer back until the returned function is called, so a test can look at the
  // screen while a request is under way. The promise executor runs at once, so `open` is set
  // before it is returned.
  function gatedAnswers() {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    answer = async (path) => {
      await gate;
      return echo(path);
    };
    return open;
  }

  it.each([
    ['online, then the fresh one', true, [{ path: LEADERBOARD, n: 1 }]],
    ['offline, and nothing more', false, []],
  ])('shows a 6-minute-old answer first; %s', async (_, connected, fresh) => {
    setNetworkState({ isConnected: connected });
    store(LEADERBOARD, 'six minutes old', Date.now() - 360_000);
    const open = gatedAnswers();
    // The stored answer is 360,000 ms old against a limit of 300,000, so it is shown first and
    // then refreshed if the device is connected.
    const { result } = render({ path: LEADERBOARD, options: { refreshAfter: 300_000, loadingModal: true } });
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current).toBe('six minutes old'));
    if (connected) await waitFor(() => expect(requests).toHaveLength(1));
    expect(result.current).toBe('six minutes old');
    open();
    // Offline the list is empty, so nothing is awaited here and the next line expects zero
    // requests.
    for (const value of fresh) await waitFor(() => expect(result.current).toEqual(value));
    expect(requests).toHaveLength(fresh.length);
    expect(modal.names()).not.toContain('loading:modal:enable');
  });

  it('reloads when the path or the refresh value changes, not for other options', async () => {
    const { result, rerender } = render({ path: 'a', options: { loadingModal: false } });
    await waitFor(() => expect(result.current).toEqual({ path: 'a', n: 1 }));
    rerender({ path: 'a', options: { loadingModal: true } });
    // Follows the options-only change directly. Had that one started a load, the request log would
    // hold an extra 'a' and the answer for 'b' would not be number 2.
    rerender({ path: 'b', options: { loadingModal: true } });
    await waitFor(() => expect(result.current).toEqual({ path: 'b', n: 2 }));
    rerender({ path: 'b', options: { loadingModal: true, refresh: 1 } });
    await waitFor(() => expect(result.current).toEqual({ path: 'b', n: 3 }));
    expect(requests).toEqual(['a', 'b', 'b']);
  });

  it.each([
    ['tells a screen still shown', false, 1],
    ['tells no screen that has gone away', true, 0],
  ])('publishes a failed load and %s', async (_, unmount, told) => {
    const open = gatedAnswers();
    // Kept in a constant because `answer` is replaced next; calling `answer` from inside its
    // replacement would recurse without end.
    const base = answer;
    answer = async (path) => {
      await base(path);
      return json({ message: 'Server exploded' }, 500);
    };
    const onError = jest.fn();
    const hook = render({ path: LEADERBOARD, options: { onError } });
    // The request must be under way before the unmount, so that the failure reaches a screen that
    // has already gone.
    await waitFor(() => expect(requests).toHaveLength(1));
    if (unmount) hook.unmount();
    open();
    // The hook publishes first and calls `onError` in the same synchronous step, so once the error
    // is here the call count is final.
    await waitFor(() => expect(app.published).toHaveLength(1));
    expect(app.published[0]).toMatchObject({ message: 'Server exploded' });
    expect(onError).toHaveBeenCalledTimes(told);
    if (!unmount) expect(hook.result.current).toBeUndefined();
  });
});
