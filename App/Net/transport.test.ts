/*
 * Sends requests through the transport to a real loopback service with purpose-made routes, and
 * checks both ends: what the service recorded and what the caller got back. The address is known
 * only once beforeAll has started the service; config reads it at call time, and beforeEach
 * installs config again because tests replace the callback or remove it. The block on time limits
 * swaps in fake timers while the socket traffic runs on for real, so half a minute or an hour
 * passes at once.
 */
import { HttpError } from '../../service/errors';
import { addFault, clearFaults } from '../../service/testing';
import { closedPort, startLoopbackService, type LoopbackService } from '../../test-support/loopbackService';

import {
  DEFAULT_TIME_LIMIT_MS,
  destroyJson,
  getJson,
  NetworkRequestError,
  patchJson,
  post,
  postJson,
  putJson,
  ServiceRequestError,
  setConfig,
  setFetch,
  urlFor,
  type TransportConfig,
} from './transport';

let service: LoopbackService;
let host: string;

function config(overrides: Partial<TransportConfig> = {}): TransportConfig {
  return {
    credentials: 'omit',
    hdrs: { Accept: 'application/json', 'Content-Type': 'application/json' },
    host,
    ...overrides,
  };
}

beforeAll(async () => {
  service = await startLoopbackService({
    setup(server) {
      server.route({
        method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
        url: '/api/v2/echo',
        handler: async (request) => ({
          method: request.method,
          url: request.raw.url,
          body: request.body ?? null,
        }),
      });
      server.route({
        method: ['POST', 'DELETE'],
        url: '/api/v2/nothing',
        handler: async (_request, reply) => reply.code(204).send(),
      });
      server.get('/api/v2/conflict', async () => {
        throw new HttpError(409, 'email is already registered', { token: 'signin-token' });
      });
      server.get('/api/v2/gateway', async (_request, reply) =>
        reply.code(502).type('text/html').send('<h1>Bad gateway</h1>'),
      );
      server.get('/api/v2/bare', async (_request, reply) =>
        reply.code(422).send({ errors: [{ status: 422 }] }),
      );
      server.get('/api/v2/portal', async (_request, reply) =>
        reply.code(200).type('text/html').send('<html>Sign in to Wi-Fi</html>'),
      );
      // Written as raw text because in an object literal `__proto__` would set the prototype and
      // not appear in the JSON.
      server.get('/api/v2/hostile', async (_request, reply) =>
        reply
          .code(400)
          .type('application/json')
          .send(
            '{"message":"Bad","response":"fake","name":"Fake","__proto__":{"polluted":true},"errors":[{"status":400}]}',
          ),
      );
      server.get('/rooted', async () => ({ rooted: true }));
      // Sends the status and the start of the body, then nothing more.
      server.get('/api/v2/stall', async (_request, reply) => {
        // After hijack the server leaves the response to this handler, and since nobody calls end,
        // the body stays open after its first bytes.
        reply.hijack();
        reply.raw.writeHead(200, { 'Content-Type': 'application/json' });
        reply.raw.write('{"cards":[');
      });
    },
  });
  host = service.origin;
  setFetch(nodeFetch);
});

afterAll(async () => {
  setConfig(null);
  setFetch();
  await service.close();
});

beforeEach(() => {
  setConfig(() => config());
  service.clearRequests();
});

describe('urlFor', () => {
  // Only null and undefined are dropped, not every falsy value: n: 0 and f: false stay. In values,
  // a space becomes %20, & becomes %26, / becomes %2F and ü its two UTF-8 bytes, %C3%BC, so a
  // value cannot spill into the next parameter.
  it.each([
    [
      'a relative path goes under the API root',
      'https://h.test',
      'me/library',
      undefined,
      'https://h.test/api/v2/me/library',
    ],
    [
      'a rooted path starts at the host root',
      'https://h.test',
      '/auth/apple/callback/android',
      undefined,
      'https://h.test/auth/apple/callback/android',
    ],
    [
      'a trailing slash of the base is dropped',
      'https://h.test/',
      'me/p',
      undefined,
      'https://h.test/api/v2/me/p',
    ],
    [
      'params keep their order and are encoded',
      'https://h.test',
      'packs/1/decks',
      { renderer: 'R', name: 'A & B/ü', contentType: 'md' },
      'https://h.test/api/v2/packs/1/decks?renderer=R&name=A%20%26%20B%2F%C3%BC&contentType=md',
    ],
    [
      'null and undefined params are left out',
      'https://h.test',
      'me/user_cards',
      { lastDownloadAt: null, a: undefined, n: 0, f: false },
      'https://h.test/api/v2/me/user_cards?n=0&f=false',
    ],
    [
      'params join a query the path already has',
      'https://h.test',
      'packs/1/decks/2/copy?dstPackId=3',
      { position: 2 },
      'https://h.test/api/v2/packs/1/decks/2/copy?dstPackId=3&position=2',
    ],
    ['no params leaves the path as it is', 'https://h.test', 'x?y=1', {}, 'https://h.test/api/v2/x?y=1'],
  ])('%s', (_name, base, path, params, expected) => {
    expect(urlFor(base, path, params)).toBe(expected);
  });
});

