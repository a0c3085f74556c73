/*
 * Exercises the library, deck, card, sync and invitation endpoints over HTTP against a server
 * started anew for each test. Fixtures are written straight into that server's database with
 * repository functions, then read back through the API, so the tests cover the path from stored
 * row to JSON answer. Two users share the server: `me`, who makes the requests unless other
 * credentials are given, and `other`, whose classes serve as the foreign ones. The nested groups
 * rely on the same setup and add small helpers of their own.
 */
import { makePng } from '../generatedMedia';
import {
  createInvitation,
  deleteCard,
  findPackMember,
  insertCard,
  insertDeck,
  mediaUrl,
  putMedia,
  updateCard,
  updateDeck,
  updatePack,
  upsertPackMember,
} from '../repository';
import {
  authHeaders,
  createTestPack,
  createTestUser,
  startTestServer,
  type TestCredentials,
  type TestServer,
} from '../testing';

/**
 * Names only the fields the tests read with a definite type; the index signature leaves the rest
 * as unknown, which is why some uses need a cast.
 */
type Pack = {
  packId: number;
  vkey: string;
  permission: string;
  deckCount: number;
  deckRows: { deckId: number; vkey: string }[];
  [field: string]: unknown;
};
type Deck = { deckId: number; vkey: string; cardIds: number[]; [field: string]: unknown };
type Card = { cardId: number; number: number; vkey: string; [field: string]: unknown };

