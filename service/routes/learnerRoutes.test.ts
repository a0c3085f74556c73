/*
 * Exercises the leaderboard, the learner list, level changes and invitations over HTTP against one
 * server shared by all the tests. They stay apart by creating new accounts and classes instead of
 * clearing the database. The helpers users and classOf build those, rate writes study history
 * straight through the repository, and call sends a request signed as a given account. The level
 * tests also read the stored membership directly, to prove that a change was saved or that a
 * refusal left it alone.
 */
import { INVITATIONS_PER_HOUR, LEADERBOARD_SIZE } from '../learnerRepository';
import { findPackMember, recordRatings, updatePack, upsertPackMember, type Permission } from '../repository';
import {
  authHeaders,
  createTestPack,
  createTestUser,
  startTestServer,
  type TestCredentials,
  type TestPack,
  type TestServer,
} from '../testing';

type Learner = {
  userId: number;
  fullName: string;
  firstName: string;
  permission: string;
  discoveryMedium: string;
  overallStudyCount: number;
};
/**
 * `appended` is set only on a viewer who is added below the listed places; in other entries it is
 * absent.
 */
type Ranked = { userId: number; fullName: string; rank: number; appended?: boolean; studyStreak: number };

const DAY = 86_400_000;

let api: TestServer;
beforeAll(async () => {
  api = await startTestServer();
});
afterAll(() => api.close());

/**
 * A function, because api has no value until beforeAll has run.
 */
const db = () => api.server.db;
const call = (who: TestCredentials, method: string, path: string, body?: unknown) =>
  api.request({ method, path: `/api/v2/${path}`, headers: authHeaders(who), body });

/** `count` ratings of the class's first card, `daysAgo` days back, one second apart. */
function rate(user: TestCredentials, pack: TestPack, count: number, daysAgo = 0): void {
  // In milliseconds, while ratedEpoch below is in seconds, hence the division by 1000.
  const at = Date.now() - daysAgo * DAY;
  // Levels cycle from 1 to 5: the first rating gets 1, the fifth 5 and the sixth 1 again. The
  // class needs a card in its first deck.
  const logs = Array.from({ length: count }, (_, i) => ({
    cardId: pack.cardIds[0][0],
    deckId: pack.deckIds[0],
    packId: pack.packId,
    level: (i % 5) + 1,
    prevLevel: null,
    ratedEpoch: at / 1000 - i,
    ratedOn: new Date(at).toISOString().slice(0, 10),
    timeSpent: 1000,
  }));
  db().transaction(() => recordRatings(db(), user.userId, logs))();
}

/**
 * The accounts are created in parallel, but the array keeps its order, so callers can destructure
 * it by position.
 */
async function users(n: number): Promise<TestCredentials[]> {
  return Promise.all(Array.from({ length: n }, () => createTestUser(api.server)));
}

function classOf(members: [TestCredentials, Permission][]): TestPack {
  return createTestPack(api.server, {
    members: members.map(([who, permission]) => ({ userId: who.userId, permission })),
  });
}