describe('requests', () => {
  it('sends the configured headers in order, then the extra ones, with the replaced ones dropped', async () => {
    setConfig(() =>
      config({
        hdrs: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-One': '1', 'X-Two': '2' },
      }),
    );
    // Replacement ignores case: x-one removes the configured X-One. The new header goes to the end
    // with the other extras and keeps its own spelling, so X-Two moves up to third place.
    await getJson('echo', { headers: { 'x-one': 'replaced', 'X-Three': '3' } });
    expect(service.requests[0].headers).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['X-Two', '2'],
      ['x-one', 'replaced'],
      ['X-Three', '3'],
    ]);
  });

  it.each([
    ['POST', postJson],
    ['PATCH', patchJson],
  ] as const)('%s may carry parameters and no body', async (method, call) => {
    const answer = await call('echo', { params: { renderer: 'R', name: 'New deck', contentType: 'md' } });
    expect(answer).toEqual({
      method,
      url: '/api/v2/echo?renderer=R&name=New%20deck&contentType=md',
      body: null,
    });
  });

  it.each([
    ['GET', getJson, null],
    ['POST', postJson, { name: 'Biology' }],
    ['PUT', putJson, { name: 'Biology' }],
    ['PATCH', patchJson, { name: 'Biology' }],
    ['DELETE', destroyJson, { name: 'Biology' }],
  ] as const)('%s resolves with the parsed answer (a GET sends no body)', async (method, call, body) => {
    // Each call gets a body, even the GET. getJson has to leave it out, since fetch refuses a GET
    // with one, and the echo then shows null.
    await expect(call('echo?x=1', { body: JSON.stringify({ name: 'Biology' }) })).resolves.toEqual({
      method,
      url: '/api/v2/echo?x=1',
      body,
    });
  });

  // A 204 has no text to parse, so the JSON operations give {} and callers need not handle an
  // empty answer separately.
  it('resolves a body-less success with an empty object', async () => {
    await expect(postJson('nothing')).resolves.toEqual({});
    await expect(destroyJson('nothing')).resolves.toEqual({});
  });

  it('takes a rooted path from the host root', async () => {
    await expect(getJson('/rooted')).resolves.toEqual({ rooted: true });
  });

  it('reads the configuration afresh for every request', async () => {
    let calls = 0;
    setConfig(() => {
      calls += 1;
      return config({ hdrs: { 'X-Call': String(calls) } });
    });
    await getJson('echo');
    await getJson('echo');
    expect(service.requests.map((r) => r.headers)).toEqual([[['X-Call', '1']], [['X-Call', '2']]]);
  });

  it('fails with the callback’s error, or "App Not Configured" without a configuration, and sends nothing', async () => {
    setConfig(() => {
      throw new Error('Unknown environment: moon');
    });
    await expect(getJson('echo')).rejects.toThrow('Unknown environment: moon');
    setConfig(() => undefined);
    await expect(postJson('echo')).rejects.toThrow('App Not Configured');
    setConfig(null);
    await expect(post('echo')).rejects.toThrow('App Not Configured');
    expect(service.requests).toEqual([]);
  });
});

