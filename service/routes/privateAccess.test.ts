/*
 * Checks that the deck and card routes refuse a user who merely previews a private class, while
 * the class itself stays in that user's library. One server, user and class serve the whole suite,
 * and each route case first rewrites the class's private flag and the user's membership through
 * the repository. The requests then go through the HTTP routes, so access is decided from those
 * stored rows. The last test checks the refusal text and the access rule directly.
 */
import { previewsPrivatePack, PREVIEW_ONLY_MESSAGE } from '../access';
import { updatePack, upsertPackMember, type Permission } from '../repository';
import {
  authHeaders,
  createTestPack,
  createTestUser,
  startTestServer,
  type TestCredentials,
  type TestServer,
} from '../testing';

// A learner who only previews a private class sees the class, never its decks or cards.
describe('deck and card data of a private class', () => {
  let api: TestServer;
  let me: TestCredentials;
  let pack: ReturnType<typeof createTestPack>;
  beforeAll(async () => {
    api = await startTestServer();
    me = await createTestUser(api.server);
    pack = createTestPack(api.server, { decks: [2] });
  });
  afterAll(() => api.close());

  // Both writes replace the state left by the previous case, so every route test must call this
  // before its first request.
  const join = (permission: Permission, discoveryMedium: string, isPrivate: boolean) => {
    updatePack(api.server.db, pack.packId, { private: isPrivate });
    upsertPackMember(api.server.db, { packId: pack.packId, userId: me.userId, permission, discoveryMedium });
  };
  const deckId = () => pack.deckIds[0];
  const paths = () => [
    `packs/${pack.packId}/decks/${deckId()}`,
    `packs/${pack.packId}/decks/${deckId()}/all`,
    `packs/${pack.packId}/decks/${deckId()}/cards`,
    `packs/${pack.packId}/decks/${deckId()}/lang`,
  ];

  it.each<[string, Permission, string, boolean, number]>([
    ['a previewer (discovered)', 'study', 'discovered', true, 403],
    ['a previewer (no medium)', 'study', '', true, 403],
    ['a learner granted Full Study', 'study', 'admin_share', true, 200],
    ['an editor who found it', 'edit', 'discovered', true, 200],
    ['an administrator without a medium', 'admin', '', true, 200],
    ['a finder of a public class', 'study', 'discovered', false, 200],
  ])('%s (%s, %s, private: %s) gets %d', async (_who, permission, medium, isPrivate, status) => {
    join(permission, medium, isPrivate);
    for (const path of paths()) {
      const reply = await api.request({ path: `/api/v2/${path}`, headers: authHeaders(me) });
      // Comparing the path along with the status makes a failure name the route that answered
      // wrongly.
      expect({ path, status: reply.status }).toEqual({ path, status });
      // The part before the first " to " is "you do not have permission", so the routes may word
      // the rest differently.
      if (status === 403) expect(reply.body.toString()).toContain(PREVIEW_ONLY_MESSAGE.split(' to ')[0]);
    }
  });

  it('keeps the class itself listed for a previewer, with its medium', async () => {
    join('study', 'discovered', true);
    const reply = await api.request({ path: '/api/v2/me/library', headers: authHeaders(me) });
    const listed = reply.json<{ packs: { packId: number; discoveryMedium: string }[] }>().packs;
    expect(listed).toContainEqual(
      expect.objectContaining({ packId: pack.packId, discoveryMedium: 'discovered' }),
    );
  });

  it('refuses with the wording of the other class refusals', () => {
    expect(PREVIEW_ONLY_MESSAGE).toMatch(/^you do not have permission to /);
    // Someone with no membership at all counts as a previewer too.
    expect(previewsPrivatePack({ private: true }, undefined)).toBe(true);
  });
});
