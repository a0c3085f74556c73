import { listSuggestions } from '../cardRepository';
import { mirrorDeck } from '../classRepository';
import { findUserById, updatePack, upsertPackMember, type PackChanges } from '../repository';
import {
  authHeaders,
  createTestPack,
  startServerWithUsers,
  type TestCredentials,
  type TestPack,
  type TestServer,
} from '../testing';

type UserCard = { cardId: number; deckId: number; level: number; updatedAt: string; bookmarked: boolean };
type EditRequestAnswer = { allowedActions: string[]; certified: boolean; creatorName: string };

const ROLES = ['author', 'editor', 'learner', 'outsider'] as const;
type Role = (typeof ROLES)[number];
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

describe('card endpoints', () => {
  let api: TestServer;
  let users: Record<Role, TestCredentials>;
  beforeAll(async () => ({ api, users } = await startServerWithUsers(ROLES)));
  afterAll(() => api.close());

  const db = () => api.server.db;
  const call = (role: Role, method: string, path: string, body?: unknown) =>
    api.request({
      method,
      path: `/api/v2/${path}`,
      // The app names JSON even on requests without a body.
      headers: { ...authHeaders(users[role]), 'Content-Type': 'application/json' },
      body,
    });

  /**
   * A class made by the author (or by nobody), with two decks of 3 and 2 cards, in which the
   * author administers, the editor edits and the learner studies.
   */
  const classWith = (changes: PackChanges = {}, { authorless = false } = {}): TestPack => {
    const pack = createTestPack(api.server, {
      creatorId: authorless ? null : users.author.userId,
      decks: [3, 2],
      members: [
        { userId: users.author.userId, permission: 'admin' },
        { userId: users.editor.userId, permission: 'edit' },
        { userId: users.learner.userId, permission: 'study' },
      ],
    });
    updatePack(db(), pack.packId, { private: false, ...changes });
    return pack;
  };
  const cardPath = (pack: TestPack, deck = 0, card = 0) =>
    `packs/${pack.packId}/decks/${pack.deckIds[deck]}/cards/${pack.cardIds[deck][card]}`;
  const userCards = async (role: Role, since?: string) =>
    (
      await call(role, 'GET', `me/user_cards${since ? `?lastDownloadAt=${encodeURIComponent(since)}` : ''}`)
    ).json<{ userCards: UserCard[] }>().userCards;
  const rowsOf = (table: string) => db().prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
  const stored = () => ['user_cards', 'user_card_logs', 'card_suggestions'].map(rowsOf);

  describe('edit rights', () => {
    const EDIT_ONLY = ['edit'];
    // [class, changes, authorless, author, editor, learner]
    const cases: [string, PackChanges, boolean, string[], string[], string[]][] = [
      ['a public class', {}, false, EDIT_ONLY, EDIT_ONLY, ['suggest', 'copy']],
      ['a private class', { private: true }, false, EDIT_ONLY, EDIT_ONLY, ['suggest']],
      ['a certified class', { certified: true }, false, EDIT_ONLY, ['suggest'], ['suggest']],
      [
        'a public class without suggestions',
        { acceptsSuggestions: false },
        false,
        EDIT_ONLY,
        EDIT_ONLY,
        ['copy'],
      ],
      [
        'a private class without suggestions',
        { private: true, acceptsSuggestions: false },
        false,
        EDIT_ONLY,
        EDIT_ONLY,
        [],
      ],
      ['a public class whose author is gone', {}, true, EDIT_ONLY, EDIT_ONLY, ['copy']],
    ];

    it.each(cases)('in %s', async (_name, changes, authorless, author, editor, learner) => {
      const pack = classWith(changes, { authorless });
      const creator = findUserById(db(), users.author.userId)!;
      const creatorName = authorless ? '' : `${creator.firstName} ${creator.lastName}`;
      const want = { author, editor, learner };
      for (const role of ['author', 'editor', 'learner'] as const) {
        const res = await call(role, 'GET', `${cardPath(pack, 1, 1)}/edit/requestv2`);
        expect([role, res.status, res.json<EditRequestAnswer>()]).toEqual([
          role,
          200,
          { allowedActions: want[role], certified: changes.certified === true, creatorName },
        ]);
      }
    });
  });

  describe('who reaches a card', () => {
    type Ctx = { pack: TestPack; other: TestPack };
    const endpoints: [string, string, string, unknown][] = [
      ['the edit request', 'GET', '/edit/requestv2', undefined],
      ['a suggestion', 'POST', '/edit/suggest', { text: 'Say "Paris".' }],
      ['a pre-rating', 'POST', '/uc', { level: 4 }],
    ];
    const refusals: [string, Role, (c: Ctx) => string, number][] = [
      ['a user outside the class', 'outsider', (c) => cardPath(c.pack), 403],
      ['an unknown class', 'learner', (c) => cardPath(c.pack).replace(/^packs\/\d+/, 'packs/999999'), 404],
      ['an unknown card', 'learner', (c) => cardPath(c.pack).replace(/\d+$/, '999999'), 404],
      [
        'a card of another deck',
        'learner',
        (c) => `packs/${c.pack.packId}/decks/${c.pack.deckIds[0]}/cards/${c.pack.cardIds[1][0]}`,
        404,
      ],
      [
        "a deck the class doesn't list",
        'learner',
        (c) => `packs/${c.pack.packId}/decks/${c.other.deckIds[0]}/cards/${c.other.cardIds[0][0]}`,
        404,
      ],
      ...(['undefined', 'abc', '0', '-3', '1.5', '1e3', '07'].map((id) => [
        `the class id "${id}"`,
        'learner',
        (c: Ctx) => cardPath(c.pack).replace(/^packs\/\d+/, `packs/${id}`),
        404,
      ]) as [string, Role, (c: Ctx) => string, number][]),
      ['the deck id "x"', 'learner', (c) => cardPath(c.pack).replace(/decks\/\d+/, 'decks/x'), 404],
      ['the card id "2.0"', 'learner', (c) => cardPath(c.pack).replace(/\d+$/, '2.0'), 404],
    ];

    describe.each(endpoints)('%s', (_name, method, suffix, body) => {
      let ctx: Ctx;
      beforeAll(() => {
        ctx = { pack: classWith(), other: classWith() };
      });

      it.each(refusals)('is refused for %s', async (_case, role, path, status) => {
        const before = stored();
        const res = await call(role, method, `${path(ctx)}${suffix}`, body);
        expect([res.status, res.json<{ message: string }>().message]).toEqual([
          status,
          status === 404 ? expect.stringMatching(/^404 Not Found/) : 'This class is not in your library.',
        ]);
        expect(stored()).toEqual(before);
      });

      it('is answered for every member', async () => {
        for (const role of ['author', 'editor', 'learner'] as const) {
          // The author takes no suggestions from themself.
          const want = role === 'author' && suffix === '/edit/suggest' ? 403 : 200;
          expect([role, (await call(role, method, `${cardPath(ctx.pack)}${suffix}`, body)).status]).toEqual([
            role,
            want,
          ]);
        }
      });
    });
  });

  describe('suggestions', () => {
    let pack: TestPack;
    beforeAll(() => {
      pack = classWith();
    });
    const suggest = (query: string, body: unknown, role: Role = 'learner') =>
      call(role, 'POST', `${cardPath(pack, 0, 2)}/edit/suggest${query}`, body);

    it.each([
      ['the body', '', { text: '  Paris, not Lyon.\n' }, '  Paris, not Lyon.\n'],
      ['the query', `?text=${encodeURIComponent('Lyon? No: Paris')}`, undefined, 'Lyon? No: Paris'],
      ['the body before the query', '?text=query', { text: 'body' }, 'body'],
    ])('stores the message from %s as sent and names the author', async (_name, query, body, text) => {
      db().prepare('DELETE FROM card_suggestions').run();
      const res = await suggest(query, body);
      expect([res.status, res.json()]).toEqual([
        200,
        { creatorName: expect.stringMatching(/^Test User \d+$/) },
      ]);
      expect(listSuggestions(db(), pack.packId)).toEqual([
        {
          id: expect.any(Number),
          userId: users.learner.userId,
          packId: pack.packId,
          deckId: pack.deckIds[0],
          cardId: pack.cardIds[0][2],
          text,
          createdAt: expect.any(Number),
        },
      ]);
    });

    it.each([
      ['blanks only', '', { text: ' \n\t\u00a0' }],
      ['an empty text', '', { text: '' }],
      ['no text', '', {}],
      ['no body and a blank query', '?text=%20%20', undefined],
      ['a number', '', { text: 5 }],
      ['too long a text', '', { text: 'x'.repeat(10_001) }],
    ])('refuses %s with 422 and stores nothing', async (_name, query, body) => {
      db().prepare('DELETE FROM card_suggestions').run();
      const res = await suggest(query, body);
      expect([res.status, res.json<{ message: string }>().message]).toEqual([
        422,
        expect.stringMatching(/^Validation failed: text must /),
      ]);
      expect(listSuggestions(db(), pack.packId)).toEqual([]);
    });

    it.each([
      ['that turned them off', { acceptsSuggestions: false }, false],
      ['whose author is gone', {}, true],
    ])('are refused with 403 by a class %s', async (_name, changes, authorless) => {
      const closed = classWith(changes, { authorless });
      const res = await call('learner', 'POST', `${cardPath(closed)}/edit/suggest`, { text: 'Typo' });
      expect(res.status).toBe(403);
      expect(listSuggestions(db(), closed.packId)).toEqual([]);
    });
  });

  describe('deletion', () => {
    it.each([
      ['the author', 'author' as Role, 200],
      ['an editor', 'editor' as Role, 200],
      ['a learner', 'learner' as Role, 403],
      ['an outsider', 'outsider' as Role, 403],
    ])('%s (%s) deleting a card gets %i', async (_who, role, status) => {
      const pack = classWith();
      const before = rowsOf('cards').length;
      const answer = await call(role, 'DELETE', cardPath(pack));
      expect(answer.status).toBe(status);
      expect(rowsOf('cards')).toHaveLength(status === 200 ? before - 1 : before);
      if (status === 200)
        expect(answer.json()).toMatchObject({
          card: { cardId: pack.cardIds[0][0] },
          deck: { deckId: pack.deckIds[0], cardIds: pack.cardIds[0].slice(1) },
          pack: { packId: pack.packId },
        });
    });

    it('refuses a card of another deck and a second deletion with 404', async () => {
      const pack = classWith();
      expect(
        (
          await call(
            'author',
            'DELETE',
            `packs/${pack.packId}/decks/${pack.deckIds[1]}/cards/${pack.cardIds[0][0]}`,
          )
        ).status,
      ).toBe(404);
      expect((await call('author', 'DELETE', cardPath(pack))).status).toBe(200);
      expect((await call('author', 'DELETE', cardPath(pack))).status).toBe(404);
    });
  });

  describe('pre-rating', () => {
    const preRate = (path: string, body: unknown, role: Role = 'learner') =>
      call(role, 'POST', `${path}/uc`, body);

    it('sets the level without a log row, keeps the bookmark and answers the user card', async () => {
      const pack = classWith();
      const cardId = pack.cardIds[1][0];
      expect((await call('learner', 'PUT', `me/user_cards/${cardId}/bk`)).status).toBe(200);
      const [bookmarkedRow] = await userCards('learner');

      const res = await preRate(cardPath(pack, 1, 0), { level: 4 });
      const want = {
        cardId,
        deckId: pack.deckIds[1],
        level: 4,
        updatedAt: expect.stringMatching(ISO),
        bookmarked: true,
      };
      expect([res.status, res.json()]).toEqual([200, want]);
      expect(res.json<UserCard>().updatedAt > bookmarkedRow.updatedAt).toBe(true);
      expect(await userCards('learner', bookmarkedRow.updatedAt)).toEqual([res.json()]);
      expect(rowsOf('user_card_logs')).toEqual([]);
    });

    it('outranks ratings made before it and yields to later ones', async () => {
      const pack = classWith();
      const cardId = pack.cardIds[0][0];
      const rating = (level: number, ratedEpoch: number) => ({
        cardId,
        deckId: pack.deckIds[0],
        packId: pack.packId,
        level,
        prevLevel: null,
        ratedEpoch,
        ratedOn: '2024-01-01',
        timeSpent: 1000,
      });
      await preRate(cardPath(pack), { level: 5 });
      const nowSeconds = Date.now() / 1000;
      await call('learner', 'POST', 'user_card_logs2', [rating(1, nowSeconds - 3600)]);
      expect((await userCards('learner')).find((row) => row.cardId === cardId)?.level).toBe(5);
      await call('learner', 'POST', 'user_card_logs2', [rating(2, nowSeconds + 60)]);
      expect((await userCards('learner')).find((row) => row.cardId === cardId)?.level).toBe(2);
    });

    it('reaches a card through a class that mirrors its deck', async () => {
      const source = createTestPack(api.server, { creatorId: users.author.userId, decks: [2] });
      const mirror = classWith();
      mirrorDeck(db(), source.deckIds[0], mirror.packId, null, Date.now());
      const path = `packs/${mirror.packId}/decks/${source.deckIds[0]}/cards/${source.cardIds[0][1]}`;
      const res = await preRate(path, { level: 3 });
      expect([res.status, res.json<UserCard>().deckId, res.json<UserCard>().level]).toEqual([
        200,
        source.deckIds[0],
        3,
      ]);
    });

    it.each([
      ['0', { level: 0 }],
      ['6', { level: 6 }],
      ['-1', { level: -1 }],
      ['2.5', { level: 2.5 }],
      ['"3"', { level: '3' }],
      ['null', { level: null }],
      ['a missing level', {}],
      ['no body', undefined],
      ['a list', [3]],
    ])('refuses the level %s with 422 and keeps the stored one', async (_name, body) => {
      const pack = classWith();
      await preRate(cardPath(pack), { level: 2 });
      const res = await preRate(cardPath(pack), body);
      expect([res.status, res.json<{ message: string }>().message]).toEqual([
        422,
        'Validation failed: level must be a whole number from 1 to 5.',
      ]);
      expect((await userCards('learner')).find((row) => row.cardId === pack.cardIds[0][0])?.level).toBe(2);
    });
  });

  describe('bookmarks', () => {
    const bookmark = (method: 'PUT' | 'DELETE', cardId: number | string, role: Role = 'learner') =>
      call(role, method, `me/user_cards/${cardId}/bk`);

    it('set and clear the flag, and each change comes with the next incremental download', async () => {
      const pack = classWith();
      const cardId = pack.cardIds[0][1];
      const level = await call('learner', 'POST', `${cardPath(pack, 0, 1)}/uc`, { level: 3 });
      let since = level.json<UserCard>().updatedAt;
      for (const [method, bookmarked] of [
        ['PUT', true],
        ['PUT', true],
        ['DELETE', false],
        ['DELETE', false],
      ] as const) {
        const res = await bookmark(method, cardId);
        const want = {
          cardId,
          deckId: pack.deckIds[0],
          level: 3,
          updatedAt: expect.stringMatching(ISO),
          bookmarked,
        };
        expect([method, res.status, res.json()]).toEqual([method, 200, want]);
        expect(await userCards('learner', since)).toEqual([res.json()]);
        since = res.json<UserCard>().updatedAt;
      }
      // Nobody else's rows change.
      expect((await userCards('editor')).map((row) => row.cardId)).not.toContain(cardId);
    });

    it('leave later uploads of earlier ratings free to set the level', async () => {
      const pack = classWith();
      const cardId = pack.cardIds[1][1];
      await bookmark('PUT', cardId);
      // Rated offline an hour ago, uploaded after the bookmark.
      await call('learner', 'POST', 'user_card_logs2', [
        {
          cardId,
          deckId: pack.deckIds[1],
          packId: pack.packId,
          level: 4,
          prevLevel: 0,
          ratedEpoch: Date.now() / 1000 - 3600,
          ratedOn: '2024-01-01',
          timeSpent: 1000,
        },
      ]);
      expect((await userCards('learner')).find((row) => row.cardId === cardId)).toEqual(
        expect.objectContaining({ level: 4, bookmarked: true }),
      );
    });

    it.each([
      ['a user outside the class', 'outsider', (p: TestPack) => p.cardIds[0][0], 403],
      ['an unknown card', 'learner', () => 999999, 404],
      ...['undefined', 'abc', '0', '1.5', '-2'].map((id) => [
        `the card id "${id}"`,
        'learner',
        () => id,
        404,
      ]),
    ] as [string, Role, (p: TestPack) => number | string, number][])(
      'are refused for %s',
      async (_name, role, cardId, status) => {
        const pack = classWith();
        const before = stored();
        for (const method of ['PUT', 'DELETE'] as const) {
          expect([method, (await bookmark(method, cardId(pack), role)).status]).toEqual([method, status]);
        }
        expect(stored()).toEqual(before);
      },
    );

    it('are refused for a class the user has left', async () => {
      const pack = classWith();
      expect((await call('learner', 'DELETE', `me/library/${pack.packId}`)).status).toBe(200);
      expect((await bookmark('PUT', pack.cardIds[0][0])).status).toBe(403);
    });

    it('of a private class are refused to a learner who only previews it, until Full Study', async () => {
      const pack = classWith({ private: true });
      const cardId = pack.cardIds[0][0];
      upsertPackMember(db(), {
        packId: pack.packId,
        userId: users.learner.userId,
        permission: 'study',
        discoveryMedium: 'discovered',
      });
      expect([
        (await bookmark('PUT', cardId)).status,
        (await bookmark('PUT', cardId, 'editor')).status,
      ]).toEqual([403, 200]);
      upsertPackMember(db(), {
        packId: pack.packId,
        userId: users.learner.userId,
        permission: 'study',
        discoveryMedium: 'admin_share',
      });
      expect((await bookmark('PUT', cardId)).status).toBe(200);
    });
  });
});
