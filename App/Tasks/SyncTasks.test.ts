/*
 * Runs full syncs and single sync tasks against a test service and checks what is sent, what stays
 * pending on the device and what a download may overwrite. Server hooks record the uploads that
 * get through, and the variables reset before each test let a test fail the second upload or
 * rewrite a user-card answer. Tests make ratings or events locally, run a task, then compare the
 * device's records with the recorded requests or the service's database. Within a sync the
 * user-card download comes before the rating upload, so a failing upload still leaves downloaded
 * levels to inspect.
 */
import { UserCard } from '@/Models/UserCard';
import { crashReports } from '@/Platform/CrashReporter/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';

import { listUserCards, upsertUserCard } from '../../service/repository';
import { addFault, clearFaults, createTestPack, type TestPack } from '../../service/testing';
import { recordEvents } from '../../test-support/libraryApp';
import { startSyncedApp, type SyncedApp } from '../../test-support/syncApp';

import { FullSyncTask, type FullSyncOpts } from './FullSyncTask';
import { DownloadUserCardsTask, EVENTS_BATCH_SIZE, UploadEventsTask } from './SyncTasks';

type Row = { cardId: number; deckId: number; packId: number };

let synced: SyncedApp;
/** Bodies of the rating uploads that reached the service, in order. */
let uploads: Row[][];
/** The number of records in each event-log upload that reached the service. */
let eventPosts: number[];
/**
 * Set to fail the second event-log upload; the fault is armed while the first one is being
 * handled.
 */
let failSecondEventPost: boolean;
/** Set to fail the second rating upload of a sync. */
let failSecondUpload: boolean;
/**
 * When set, rewrites the JSON text of user-card answers before they leave the service; null lets
 * them pass unchanged.
 */
let tamperUserCards: ((payload: string) => string) | null;

beforeEach(async () => {
  uploads = [];
  eventPosts = [];
  failSecondEventPost = false;
  failSecondUpload = false;
  tamperUserCards = null;
  synced = await startSyncedApp({
    setup: (server) => {
      // By the preHandler stage the body has been parsed, so its rows can be counted and kept. A
      // request that meets a fault never gets this far and is not recorded.
      server.addHook('preHandler', async (request) => {
        if (request.method === 'POST' && request.url.endsWith('/events')) {
          eventPosts.push((request.body as unknown[]).length);
          if (eventPosts.length === 1 && failSecondEventPost) {
            addFault(server, { method: 'POST', path: 'events', times: 1, action: 'status500' });
          }
        }
        if (request.method !== 'POST' || !request.url.endsWith('/user_card_logs2')) return;
        uploads.push(request.body as Row[]);
        // The first upload is already in the list here, so the fault hits the next one. With
        // `times: 1`, requests after that one go through again.
        if (uploads.length === 1 && failSecondUpload) {
          addFault(server, { method: 'POST', path: 'user_card_logs2', times: 1, action: 'status500' });
        }
      });
      // What an onSend hook returns becomes the body, so other answers must be handed back as they
      // are. Matching the start of the address covers requests with and without a query.
      server.addHook('onSend', async (request, _reply, payload) =>
        tamperUserCards && request.url.startsWith('/api/v2/me/user_cards')
          ? tamperUserCards(String(payload))
          : payload,
      );
    },
  });
});

afterEach(() => synced.stop());

const sync = (opts?: FullSyncOpts) => synced.app.taskQueue.queue(FullSyncTask, opts);

/**
 * Takes the number of cards per deck, so [250] is one deck of 250 cards. The sync stores the decks
 * and cards on the device; no ratings are pending yet, so it adds nothing to `uploads`.
 */
async function downloadedPack(decks: number[]): Promise<TestPack> {
  const pack = createTestPack(synced.service.server, {
    decks,
    members: [{ userId: synced.creds.userId, permission: 'study' }],
  });
  await sync({ dlCards: true });
  return pack;
}