describe('leaderboard', () => {
  it('ranks by the total, abbreviates the others and appends the viewer with their true rank', async () => {
    // Two more than the board holds: one person is left out entirely, and the viewer comes after
    // them.
    const people = await users(LEADERBOARD_SIZE + 2);
    const viewer = people[LEADERBOARD_SIZE + 1];
    const pack = classOf(people.map((who) => [who, 'study']));
    // With a board of ten, the twelve people get 20, 19 and so on down to 9 ratings. The viewer's
    // 9 give rank 12, so the ranks shown jump from 10 to 12 and the person with 10 ratings is
    // missing.
    people.forEach((who, i) => rate(who, pack, 20 - i));

    const answer = (await call(viewer, 'GET', `packs/${pack.packId}/leaderboard`)).json<{
      order: string;
      users: Ranked[];
    }>();

    expect(answer.order).toBe('overall');
    expect(answer.users.map((u) => u.rank)).toEqual([
      ...Array.from({ length: LEADERBOARD_SIZE }, (_, i) => i + 1),
      12,
    ]);
    expect(answer.users.at(-1)).toMatchObject({ userId: viewer.userId, appended: true, studyStreak: 1 });
    // Other people are shortened to the form "Test 5.", while the viewer sees their own name in
    // full.
    expect(answer.users[0].fullName).toMatch(/^Test \d\.$/);
    expect(answer.users.at(-1)?.fullName).toMatch(/^Test User \d+$/);
  });

  it('keeps the rank of a viewer who is truly last, unflagged, and counts the month for "rolling"', async () => {
    const [a, b, viewer] = await users(3);
    const pack = classOf([
      [a, 'admin'],
      [b, 'study'],
      [viewer, 'study'],
    ]);
    // Forty days back counts towards the overall total but falls outside the rolling month, so
    // this member leads the first list and ends the second.
    rate(a, pack, 5, 40);
    rate(b, pack, 3);
    rate(viewer, pack, 1);

    const overall = (await call(viewer, 'GET', `packs/${pack.packId}/leaderboard`)).json<{
      users: Ranked[];
    }>();
    // The viewer is last but has a regular place on the board, so the flag must stay absent.
    expect(overall.users.map((u) => [u.userId, u.rank, u.appended])).toEqual([
      [a.userId, 1, undefined],
      [b.userId, 2, undefined],
      [viewer.userId, 3, undefined],
    ]);
    const rolling = (await call(viewer, 'GET', `packs/${pack.packId}/leaderboard?order=rolling`)).json<{
      users: (Ranked & { rollingStudyCount: number })[];
    }>();
    // A member without ratings in the month is still listed, with a count of 0.
    expect(rolling.users.map((u) => [u.userId, u.rollingStudyCount])).toEqual([
      [b.userId, 3],
      [viewer.userId, 1],
      [a.userId, 0],
    ]);
  });
});

describe('learner list', () => {
  let admin: TestCredentials, editor: TestCredentials, learner: TestCredentials, outsider: TestCredentials;
  let pack: TestPack;
  // Built once for the block, since its tests only read.
  beforeAll(async () => {
    [admin, editor, learner, outsider] = await users(4);
    // Listed in the reverse of the expected order, so a reply that merely followed the order of
    // joining would fail the test.
    pack = classOf([
      [learner, 'study'],
      [editor, 'edit'],
      [admin, 'admin'],
    ]);
    rate(learner, pack, 4);
  });

  const list = async (who: TestCredentials, query = '') =>
    (await call(who, 'GET', `packs/${pack.packId}/learners?per_page=1000${query}`)).json<{
      learners: Learner[];
      total: number;
    }>();

  it('gives full names to admins only; others see abbreviations but their own', async () => {
    const byAdmin = await list(admin);
    expect(byAdmin.learners.map((l) => [l.userId, l.permission])).toEqual([
      [admin.userId, 'admin'],
      [editor.userId, 'edit'],
      [learner.userId, 'study'],
    ]);
    expect(byAdmin.learners.every((l) => /^Test User \d+$/.test(l.fullName))).toBe(true);
    expect(byAdmin.learners[2]).toMatchObject({ overallStudyCount: 4, firstName: 'Test' });

    const byLearner = await list(learner);
    // The viewer is in third place, so only the last name is complete.
    expect(byLearner.learners.map((l) => l.fullName)).toEqual([
      expect.stringMatching(/^Test \d\.$/),
      expect.stringMatching(/^Test \d\.$/),
      expect.stringMatching(/^Test User \d+$/),
    ]);
  });

  it('pages instead of cutting the list off', async () => {
    const pages = await Promise.all(
      [1, 2].map(async (page) =>
        (await call(admin, 'GET', `packs/${pack.packId}/learners?per_page=2&page=${page}`)).json<{
          learners: Learner[];
          total: number;
        }>(),
      ),
    );
    // Three members at two per page give pages of two and one, and both report the full total of
    // 3.
    expect(pages.map((p) => [p.total, p.learners.length])).toEqual([
      [3, 2],
      [3, 1],
    ]);
    // Paging keeps the order of the whole list, so the plain learner comes last, on page 2.
    expect(pages[1].learners[0].userId).toBe(learner.userId);
  });

  // The page size of 1,000 used by the other requests is accepted, so 1001 is the first value
  // refused.
  it.each([
    ['an outsider', () => outsider, '?per_page=1000', 403],
    ['a page size over 1,000', () => admin, '?per_page=1001', 422],
    ['page 0', () => admin, '?per_page=1000&page=0', 422],
  ])('refuses %s', async (_case, who, query, status) => {
    const response = await call(who(), 'GET', `packs/${pack.packId}/learners${query}`);
    expect(response.status).toBe(status);
  });
});