describe('failures', () => {
  // Turns the expected failure into a value. The throw for an unexpected success is not caught by
  // the second handler of the same `then`, so it fails the test.
  async function rejection(promise: Promise<unknown>): Promise<ServiceRequestError> {
    const error = await promise.then(
      () => {
        throw new Error('expected a rejection');
      },
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ServiceRequestError);
    return error as ServiceRequestError;
  }

  it('rejects a real 401 with the service’s message, its fields and the answer', async () => {
    const error = await rejection(getJson('me/profile/mobile'));
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('You must be signed in.');
    expect(error.errors).toEqual([{ status: 401 }]);
    expect(error.response.status).toBe(401);
    expect(error.response.ok).toBe(false);
    await expect(error.response.json()).resolves.toEqual({
      message: 'You must be signed in.',
      errors: [{ status: 401 }],
    });
    // Read a second time on purpose. The body of a fetch response can be consumed only once, so
    // the error's response has to keep the text it read.
    await expect(error.response.json()).resolves.toEqual({
      message: 'You must be signed in.',
      errors: [{ status: 401 }],
    });
  });

  it('rejects a real 404 with the service’s text and the path in sourceURL', async () => {
    const error = await rejection(destroyJson('no/such/thing?x=1'));
    expect(error.message.toLowerCase()).toContain('404 not found');
    expect(error.sourceURL).toBe('/api/v2/no/such/thing');
    expect(error.errors).toEqual([{ status: 404 }]);
    expect(error.response.status).toBe(404);
  });

  it('copies further fields of the answer, such as the sign-in token', async () => {
    const error = await rejection(getJson('conflict'));
    expect(error).toMatchObject({
      message: 'email is already registered',
      token: 'signin-token',
      errors: [{ status: 409 }],
    });
  });

  it('leaves the message empty when the JSON answer has none', async () => {
    const error = await rejection(getJson('bare'));
    // An answer in JSON without a message gives empty text; the wording with the status number is
    // kept for answers that are not JSON, as in the gateway test below.
    expect(error.message).toBe('');
    expect(error.errors).toEqual([{ status: 422 }]);
    await expect(error.response.json()).resolves.toEqual({ errors: [{ status: 422 }] });
  });

  it('never lets answer fields replace the error’s own parts or its prototype', async () => {
    // The answer names response, name and __proto__ besides message and errors. Only the last two
    // may reach the error. JSON.parse makes __proto__ an ordinary own key, and assigning it to the
    // error would swap its prototype, so that instanceof checks would fail.
    const error = await rejection(getJson('hostile'));
    expect(Object.getPrototypeOf(error)).toBe(ServiceRequestError.prototype);
    expect(error).toMatchObject({ message: 'Bad', name: 'ServiceRequestError', errors: [{ status: 400 }] });
    expect(error.response.status).toBe(400);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('names the status when the error answer is not JSON, and keeps its text', async () => {
    const error = await rejection(getJson('gateway'));
    expect(error.message).toBe('Request failed with status 502');
    await expect(error.response.text()).resolves.toBe('<h1>Bad gateway</h1>');
    await expect(error.response.json()).rejects.toThrow(SyntaxError);
  });

  it('rejects a success whose body is not JSON', async () => {
    const error = await rejection(getJson('portal'));
    // The error carries a status of 200 here, so a caller must not take ServiceRequestError to
    // mean a 4xx or 5xx answer.
    expect(error.response.status).toBe(200);
    expect(error.message).toMatch(/not JSON/);
  });

  it('rejects with "Network request failed" when nothing answers', async () => {
    // Nothing listens on this port, so the connection fails without an answer. That is a
    // NetworkRequestError, which callers can tell from an error status sent by the service.
    const port = await closedPort();
    setConfig(() => config({ host: `http://127.0.0.1:${port}` }));
    for (const call of [getJson, postJson, post]) {
      const error = await call('me/library').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(NetworkRequestError);
      expect((error as Error).message).toBe('Network request failed');
    }
  });
});

describe('post', () => {
  it('resolves with the answer itself on success', async () => {
    const response = await post('echo', { params: { dstPackId: 3 } });
    expect(response.ok).toBe(true);
    expect(response.status).toBe(200);
    await expect(response.json()).resolves.toEqual({
      method: 'POST',
      url: '/api/v2/echo?dstPackId=3',
      body: null,
    });
  });

  it('rejects an error status like the JSON operations', async () => {
    const error = await post('no/such/deck').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceRequestError);
    expect((error as ServiceRequestError).response.status).toBe(404);
    expect((error as ServiceRequestError).message).toMatch(/^404 Not Found/);
  });
});

describe('time limits', () => {
  // Longer than the longest limit tested, 300,000 ms, so a held answer cannot arrive before the
  // limit strikes.
  const HOUR = 3_600_000;
  /** Paths of the requests that reached the service's socket, before any hook (a delay fault holds the hooks). */
  let arrived: string[];
  const noteArrival = (request: { url?: string }) => arrived.push((request.url ?? '').split('?')[0]);

  beforeEach(() => {
    arrived = [];
    service.server.server.on('request', noteArrival);
    // Only the timers: the loopback exchange itself must keep running.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });

  afterEach(async () => {
    service.server.server.off('request', noteArrival);
    clearFaults(service.server);
    // Lets the held answers finish, so that the service closes cleanly.
    await jest.runOnlyPendingTimersAsync();
    // Has to come after the pending timers have run: those exist only in the fake clock and would
    // never fire once the real one is back.
    jest.useRealTimers();
  });

  /** Waits, in real time, until the service has received a request for `path`. */
  async function received(path: string): Promise<void> {
    // setImmediate was left real, so each turn lets the sockets make progress. A setTimeout would
    // wait on the fake clock and never fire. After 5000 turns the test fails with a clear message
    // instead of hanging.
    for (let i = 0; i < 5000; i++) {
      if (arrived.includes(path)) return;
      await new Promise((resolve) => setImmediate(resolve));
    }
    throw new Error(`${path} never reached the service`);
  }

  /** The request's outcome, and whether it has settled yet. */
  function watch(promise: Promise<unknown>) {
    const state = { settled: false, outcome: undefined as unknown };
    // Both outcomes become plain values, so `done` never rejects and a failure that comes while
    // the clock is being advanced is not reported as unhandled.
    const done = promise.then(
      (value) => value,
      (error: unknown) => error,
    );
    void done.then((outcome) => Object.assign(state, { settled: true, outcome }));
    return { state, done };
  }

  async function expectNetworkFailure(done: Promise<unknown>) {
    const error = await done;
    expect(error).toBeInstanceOf(NetworkRequestError);
    expect((error as NetworkRequestError).message).toBe('Network request failed');
    expect((error as NetworkRequestError).timedOut).toBe(true);
  }

  // The calls are wrapped in functions so that each request starts inside its test, after the fake
  // timers are in place; a limit set on the real clock could not be advanced.
  it.each([
    ['GET', () => getJson('echo')],
    ['POST', () => postJson('echo', { body: '{}' })],
    ['POST with the raw answer', () => post('echo')],
    ['DELETE', () => destroyJson('echo')],
  ])('%s fails like a dropped connection when no answer comes within 30 s', async (_name, call) => {
    addFault(service.server, { path: 'echo', action: 'delayMs', delayMs: HOUR });
    const { state, done } = watch(call());
    // The clock must not move before the request has arrived, or the limit could strike while it
    // is still on its way and the held answer would go untested.
    await received('/api/v2/echo');
    // At 29,999 ms the request must still be pending, and one more millisecond reaches the limit
    // of 30 s.
    await jest.advanceTimersByTimeAsync(DEFAULT_TIME_LIMIT_MS - 1);
    expect(state.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expectNetworkFailure(done);
  });

  // The second column is the limit expected, the third the `timeoutMs` passed. Infinity, 0 and
  // negative values are not taken as no limit: they fall back to the default, so a request cannot
  // wait for ever or fail at once.
  it.each([
    ['its own limit', 300_000, 300_000],
    ['no limit of its own', DEFAULT_TIME_LIMIT_MS, undefined],
    ['an infinite limit', DEFAULT_TIME_LIMIT_MS, Infinity],
    ['a limit of 0', DEFAULT_TIME_LIMIT_MS, 0],
    ['a negative limit', DEFAULT_TIME_LIMIT_MS, -5],
  ])('a request with %s is given up after %s ms', async (_name, limit, timeoutMs) => {
    addFault(service.server, { path: 'echo', action: 'delayMs', delayMs: HOUR });
    const { state, done } = watch(getJson('echo', { timeoutMs }));
    await received('/api/v2/echo');
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(state.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expectNetworkFailure(done);
  });

  it('lets a slow answer through within a longer limit', async () => {
    // 45 s is past the default of 30 s and well within the 300 s allowed. The delay runs on the
    // same fake clock, so advancing it by 45,000 ms releases the answer.
    addFault(service.server, { path: 'echo', action: 'delayMs', delayMs: 45_000 });
    const { done } = watch(getJson('echo', { timeoutMs: 300_000 }));
    await received('/api/v2/echo');
    await jest.advanceTimersByTimeAsync(45_000);
    await expect(done).resolves.toMatchObject({ method: 'GET', url: '/api/v2/echo' });
  });

  // Status and headers arrive at once, so this passes only if the limit goes on running until the
  // body is complete, not just until the response begins.
  it('cuts off an answer whose body stops arriving', async () => {
    const { state, done } = watch(getJson('stall'));
    await received('/api/v2/stall');
    await jest.advanceTimersByTimeAsync(DEFAULT_TIME_LIMIT_MS - 1);
    expect(state.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expectNetworkFailure(done);
  });
});
