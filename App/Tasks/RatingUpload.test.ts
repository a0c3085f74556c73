/*
 * Checks how pending ratings travel from the device to a test service when some are refused, the
 * connection fails or no answer comes. Ratings are made or stored locally, an upload or full sync
 * is queued, and the outcome is compared on both sides: the service's database and the device's
 * log rows. Hooks installed before each test record uploads and arrivals in shared variables, and
 * `intercept` can answer in place of the route. A refusal must single out the bad row, while other
 * failures must leave the unsent rows pending.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { KSVApp } from '@/KSVApp';
import { RUserCardLog, type UserCardLogRow } from '@/Models/RUserCardLog';
import { UserCard } from '@/Models/UserCard';
import { TimeLimits } from '@/Net/api';
import { NetworkRequestError } from '@/Net/transport';
import { crashReports } from '@/Platform/CrashReporter/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';

import { addFault, createTestPack, type TestPack } from '../../service/testing';
import { startSyncedApp, type SyncedApp } from '../../test-support/syncApp';

import { FullSyncTask } from './FullSyncTask';
import { UCL_REFUSED_MESSAGE, UploadEventsTask, UploadUserCardLogsTask } from './SyncTasks';

type Rating = { cardId: number; level: number };

let synced: SyncedApp;
/** Bodies of the rating uploads that reached the route, in order, refused ones included. */
let uploads: Rating[][];
/** Answers a rating upload in place of the route, when it returns true. */
let intercept: ((rows: Rating[], request: FastifyRequest, reply: FastifyReply) => boolean) | null;
/** "METHOD path" of every request that reached the service's socket, before any hook (faults act in one). */
let arrivals: string[];

beforeEach(async () => {
  uploads = [];
  intercept = null;
  synced = await startSyncedApp({
    setup: (server) => {
      server.addHook('preHandler', async (request, reply) => {
        if (request.method !== 'POST' || !request.url.endsWith('/user_card_logs2')) return;
        // By `preHandler` the body is parsed but the route has not run, so refused uploads are
        // recorded too.
        const rows = request.body as Rating[];
        uploads.push(rows);
        // The upload is recorded before `intercept` is asked, so `uploads.length` counts the
        // current one. Returning the reply tells Fastify that the request has been dealt with and
        // keeps the route from running.
        if (intercept?.(rows, request, reply)) return reply;
      });
    },
  });
});

// Runs after the hook above, which creates the `synced` it needs.
beforeEach(() => {
  arrivals = [];
  synced.service.server.server.on('request', (request) => arrivals.push(`${request.method} ${request.url}`));
});

afterEach(() => synced.stop());

async function downloadedPack(cards: number): Promise<TestPack> {
  const pack = createTestPack(synced.service.server, {
    decks: [cards],
    members: [{ userId: synced.creds.userId, permission: 'study' }],
  });
  await synced.app.taskQueue.queue(FullSyncTask, { dlCards: true });
  return pack;
}

/**
 * Rates locally, leaving one pending log row per card in the order of `cardIds`, which is the
 * order the uploads are expected to keep.
 */
function rate(pack: TestPack, cardIds: number[]): void {
  for (const cardId of cardIds) new UserCard(synced.app, pack.packId, pack.deckIds[0], cardId).rate(3, 1200);
}

/** A pending row as an older build could store it; `fields` make it one the service refuses. */
function storeOldRow(app: KSVApp, pack: TestPack, cardId: number, fields: Partial<UserCardLogRow>): void {
  // Writes the row directly instead of through `UserCard.rate`, so it can hold values such as
  // level 9. `fields` is spread last to override the defaults.
  app.withRealm((realm) =>
    realm.write(() =>
      realm.create(RUserCardLog.schema, {
        cardId,
        deckId: pack.deckIds[0],
        packId: pack.packId,
        level: 2,
        prevLevel: 0,
        ratedEpoch: 1_700_000_000,
        ratedOn: '2023-11-14',
        timeSpent: 900,
        uploaded: false,
        ...fields,
      }),
    ),
  );
}

/**
 * Read from the service's database in order of insertion, so comparisons check the order of
 * arrival as well as the content.
 */
const serviceRatings = () =>
  (
    synced.service.server.db
      .prepare('SELECT card_id AS cardId FROM user_card_logs WHERE user_id = ? ORDER BY id')
      .all(synced.creds.userId) as { cardId: number }[]
  ).map((row) => row.cardId);

const serviceEvents = () =>
  synced.service.server.db
    .prepare('SELECT event, data FROM events WHERE user_id = ? ORDER BY id')
    .all(synced.creds.userId) as { event: string; data: string }[];

const uploadRequests = () => arrivals.filter((r) => r === 'POST /api/v2/user_card_logs2').length;

const refusedReports = () => crashReports().filter((report) => report.message === UCL_REFUSED_MESSAGE);

/** Makes the service refuse every upload that holds a rating of `cardId`, with `status`. */
function refuseCard(cardId: number, status: number) {
  // One such card gets the whole upload refused, neighbours included, so the client has to narrow
  // the refusal down by itself.
  intercept = (rows, _request, reply) => {
    if (!rows.some((row) => row.cardId === cardId)) return false;
    void reply.code(status).send({ message: `Card ${cardId} is not accepted.`, errors: [{ status }] });
    return true;
  };
}

