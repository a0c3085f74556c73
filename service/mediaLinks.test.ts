import { makePng } from './generatedMedia';
import { listCards, mediaPath, putMedia } from './repository';
import {
  authHeaders,
  createTestPack,
  createTestUser,
  startTestServer,
  type TestCredentials,
  type TestPack,
  type TestServer,
} from './testing';

let api: TestServer;
let me: TestCredentials;
let pack: TestPack;
let ownPath: string;
beforeEach(async () => {
  api = await startTestServer();
  me = await createTestUser(api.server);
  pack = createTestPack(api.server, { decks: [0], members: [{ userId: me.userId, permission: 'admin' }] });
  ownPath = mediaPath(
    putMedia(
      api.server.db,
      makePng(2, 2, () => [0, 0, 0]),
      'image/png',
    ),
  );
});
afterEach(() => api.close());

const post = (path: string, body: unknown) =>
  api.request({ method: 'POST', path: `/api/v2/${path}`, headers: authHeaders(me), body });
const storedLinks = () =>
  listCards(api.server.db, pack.deckIds[0]).map((card) => [card.qImageUrl, card.aSoundUrl]);

// [what, the link sent, the link kept; null: refused]
const CASES: [string, () => string, () => string | null][] = [
  ['no media', () => '', () => ''],
  ["the service's media path", () => ownPath, () => ownPath],
  ["the service's media as it answers it", () => `${api.baseUrl}${ownPath}`, () => ownPath],
  ['an https address', () => 'https://cdn.example.com/q.png?v=2', () => 'https://cdn.example.com/q.png?v=2'],
  ['a plain http address', () => 'http://cdn.example.com/q.png', () => null],
  ['an https address with a password', () => 'https://ana:secret@cdn.example.com/q.png', () => null],
  ['an address without a scheme', () => '//cdn.example.com/q.png', () => null],
  ['a blank inside the address', () => 'https://cdn.example.com/a b.png', () => null],
  ['a script', () => 'javascript:alert(1)', () => null],
  ['a data URI', () => 'data:image/png;base64,iVBORw0KGgo=', () => null],
  ['a local file', () => 'file:///etc/passwd', () => null],
  ['another scheme', () => 'ftp://cdn.example.com/q.png', () => null],
  ['missing media of the service', () => '/media/0123456789abcdef0123456789abcdef.png', () => null],
  ['another path of the service', () => `${api.baseUrl}/api/v2/me/profile/mobile`, () => null],
  // The service's own media under another loopback name is not its origin.
  [
    "the service's media by another name",
    () => `${api.baseUrl.replace('127.0.0.1', 'localhost')}${ownPath}`,
    () => null,
  ],
  ...[
    // Loopback, link-local, private and unspecified hosts, also as a URL parser reads odd forms of them.
    'localhost',
    'media.localhost',
    '127.0.0.1',
    '127.0.0.1.',
    '2130706433',
    '0x7f.1',
    '0177.0.0.1',
    '169.254.169.254',
    '10.0.0.7',
    '172.16.0.1',
    '172.31.255.1',
    '192.168.1.20',
    '0.0.0.0',
    '[::1]',
    '[::]',
    '[fe80::1]',
    '[fd00::7]',
    '[::ffff:127.0.0.1]',
    '[::ffff:7f00:1]',
    '[::ffff:a9fe:a9fe]',
  ].map((host): (typeof CASES)[number] => [
    `an https address on ${host}`,
    () => `https://${host}/q.png`,
    () => null,
  ]),
  ...['8.8.8.8', '172.32.0.1', '[2606:4700::1111]'].map((host): (typeof CASES)[number] => [
    `an https address on the public ${host}`,
    () => `https://${host}/q.png`,
    () => `https://${host}/q.png`,
  ]),
];

describe.each(CASES)('a card with %s', (_label, sent, kept) => {
  it('is kept or refused alike when made, copied or imported', async () => {
    const link = sent();
    const expected = kept();
    // Card copies are made through the same call as new cards.
    const made = await post(`editor/card/${pack.packId}/${pack.deckIds[0]}`, {
      question: 'q',
      qImageUrl: link,
      aSoundUrl: link,
      number: 1,
    });
    const imported = await post('packs/dflt/decks/import', {
      deckId: 'dflt',
      cards: [{ question: 'q', answer: 'a', qImageUrl: link }],
    });
    if (expected === null) {
      for (const res of [made, imported]) {
        expect(res.status).toBe(422);
        expect(res.json()).toMatchObject({
          message: expect.stringMatching(/https/),
          errors: [{ status: 422 }],
        });
      }
      expect(api.server.db.prepare('SELECT COUNT(*) AS n FROM cards').get()).toEqual({ n: 0 });
      return;
    }
    expect([made.status, imported.status]).toEqual([200, 200]);
    expect(storedLinks()).toEqual([[expected, expected]]);
    // Clients always read absolute addresses back.
    const answered = made.json<{ qImageUrl: string }>().qImageUrl;
    expect(answered).toBe(expected.startsWith('/') ? `${api.baseUrl}${expected}` : expected);
    const { deckId } = imported.json<{ deckId: number }>();
    const importedCard = api.server.db
      .prepare('SELECT q_image_url AS url FROM cards WHERE deck_id = ?')
      .get(deckId);
    expect(importedCard).toEqual({ url: expected });
  });
});
