import vm from 'node:vm';
import { sha256Hex } from '../digest';
import { seedDemo, SSO_PARTNER } from '../seed';
import {
  authHeaders,
  basicAuthHeader,
  createTestUser,
  startTestServer,
  type TestResponse,
  type TestServer,
} from '../testing';
import { APPLE_STATE_TTL_MS, createAppleState } from '../accountRepository';
import { EMAIL_LINKED_MESSAGE, SIGN_UPS_THROTTLED_MESSAGE } from './accountRoutes';
import { APPLE_CALLBACK_PATH, APPLE_CANCELLED, FAKE_APPLE_PATH } from './authPages';

let api: TestServer;
// Tests below change the server's settings and count stored rows, so a server shared between them
// would make the results depend on their order.
beforeEach(async () => {
  api = await startTestServer();
});
afterEach(() => api.close());

/**
 * The body is an already encoded string, so the content type has to be named for the server to
 * read it as a form.
 */
const form = (fields: Record<string, string>) => ({
  body: new URLSearchParams(fields).toString(),
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
});

/** The page's one inline script, checked against the nonce its policy allows. */
function inlineScript(page: TestResponse): string {
  // The first group is the nonce, the second the script's source. The match is lazy, so it ends at
  // the first closing tag.
  const match = /<script nonce="([^"]+)">([\s\S]*?)<\/script>/.exec(page.text);
  expect(match).not.toBeNull();
  expect(page.headers['content-security-policy']).toContain(`'nonce-${match![1]}'`);
  // Counts every opening script tag, with or without a nonce, so a second script on the page fails
  // here.
  expect(page.text.match(/<script/g)).toHaveLength(1);
  return match![2];
}

/**
 * Reads the fields by an exact pattern: `type`, `name`, `value`, in that order and with double
 * quotes. An input written otherwise is silently left out of the result.
 */
function hiddenFields(page: TestResponse): Record<string, string> {
  // `&amp;` has to be decoded last. The text `&lt;` is escaped as `&amp;lt;`; decoding the
  // ampersand first would turn it into `<` instead of back into `&lt;`.
  const unescape = (text: string) =>
    text
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  return Object.fromEntries(
    [...page.text.matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g)].map((m) => [
      m[1],
      unescape(m[2]),
    ]),
  );
}

/**
 * `targetOrigin` is missing when the message went through the web view's bridge, which takes only
 * a text. That tells the two ways apart.
 */
type Posted = { text: string; targetOrigin?: string };

/** Runs the callback page's script as an embedded page (a frame, or the app's web view) would. */
function runCallbackScript(script: string, embedding: 'frame' | 'webView'): Posted[] {
  // The web view case keeps a recording parent as well, so a script that posted to both would
  // leave two entries.
  const posted: Posted[] = [];
  const parent = { postMessage: (text: string, targetOrigin: string) => posted.push({ text, targetOrigin }) };
  const window: Record<string, unknown> = { parent };
  if (embedding === 'webView')
    window.ReactNativeWebView = { postMessage: (text: string) => posted.push({ text }) };
  else window.parent = parent;
  // The script sees only `window` and the language's own built-ins. Using `document`, or `parent`
  // without `window.`, would throw a ReferenceError.
  vm.runInNewContext(script, { window });
  return posted;
}

describe('smart-link page', () => {
  it('offers the QR-code link, and the sign-in link when a code is given', async () => {
    const plain = await api.request({ path: '/ksv/registered' });
    expect(plain.headers['content-type']).toMatch(/^text\/html/);
    expect(plain.text).toContain('href="ksv://ml/qrcode"');
    expect(plain.text).not.toContain('ml/register');

    const withCode = await api.request({ path: '/ksv/registered?code=Ab12_x' });
    expect(withCode.text).toContain('href="ksv://ml/register/Ab12_x"');
  });

  it('escapes what the address puts in the page', async () => {
    // The code is percent-encoded here only to travel in the query; the server decodes it before
    // building the page.
    const page = await api.request({
      path: `/ksv/registered?code=${encodeURIComponent('"><img src=x onerror=alert(1)>')}`,
    });
    expect(page.text).not.toContain('<img');
    // In the link the code is encoded again, so `"><img` appears as `%22%3E%3Cimg` and cannot end
    // the attribute.
    expect(page.text).toContain('ksv://ml/register/%22%3E%3Cimg');
  });
});

