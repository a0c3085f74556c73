/*
 * Checks the request limits in two ways: the nesting scan as a plain function on JSON texts, then
 * depth, body size and record count through requests to a running test server. Boundary cases are
 * built from the service's own constants, so they move with a changed limit. The request tests
 * share a server and a user that are made anew before each one, and `send` reads that user at call
 * time.
 */
import { BODY_LIMITS, jsonNestsDeeper, MAX_EVENTS, MAX_JSON_DEPTH, MAX_PICTURE_BYTES } from './limits';
import { listEvents } from './repository';
import {
  authHeaders,
  createTestPack,
  createTestUser,
  startTestServer,
  type TestCredentials,
  type TestResponse,
  type TestServer,
} from './testing';

const nested = (depth: number, inner = '1') => `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;

describe('jsonNestsDeeper', () => {
  // Brackets count only outside strings, and exactly the limit passes. The mixed case opens 2
  // levels 40 times, so it needs a limit below 80. In the last case an escaped backslash ends the
  // string, so the next quote closes it, and the outer array plus 64 levels makes 65; a scan that
  // took that quote as escaped would miss them.
  it.each<[string, string, boolean]>([
    ['flat values', '{"a":1,"b":[1,2,3],"c":"x"}', false],
    ['exactly the limit', nested(MAX_JSON_DEPTH), false],
    ['one level more', nested(MAX_JSON_DEPTH + 1), true],
    ['objects and arrays mixed', `${'{"a":['.repeat(40)}1${']}'.repeat(40)}`, true],
    ['brackets inside a string', JSON.stringify({ text: '['.repeat(5000) }), false],
    ['an escaped quote inside a string', JSON.stringify({ text: `\\"${'['.repeat(5000)}` }), false],
    ['deep nesting after a string with escapes', `["a\\\\",${nested(MAX_JSON_DEPTH)}]`, true],
  ])('%s', (_label, text, expected) => {
    expect(jsonNestsDeeper(text, MAX_JSON_DEPTH)).toBe(expected);
  });
});

describe('request limits', () => {
  let api: TestServer;
  let me: TestCredentials;
  beforeEach(async () => {
    api = await startTestServer();
    me = await createTestUser(api.server);
  });
  afterEach(() => api.close());

  const send = (method: string, path: string, body: unknown, headers = authHeaders(me)) =>
    api.request({ method, path: `/api/v2/${path}`, headers, body });
  const expectRefusal = (res: TestResponse, status: number, message: RegExp) => {
    expect(res.status).toBe(status);
    const body = res.json<{ message: string; errors: unknown }>();
    expect(body.errors).toEqual([{ status }]);
    expect(body.message).toMatch(message);
  };
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // `bytes` is the decoded size, the 8 leading bytes included, so it must be at least 8. Base64
  // turns 5 MiB into 6,990,508 characters.
  const pngDataUri = (bytes: number) =>
    `data:image/png;base64,${Buffer.concat([png, Buffer.alloc(bytes - png.length)]).toString('base64')}`;
  // The array, the record and its `data` object are 3 levels already, so a depth of 61 reaches the
  // limit of 64.
  const deepEvent = (depth: number) => `[{"event":"ksa:event","data":{"a":${nested(depth)}}}]`;

  it('refuses a deeply nested body with 422 and stores nothing', async () => {
    expectRefusal(await send('POST', 'events', deepEvent(5000)), 422, /^Validation failed: .*nests deeper/);
    expectRefusal(await send('POST', 'sessions/sign_in', nested(5000), {}), 422, /nests deeper/);
    // Must run before the accepted upload below, which is sent for the same user.
    expect(listEvents(api.server.db, me.userId)).toEqual([]);
    // The deepest body allowed still goes through.
    expect((await send('POST', 'events', deepEvent(MAX_JSON_DEPTH - 3))).status).toBe(200);
  });

  it.each<[string, string, (pack: { packId: number; deckId: number }) => string, number]>([
    ['a sign-in', 'POST', () => 'sessions/sign_in', BODY_LIMITS.default],
    ['a rating upload', 'POST', () => 'user_card_logs2', BODY_LIMITS.default],
    ['a profile picture', 'POST', () => 'register/profile', BODY_LIMITS.picture],
    ['a class icon', 'PATCH', (p) => `packs/${p.packId}`, BODY_LIMITS.picture],
    ['a deck edit', 'PATCH', (p) => `packs/${p.packId}/decks/${p.deckId}`, BODY_LIMITS.deck],
    ['a card', 'POST', (p) => `/api/v2/editor/card/${p.packId}/${p.deckId}`, BODY_LIMITS.card],
    ['an import', 'POST', () => 'packs/dflt/decks/import', BODY_LIMITS.import],
    ['the event log', 'POST', () => 'events', BODY_LIMITS.events],
  ])(
    'reads %s up to its body limit and refuses a byte more with 413',
    async (_label, method, pathOf, limit) => {
      const { packId, deckIds } = createTestPack(api.server, {
        decks: [1],
        members: [{ userId: me.userId, permission: 'admin' }],
      });
      // Only the card path brings the prefix that `send` adds.
      const path = pathOf({ packId, deckId: deckIds[0] }).replace(/^\/api\/v2\//, '');
      // A body of exactly `bytes` bytes; what it says does not matter here.
      const sized = (bytes: number) =>
        JSON.stringify({ question: 'x'.repeat(bytes - '{"question":""}'.length) });
      // Any other status will do, as the filler need not be valid for the route.
      expect((await send(method, path, sized(limit))).status).not.toBe(413);
      expectRefusal(await send(method, path, sized(limit + 1)), 413, /too large/i);
    },
  );

  it.each<[string, string, (packId: number) => string, string]>([
    ['a profile picture', 'POST', () => 'register/profile', 'avatarUrl'],
    ['a class icon', 'PATCH', (packId) => `packs/${packId}`, 'activeIconUrl'],
  ])('takes %s of the largest size that clients upload', async (_label, method, pathOf, field) => {
    const { packId } = createTestPack(api.server, {
      members: [{ userId: me.userId, permission: 'admin' }],
    });
    const res = await send(method, pathOf(packId), { [field]: pngDataUri(MAX_PICTURE_BYTES) });
    expect(res.status).toBe(200);
  });

  it('takes a full event log and refuses one record more', async () => {
    const events = Array.from({ length: MAX_EVENTS }, (_, i) => ({ event: 'ksa:event', data: { i } }));
    expect((await send('POST', 'events', events)).status).toBe(200);
    expect(listEvents(api.server.db, me.userId)).toHaveLength(MAX_EVENTS);
    // These 10,001 short records come to about 400 KB, far below the 10 MiB body limit, so their
    // number is what gets them refused, with 400 instead of 413.
    const tooMany = [...events, { event: 'ksa:event' }];
    expectRefusal(await send('POST', 'events', tooMany), 400, new RegExp(`at most ${MAX_EVENTS} events`));
    expect(listEvents(api.server.db, me.userId)).toHaveLength(MAX_EVENTS);
  });
});
