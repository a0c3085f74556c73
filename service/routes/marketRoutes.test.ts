/*
 * Checks pack suggestions and the two subscribe routes over HTTP. Each test gets a fresh server
 * with two users: `author` creates the packs and `me` is offered or adds them. Results are read
 * from the answers and, for subscriptions, from the membership rows in the server's database.
 */
import { findPackMember, updatePack } from '../repository';
import {
  authHeaders,
  createTestPack,
  createTestUser,
  startTestServer,
  type TestCredentials,
  type TestServer,
} from '../testing';

/**
 * Only part of a suggested class; matchers may check further fields, such as recursiveDeckCount.
 */
type Row = {
  packId: number;
  name: string;
  certified: boolean;
  deckRows: { deckId: number }[];
  recursiveCardCount: number;
};

describe('market suggestions and adding a class', () => {
  let api: TestServer;
  let me: TestCredentials;
  let author: TestCredentials;
  beforeEach(async () => {
    api = await startTestServer();
    me = await createTestUser(api.server);
    author = await createTestUser(api.server);
  });
  afterEach(() => api.close());

  // Creates a pack with `author` as admin, then makes it public in a second step. Each number in
  // `decks` is the card count of one deck, so [3, 1] means two decks with four cards and [] a
  // class without decks.
  const publicPack = (name: string, { certified = false, decks = [2] } = {}) => {
    const pack = createTestPack(api.server, {
      name,
      creatorId: author.userId,
      members: [{ userId: author.userId, permission: 'admin' }],
      decks,
    });
    updatePack(api.server.db, pack.packId, { private: false, certified });
    return pack;
  };
  // `rows` is optional because a refusal carries none; callers that expect a list check it
  // themselves.
  const suggestions = async (query = '?perPage=5') => {
    const response = await api.request({
      path: `/api/v2/me/suggest/packs${query}`,
      headers: authHeaders(me),
    });
    return { status: response.status, rows: response.json<{ rows?: Row[] }>().rows };
  };
  const subscribe = (path: string, creds = me) =>
    api.request({ method: 'POST', path: `/api/v2/${path}`, headers: authHeaders(creds) });

  it('suggests public classes outside the library, certified first, with their decks and counts', async () => {
    const verbs = publicPack('French Verbs', { decks: [3, 1] });
    const table = publicPack('Periodic Table', { certified: true });
    // This pack and the next two each miss one condition for a suggestion: being public, having a
    // deck, and not being in the user's library.
    createTestPack(api.server, { name: 'Private', creatorId: author.userId });
    publicPack('Empty', { decks: [] });
    const mine = publicPack('Already mine');
    await subscribe(`packs/${mine.packId}/subscribe`);

    const { status, rows } = await suggestions();
    expect(status).toBe(200);
    expect(rows!.map((row) => row.name)).toEqual(['Periodic Table', 'French Verbs']);
    expect(rows![1]).toMatchObject({
      packId: verbs.packId,
      certified: false,
      deckRows: verbs.deckIds.map((deckId) => ({ deckId })),
      recursiveDeckCount: 2,
      recursiveCardCount: 4,
    });
    expect(rows![0].packId).toBe(table.packId);
  });

  // 0 and 51 lie just outside the range of 1 to 50, and "five" is not made of digits.
  it.each(['?perPage=0', '?perPage=51', '?perPage=five'])('refuses the page size %s', async (query) => {
    expect((await suggestions(query)).status).toBe(422);
  });

  it('limits the answer to the page size and needs a signed-in user', async () => {
    for (const name of ['A', 'B', 'C']) publicPack(name);
    // Three classes qualify, so two rows show that the limit cut the list.
    expect((await suggestions('?perPage=2')).rows).toHaveLength(2);
    // The request is made directly because the helper above sends the credentials of `me`.
    const anonymous = await api.request({ path: '/api/v2/me/suggest/packs?perPage=5' });
    expect(anonymous.status).toBe(401);
  });

  it('adds a public class for study once, and answers a private or unknown one as not found', async () => {
    const pack = publicPack('French Verbs');
    const hidden = createTestPack(api.server, { name: 'Private', creatorId: author.userId });

    expect((await subscribe(`packs/${pack.packId}/subscribe`)).status).toBe(200);
    expect(findPackMember(api.server.db, pack.packId, me.userId)).toMatchObject({
      permission: 'study',
      discoveryMedium: 'discovered',
    });
    // Adding again keeps the author an admin and the learner as they were.
    expect((await subscribe(`packs/${pack.packId}/subscribe`, author)).status).toBe(200);
    expect(findPackMember(api.server.db, pack.packId, author.userId)?.permission).toBe('admin');

    // The three refusals differ in cause: a private pack, an unknown id, and a public pack that is
    // not certified and so is no category, even though `me` has already joined it.
    for (const path of [
      `packs/${hidden.packId}/subscribe`,
      'packs/999999/subscribe',
      `categories/${pack.packId}/subscribe`,
    ]) {
      expect((await subscribe(path)).status).toBe(404);
    }
    // A 404 must also mean that nothing was written.
    expect(findPackMember(api.server.db, hidden.packId, me.userId)).toBeUndefined();
  });

  it('adds a certified class by its category', async () => {
    // Certification is what makes the pack's own id valid as a category id.
    const pack = publicPack('Periodic Table', { certified: true });
    expect((await subscribe(`categories/${pack.packId}/subscribe`)).status).toBe(200);
    expect(findPackMember(api.server.db, pack.packId, me.userId)?.permission).toBe('study');
  });
});