describe('single sign-on redeem page', () => {
  let partnerCode: string;
  let demoId: number;
  // Runs after the outer `beforeEach`, so `api` is already the new test's server.
  beforeEach(async () => {
    const seeded = await seedDemo(api.server.db, {
      email: 'demo@kestova.test',
      password: 'demo-password-1',
      mediaBaseUrl: api.baseUrl,
    });
    demoId = seeded.userId;
    // Not null here because the database is new; a second seeding gives null, as a test below
    // shows.
    partnerCode = seeded.ssoPartnerCode!;
  });

  it('sends the app a fresh one-time sign-in link for the partner account', async () => {
    // Both requests use the same partner code at the same time, and each must still get a link of
    // its own.
    const redirects = await Promise.all(
      [1, 2].map(() => api.request({ path: `/sso_redeem/${partnerCode}?mode=mobile` })),
    );
    const codes = redirects.map((res) => {
      expect(res.status).toBe(302);
      const match = /^ksv:\/\/ml\/register\/([A-Za-z0-9_-]+)$/.exec(String(res.headers.location));
      expect(match).not.toBeNull();
      return match![1];
    });
    expect(codes[0]).not.toBe(codes[1]);
    // Redeems one of the codes the way the app would. `newUser` is false because the link signs in
    // to the seeded account and makes none.
    const session = await api.request({ method: 'POST', path: `/api/v2/register/check/${codes[0]}` });
    expect(session.json()).toMatchObject({ userId: demoId, newUser: false });
  });

  // The paths are functions because `partnerCode` is set only in `beforeEach`, after the table has
  // been built.
  it.each([
    ['an unknown partner code', () => '/sso_redeem/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA?mode=mobile', 404],
    ['no mobile mode', () => `/sso_redeem/${partnerCode}`, 400],
  ])('shows an error page for %s', async (_label, path, status) => {
    const res = await api.request({ path: path() });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // An error must stay a page: a location header would still send the caller on towards the app.
    expect(res.headers.location).toBeUndefined();
  });

  it('is seeded once per database and kept only as a hash', async () => {
    const again = await seedDemo(api.server.db, {
      email: 'demo@kestova.test',
      password: 'demo-password-1',
      mediaBaseUrl: api.baseUrl,
    });
    // Only the hash is stored, so a later seeding has no code to hand out again.
    expect(again.ssoPartnerCode).toBeNull();
    expect(partnerCode).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // Selecting all columns and comparing whole rows means that a new column holding the plain
    // code would fail the test.
    const rows = api.server.db.prepare('SELECT * FROM sso_partners').all();
    expect(rows).toEqual([
      {
        partner: SSO_PARTNER,
        code_hash: sha256Hex(partnerCode),
        user_id: demoId,
        created_at: expect.any(Number),
      },
    ]);
    expect(JSON.stringify(rows)).not.toContain(partnerCode);
    // The second seeding must not have replaced the first code, which still redirects.
    expect((await api.request({ path: `/sso_redeem/${partnerCode}?mode=mobile` })).status).toBe(302);
  });
});