describe("changing a learner's level", () => {
  let admin: TestCredentials, editor: TestCredentials, learner: TestCredentials, stranger: TestCredentials;
  let pack: TestPack;
  // Rebuilt before each test, because these tests change the levels.
  beforeEach(async () => {
    [admin, editor, learner, stranger] = await users(4);
    pack = classOf([
      [admin, 'admin'],
      [editor, 'edit'],
      [learner, 'study'],
    ]);
    updatePack(db(), pack.packId, { private: true });
  });

  const patch = (who: TestCredentials, userId: number, body: unknown, packId = pack.packId) =>
    call(who, 'PATCH', `packs/${packId}/learners/${userId}`, body);
  const member = (who: TestCredentials) => findPackMember(db(), pack.packId, who.userId);

  // The columns are the level's name, the body sent, and the permission and medium expected
  // afterwards. Edit and Admin send no medium and still end as admin_share, although the learner
  // starts as discovered.
  it.each<[string, Record<string, string>, Permission, string]>([
    ['Full Study', { permission: 'study', discoveryMedium: 'admin_share' }, 'study', 'admin_share'],
    ['Preview', { permission: 'study', discoveryMedium: 'discovered' }, 'study', 'discovered'],
    ['Edit', { permission: 'edit' }, 'edit', 'admin_share'],
    ['Admin', { permission: 'admin' }, 'admin', 'admin_share'],
  ])('sets %s and gives the learner a changed class record', async (_level, body, permission, medium) => {
    // Puts the learner in the Preview state first, so the Preview row asks for what is already
    // stored and the other three are real changes.
    upsertPackMember(db(), {
      packId: pack.packId,
      userId: learner.userId,
      permission: 'study',
      discoveryMedium: 'discovered',
    });
    // The learner belongs to this one class, so the first pack is the right one.
    const vkeyBefore = (await call(learner, 'GET', 'me/library')).json<{ packs: { vkey: string }[] }>()
      .packs[0].vkey;

    const response = await patch(admin, learner.userId, body);

    expect(response.status).toBe(200);
    expect(response.json()).toMatchObject({ userId: learner.userId, permission, discoveryMedium: medium });
    expect(member(learner)).toMatchObject({ permission, discoveryMedium: medium });
    const vkeyAfter = (await call(learner, 'GET', 'me/library')).json<{ packs: { vkey: string }[] }>()
      .packs[0].vkey;
    // The key must stay the same for Preview, where nothing changed, and differ for the other
    // three.
    expect(vkeyAfter === vkeyBefore).toBe(medium === 'discovered');
  });

  // The message is matched as well as the status, because the first three rows share 403 and
  // differ only in the reason.
  it.each<[string, () => TestCredentials, () => number, unknown, number, RegExp]>([
    ['an editor', () => editor, () => learner.userId, { permission: 'edit' }, 403, /do not have permission/],
    [
      'a learner',
      () => learner,
      () => learner.userId,
      { permission: 'admin' },
      403,
      /do not have permission/,
    ],
    ['a stranger', () => stranger, () => learner.userId, { permission: 'edit' }, 403, /add this class/],
    ['an unknown learner', () => admin, () => stranger.userId, { permission: 'edit' }, 404, /learner/],
    ['the last admin stepping down', () => admin, () => admin.userId, { permission: 'edit' }, 409, /admin/],
    ['an unknown level', () => admin, () => learner.userId, { permission: 'owner' }, 422, /permission/],
    [
      'a medium with another level',
      () => admin,
      () => learner.userId,
      { permission: 'admin', discoveryMedium: 'discovered' },
      422,
      /discoveryMedium/,
    ],
  ])('refuses %s and changes nothing', async (_case, who, target, body, status, message) => {
    // All three members are compared, so a refused request that altered a different member would
    // be noticed too.
    const before = [member(admin), member(editor), member(learner)];
    const response = await patch(who(), target(), body);
    expect([response.status, response.json<{ message: string }>().message]).toEqual([
      status,
      expect.stringMatching(message),
    ]);
    expect([member(admin), member(editor), member(learner)]).toEqual(before);
  });

  it('lets an admin step down once another admin exists, and refuses a certified class', async () => {
    // The steps depend on each other: the editor is promoted, the first admin steps down and is
    // raised again by the editor, and then takes the editor's admin level away. Each request needs
    // the rights left by the one before.
    await patch(admin, editor.userId, { permission: 'admin' });
    expect((await patch(admin, admin.userId, { permission: 'study' })).status).toBe(200);
    expect((await patch(editor, admin.userId, { permission: 'admin' })).status).toBe(200);
    expect((await patch(admin, editor.userId, { permission: 'edit' })).json()).toMatchObject({
      permission: 'edit',
    });

    // The sender is an admin again at this point, so the 403 comes from the certified class and
    // not from a missing right.
    updatePack(db(), pack.packId, { certified: true });
    expect((await patch(admin, learner.userId, { permission: 'edit' })).status).toBe(403);
  });
});