/**
 * Rates through `UserCard`, so each call leaves a pending log row as well as a new level. Passing
 * 0 as the deck makes a row that lacks its deck.
 */
function rate(pack: TestPack, cardIds: number[], level: number, deckId = pack.deckIds[0]): void {
  for (const cardId of cardIds) new UserCard(synced.app, pack.packId, deckId, cardId).rate(level, 1200);
}

/**
 * Counts rows in the service's own database, so a rating stored twice would raise the number.
 */
const serviceLogCount = () =>
  (
    synced.service.server.db
      .prepare('SELECT COUNT(*) AS n FROM user_card_logs WHERE user_id = ?')
      .get(synced.creds.userId) as { n: number }
  ).n;

describe('rating upload', () => {
  it('sends 250 pending ratings as 100, 100 and 50 rows, in order', async () => {
    const pack = await downloadedPack([250]);
    const cardIds = pack.cardIds[0];
    rate(pack, cardIds, 3);

    await sync();

    // The upload slices the rows at 0, 100 and 200, which leaves 50 for the last request.
    expect(uploads.map((rows) => rows.length)).toEqual([100, 100, 50]);
    expect(uploads.flat().map((row) => row.cardId)).toEqual(cardIds);
    expect(synced.app.userCardLogDAO.countReadyForUpload()).toBe(0);
    expect(serviceLogCount()).toBe(250);
  });

  it('stops at a failed chunk, leaves the rest pending, and sends only the rest next time', async () => {
    const pack = await downloadedPack([250]);
    const cardIds = pack.cardIds[0];
    rate(pack, cardIds, 2);
    failSecondUpload = true;

    // A 500 is not a refusal of the rows, so the upload does not split the chunk: it rethrows, and
    // the whole sync fails.
    await expect(sync()).rejects.toThrow('Internal error');

    expect(uploads.map((rows) => rows.length)).toEqual([100]);
    // Rows are marked uploaded only after their own request succeeds, so the first 100 are gone
    // and the other 150 are still pending.
    expect(synced.app.userCardLogDAO.readyForUpload().map((log) => log.cardId)).toEqual(cardIds.slice(100));

    // Both resets are needed: with an empty list and the flag still set, the next upload would
    // count as the first and arm the fault again.
    uploads = [];
    failSecondUpload = false;
    await sync();

    expect(uploads.map((rows) => rows.length)).toEqual([100, 50]);
    expect(uploads.flat().map((row) => row.cardId)).toEqual(cardIds.slice(100));
    expect(synced.app.userCardLogDAO.countReadyForUpload()).toBe(0);
    expect(serviceLogCount()).toBe(250);
  });

  it('takes a missing deck from the card, and keeps unsendable ratings pending instead of dropping them', async () => {
    const { app } = synced;
    const pack = await downloadedPack([3]);
    const [known, timeless, other] = pack.cardIds[0];
    // Deck 0 counts as missing. The card itself is stored, so the upload can look its deck up and
    // still send the row.
    rate(pack, [known], 4, 0);
    // Rated at epoch 0, which the upload treats as no time at all, so the row cannot be sent even
    // though its deck is known.
    new UserCard(app, pack.packId, pack.deckIds[0], timeless).rate(4, 1200, new Date(0));
    // No card is stored under this id, so the missing deck cannot be filled in.
    const unknownCard = other + 1000;
    new UserCard(app, pack.packId, 0, unknownCard).rate(1, 1200);

    await sync();

    expect(uploads).toEqual([
      [expect.objectContaining({ cardId: known, deckId: pack.deckIds[0], packId: pack.packId })],
    ]);
    expect(app.userCardLogDAO.readyForUpload().map((log) => log.cardId)).toEqual([timeless, unknownCard]);
    // Both unsendable rows go into one report, and the sync still succeeds.
    const report = crashReports().find((r) => r.message === 'Blank ID On UCL Upload');
    expect((report?.extras?.ucls as Row[]).map((row) => row.cardId)).toEqual([timeless, unknownCard]);
  });
});