describe('Apple web sign-in', () => {
  // Takes the state from the public endpoint, so the server has stored it before the sign-in
  // starts.
  const appleState = async () =>
    (await api.request({ path: '/api/v2/register/apple/token' })).json<{ token: string }>().token;
  // `extra` comes last and overrides the defaults, so a test can swap a single parameter such as
  // `redirect_uri` and leave the rest valid.
  const authorizeQuery = (state: string, extra: Record<string, string> = {}) =>
    new URLSearchParams({
      client_id: 'com.kestova.web.preview',
      redirect_uri: `${api.baseUrl}${APPLE_CALLBACK_PATH}`,
      scope: 'name email',
      state,
      ...extra,
    }).toString();

  /** Walks the stand-in's pages as a person would; answers the callback page. */
  async function signInWithApple(state: string, person: Record<string, string>): Promise<TestResponse> {
    const page = await api.request({ path: `${FAKE_APPLE_PATH}/authorize?${authorizeQuery(state)}` });
    expect(page.status).toBe(200);
    // The person's answers are spread after the page's hidden fields, so the state and target
    // travel along unchanged. A cancel takes the same path with just another `action`.
    const answer = await api.request({
      method: 'POST',
      path: `${FAKE_APPLE_PATH}/authorize`,
      ...form({ ...hiddenFields(page), ...person }),
    });
    expect(answer.status).toBe(200);
    // In a browser this page submits itself. No script runs here, so the test checks that it would
    // submit, and where to, and then posts the fields itself.
    expect(inlineScript(answer)).toContain('submit()');
    expect(answer.text).toContain(`action="${APPLE_CALLBACK_PATH}"`);
    return api.request({ method: 'POST', path: APPLE_CALLBACK_PATH, ...form(hiddenFields(answer)) });
  }

  // Demands exactly one message, addressed to the service's own origin. The message can carry an
  // API key, so a wildcard target would let any embedding page read it.
  const messageOf = (page: TestResponse) => {
    const posted = runCallbackScript(inlineScript(page), 'frame');
    expect(posted).toHaveLength(1);
    expect(posted[0].targetOrigin).toBe(api.baseUrl);
    return JSON.parse(posted[0].text) as Record<string, unknown>;
  };

  it('posts one session message to the embedding frame, then finds the same account again', async () => {
    const person = {
      action: 'continue',
      email: 'ana@privaterelay.kestova.test',
      firstName: 'Ana',
      lastName: 'Lima',
    };
    const callback = await signInWithApple(await appleState(), person);
    // The page holds a session key, so no cache may keep a copy.
    expect(callback.headers['cache-control']).toBe('no-store');
    const first = messageOf(callback);
    expect(first).toEqual({
      userId: expect.any(Number),
      apiKey: expect.stringMatching(/^[0-9a-f]{64}$/),
      newUser: true,
    });
    // Uses the posted key on a signed-in endpoint, which proves that it is a working session. The
    // full name is joined from the two names given on the form.
    const me = { userId: first.userId as number, apiKey: first.apiKey as string };
    const profile = await api.request({ path: '/api/v2/me/profile/mobile', headers: authHeaders(me) });
    expect(profile.json()).toMatchObject({ email: 'ana@privaterelay.kestova.test', fullName: 'Ana Lima' });

    // The second sign-in needs a state of its own because each works once. It sends no name, and
    // still has to find the same account.
    const again = messageOf(
      await signInWithApple(await appleState(), { action: 'continue', email: person.email }),
    );
    expect(again).toMatchObject({ userId: first.userId, newUser: false });
  });

  it('hands the message to the app web view when there is one', async () => {
    const callback = await signInWithApple(await appleState(), {
      action: 'continue',
      email: 'bo@kestova.test',
    });
    const posted = runCallbackScript(inlineScript(callback), 'webView');
    // The missing `targetOrigin` shows that the message went through the bridge and not to the
    // parent window.
    expect(posted).toEqual([{ text: expect.any(String) }]);
    expect(JSON.parse(posted[0].text)).toMatchObject({ newUser: true });
  });

  it.each<[string, () => Promise<TestResponse>, Record<string, unknown>]>([
    ['a cancel', async () => signInWithApple(await appleState(), { action: 'cancel' }), { canceled: true }],
    [
      'an unknown state',
      () =>
        signInWithApple('AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', { action: 'continue', email: 'x@kestova.test' }),
      { error: expect.stringMatching(/expired/) },
    ],
    [
      'a state used before',
      async () => {
        // The first sign-in succeeds and spends the state, so the second gets the same answer as
        // for one that was never issued.
        const state = await appleState();
        await signInWithApple(state, { action: 'continue', email: 'x@kestova.test' });
        return signInWithApple(state, { action: 'continue', email: 'x@kestova.test' });
      },
      { error: expect.stringMatching(/expired/) },
    ],
    [
      "another account's e-mail",
      async () => {
        // This account was made without Apple. The same address alone must not sign anyone in to
        // it; the reply is a message instead of a session.
        await createTestUser(api.server, { email: 'taken@kestova.test' });
        return signInWithApple(await appleState(), { action: 'continue', email: 'taken@kestova.test' });
      },
      { error: EMAIL_LINKED_MESSAGE },
    ],
    [
      'an answer without an identity token',
      async () =>
        api.request({
          method: 'POST',
          path: APPLE_CALLBACK_PATH,
          ...form({ state: await appleState(), code: 'c' }),
        }),
      { error: expect.stringMatching(/failed/) },
    ],
  ])('posts exactly the message for %s', async (_label, run, expected) => {
    expect(messageOf(await run())).toEqual(expected);
  });

  it('refuses an expired state and keeps no state that can no longer be used', async () => {
    const db = api.server.db;
    const stateCount = () => (db.prepare('SELECT COUNT(*) AS n FROM apple_states').get() as { n: number }).n;
    const person = { action: 'continue', email: 'x@kestova.test' };
    // The second argument sets the creation time, so this state is one millisecond past its
    // lifetime without any waiting.
    const expired = createAppleState(db, Date.now() - APPLE_STATE_TTL_MS - 1);
    expect(stateCount()).toBe(1);
    expect(messageOf(await signInWithApple(expired, person))).toEqual({
      error: expect.stringMatching(/expired/),
    });
    // The refused attempt removes the row too, so it cannot be tried again.
    expect(stateCount()).toBe(0);

    await signInWithApple(await appleState(), person);
    // Inserted directly because the endpoint cannot backdate a state. Its lifetime has run out by
    // the time the next one is made.
    createAppleState(db, Date.now() - APPLE_STATE_TTL_MS);
    const live = await appleState();
    // The used and the expired state went when the new one was made.
    expect(stateCount()).toBe(1);
    // `newUser` is false because the sign-in a few lines above already made this account.
    expect(messageOf(await signInWithApple(live, person))).toMatchObject({ newUser: false });
    expect(stateCount()).toBe(0);
  });

  it('makes no new account once the address has made its share, but signs a known one in', async () => {
    // Changed on the running server: one new account per address and hour. The first sign-in uses
    // it up, the second needs another new account and is refused, and the third makes none and so
    // passes.
    api.server.settings.clientLimits.signUp = { max: 1, windowMs: 60 * 60 * 1000 };
    const person = { action: 'continue', email: 'ana@kestova.test' };
    expect(messageOf(await signInWithApple(await appleState(), person))).toMatchObject({ newUser: true });
    expect(
      messageOf(await signInWithApple(await appleState(), { action: 'continue', email: 'bo@kestova.test' })),
    ).toEqual({ error: SIGN_UPS_THROTTLED_MESSAGE });
    expect(messageOf(await signInWithApple(await appleState(), person))).toMatchObject({ newUser: false });
  });

  // The flag says whether the authorize page opens at all (200) or refuses the request (400). The
  // changes are functions because `api.baseUrl` exists only once the test's server has started.
  it.each<[string, () => Record<string, string>, boolean]>([
    [
      'a callback on another host',
      () => ({ redirect_uri: 'https://attacker.test/auth/apple/callback/android' }),
      true,
    ],
    ['a path outside the callback', () => ({ redirect_uri: `${api.baseUrl}/api/v2/register` }), false],
    ['a malformed state', () => ({ state: 'x' }), false],
  ])('keeps the answer on this host for %s', async (_label, change, allowed) => {
    const page = await api.request({
      path: `${FAKE_APPLE_PATH}/authorize?${authorizeQuery(await appleState(), change())}`,
    });
    if (allowed) {
      // Only the path is kept: the form posts to this service's callback whatever host was named.
      expect(page.status).toBe(200);
      expect(hiddenFields(page).target).toBe(APPLE_CALLBACK_PATH);
    } else {
      expect(page.status).toBe(400);
    }
  });

  it('escapes what the request puts in the page', async () => {
    const evil = '"><script>alert(1)</script>';
    const page = await api.request({
      path: `${FAKE_APPLE_PATH}/authorize?${authorizeQuery(await appleState(), { client_id: evil })}`,
    });
    expect(page.text).not.toContain('<script>alert');
    // Decoding the field gives back the exact input, so the page escapes the value and does not
    // strip or alter it.
    expect(hiddenFields(page).client_id).toBe(evil);
  });

  it('serves a sign-in library that sends the page to the stand-in with its settings', async () => {
    const res = await api.request({ path: `${FAKE_APPLE_PATH}/auth.js` });
    // The script is meant to be loaded by pages on other origins, which this header permits.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    const assigned: string[] = [];
    const window: Record<string, unknown> = { location: { assign: (url: string) => assigned.push(url) } };
    // These are the only browser objects the script gets. `currentScript.src` gives it the address
    // it was loaded from, and the navigation checked below must lead back to that same host.
    vm.runInNewContext(res.text, {
      window,
      document: { currentScript: { src: `${api.baseUrl}${FAKE_APPLE_PATH}/auth.js` } },
      URL,
      URLSearchParams,
    });
    const apple = window.AppleID as { auth: { init: (o: unknown) => void; signIn: () => unknown } };
    apple.auth.init({
      clientId: 'cid',
      redirectURI: `${api.baseUrl}${APPLE_CALLBACK_PATH}`,
      scope: 'name email',
      state: 'st',
    });
    // The result is not awaited: signing in leaves the page, and the next line expects the
    // navigation to have happened before the call returned.
    void apple.auth.signIn();
    expect(assigned).toHaveLength(1);
    const url = new URL(assigned[0]);
    expect(`${url.origin}${url.pathname}`).toBe(`${api.baseUrl}${FAKE_APPLE_PATH}/authorize`);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      client_id: 'cid',
      state: 'st',
      scope: 'name email',
    });
  });

  it('passes browser navigation without the Basic credential the API needs', async () => {
    // Needs a server of its own, since the shared setup starts one without Basic credentials.
    const guarded = await startTestServer({ basicAuth: { user: 'dev', password: 'dev-secret' } });
    try {
      expect((await guarded.request({ path: '/api/v2/register/apple/token' })).status).toBe(401);
      const token = await guarded.request({
        path: '/api/v2/register/apple/token',
        headers: basicAuthHeader('dev', 'dev-secret'),
      });
      // Sent without the credential, because a form posted by a browser navigation cannot add the
      // header. The token request above did need it.
      const callback = await guarded.request({
        method: 'POST',
        path: APPLE_CALLBACK_PATH,
        ...form({ state: token.json<{ token: string }>().token, error: APPLE_CANCELLED }),
      });
      expect(callback.status).toBe(200);
      // The exemption covers the callback and not everything under `/auth`.
      expect((await guarded.request({ path: '/auth/anything' })).status).toBe(401);
    } finally {
      // `afterEach` closes only `api`, so this server is closed here, even when an expectation
      // fails.
      await guarded.close();
    }
  });
});