describe('invitations', () => {
  let admin: TestCredentials, other: TestCredentials;
  let pack: TestPack;
  // New accounts for each test also mean that their hourly count of invitations starts at zero.
  beforeEach(async () => {
    [admin, other] = await users(2);
    pack = classOf([
      [admin, 'admin'],
      [other, 'admin'],
    ]);
  });

  const share = (who: TestCredentials, emails: string[], notify: boolean) =>
    call(who, 'POST', `packs/${pack.packId}/shares`, { emails, permission: 'edit', notify });
  const outbox = async (who: TestCredentials) =>
    (await call(who, 'GET', 'dev/outbox')).json<{
      messages: { to: string; subject: string; body: string }[];
    }>().messages;

  it('keeps the e-mails of notifying shares, with their invitation links, for their sender only', async () => {
    const shared = (await share(admin, ['ana@example.com', 'bo@example.org'], true)).json<{
      shares: { email: string; invitationUrl: string }[];
    }>().shares;
    // This share does not notify, so its address must be missing from the outbox below.
    await share(admin, ['quiet@example.com'], false);

    const messages = await outbox(admin);
    // Sorted because the order of the messages is not what is being tested.
    expect(messages.map((m) => m.to).sort()).toEqual(['ana@example.com', 'bo@example.org']);
    // Each message is matched by recipient, so a link sent to the wrong address would fail.
    for (const { email, invitationUrl } of shared)
      expect(messages.find((m) => m.to === email)?.body).toContain(invitationUrl);
    expect(messages[0].subject).toMatch(/shared "Test class" with you$/);
    // The other account is an admin of the same class, so its empty outbox shows that messages
    // belong to their sender and not to the class.
    expect(await outbox(other)).toEqual([]);
  });

  it('refuses invitations past the hourly limit, notifying or not, and records none of them', async () => {
    // `from` shifts the numbering, so the batches starting at 0, 1000, 2000 and 3000 have no
    // address in common.
    const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `l${from + i}@example.com`);
    // Leaves room for exactly one more invitation, and shows that shares without notification
    // count as well.
    expect((await share(admin, many(INVITATIONS_PER_HOUR - 1), false)).status).toBe(200);

    // Two invitations with one place left: the request is refused as a whole instead of being cut
    // to fit.
    const refused = await share(admin, many(2, 1000), true);

    expect([refused.status, refused.json<{ message: string }>().message]).toEqual([
      429,
      expect.stringMatching(/too many/),
    ]);
    expect(await outbox(admin)).toEqual([]);
    // Uses the last free place, which would be gone if the refused request had recorded even one
    // invitation.
    expect((await share(admin, many(1, 2000), true)).status).toBe(200);
    // The limit is counted per sender, so a second admin of the class can still invite.
    expect((await share(other, many(1, 3000), true)).status).toBe(200);
  });
});
