/*
 * Adds fault rules through the server object, then sends ordinary HTTP requests to see which fail,
 * wait or pass. Each case gets its own server and user, so rules left over from one never reach
 * the next.
 */
import {
  addFault,
  authHeaders,
  clearFaults,
  createTestUser,
  startTestServer,
  type TestServer,
} from './testing';

describe('injected faults', () => {
  let api: TestServer;
  let headers: Record<string, string>;
  beforeEach(async () => {
    api = await startTestServer();
    headers = authHeaders(await createTestUser(api.server));
  });
  afterEach(() => api.close());

  const library = () => api.request({ path: '/api/v2/me/library', headers });
  const profile = () => api.request({ path: '/api/v2/me/profile/mobile', headers });

  it('are off unless a test adds them', async () => {
    expect(api.server.faults.size).toBe(0);
    expect((await library()).status).toBe(200);
  });

  it('answer 500 in the error shape, as often as asked', async () => {
    // `times: 2` is counted down by each match: 2, 1, then 0 removes the rule, so the third
    // request gets 200 and the registry is empty.
    addFault(api.server, { method: 'GET', path: 'me/library', times: 2, action: 'status500' });
    for (let i = 0; i < 2; i++) {
      const res = await library();
      expect(res.status).toBe(500);
      expect(res.json()).toEqual({ message: 'Internal error', errors: [{ status: 500 }] });
    }
    expect((await library()).status).toBe(200);
    expect(api.server.faults.size).toBe(0);
  });

  it('drop the connection without an answer', async () => {
    // With no method given, any method matches; the single use is spent by the first request, so
    // the next one succeeds.
    addFault(api.server, { path: /^\/api\/v2\/me\/lib/, times: 1, action: 'closeConnection' });
    await expect(library()).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await library()).status).toBe(200);
    // Node's fetch, like the client's transport, sees a failed request.
    addFault(api.server, { path: '/api/v2/me/library', action: 'closeConnection' });
    await expect(globalThis.fetch(`${api.baseUrl}/api/v2/me/library`, { headers })).rejects.toThrow(
      'fetch failed',
    );
  });

  it('delay an answer without changing it', async () => {
    addFault(api.server, { path: 'me/library', action: 'delayMs', delayMs: 1500 });
    let delayedDone = false;
    // Left unawaited on purpose: the profile request must finish while this one is still waiting,
    // which shows that a delay holds up only its own request.
    const delayed = library().then((res) => {
      delayedDone = true;
      return res;
    });
    expect((await profile()).status).toBe(200);
    expect(delayedDone).toBe(false);
    expect((await delayed).status).toBe(200);
  });

  it('match the method and path only, and go with clearFaults', async () => {
    // The library is read with GET, so this POST rule leaves it alone, while the second rule names
    // no method and does hit the profile.
    addFault(api.server, { method: 'POST', path: 'me/library', action: 'status500' });
    addFault(api.server, { path: '/api/v2/me/profile/mobile', action: 'status500' });
    expect((await library()).status).toBe(200);
    expect((await profile()).status).toBe(500);
    clearFaults(api.server);
    expect((await profile()).status).toBe(200);
  });

  it('can be given when the server is built', async () => {
    const faulty = await startTestServer({ faults: [{ path: 'me/library', action: 'status500' }] });
    try {
      // Sent without auth headers and still answered 500, because faults act in the `onRequest`
      // hook, before any route handler.
      expect((await faulty.request({ path: '/api/v2/me/library' })).status).toBe(500);
    } finally {
      // `afterEach` closes only `api`, so this second server must be closed here, even when the
      // assertion fails.
      await faulty.close();
    }
  });

  it.each([
    [{ path: 'x', action: 'explode' }, /Unknown fault action/],
    [{ path: 'x', action: 'delayMs' }, /needs a delayMs/],
  ])('refuse the rule %p', (rule, message) => {
    // `as never` gets the invalid rules past the type checker; they are refused when added, not
    // when a request matches.
    expect(() => addFault(api.server, rule as never)).toThrow(message);
  });
});