describe('user-card download', () => {
  it('keeps the levels of ratings not yet uploaded through a full download, and takes their bookmarks', async () => {
    const { app, service, creds } = synced;
    const db = service.server.db;
    const pack = createTestPack(service.server, {
      decks: [3],
      members: [{ userId: creds.userId, permission: 'study' }],
    });
    const [rated, other, untouched] = pack.cardIds[0];
    for (const cardId of pack.cardIds[0]) upsertUserCard(db, creds.userId, cardId, { level: 2 });
    await sync({ dlCards: true });
    // Meanwhile another device changes the levels (a little earlier), and this one rates offline.
    const earlier = Date.now() - 5000;
    upsertUserCard(db, creds.userId, rated, { level: 1, bookmarked: true }, earlier);
    upsertUserCard(db, creds.userId, other, { level: 4 }, earlier);
    rate(pack, [rated], 5);
    // The download has finished by the time this makes the sync fail, so the checks below see its
    // result while the rating is still pending.
    addFault(service.server, { method: 'POST', path: 'user_card_logs2', action: 'status500' });
    service.clearRequests();

    await expect(sync({ fullUCDownload: true })).rejects.toThrow('Internal error');

    // A full download first deletes 'ucLastDLAt', so the request carries no query and the answer
    // holds the whole account.
    expect(service.requests.find((r) => r.url.includes('user_cards'))?.url).toBe('/api/v2/me/user_cards');
    // The service says level 1 with a bookmark. The pending rating keeps the row from being
    // replaced, so level 5 stays and only the bookmark is taken.
    expect(app.userCardDAO.find(rated)).toMatchObject({ level: 5, bookmarked: true });
    // No rating is pending for this card, so the service's level 4 replaces the stored 2.
    expect(app.userCardDAO.find(other)).toMatchObject({ level: 4 });
    expect(app.userCardDAO.find(untouched)).toMatchObject({ level: 2 });
    expect(app.userCardLogDAO.countReadyForUpload()).toBe(1);

    clearFaults(service.server);
    await sync();

    expect(app.userCardLogDAO.countReadyForUpload()).toBe(0);
    // Once the upload gets through, the service's level 1 gives way to the rating made offline.
    expect(listUserCards(db, creds.userId).find((uc) => uc.cardId === rated)).toMatchObject({ level: 5 });
    expect(app.userCardDAO.find(rated)).toMatchObject({ level: 5 });
  });

  it('keeps the newest updatedAt by date, not by text, and announces the changed decks', async () => {
    const { app, service, creds } = synced;
    const pack = createTestPack(service.server, {
      decks: [1, 1],
      members: [{ userId: creds.userId, permission: 'study' }],
    });
    upsertUserCard(service.server.db, creds.userId, pack.cardIds[0][0], { level: 3 });
    upsertUserCard(service.server.db, creds.userId, pack.cardIds[1][0], { level: 4 });
    // The same instants in other notations: the later one sorts first as text.
    const later = '2999-01-01T09:00:00.000-02:00';
    // 09:00 at -02:00 is 11:00 UTC, an hour after the first card's 10:00 UTC, yet "09" sorts
    // before "10" as text.
    tamperUserCards = (payload) => {
      const body = JSON.parse(payload) as { userCards: { updatedAt: string }[]; lastDownloadAt?: string };
      body.userCards[0].updatedAt = '2999-01-01T10:00:00.000Z';
      body.userCards[1].updatedAt = later;
      // A date here marks the answer as incremental. It lies before the newest `updatedAt`, which
      // is what makes the task announce the decks.
      body.lastDownloadAt = '2998-12-31T00:00:00.000Z';
      return JSON.stringify(body);
    };
    const events = recordEvents(
      'ucDAO:blk',
      ...pack.deckIds.flatMap((d) => [`ucDAO:lv:d:${d}`, `ucDAO:bm:d:${d}`]),
    );

    await app.taskQueue.queue(DownloadUserCardsTask);
    // The task puts its events off until interactions are over, so they must be flushed before the
    // names are read.
    flushInteractions();

    // The setting keeps the service's own text; the parsed time serves only for comparing.
    expect(app.settings.getValue('ucLastDLAt')).toBe(later);
    expect(events.names()).toEqual([
      'ucDAO:blk',
      `ucDAO:lv:d:${pack.deckIds[0]}`,
      `ucDAO:bm:d:${pack.deckIds[0]}`,
      `ucDAO:lv:d:${pack.deckIds[1]}`,
      `ucDAO:bm:d:${pack.deckIds[1]}`,
    ]);
    events.stop();
  });

  // Each row gives the title's ending, the broken answer and the text the error must contain.
  it.each([
    ['without userCards', () => '{"lastDownloadAt": ""}', 'userCards must be a list'],
    [
      'with an unreadable updatedAt',
      () => '{"userCards": [{"cardId": 1, "updatedAt": "soon"}]}',
      'userCards[0].updatedAt',
    ],
  ])('fails on an answer %s and leaves the levels and pending ratings alone', async (_, tamper, problem) => {
    const { app, service, creds } = synced;
    const pack = createTestPack(service.server, {
      decks: [2],
      members: [{ userId: creds.userId, permission: 'study' }],
    });
    upsertUserCard(service.server.db, creds.userId, pack.cardIds[0][1], { level: 3 });
    await sync({ dlCards: true });
    // Leaves a pending rating on the device, so the test can show that it survives the failed
    // download.
    rate(pack, [pack.cardIds[0][0]], 4);
    const before = app.userCardDAO.all();
    tamperUserCards = tamper;

    await expect(app.taskQueue.queue(DownloadUserCardsTask, { fullDownload: true })).rejects.toThrow(problem);

    // The answer is rejected before the write begins. A full download deletes stored rows inside
    // that write, so none are lost here.
    expect(app.userCardDAO.all()).toEqual(before);
    expect(app.userCardLogDAO.countReadyForUpload()).toBe(1);
    expect(crashReports().map((report) => report.message)).toContainEqual(expect.stringContaining(problem));
  });
});