/**
 * Matches the form `Date.prototype.toISOString` gives for four-digit years: exactly three
 * millisecond digits and a closing Z. Timestamps vary from run to run, so only their form is
 * checked.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('library, deck records and cards', () => {
  let api: TestServer;
  let me: TestCredentials;
  let other: TestCredentials;
  // The server has to exist before the users, who are stored in its database. Starting both again
  // for every test lets the tests expect exact library contents, such as an empty list.
  beforeEach(async () => {
    api = await startTestServer();
    me = await createTestUser(api.server);
    other = await createTestUser(api.server);
  });
  afterEach(() => api.close());

  // The default for `creds` is evaluated at each call, so it picks up the user made by the latest
  // `beforeEach` even though the helper is defined before any user exists.
  const get = (path: string, creds = me) =>
    api.request({ path: `/api/v2/${path}`, headers: authHeaders(creds) });
  const library = async (creds = me) => (await get('me/library', creds)).json<{ packs: Pack[] }>().packs;
  // Searches the library of `me` only. The `!` hides a missing class from the type checker, so a
  // test asking for one fails when it reads a field of undefined.
  const packOf = async (packId: number) => (await library()).find((pack) => pack.packId === packId)!;

  it('lists only the classes of the library, in library order, with their decks', async () => {
    const icon = putMedia(
      api.server.db,
      makePng(2, 2, () => [1, 2, 3]),
      'image/png',
    );
    const first = createTestPack(api.server, {
      name: 'First',
      members: [{ userId: me.userId, permission: 'study' }],
    });
    // Created between the two classes of `me`, so a missing membership filter would show up as a
    // third name in the middle of the list.
    createTestPack(api.server, { name: 'Foreign', members: [{ userId: other.userId, permission: 'admin' }] });
    const second = createTestPack(api.server, {
      name: 'Second',
      creatorId: me.userId,
      decks: [1, 0, 3],
      members: [{ userId: me.userId, permission: 'admin' }],
    });
    // The icon is stored as a path without a host, while the answer is expected to hold the full
    // link built from the server's base URL.
    updatePack(api.server.db, second.packId, { iconUrl: `/media/${icon.name}?${icon.etag}` });

    const packs = await library();
    expect(packs.map((pack) => pack.name)).toEqual(['First', 'Second']);
    // No creator or icon was given for this class, and both fields are expected as empty strings,
    // not as null or left out.
    expect(packs[0]).toMatchObject({
      packId: first.packId,
      permission: 'study',
      deckCount: 1,
      activeIconUrl: '',
      creatorName: '',
    });
    // `toEqual` compares the whole object, so a field added to or dropped from the library answer
    // fails here and this list must change with it. The version key is matched by pattern because
    // its counters are not fixed by the test, but the class id inside it must be the right one.
    expect(packs[1]).toEqual({
      packId: second.packId,
      vkey: expect.stringMatching(new RegExp(`^pv1:${second.packId}:\\d+:pc:\\d+$`)),
      sourceId: null,
      activeIconUrl: mediaUrl(api.baseUrl, icon),
      creatorAvatarUrl: '',
      creatorName: expect.stringMatching(/^Test User \d+$/),
      desc: '',
      discoveryMedium: 'admin_share',
      fullName: 'Second',
      marketBody: '',
      marketHeadline: '',
      mixType: 'random',
      name: 'Second',
      permission: 'admin',
      welcomeMessage: '',
      certified: false,
      private: true,
      deckCount: 3,
      deckRows: second.deckIds.map((deckId) => ({
        deckId,
        vkey: expect.stringMatching(new RegExp(`^dv1:${deckId}:\\d+$`)),
      })),
      createdAt: expect.stringMatching(ISO),
      updatedAt: expect.stringMatching(ISO),
      autoSubscribe: false,
    });
    // Media links work with a plain GET, as the client's file store sends them.
    const iconRes = await api.request({ path: new URL(packs[1].activeIconUrl as string).pathname });
    // The request uses only the path of the link, without the etag query and without sign-in
    // headers, and must still succeed.
    expect(iconRes.status).toBe(200);
    expect(await library(other)).toHaveLength(1);
  });

  // Ids that cannot be answered are skipped silently instead of failing the request. Here four are
  // asked for (the second deck, an unknown one, a foreign one, the first deck) and two come back,
  // in the order of the path and not of creation.
  it('answers deck records of the class, in the order asked, leaving out unknown and foreign ids', async () => {
    const mine = createTestPack(api.server, {
      decks: [3, 0],
      members: [{ userId: me.userId, permission: 'edit' }],
    });
    const foreign = createTestPack(api.server, { members: [{ userId: other.userId, permission: 'admin' }] });
    const [d1, d2] = mine.deckIds;
    const res = await get(`packs/${mine.packId}/decks/${d2},999999,${foreign.deckIds[0]},${d1}/all`);
    expect(res.status).toBe(200);
    const { decks } = res.json<{ decks: Deck[] }>();
    expect(decks.map((deck) => deck.deckId)).toEqual([d2, d1]);
    // Index 1 is the first deck, because it was asked for last. Its version key must equal the one
    // in the library's `deckRows`, so that the two answers can be compared with each other.
    expect(decks[1]).toEqual({
      deckId: d1,
      packId: mine.packId,
      vkey: (await packOf(mine.packId)).deckRows[0].vkey,
      name: 'Deck 1',
      desc: '',
      contentType: 'text',
      permission: 'edit',
      cardIds: mine.cardIds[0],
      createdAt: expect.stringMatching(ISO),
      updatedAt: expect.stringMatching(ISO),
    });
    // The second deck was made with 0 cards; an empty deck keeps its place in the answer and has
    // an empty list.
    expect(decks[0].cardIds).toEqual([]);
  });

  // A hundred ids with 99 commas between them take at least 199 characters. Fastify by default
  // does not match a path parameter longer than 100 characters, so this passes only while the
  // server allows longer ones. The decks are empty because only their number matters.
  it('takes a hundred ids in one path', async () => {
    const pack = createTestPack(api.server, {
      decks: new Array<number>(100).fill(0),
      members: [{ userId: me.userId, permission: 'study', discoveryMedium: 'admin_share' }],
    });
    const res = await get(`packs/${pack.packId}/decks/${pack.deckIds.join(',')}/all`);
    expect(res.json<{ decks: Deck[] }>().decks).toHaveLength(100);
  });

  // A malformed list is refused as a whole with 400, unlike a well-formed id that is merely
  // unknown, which is left out. Encoding turns the commas into %2C, so the server has to decode
  // the parameter before splitting it.
  it.each(['x', '1,,a', '-3', ','])('refuses the deck id list %p', async (ids) => {
    const pack = createTestPack(api.server, {
      members: [{ userId: me.userId, permission: 'study', discoveryMedium: 'admin_share' }],
    });
    const res = await get(`packs/${pack.packId}/decks/${encodeURIComponent(ids)}/all`);
    expect(res.status).toBe(400);
    expect(res.json().message).toMatch(/^Validation failed: /);
  });

  it('answers the cards of a deck with numbers, trees and absolute media links', async () => {
    const db = api.server.db;
    const image = putMedia(
      db,
      makePng(8, 4, () => [0, 0, 0]),
      'image/png',
    );
    const sound = putMedia(db, Buffer.from('RIFF....WAVE'), 'audio/wav');
    const pack = createTestPack(api.server, {
      decks: [0],
      members: [{ userId: me.userId, permission: 'study', discoveryMedium: 'admin_share' }],
    });
    const deckId = pack.deckIds[0];
    // Inserted first but with the higher position, so that ordering by id and ordering by position
    // give different results.
    const plain = insertCard(db, { deckId, question: 'Two', answer: 'Zwei', position: 20 });
    // The two links are stored in different forms on purpose of the checks below: the image as a
    // bare path, the sound as a full link on another host.
    const withMedia = insertCard(db, {
      deckId,
      question: 'One',
      prompt: 'Translate',
      answer: 'Eins',
      position: 10,
      qImageUrl: `/media/${image.name}?${image.etag}`,
      qImageCaption: 'A picture',
      aSoundUrl: mediaUrl('http://elsewhere.test', sound),
    });

    const res = await get(`packs/${pack.packId}/decks/${deckId}/cards?renderer=rn`);
    expect(res.status).toBe(200);
    const { cards } = res.json<{ cards: Card[] }>();
    // `number` is the rank within the deck, not the stored position: positions 10 and 20 come out
    // as 1 and 2.
    expect(cards.map((card) => [card.cardId, card.number])).toEqual([
      [withMedia.id, 1],
      [plain.id, 2],
    ]);
    const imageUrl = mediaUrl(api.baseUrl, image);
    // Each rendered node is an array of tag, properties, an object that may hold a style, and
    // children. The question side puts the prompt before the question and the image last, with the
    // 8 by 4 size of the PNG made above. The bare image path gains the server's base URL, while
    // the sound link keeps its foreign host.
    expect(cards[0]).toEqual({
      cardId: withMedia.id,
      deckId,
      number: 1,
      vkey: `cv1:${withMedia.id}:1`,
      name: '',
      prompt: 'Translate',
      question: 'One',
      answer: 'Eins',
      questionRn: [
        'View',
        {},
        { style: expect.any(Object) },
        [
          ['Text', {}, { style: expect.any(Object) }, ['Translate']],
          ['Text', {}, { style: expect.any(Object) }, ['One']],
          ['Image', { width: 8, height: 4 }, {}, []],
        ],
      ],
      answerRn: [
        'View',
        {},
        { style: expect.any(Object) },
        [['Text', {}, { style: expect.any(Object) }, ['Eins']]],
      ],
      reveal: false,
      qImageUrl: imageUrl,
      qOriginalImageUrl: imageUrl,
      qImageCaption: 'A picture',
      qSoundUrl: '',
      aImageUrl: '',
      aOriginalImageUrl: '',
      aImageCaption: '',
      aSoundUrl: mediaUrl('http://elsewhere.test', sound),
      createdAt: expect.stringMatching(ISO),
      updatedAt: expect.stringMatching(ISO),
    });
    // Here the etag query is sent along with the path, so the link is tested just as the answer
    // gave it.
    expect((await api.request({ path: new URL(imageUrl).pathname + new URL(imageUrl).search })).status).toBe(
      200,
    );
  });

  it('renders markdown sides block by block', async () => {
    const db = api.server.db;
    const pack = createTestPack(api.server, {
      decks: [],
      members: [{ userId: me.userId, permission: 'study', discoveryMedium: 'admin_share' }],
    });
    // The fixture is created without decks because this one needs the content type `md`, which is
    // set through `insertDeck`.
    const deck = insertDeck(db, { packId: pack.packId, name: 'md', contentType: 'md' });
    insertCard(db, {
      deckId: deck.id,
      question: '# Title\n\nline one\nline two\n\n```\ncode()\n```',
      answer: 'x',
    });
    const [card] = (await get(`packs/${pack.packId}/decks/${deck.id}/cards?renderer=rn`)).json<{
      cards: Card[];
    }>().cards;
    // Index 3 of the root node holds its children, one for each markdown block. Within a block,
    // index 2 carries the style and index 3 the text.
    const blocks = (
      card.questionRn as [string, object, object, [string, object, { style: object }, string[]][]]
    )[3];
    // The two adjacent lines stay one block with their line break, since only a blank line
    // separates paragraphs. The heading mark and the code fences are gone from the text.
    expect(blocks.map((block) => block[3][0])).toEqual(['Title', 'line one\nline two', 'code()']);
    expect(blocks[2][2].style).toMatchObject({ fontFamily: 'monospace' });
  });

  // The paths are functions because the ids exist only once the test body has created both
  // classes. The rows separate two refusals: an existing class without membership gives 403, while
  // a class that does not exist, or a deck that is not in the class named, gives 404. The third
  // row matters most, since being admin of one class must not open another's decks. A class id of
  // letters also gives 404, whereas a malformed deck list gives 400.
  it.each<
    [string, (ids: { mine: number; foreign: number; foreignDeck: number; myDeck: number }) => string, number]
  >([
    ['deck records of a foreign class', (ids) => `packs/${ids.foreign}/decks/${ids.foreignDeck}/all`, 403],
    [
      'cards of a foreign class',
      (ids) => `packs/${ids.foreign}/decks/${ids.foreignDeck}/cards?renderer=rn`,
      403,
    ],
    [
      'a foreign deck through my class',
      (ids) => `packs/${ids.mine}/decks/${ids.foreignDeck}/cards?renderer=rn`,
      404,
    ],
    ['an unknown class', (ids) => `packs/${ids.foreign + 100}/decks/${ids.myDeck}/all`, 404],
    ['a class id that is no number', (ids) => `packs/abc/decks/${ids.myDeck}/cards`, 404],
  ])('refuses %s', async (_label, pathFor, status) => {
    const mine = createTestPack(api.server, { members: [{ userId: me.userId, permission: 'admin' }] });
    const foreign = createTestPack(api.server, { members: [{ userId: other.userId, permission: 'admin' }] });
    const res = await get(
      pathFor({
        mine: mine.packId,
        foreign: foreign.packId,
        foreignDeck: foreign.deckIds[0],
        myDeck: mine.deckIds[0],
      }),
    );
    expect(res.status).toBe(status);
    expect(res.json()).toMatchObject({ errors: [{ status }], message: expect.any(String) });
    if (status === 403) expect(res.json().message).toBe('This class is not in your library.');
    if (status === 404) expect(res.json().message).toMatch(/^404 Not Found/);
    // Searches the raw body instead of one field, so the text would be found wherever in the
    // answer it stood.
    expect(res.text).not.toContain('Q1.1');
  });

  // No class is created here, yet the class paths must answer 401 and not 404, so the sign-in
  // check has to come before the lookup.
  it.each([
    ['me/library', 'GET'],
    ['packs/1/decks/1/all', 'GET'],
    ['packs/1/decks/1/cards', 'GET'],
    ['me/sync/last_full_sync', 'POST'],
    ['me/p', 'POST'],
  ])('asks for a sign-in on %s', async (path, method) => {
    const res = await api.request({
      method,
      path: `/api/v2/${path}`,
      body: method === 'POST' ? {} : undefined,
    });
    expect(res.status).toBe(401);
  });

  // The request declares JSON but is given no body. Fastify's own JSON parser refuses an empty
  // body, so the server must allow for this case to answer 200.
  it('records the time of the last full sync', async () => {
    const before = Date.now();
    const res = await api.request({
      method: 'POST',
      path: '/api/v2/me/sync/last_full_sync',
      headers: { ...authHeaders(me), 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({});
    // The answer is an empty object, so the stored time can be checked only in the table. It is in
    // milliseconds, comparable with `Date.now()`, and a time equal to `before` counts because both
    // may fall in the same millisecond.
    const row = api.server.db
      .prepare('SELECT last_full_sync_at AS at FROM user_sync WHERE user_id = ?')
      .get(me.userId) as {
      at: number;
    };
    expect(row.at).toBeGreaterThanOrEqual(before);
  });

  describe('version keys', () => {
    // Takes a snapshot of the keys through the same endpoints a client uses: the class from the
    // library, its decks in `deckRows` order, and the cards of the first deck only. The class
    // needs at least one deck, or `decks[0]` is undefined.
    const vkeys = async (packId: number) => {
      const pack = await packOf(packId);
      const decks = (
        await get(`packs/${packId}/decks/${pack.deckRows.map((row) => row.deckId).join(',')}/all`)
      ).json<{
        decks: Deck[];
      }>().decks;
      const cards = (await get(`packs/${packId}/decks/${decks[0].deckId}/cards`)).json<{ cards: Card[] }>()
        .cards;
      return {
        pack: pack.vkey,
        decks: decks.map((deck) => deck.vkey),
        cards: cards.map((card) => card.vkey),
      };
    };

    // Each row names a change and the keys that must differ after it. A change moves the key of
    // the thing itself and of what contains it, not of its siblings or contents: editing a card
    // moves card, deck and class, while renaming the class moves the class alone. Deleting takes
    // the second card, and an added card must sort after the existing ones, so `card0` compares
    // the same card both times. Writing a membership with the values it already has must move
    // nothing.
    it.each<
      [
        string,
        (ctx: {
          db: TestServer['server']['db'];
          packId: number;
          deckIds: number[];
          cardIds: number[][];
          userId: number;
        }) => void,
        { pack: boolean; deck0: boolean; deck1: boolean; card0: boolean },
      ]
    >([
      [
        'a card edit',
        (c) => updateCard(c.db, c.cardIds[0][0], { answer: 'new' }),
        { pack: true, deck0: true, deck1: false, card0: true },
      ],
      [
        'a new card',
        (c) => insertCard(c.db, { deckId: c.deckIds[0], question: 'n' }),
        { pack: true, deck0: true, deck1: false, card0: false },
      ],
      [
        'a deleted card',
        (c) => deleteCard(c.db, c.cardIds[0][1]),
        { pack: true, deck0: true, deck1: false, card0: false },
      ],
      [
        'a deck rename',
        (c) => updateDeck(c.db, c.deckIds[1], { name: 'x' }),
        { pack: true, deck0: false, deck1: true, card0: false },
      ],
      [
        'a class rename',
        (c) => updatePack(c.db, c.packId, { name: 'x' }),
        { pack: true, deck0: false, deck1: false, card0: false },
      ],
      [
        'a privacy change',
        (c) => updatePack(c.db, c.packId, { private: false }),
        { pack: true, deck0: false, deck1: false, card0: false },
      ],
      [
        'a permission change',
        (c) => upsertPackMember(c.db, { packId: c.packId, userId: c.userId, permission: 'edit' }),
        { pack: true, deck0: false, deck1: false, card0: false },
      ],
      [
        'an unchanged membership',
        (c) =>
          upsertPackMember(c.db, {
            packId: c.packId,
            userId: c.userId,
            permission: 'study',
            discoveryMedium: 'admin_share',
          }),
        { pack: false, deck0: false, deck1: false, card0: false },
      ],
    ])('change with %s', async (_label, change, changed) => {
      // Two decks of 2 and 1 cards give every row what it needs: a second card to delete and a
      // second deck to rename or to stay unchanged. The membership matches the values in the last
      // row of the table.
      const pack = createTestPack(api.server, {
        decks: [2, 1],
        members: [{ userId: me.userId, permission: 'study', discoveryMedium: 'admin_share' }],
      });
      const before = await vkeys(pack.packId);
      // Spreading `pack` supplies the class, deck and card ids the table's functions expect. The
      // change runs directly on the database between the two snapshots, so the second one also
      // shows that the endpoints do not answer from an older state.
      change({ db: api.server.db, ...pack, userId: me.userId });
      const after = await vkeys(pack.packId);
      // Comparing one object of named flags shows in a single failure which keys moved and which
      // did not.
      expect({
        pack: after.pack !== before.pack,
        deck0: after.decks[0] !== before.decks[0],
        deck1: after.decks[1] !== before.decks[1],
        card0: after.cards[0] !== before.cards[0],
      }).toEqual(changed);
    });
  });

  describe('invitation codes', () => {
    // `code` is typed unknown so that the refusal tests can send a number as well as a string.
    const redeem = (code: unknown, creds = me) =>
      api.request({ method: 'POST', path: '/api/v2/me/p', headers: authHeaders(creds), body: { code } });

    it('adds the class to the library with the code permission, once', async () => {
      const pack = createTestPack(api.server, { members: [{ userId: other.userId, permission: 'admin' }] });
      const code = createInvitation(api.server.db, {
        packId: pack.packId,
        permission: 'edit',
        createdBy: other.userId,
      });
      // Twelve characters from the capital letters and the digits 2 to 9; 0 and 1 never occur.
      expect(code).toMatch(/^[A-Z2-9]{12}$/);
      expect(await library()).toEqual([]);

      // Sent in lower case although codes are issued in capitals, so redeeming must ignore case.
      const res = await redeem(code.toLowerCase());
      expect(res.status).toBe(200);
      expect(res.json()).toEqual({ packId: pack.packId });
      expect(await library()).toEqual([
        expect.objectContaining({ packId: pack.packId, permission: 'edit', discoveryMedium: 'admin_share' }),
      ]);
      expect((await get(`packs/${pack.packId}/decks/${pack.deckIds[0]}/cards`)).status).toBe(200);
      // A second use by the same user succeeds with the same answer, and the library still holds
      // one entry, so a client may safely repeat the request.
      expect((await redeem(code)).json()).toEqual({ packId: pack.packId });
      expect(await library()).toHaveLength(1);
    });

    // The code offers `study` to someone who is already `admin`. Redeeming succeeds, but the
    // stored permission must stay the higher of the two. The stored row is read directly, and the
    // code here has no creator.
    it('never lowers a permission', async () => {
      const pack = createTestPack(api.server, { members: [{ userId: me.userId, permission: 'admin' }] });
      const code = createInvitation(api.server.db, {
        packId: pack.packId,
        permission: 'study',
        createdBy: null,
      });
      expect((await redeem(code)).status).toBe(200);
      expect(findPackMember(api.server.db, pack.packId, me.userId)?.permission).toBe('admin');
    });

    // A non-empty string that matches no code gives 404, whether it has the form of a code, like
    // the first row with its twelve characters, or not, like the second. An empty string or a
    // number fails validation with 400.
    it.each<[unknown, number, RegExp]>([
      ['NOSUCHCODE22', 404, /^404 Not Found: No class found/],
      ['../../etc', 404, /^404 Not Found: No class found/],
      ['', 400, /^Validation failed: /],
      [42, 400, /^Validation failed: /],
    ])('refuses the code %p', async (code, status, message) => {
      const res = await redeem(code);
      expect(res.status).toBe(status);
      expect(res.json().message).toMatch(message);
      // The status alone would not show a membership written before the refusal, so the library is
      // checked too.
      expect(await library()).toEqual([]);
    });
  });
});
