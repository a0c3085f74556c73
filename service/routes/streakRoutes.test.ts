/*
 * Tests the day streak at three levels: the pure check on a list of dates, the two HTTP routes,
 * and the monthly credits of a revival. The pure check gets a fixed date and the credit test
 * passes explicit times, while the route tests count back from the real clock. Study days are
 * written straight to the database, and the server statistics then show whether a revival took
 * effect or a refusal left everything alone.
 */
import { addStudyDays, reviveStreak, streakCheck, TOO_OLD_MESSAGE, utcDaysAgo } from '../streak';
import { authHeaders, createTestPack, createTestUser, startTestServer, type TestServer } from '../testing';

const TODAY = '2026-12-17';
/**
 * Counts back from noon UTC on the fixed day, so ago(0) is 2026-12-17 and ago(1) is 2026-12-16.
 */
const ago = (n: number) => utcDaysAgo(n, Date.parse(`${TODAY}T12:00:00Z`));

describe('streak check', () => {
  // Each row gives the studied days as days ago, then the expected missing dates and error. With
  // [5, 4, 0] the learner missed days 3, 2 and 1, which come back newest first.
  it.each<[string, number[], string[], string | null]>([
    ['no study at all', [], [], null],
    ['only the first run', [2, 1, 0], [], null],
    ['neither today nor yesterday studied: nothing to mend yet', [5, 2], [], null],
    ['a gap before today, newest first', [5, 4, 0], [ago(1), ago(2), ago(3)], null],
    ['a gap before a run that ended yesterday', [4, 1], [ago(2), ago(3)], null],
    ['the latest of several breaks only', [9, 6, 5, 0], [ago(1), ago(2), ago(3), ago(4)], null],
    [
      'a break 30 days back can still be mended',
      [31, 0],
      Array.from({ length: 30 }, (_, i) => ago(i + 1)),
      null,
    ],
    ['a break 31 days back cannot', [32, 0], [], TOO_OLD_MESSAGE],
  ])('%s', (_name, daysAgo, missingDates, error) => {
    const reply = streakCheck(daysAgo.map(ago), TODAY);
    expect(reply).toEqual(error ? { missingDates, error } : { missingDates });
  });
});

describe('streak routes', () => {
  let api: TestServer;
  beforeEach(async () => {
    api = await startTestServer();
  });
  afterEach(() => api.close());

  async function learnerWith(daysAgo: number[]) {
    const me = await createTestUser(api.server);
    const pack = createTestPack(api.server, { members: [{ userId: me.userId, permission: 'study' }] });
    const card = { cardId: pack.cardIds[0][0], deckId: pack.deckIds[0], packId: pack.packId };
    addStudyDays(
      api.server.db,
      me.userId,
      card,
      daysAgo.map((n) => utcDaysAgo(n)),
    );
    const call = (method: 'GET' | 'POST', path: string) =>
      api.request({ method, path: `/api/v2/${path}`, headers: authHeaders(me) });
    const streak = async () =>
      (await call('GET', 'me/server_stats')).json<{ activityStreak: { serverData: unknown } }>()
        .activityStreak.serverData;
    return { me, call, streak };
  }

  it('lists the missed days, fills them in on revival, and the statistic then counts them', async () => {
    const { call, streak } = await learnerWith([4, 3, 0]);
    // Days 4 and 3 make the record of 2, and today alone is the current streak of 1.
    expect(await streak()).toEqual({ days: 3, recordStreak: 2, streak: 1 });
    const check = await call('GET', 'me/streak/check');
    expect(check.status).toBe(200);
    expect(check.json()).toEqual({ missingDates: [utcDaysAgo(1), utcDaysAgo(2)] });

    const revive = await call('POST', 'me/streak/revive');
    expect(revive.status).toBe(200);
    expect(revive.json()).toEqual({ ok: true, revivedDates: [utcDaysAgo(1), utcDaysAgo(2)] });
    // The two filled days join everything into a run of 5, but the count of studied days stays at
    // 3.
    expect(await streak()).toEqual({ days: 3, recordStreak: 5, streak: 5 });
    expect((await call('GET', 'me/streak/check')).json()).toEqual({ missingDates: [] });
  });

  // Each refusal has its own status. The last case misses days 1 to 3, one more than the two a
  // month allows, and the break is not mended in part.
  it.each<[string, number[], number, RegExp]>([
    ['no break', [1, 0], 409, /nothing to revive/],
    ['a break older than 30 days', [40, 0], 422, /the last 30 days/],
    ['more missed days than the month allows', [4, 0], 403, /credits/],
  ])('refuses a revival with %s and changes nothing', async (_name, daysAgo, status, message) => {
    const { call, streak } = await learnerWith(daysAgo);
    const before = await streak();
    const res = await call('POST', 'me/streak/revive');
    expect(res.status).toBe(status);
    expect(res.json<{ message: string }>().message).toMatch(message);
    expect(await streak()).toEqual(before);
  });

  it('answers a too-old break with a successful check that carries the error', async () => {
    const { call } = await learnerWith([45, 0]);
    const res = await call('GET', 'me/streak/check');
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ missingDates: [], error: TOO_OLD_MESSAGE });
  });

  it.each(['me/streak/check', 'me/streak/revive'])('%s needs a signed-in user', async (path) => {
    const res = await api.request({
      method: path.endsWith('revive') ? 'POST' : 'GET',
      path: `/api/v2/${path}`,
    });
    expect(res.status).toBe(401);
  });

  it('spends at most two revived days per calendar month', async () => {
    const me = await createTestUser(api.server);
    const db = api.server.db;
    const card = { cardId: 1, deckId: 1, packId: 1 };
    const at = (day: string) => Date.parse(`${day}T08:00:00Z`);
    // Broken on the 3rd, studied the 4th: one day mended, one credit left in March.
    addStudyDays(db, me.userId, card, ['2026-03-01', '2026-03-02', '2026-03-04']);
    // The time is passed in, because the credits depend on the calendar month in which the revival
    // happens.
    expect(reviveStreak(db, me.userId, at('2026-03-04'))).toEqual({ revivedDates: ['2026-03-03'] });
    addStudyDays(db, me.userId, card, ['2026-03-07']);
    // The 5th and 6th are missing and one credit is left. The refusal must not spend it, since the
    // next revival needs it.
    expect(() => reviveStreak(db, me.userId, at('2026-03-07'))).toThrow(
      'Your streak is missing 2 days, but you have only 1 streak revival credit left this month.',
    );
    addStudyDays(db, me.userId, card, ['2026-03-09']);
    // The gap of the 5th and 6th stays open. Only the latest break counts, so the 8th alone is
    // mended with the last credit.
    expect(reviveStreak(db, me.userId, at('2026-03-09'))).toEqual({ revivedDates: ['2026-03-08'] });
    addStudyDays(db, me.userId, card, ['2026-03-11']);
    expect(() => reviveStreak(db, me.userId, at('2026-03-11'))).toThrow(
      'You have no streak revival credits left this month.',
    );
    // A new month brings new credits.
    addStudyDays(db, me.userId, card, ['2026-03-31', '2026-04-02']);
    // The long gap before 31 March is ignored for the same reason, and the single missing day, 1
    // April, is paid from April's credits.
    expect(reviveStreak(db, me.userId, at('2026-04-02'))).toEqual({ revivedDates: ['2026-04-01'] });
  });
});
