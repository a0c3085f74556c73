/*
 * Runs the learner's sync routes against a real test server: incremental download of card levels,
 * rating uploads, statistics, profile experiments and the event log. Every test gets its own
 * server with two users and one class, in which only the first user is a member. Most tests upload
 * through the API and read the effect back through another route, going to the database where a
 * route does not show enough, as with the stored rating logs. The rating tests depend on the
 * difference between when a rating says it was made and when it arrived.
 */
import { listEvents, setExperiment, upsertPackMember, upsertUserCard } from '../repository';
import {
  authHeaders,
  createTestPack,
  createTestUser,
  fakeClockOnly,
  startTestServer,
  type TestCredentials,
  type TestPack,
  type TestServer,
} from '../testing';

type UserCard = { cardId: number; deckId: number; level: number; updatedAt: string; bookmarked: boolean };
type UserCardsAnswer = { userCards: UserCard[]; lastDownloadAt?: string };

describe('learner data', () => {
  let api: TestServer;
  let me: TestCredentials;
  let other: TestCredentials;
  let pack: TestPack;
  beforeEach(async () => {
    api = await startTestServer();
    me = await createTestUser(api.server);
    other = await createTestUser(api.server);
    // The first deck has three cards and the second two. The other user is left out of this class,
    // so rows that leak between users or classes show up.
    pack = createTestPack(api.server, {
      decks: [3, 2],
      members: [{ userId: me.userId, permission: 'study' }],
    });
  });
  afterEach(() => api.close());

  // Extra headers are spread last, so a test can add to the sign-in headers or replace them.
  const get = (path: string, headers: Record<string, string> = {}) =>
    api.request({ path: `/api/v2/${path}`, headers: { ...authHeaders(me), ...headers } });
  const post = (path: string, body: unknown, creds = me) =>
    api.request({ method: 'POST', path: `/api/v2/${path}`, headers: authHeaders(creds), body });

  // A complete valid row, so that a test which overrides one field exercises just that field. An
  // override of undefined stands for a field left out.
  const rating = (overrides: Record<string, unknown> = {}) => ({
    cardId: pack.cardIds[0][0],
    deckId: pack.deckIds[0],
    level: 3,
    packId: pack.packId,
    prevLevel: null,
    ratedEpoch: 1_700_000_000,
    ratedOn: '2023-11-14',
    timeSpent: 4200,
    uploaded: false,
    ...overrides,
  });
  const userCards = async (query = '') => (await get(`me/user_cards${query}`)).json<UserCardsAnswer>();
  // Counts the logs of all users, so a row stored under the wrong user would be noticed as well.
  const logCount = () =>
    (api.server.db.prepare('SELECT COUNT(*) AS n FROM user_card_logs').get() as { n: number }).n;

  describe('user cards', () => {
    it.each(['', '?lastDownloadAt=', '?lastDownloadAt=null', '?lastDownloadAt'])(
      'answers every row and no lastDownloadAt for %p',
      async (query) => {
        upsertUserCard(api.server.db, me.userId, pack.cardIds[0][0], { level: 2 });
        upsertUserCard(api.server.db, me.userId, pack.cardIds[1][1], { bookmarked: true });
        // Another user's level on a card of the same class must not appear in the answer.
        upsertUserCard(api.server.db, other.userId, pack.cardIds[0][1], { level: 5 });
        const answer = await userCards(query);
        expect(answer).not.toHaveProperty('lastDownloadAt');
        // The second row was created by a bookmark alone, and such a row reports level 0.
        expect(answer.userCards).toEqual([
          {
            cardId: pack.cardIds[0][0],
            deckId: pack.deckIds[0],
            level: 2,
            updatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
            bookmarked: false,
          },
          expect.objectContaining({ cardId: pack.cardIds[1][1], level: 0, bookmarked: true }),
        ]);
      },
    );

    it('answers only rows written after lastDownloadAt, echoing it', async () => {
      const db = api.server.db;
      const now = Date.now();
      // Same millisecond on purpose: the second write must still come out as newer.
      upsertUserCard(db, me.userId, pack.cardIds[0][0], { level: 1 }, now);
      const first = await userCards();
      const newest = first.userCards[0].updatedAt;
      upsertUserCard(db, me.userId, pack.cardIds[0][1], { level: 4 }, now);

      const next = await userCards(`?lastDownloadAt=${encodeURIComponent(newest)}`);
      expect(next.lastDownloadAt).toBe(newest);
      expect(next.userCards.map((row) => [row.cardId, row.level])).toEqual([[pack.cardIds[0][1], 4]]);
      // The times are UTC texts of one fixed width, so comparing them as strings orders them by
      // time.
      expect(next.userCards[0].updatedAt > newest).toBe(true);

      // A row exactly as old as the given time is left out. The client can therefore send back its
      // newest updatedAt without receiving that row again.
      const nothing = await userCards(`?lastDownloadAt=${encodeURIComponent(next.userCards[0].updatedAt)}`);
      expect(nothing).toEqual({ userCards: [], lastDownloadAt: next.userCards[0].updatedAt });
    });

    it('brings the rows of a class joined again in the next incremental answer', async () => {
      const db = api.server.db;
      upsertUserCard(db, me.userId, pack.cardIds[0][0], { level: 3 });
      const after = (await userCards()).userCards[0].updatedAt;
      // Leaving the class hides the learner's rows from the download but does not delete them, as
      // the level 3 after the return shows.
      db.prepare('DELETE FROM pack_members WHERE pack_id = ? AND user_id = ?').run(pack.packId, me.userId);
      expect((await userCards()).userCards).toEqual([]);
      upsertPackMember(db, { packId: pack.packId, userId: me.userId, permission: 'study' });
      // The row was last written at exactly the time sent, so its own time alone would leave it
      // out. Joining again has to make it count as new, or a client that dropped the class's rows
      // would never get them back.
      expect((await userCards(`?lastDownloadAt=${after}`)).userCards).toEqual([
        expect.objectContaining({ cardId: pack.cardIds[0][0], level: 3 }),
      ]);
    });

    it('refuses a lastDownloadAt that is no time', async () => {
      const res = await get('me/user_cards?lastDownloadAt=yesterday');
      expect(res.status).toBe(400);
      expect(res.json().message).toMatch(/^Validation failed: lastDownloadAt/);
    });
  });

  describe('rating uploads', () => {
    it('stores the logs and moves each level to the newest rating', async () => {
      const [c1, c2] = pack.cardIds[0];
      const res = await post('user_card_logs2', [
        rating({ cardId: c1, level: 2, ratedEpoch: 1_700_000_100 }),
        rating({ cardId: c1, level: 4, prevLevel: 2, ratedEpoch: 1_700_000_200 }),
        rating({ cardId: c2, level: 5, ratedEpoch: 1_700_000_300 }),
      ]);
      expect(res.status).toBe(200);
      expect(res.json()).toEqual({});
      expect(logCount()).toBe(3);
      const levels = async () =>
        Object.fromEntries((await userCards()).userCards.map((row) => [row.cardId, row.level]));
      expect(await levels()).toEqual({ [c1]: 4, [c2]: 5 });

      // A rating made earlier but uploaded later (another device) does not undo the newer one.
      await post('user_card_logs2', [rating({ cardId: c1, level: 1, ratedEpoch: 1_700_000_150 })]);
      expect(await levels()).toEqual({ [c1]: 4, [c2]: 5 });
      // A newer rating may also lower the level, here from 4 to 0.
      await post('user_card_logs2', [rating({ cardId: c1, level: 0, ratedEpoch: 1_700_000_400 })]);
      expect(await levels()).toEqual({ [c1]: 0, [c2]: 5 });
      // Three rows from the first upload and one from each later upload, including the one that
      // did not change the level.
      expect(logCount()).toBe(5);
    });

    it('counts a chunk sent twice once', async () => {
      const chunk = [rating(), rating({ cardId: pack.cardIds[0][1] })];
      await post('user_card_logs2', chunk);
      // A client that missed the first answer sends the chunk again, so the repeat has to succeed
      // without adding rows.
      expect((await post('user_card_logs2', chunk)).status).toBe(200);
      expect(logCount()).toBe(2);
    });

    it('accepts an empty list', async () => {
      expect((await post('user_card_logs2', [])).status).toBe(200);
    });

    it.each<[string, unknown, RegExp]>([
      ['a body that is no list', { rows: [] }, /the body must be a list/],
      ['a row that is no object', [1], /row 0 must be an object/],
      ['a text card id', [{ cardId: '1' }], /row 0: cardId/],
      ['a level above 5', [{ level: 6 }], /row 0: level/],
      ['a fractional level', [{ level: 2.5 }], /row 0: level/],
      ['a wrong prevLevel', [{ prevLevel: 'none' }], /row 0: prevLevel/],
      ['a missing ratedEpoch', [{ ratedEpoch: undefined }], /row 0: ratedEpoch/],
      ['an impossible date', [{ ratedOn: '2023-02-30' }], /row 0: ratedOn/],
      ['a text timeSpent', [{ timeSpent: '4s' }], /row 0: timeSpent/],
      ['a bad second row', [{}, { deckId: 0 }], /row 1: deckId/],
    ])('refuses %s and stores nothing', async (_label, body, message) => {
      // Object rows are merged into a valid rating, so {} is a correct row and { deckId: 0 } has
      // one wrong field. Rows that are no objects, and bodies that are no lists, go out unchanged.
      const rows = Array.isArray(body)
        ? body.map((row: unknown) =>
            typeof row === 'object' && row ? rating(row as Record<string, unknown>) : row,
          )
        : body;
      const res = await post('user_card_logs2', rows);
      expect(res.status).toBe(400);
      expect(res.json().message).toMatch(/^Validation failed: /);
      expect(res.json().message).toMatch(message);
      // All rows are checked before any is stored. In the last case row 0 is valid and still must
      // not be kept when row 1 fails.
      expect(logCount()).toBe(0);
      expect((await userCards()).userCards).toEqual([]);
    });

    it('refuses more than 100 rows', async () => {
      // All 101 rows are valid, so the refusal can come only from the limit on their number.
      const res = await post('user_card_logs2', new Array(101).fill(rating()));
      expect(res.status).toBe(400);
      expect(logCount()).toBe(0);
    });

    it('drops ratings of cards outside the library and applies the rest', async () => {
      // The signed-in user is no member of this class, so its cards carry no permission for that
      // user. Only the first rating is stored, though the answer is still a success.
      const foreign = createTestPack(api.server, {
        members: [{ userId: other.userId, permission: 'admin' }],
      });
      const res = await post('user_card_logs2', [
        rating(),
        rating({ cardId: foreign.cardIds[0][0], deckId: foreign.deckIds[0], packId: foreign.packId }),
      ]);
      expect(res.status).toBe(200);
      expect(logCount()).toBe(1);
    });

    it('drops ratings of cards deleted since, so the upload goes through', async () => {
      const res = await post('user_card_logs2', [rating(), rating({ cardId: 999_999 })]);
      expect(res.status).toBe(200);
      expect(logCount()).toBe(1);
    });

    // [time sent as JSON text, time kept in ms]; out-of-range times are bounded, never refused.
    it.each<[string, number]>([
      ['4200', 4200],
      ['4200.6', 4201],
      ['600000', 600_000],
      ['600001', 600_000],
      ['1e308', 600_000],
      ['0', 0],
      ['-5', 0],
      ['-1e308', 0],
      ['1e999', 0],
      ['-1e999', 0],
      ['null', 0],
    ])('keeps a rating with timeSpent %s as %p ms', async (sent, kept) => {
      // The number is put into the JSON text by hand, because JSON.stringify would write an
      // infinite value as null. Parsing 1e999 gives Infinity, which is kept as 0, whereas 1e308 is
      // finite and is capped at 600000.
      const body = JSON.stringify([rating({ timeSpent: '@' })]).replace('"@"', sent);
      expect((await post('user_card_logs2', body)).status).toBe(200);
      // Its rating time is one second later than the first, so the row counts as a rating of its
      // own and not as a repeat.
      const absent = await post('user_card_logs2', [
        rating({ timeSpent: undefined, ratedEpoch: 1_700_000_001 }),
      ]);
      expect(absent.status).toBe(200);
      expect(api.server.db.prepare('SELECT time_spent AS t FROM user_card_logs ORDER BY id').all()).toEqual([
        { t: kept },
        { t: 0 },
      ]);
    });
  });

  describe('ratings dated after they arrive', () => {
    const DAY = 86_400;
    // 08:00 UTC: no time zone has reached the next date yet.
    const NOW = Date.parse('2026-03-10T08:00:00Z') / 1000;
    const dayOf = (epoch: number) => new Date(epoch * 1000).toISOString().slice(0, 10);
    // A rating at noon UTC `days` from today, dated as the learner's device would date it.
    const ratingOnDay = (days: number, overrides: Record<string, unknown> = {}) => {
      // Takes midnight UTC of the current day, adds half a day, then moves by whole days. For -1
      // this gives 2026-03-09 at 12:00, and for 0 a time four hours ahead of the clock.
      const ratedEpoch = Math.floor(NOW / DAY) * DAY + DAY / 2 + days * DAY;
      return rating({ ratedEpoch, ratedOn: dayOf(ratedEpoch), ...overrides });
    };
    beforeEach(() => {
      // The outer setup runs first, so the server and the users are created on the real clock and
      // only the test body sees the fixed time.
      fakeClockOnly(NOW * 1000);
    });
    afterEach(() => jest.useRealTimers());
    const stats = async () =>
      (await get('me/server_stats')).json<Record<string, { serverData: Record<string, unknown> }>>();

    it('keeps them as sent but counts them on the day they arrive', async () => {
      // These fall on 26, 27 and 28 February and 9 March 2026.
      const past = [-12, -11, -10, -1].map((n) => ratingOnDay(n));
      // An hour ago: noon today is still ahead.
      const today = rating({ ratedEpoch: NOW - 3600, ratedOn: dayOf(NOW) });
      // Sixty ratings on the days from 11 March on. With the five others the upload has 65 rows,
      // within the limit of 100.
      const ahead = Array.from({ length: 60 }, (_, i) => ratingOnDay(i + 1));
      expect((await post('user_card_logs2', [...past, today, ...ahead])).status).toBe(200);

      const kept = api.server.db
        .prepare('SELECT rated_epoch AS ratedEpoch, rated_on AS ratedOn FROM user_card_logs ORDER BY id')
        .all();
      // The log keeps the time and date the device sent. Only the statistics move ratings dated
      // ahead.
      expect(kept).toEqual(
        [...past, today, ...ahead].map(({ ratedEpoch, ratedOn }) => ({ ratedEpoch, ratedOn })),
      );

      const { activityStreak, studyCtsPerDay, cardsStudied } = await stats();
      // The record is the run of 26 to 28 February, and the current streak is 9 and 10 March.
      // Counted on their own dates, the sixty ratings ahead would stretch both.
      expect(activityStreak.serverData).toEqual({ days: 5, recordStreak: 3, streak: 2 });
      expect(cardsStudied.serverData).toEqual({ totalCardsStudied: 65 });
      const perDay = studyCtsPerDay.serverData['0'] as Record<string, { levels: number[] }>;
      expect(Object.keys(perDay)).toEqual([
        '2026-02-26',
        '2026-02-27',
        '2026-02-28',
        '2026-03-09',
        '2026-03-10',
      ]);
      // Today's own rating plus the sixty dated ahead.
      expect(perDay['2026-03-10'].levels[3]).toBe(61);
    });

    it('counts a later date on the day of arrival only when no time zone has reached it yet', async () => {
      // At 12:00 UTC the zones twelve hours or more ahead are already on the 11th.
      jest.setSystemTime(Date.parse('2026-03-10T12:00:00Z'));
      const noon = Date.now() / 1000;
      const dates = ['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2099-01-01'];
      await post(
        'user_card_logs2',
        dates.map((ratedOn, i) => rating({ ratedEpoch: noon - i, ratedOn })),
      );
      const { studyCtsPerDay } = await stats();
      const perDay = studyCtsPerDay.serverData['0'] as Record<string, { levels: number[] }>;
      // 11 March is kept because some zones have reached it. 12 March and the date in 2099 move to
      // the 10th, which makes three there with its own rating.
      expect(Object.fromEntries(Object.entries(perDay).map(([day, { levels }]) => [day, levels[3]]))).toEqual(
        {
          '2026-03-09': 1,
          '2026-03-10': 3,
          '2026-03-11': 1,
        },
      );
    });

    it('does not hold a card at the level of a rating dated ahead', async () => {
      await post('user_card_logs2', [ratingOnDay(365, { level: 5 })]);
      jest.setSystemTime((NOW + 120) * 1000);
      // Made 90 seconds after the first upload and sent at 120, so it is not ahead itself.
      // Compared by the times sent, the rating dated a year ahead would win and hold the card at
      // 5.
      await post('user_card_logs2', [rating({ level: 1, ratedEpoch: NOW + 90, ratedOn: dayOf(NOW) })]);
      expect((await userCards()).userCards).toEqual([expect.objectContaining({ level: 1 })]);
    });
  });

  describe('server statistics', () => {
    it('computes every statistic from the uploaded ratings and the classes made', async () => {
      // This class feeds only the creation figures: two decks with 2 + 3 = 5 cards. The ratings
      // below belong to the shared class.
      createTestPack(api.server, { creatorId: me.userId, decks: [2, 3] });
      const [c1, c2] = pack.cardIds[0];
      await post('user_card_logs2', [
        rating({
          cardId: c1,
          level: 3,
          prevLevel: null,
          ratedOn: '2023-11-13',
          ratedEpoch: 1_700_000_000 - 86_400,
          timeSpent: 1000,
        }),
        rating({ cardId: c1, level: 1, prevLevel: 3, ratedOn: '2023-11-14', timeSpent: 2000 }),
        rating({ cardId: c2, level: 3, prevLevel: 0, ratedOn: '2023-11-14', timeSpent: 500 }),
      ]);
      const before = Date.now() / 1000;
      const res = await get('me/server_stats');
      expect(res.status).toBe(200);
      const stats = res.json<
        Record<
          string,
          {
            cacheKey: string;
            cachedAt: number;
            expiresAt: number;
            serverData: unknown;
            clientData: unknown;
          }
        >
      >();
      expect(Object.keys(stats).sort()).toEqual([
        'activityStreak',
        'cardsStudied',
        'creation',
        'studyCtsPerDay',
        'studySummaries',
      ]);
      for (const [key, stat] of Object.entries(stats)) {
        expect(stat.cacheKey).toBe(key);
        // The start is rounded down, since a cachedAt in whole seconds could otherwise seem
        // earlier than the request.
        expect(stat.cachedAt).toBeGreaterThanOrEqual(Math.floor(before));
        expect(stat.expiresAt).toBeGreaterThan(stat.cachedAt);
        expect(stat.clientData).toEqual(stat.serverData);
      }
      const p = String(pack.packId);
      expect(stats.cardsStudied.serverData).toEqual({ totalCardsStudied: 3 });
      expect(stats.creation.serverData).toEqual({ cardsCreated: 5, decksCreated: 2 });
      // The position in levels is the level rated. On the 14th the first card got 1 and the second
      // 3, with 2000 + 500 ms of study.
      const perDay = {
        '2023-11-13': { timeStudied: 1000, levels: [0, 0, 0, 1, 0, 0] },
        '2023-11-14': { timeStudied: 2500, levels: [0, 1, 0, 1, 0, 0] },
      };
      // All ratings are in one class, so the figures under '0' and under the class's id agree.
      expect(stats.studyCtsPerDay.serverData).toEqual({ '0': perDay, [p]: perDay });
      const summary = {
        totalCardsStudied: 3,
        timeStudied: 3500,
        rlTimeStudied: 3500,
        lvlsStudied: 4,
        rlLvlsStudied: 4,
      };
      expect(stats.studySummaries.serverData).toEqual({ '0': summary, [p]: summary });
      // The two days in 2023 follow each other and make the record, but they are long past, so the
      // current streak is 0.
      expect(stats.activityStreak.serverData).toEqual({ days: 2, recordStreak: 2, streak: 0 });
    });

    it('counts the current streak on the UTC days of the ratings, whatever the learner’s time zone', async () => {
      const dayMs = 86_400_000;
      // Noon UTC n days ago: the same UTC day for every client.
      const epochDaysAgo = (n: number) => (Math.floor(Date.now() / dayMs - n) * dayMs + dayMs / 2) / 1000;
      await post(
        'user_card_logs2',
        [1, 2, 4, 5, 6].map((n) => rating({ ratedEpoch: epochDaysAgo(n), ratedOn: '2023-11-14' })),
      );
      const streak = async (headers: Record<string, string>) =>
        (await get('me/server_stats', headers)).json<{ activityStreak: { serverData: unknown } }>()
          .activityStreak.serverData;
      // Days 6 to 4 make the record of 3, and days 2 and 1 the streak of 2, which holds although
      // nothing is studied today yet. The header must not change this.
      expect(await streak({ 'X-Kestova-TZO': '-600' })).toEqual({ days: 5, recordStreak: 3, streak: 2 });
      expect(await streak({ 'X-Kestova-TZO': '300' })).toEqual({ days: 5, recordStreak: 3, streak: 2 });
      // A rating today joins days 1 and 2 into a run of 3. Its time has a fraction of a second,
      // which the upload accepts.
      await post('user_card_logs2', [rating({ ratedEpoch: Date.now() / 1000 })]);
      expect(await streak({})).toEqual({ days: 6, recordStreak: 3, streak: 3 });
    });
  });

  describe('profile experiments and events', () => {
    it('adds a field per experiment to the profile', async () => {
      setExperiment(api.server.db, me.userId, 'newDashboard', 'b');
      setExperiment(api.server.db, me.userId, 'flag');
      const profile = (await get('me/profile/mobile')).json<Record<string, unknown>>();
      expect(profile).toMatchObject({
        'KS:EXP:newDashboard': 'b',
        'KS:EXP:flag': '',
        email: expect.any(String),
      });
      const theirs = (
        await api.request({ path: '/api/v2/me/profile/mobile', headers: authHeaders(other) })
      ).json();
      // Experiments are stored per user, so the other profile has no such field.
      expect(Object.keys(theirs).some((key) => key.startsWith('KS:EXP:'))).toBe(false);
    });

    it('stores uploaded events for the user', async () => {
      const events = [
        { event: 'ksa:event', data: { event: 'sv', path: 'Dashboard', at: 1_700_000_000.5 } },
        { event: 'ksv:error:msg' },
      ];
      const res = await post('events', events);
      expect(res.status).toBe(200);
      expect(res.json()).toEqual({});
      // An event sent without data is passed on with null, yet it has to be listed without the
      // field, because toEqual does not accept null for a missing one.
      expect(listEvents(api.server.db, me.userId)).toEqual(events);
      expect(listEvents(api.server.db, other.userId)).toEqual([]);
    });

    it.each<[string, unknown]>([
      ['no list', { event: 'x' }],
      ['a nameless event', [{ event: 'ok' }, { data: {} }]],
      ['data that is no object', [{ event: 'x', data: 'text' }]],
    ])('refuses events with %s', async (_label, body) => {
      const res = await post('events', body);
      expect(res.status).toBe(400);
      expect(res.json().message).toMatch(/^Validation failed: /);
      expect(listEvents(api.server.db, me.userId)).toEqual([]);
    });
  });

  it.each([
    ['GET', 'me/server_stats'],
    ['GET', 'me/user_cards'],
    ['POST', 'user_card_logs2'],
    ['POST', 'events'],
  ])('asks for a sign-in on %s %s', async (method, path) => {
    const res = await api.request({
      method,
      path: `/api/v2/${path}`,
      body: method === 'POST' ? [] : undefined,
    });
    expect(res.status).toBe(401);
  });
});