describe('event-log upload', () => {
  // Flushes deferred work after adding, so the caller can read the log at once.
  const log = (n: number) => {
    for (let i = 0; i < n; i++) synced.app.eventDAO.add('ksa:event', { i });
    flushInteractions();
  };
  const serviceEventCount = () =>
    (synced.service.server.db.prepare('SELECT COUNT(*) AS n FROM events').get() as { n: number }).n;

  it('sends a long log in batches, and a failed batch keeps itself and the rest for the next sync', async () => {
    // With batches of 1000 this makes 2500 records, sent as 1000, 1000 and 500.
    log(2 * EVENTS_BATCH_SIZE + 500);
    const events = synced.app.eventDAO.forUpload().events;
    // The second batch meets a failing service: the first stays sent, the rest waits.
    failSecondEventPost = true;
    // Queued directly rather than through a sync, because a sync does not fail when this optional
    // task does.
    await expect(synced.app.taskQueue.queue(UploadEventsTask)).rejects.toThrow();
    // Each batch is cleaned up only after its own post succeeds, so the last 1500 records remain,
    // in their old order.
    expect(synced.app.eventDAO.forUpload().events).toEqual(events.slice(EVENTS_BATCH_SIZE));

    await expect(synced.app.taskQueue.queue(UploadEventsTask)).resolves.toBe('OK');
    // The failed post is not in the list: the first 1000 came from the first run, the other two
    // entries from the second.
    expect(eventPosts).toEqual([EVENTS_BATCH_SIZE, EVENTS_BATCH_SIZE, 500]);
    expect(synced.app.eventDAO.forUpload().events).toEqual([]);
    // Exactly 2500 rows on the service show that no batch was lost or stored twice.
    expect(serviceEventCount()).toBe(2 * EVENTS_BATCH_SIZE + 500);
  });
});