describe('a rating the service refuses', () => {
  it.each([
    [
      'by its own check of the row (400)',
      400,
      (pack: TestPack, cardId: number) => {
        storeOldRow(synced.app, pack, cardId, { level: 9 });
      },
    ],
    [
      'with 422, as any service may',
      422,
      (pack: TestPack, cardId: number) => {
        rate(pack, [cardId]);
        refuseCard(cardId, 422);
      },
    ],
  ])(
    'refused %s is set aside; the other 249 of 250 go, and the next sync sends nothing',
    async (_case, status, refusable) => {
      const { app, creds } = synced;
      const pack = await downloadedPack(250);
      const cardIds = pack.cardIds[0];
      // Index 137 lies in the second chunk of 100, with good rows before and after it both in that
      // chunk and in the list.
      const badCard = cardIds[137];
      rate(pack, cardIds.slice(0, 137));
      refusable(pack, badCard);
      rate(pack, cardIds.slice(138));
      expect(app.userCardLogDAO.countReadyForUpload()).toBe(250);

      // The queue rejects when an uncontained sub-task fails, so 'OK' shows that one refused row
      // does not fail the sync.
      await expect(app.taskQueue.queue(FullSyncTask)).resolves.toBe('OK');

      const accepted = cardIds.filter((cardId) => cardId !== badCard);
      expect(serviceRatings()).toEqual(accepted);
      expect(app.userCardLogDAO.readyForUpload()).toEqual([]);
      // Kept on the device, marked refused, not uploaded.
      expect(app.userCardLogDAO.all().filter((log) => log.refused)).toEqual([
        expect.objectContaining({ cardId: badCard, uploaded: false }),
      ]);
      // Each other row went once, in the order made; the refused chunk was halved down to the one row.
      const holdsBad = (rows: Rating[]) => rows.some((row) => row.cardId === badCard);
      expect(
        uploads.filter((rows) => !holdsBad(rows)).flatMap((rows) => rows.map((row) => row.cardId)),
      ).toEqual(accepted);
      // The chunk of 100 is refused, then whichever half holds the bad row, until it stands alone:
      // seven refused uploads for one row.
      expect(uploads.filter(holdsBad).map((rows) => rows.length)).toEqual([100, 50, 25, 13, 6, 3, 1]);

      const reports = refusedReports();
      expect(reports).toHaveLength(1);
      expect(reports[0].extras).toMatchObject({ ucl: { cardId: badCard }, status });
      expect(JSON.stringify(reports)).not.toContain(creds.apiKey);

      flushInteractions();
      // Emptied so that the count below covers the second sync alone. A refused row that was still
      // pending would be sent again here.
      arrivals = [];
      await app.taskQueue.queue(FullSyncTask);
      expect(uploadRequests()).toBe(0);
      expect(refusedReports()).toHaveLength(1);
      expect(app.userCardLogDAO.all().filter((log) => log.refused)).toHaveLength(1);
      // The local event log, with the one record of the refusal, has gone to the service.
      const logged = serviceEvents().filter(
        (e) => e.event === 'ksv:error:msg' && e.data.includes(UCL_REFUSED_MESSAGE),
      );
      expect(logged).toHaveLength(1);
      expect(JSON.stringify(serviceEvents())).not.toContain(creds.apiKey);
    },
  );

  it('finds several refused rows in one chunk and keeps their neighbours', async () => {
    const { app } = synced;
    const pack = await downloadedPack(12);
    const cardIds = pack.cardIds[0];
    // Positions 0, 5, 6 and 11 put a bad row at both ends of each half of six, so both halves are
    // refused and have to be split further.
    const bad = [cardIds[0], cardIds[5], cardIds[6], cardIds[11]];
    for (const cardId of cardIds) {
      if (bad.includes(cardId)) storeOldRow(app, pack, cardId, { level: 9 });
      else rate(pack, [cardId]);
    }

    await expect(app.taskQueue.queue(UploadUserCardLogsTask)).resolves.toBe('OK');

    expect(serviceRatings()).toEqual(cardIds.filter((cardId) => !bad.includes(cardId)));
    expect(
      app.userCardLogDAO
        .all()
        .filter((log) => log.refused)
        .map((log) => log.cardId),
    ).toEqual(bad);
    expect(refusedReports().map((report) => (report.extras?.ucl as Rating).cardId)).toEqual(bad);
  });
});

describe('a failure that is no refusal', () => {
  // Each case gives a name, a way to make the upload fail and the message the task must reject
  // with. The 401 is an answer from the service, yet it says nothing about the rows, so it must
  // not count as a refusal of them.
  const cases: [string, (server: SyncedApp['service']['server']) => void, string][] = [
    [
      'a 5xx',
      (server) => addFault(server, { method: 'POST', path: 'user_card_logs2', action: 'status500' }),
      'Internal error',
    ],
    [
      'a dropped connection',
      (server) => addFault(server, { method: 'POST', path: 'user_card_logs2', action: 'closeConnection' }),
      'Network request failed',
    ],
    [
      'a 401',
      () => {
        intercept = (_rows, _request, reply) => {
          void reply.code(401).send({ message: 'You must be signed in.', errors: [{ status: 401 }] });
          return true;
        };
      },
      'You must be signed in.',
    ],
  ];

  it.each(cases)(
    '%s stops the upload at once: no split, nothing refused, all pending',
    async (_case, fail, message) => {
      const { app } = synced;
      const pack = await downloadedPack(5);
      const [first, bad, ...rest] = pack.cardIds[0];
      rate(pack, [first]);
      // This row would be refused if the upload were split down to it, so finding it still pending
      // shows that no split took place.
      storeOldRow(app, pack, bad, { level: 9 });
      rate(pack, rest);
      fail(synced.service.server);
      arrivals = [];

      await expect(app.taskQueue.queue(UploadUserCardLogsTask)).rejects.toThrow(message);

      expect(uploadRequests()).toBe(1);
      expect(app.userCardLogDAO.readyForUpload().map((log) => log.cardId)).toEqual(pack.cardIds[0]);
      expect(app.userCardLogDAO.all().some((log) => log.refused)).toBe(false);
      expect(refusedReports()).toEqual([]);
    },
  );

  it('a connection lost while a refused chunk is split keeps what went and refuses nothing', async () => {
    const { app } = synced;
    const pack = await downloadedPack(4);
    const [a, b, bad, c] = pack.cardIds[0];
    rate(pack, [a, b]);
    storeOldRow(app, pack, bad, { level: 9 });
    rate(pack, [c]);
    // The whole chunk is refused, its first half goes, then the connection drops under the second.
    intercept = (_rows, request, reply) => {
      // Counting the current one, the third upload is [bad, c]. The first is refused by the route
      // for the level 9, and the second, [a, b], is accepted.
      if (uploads.length !== 3) return false;
      // Hijacking stops Fastify from sending a reply, and destroying the socket makes the client
      // see a lost connection instead of an answer.
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    };

    const error = await app.taskQueue.queue(UploadUserCardLogsTask).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(NetworkRequestError);
    expect(uploads.map((rows) => rows.map((row) => row.cardId))).toEqual([
      [a, b, bad, c],
      [a, b],
      [bad, c],
    ]);
    expect(serviceRatings()).toEqual([a, b]);
    // Only the accepted half has left the queue of pending rows. The bad row was never refused on
    // its own, so it waits along with its neighbour.
    expect(app.userCardLogDAO.readyForUpload().map((log) => log.cardId)).toEqual([bad, c]);
    expect(app.userCardLogDAO.all().some((log) => log.refused)).toBe(false);
  });
});

describe('a service that never answers', () => {
  // Inner hooks run before outer ones, so the timers still pending are run and the real clock is
  // back before the app is stopped.
  afterEach(async () => {
    await jest.runOnlyPendingTimersAsync();
    jest.useRealTimers();
  });

  it('fails the upload like a dropped connection after the time limit, and the queue runs the next task', async () => {
    const { app, service } = synced;
    const pack = await downloadedPack(3);
    rate(pack, pack.cardIds[0]);
    // Gives the events task something to send, so its request can show that the queue moved on.
    app.ebPublish('ksa:event', { path: 'study/rate' });
    flushInteractions();
    addFault(service.server, {
      method: 'POST',
      path: 'user_card_logs2',
      action: 'delayMs',
      delayMs: 3_600_000,
    });
    arrivals = [];
    // Network traffic stays real while the timers are faked. `setImmediate` must stay real as
    // well, because the loop below uses it to let that traffic proceed.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });

    let settled = false;
    // The rejection is turned into a value at once, so it does not go unhandled while the clock is
    // being advanced.
    const upload = app.taskQueue.queue(UploadUserCardLogsTask).catch((error: unknown) => error);
    void upload.finally(() => (settled = true));
    const events = app.taskQueue.queue(UploadEventsTask);
    // The clock may move only once the request has arrived; advanced earlier, it could pass before
    // the time limit had started to run.
    while (uploadRequests() === 0) await new Promise((resolve) => setImmediate(resolve));

    // One millisecond short of the limit nothing has settled, and the single millisecond after it
    // ends the upload, which pins the limit exactly.
    await jest.advanceTimersByTimeAsync(TimeLimits.standard - 1);
    expect(settled).toBe(false);
    expect(app.taskQueue.isIdle).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    const error = await upload;
    expect(error).toBeInstanceOf(NetworkRequestError);
    expect((error as Error).message).toBe('Network request failed');
    await expect(events).resolves.toBe('OK');
    // One upload and then the events: the timed-out request is not repeated, and the events task
    // waited its turn behind it.
    expect(arrivals).toEqual(['POST /api/v2/user_card_logs2', 'POST /api/v2/events']);
    expect(app.eventDAO.all()).toEqual([]);
    expect(app.userCardLogDAO.readyForUpload()).toHaveLength(3);
    expect(app.userCardLogDAO.all().some((log) => log.refused)).toBe(false);
  });
});
