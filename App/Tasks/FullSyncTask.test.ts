/*
 * Drives full syncs from end to end: an app instance talks to a test service, and each test checks
 * what was asked for, what was stored and how the sync settled. A test first changes the service's
 * data, its library answer or its faults, then queues a sync and compares the app's DAOs and
 * settings with the service's request log. The running pair lives in a shared variable that is
 * replaced before each test, and the helpers read it when called. Request counts run from the last
 * clear, so where a test clears the log decides what its later assertions cover.
 */
import { rawTrackEvent } from '@/Analytics';
import { BuildSettings } from '@/Env';
import { UserCard } from '@/Models/UserCard';
import { crashReports } from '@/Platform/CrashReporter/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';

import {
  findLastFullSync,
  setExperiment,
  updatePack,
  upsertUserCard,
  insertDeck,
  putMedia,
} from '../../service/repository';
import { makePng } from '../../service/generatedMedia';
import { addFault, createTestPack, type TestPack } from '../../service/testing';
import { recordEvents } from '../../test-support/libraryApp';
import { loggedEvents } from '../../test-support/menuApp';
import { startSyncedApp, type SyncedApp } from '../../test-support/syncApp';

import { BaseTask } from './BaseTask';
import { DownloadDeckTask } from './DownloadDeckTask';
import { FullSyncTask, type FullSyncOpts } from './FullSyncTask';
import { RETRY_PAUSE_MS } from './KSTaskQueue';
import { InvalidAnswerError } from './syncAnswers';

let synced: SyncedApp;
/** When set, the service's library answer is replaced by what this makes of it. */
let tamperLibrary: ((payload: string) => string) | null = null;

beforeEach(async () => {
  // Reset here because the variable outlives a test: a tamper function left set would spoil the
  // first sync of the next one.
  tamperLibrary = null;
  synced = await startSyncedApp({
    // The hook reads the variable at each answer, so a test can sync normally first and tamper
    // only afterwards. The address must match exactly, without a query, and all other answers pass
    // through unchanged.
    setup: (server) =>
      server.addHook('onSend', async (request, _reply, payload) =>
        tamperLibrary && request.url === '/api/v2/me/library' ? tamperLibrary(String(payload)) : payload,
      ),
  });
});

afterEach(async () => {
  // Comes before the stop, so that a frozen clock or a replaced build setting is no longer in
  // force while the app and service shut down.
  jest.restoreAllMocks();
  await synced.stop();
});

const sync = (opts?: FullSyncOpts) => synced.app.taskQueue.queue(FullSyncTask, opts);

/**
 * Creates the class on the service only; the app learns of it at its next sync. Each number is the
 * card count of one deck, so `[2, 1]` gives two decks with two cards and one card. The learner
 * must be a member for the class to appear in the library.
 */
function addPack(decks: number[], name = 'Class'): TestPack {
  return createTestPack(synced.service.server, {
    name,
    decks,
    members: [{ userId: synced.creds.userId, permission: 'study' }],
  });
}

/** Requests since the last clear, as "METHOD path" without the API root and the query. */
function requests(): string[] {
  // For example, `/api/v2/packs/5/decks/9/cards?x=1` fetched with GET becomes `GET
  // packs/5/decks/9/cards`. Media addresses lie outside the API root and keep their leading slash.
  return synced.service.requests.map(
    ({ method, url }) => `${method} ${url.replace('/api/v2/', '').split('?')[0]}`,
  );
}

/**
 * Gathers what a sync may change, for comparison before and after. The sync time has a key of its
 * own so that a test can split it off; cards and pending rating logs are not included and need
 * their own assertions.
 */
function librarySnapshot() {
  const { app } = synced;
  return {
    packs: app.packDAO.all(),
    decks: app.deckDAO.all(),
    statuses: app.deckStatusDAO.all(),
    userCards: app.userCardDAO.all(),
    lastFullSync: app.settings.getValue('lastFullSync'),
  };
}

describe('a new device', () => {
  it('stores the library, statuses, weights, user cards, profile and statistics on its first sync', async () => {
    const { app, service, creds } = synced;
    const auto = addPack([2, 1], 'Auto');
    updatePack(service.server.db, auto.packId, { autoSubscribe: true });
    const own = addPack([3], 'Own');
    upsertUserCard(service.server.db, creds.userId, own.cardIds[0][1], { level: 3, bookmarked: true });
    setExperiment(service.server.db, creds.userId, 'newDash', 'on');
    // Recording has to begin before the sync, since events published earlier than this would not
    // be seen.
    const events = recordEvents('sync:dls:starting', `packDecks:${auto.packId}`, `packDecks:${own.packId}`);
    const before = Date.now();

    await expect(sync()).resolves.toBe('OK');

    expect(app.packDAO.allIds().sort()).toEqual([auto.packId, own.packId].sort());
    expect([auto.packId, own.packId].map((id) => app.packStatusDAO.dlStatusFor(id))).toEqual([
      'done',
      'done',
    ]);
    // Weights follow the classes' order in the library, counted from 0, and come back from the
    // settings as text.
    expect([auto.packId, own.packId].map((id) => app.settings.getValue(`packWeight:${id}`))).toEqual([
      '0',
      '1',
    ]);
    // Only the first deck of the auto-subscribed class comes with its cards.
    const decks = [...auto.deckIds, ...own.deckIds];
    // The ids are the two decks of the auto-subscribed class followed by the single deck of the
    // other, so only the first position is "done".
    expect(app.deckStatusDAO.dlStatusesFor(decks)).toEqual(['done', 'new', 'new']);
    expect(decks.map((deckId) => app.cardDAO.countForDeckId(deckId))).toEqual([2, 0, 0]);
    // The rating state is stored although the card itself is not on the device: its deck has just
    // been shown to hold 0 cards.
    expect(app.userCardDAO.find(own.cardIds[0][1])).toMatchObject({ level: 3, bookmarked: true });
    expect(app.settings.getValue('ucLastDLAt')).toEqual(expect.any(String));
    expect(app.profile.getValue('firstName')).toBe('Test');
    expect(app.profile.experimentValue('newDash')).toBe('on');
    expect(app.serverStatsDAO.count()).toBeGreaterThan(0);
    expect(Number(app.settings.getValue('lastFullSync'))).toBeGreaterThanOrEqual(before);
    expect(findLastFullSync(service.server.db, creds.userId)).not.toBeNull();
    // The three `packDecks` events line up with the three `/all` requests below: one for the
    // member's own class, then two for the auto-subscribed class, whose first deck is asked for a
    // second time.
    expect(events.seen).toEqual([
      ['packDecks:' + own.packId, {}],
      ['packDecks:' + auto.packId, {}],
      ['packDecks:' + auto.packId, {}],
      ['sync:dls:starting', {}],
    ]);
    // The last classes of the library first; the POST of the sync time is not waited for.
    expect(requests().filter((r) => !r.endsWith('last_full_sync'))).toEqual([
      'GET me/library',
      `GET packs/${own.packId}/decks/${own.deckIds[0]}/all`,
      `GET packs/${auto.packId}/decks/${[...auto.deckIds].reverse().join(',')}/all`,
      `GET packs/${auto.packId}/decks/${auto.deckIds[0]}/all`,
      `GET packs/${auto.packId}/decks/${auto.deckIds[0]}/cards`,
      'GET me/server_stats',
      'GET me/user_cards',
      'GET me/profile/mobile',
    ]);
    events.stop();
  });

  it('asks nothing again and changes nothing on a second sync of the same library', async () => {
    const { app, service } = synced;
    addPack([2]);
    // Card downloads are switched on so that the first sync leaves no deck waiting; the second one
    // then has nothing of the class to fetch.
    await sync({ dlCards: true });
    // Lets deferred event logging finish, so that the count taken next includes it.
    flushInteractions();
    const logged = app.eventDAO.count();
    const snapshot = librarySnapshot();
    service.clearRequests();

    await expect(sync()).resolves.toBe('OK');

    // Both sides are sorted because only the set of requests matters here, not their order. No
    // `packs/` request and no statistics request may appear.
    expect(requests().sort()).toEqual(
      [
        'GET me/library',
        'POST me/sync/last_full_sync',
        'GET me/user_cards',
        'GET me/profile/mobile',
        'POST events',
      ].sort(),
    );
    // The sync time is the one value allowed to move, so it is taken out before the strict
    // comparison and checked on its own.
    const { lastFullSync, ...rest } = librarySnapshot();
    const { lastFullSync: lastBefore, ...restBefore } = snapshot;
    expect(rest).toEqual(restBefore);
    expect(Number(lastFullSync)).toBeGreaterThanOrEqual(Number(lastBefore));
    expect(logged).toBeGreaterThan(0);
    // The log is empty because its events were uploaded; the check above, that some had been
    // logged, keeps this from passing on a log that was empty all along.
    expect(app.eventDAO.count()).toBe(0);
  });
});

it('follows a class added, a class changed and a class removed on the service', async () => {
  const { app, service, creds } = synced;
  const db = service.server.db;
  const changed = addPack([1], 'Before');
  const removed = addPack([2], 'Removed');
  await sync({ dlCards: true });
  const added = addPack([1], 'Added');
  updatePack(db, changed.packId, { name: 'After' });
  const newDeck = insertDeck(db, { packId: changed.packId, name: 'New deck' }).id;
  // Ends only the learner's membership. The class still exists on the service, so its removal from
  // the device must follow from its absence in the library answer.
  db.prepare('DELETE FROM pack_members WHERE pack_id = ? AND user_id = ?').run(removed.packId, creds.userId);
  service.clearRequests();

  await sync();

  expect(app.packDAO.find(changed.packId)).toMatchObject({ name: 'After' });
  expect(app.deckDAO.forPack(app.packDAO.find(changed.packId)).map((d) => d.deckId)).toEqual([
    changed.deckIds[0],
    newDeck,
  ]);
  expect(app.packDAO.find(added.packId)).toMatchObject({ name: 'Added' });
  // The weight is recomputed from the current library: with the removed class gone, the changed
  // class is at 0 and the added one at 1.
  expect(app.settings.getValue(`packWeight:${added.packId}`)).toBe('1');
  expect(app.packDAO.find(removed.packId)).toBeNull();
  expect(app.deckDAO.find(removed.deckIds[0])).toBeNull();
  // Null means that the status row itself is gone, unlike "new", which a known deck without its
  // cards would have.
  expect(app.deckStatusDAO.dlStatusFor(removed.deckIds[0])).toBeNull();
  expect(app.cardDAO.countForDeckId(removed.deckIds[0])).toBe(0);
  // Only the new decks are asked for; the downloaded deck of the changed class keeps its cards.
  expect(requests().filter((r) => r.startsWith('GET packs/'))).toEqual([
    `GET packs/${added.packId}/decks/${added.deckIds[0]}/all`,
    `GET packs/${changed.packId}/decks/${newDeck}/all`,
  ]);
  // This sync ran without `dlCards` and made no card request, so the one card can only be left
  // from the first sync.
  expect(app.cardDAO.countForDeckId(changed.deckIds[0])).toBe(1);
});

// The sizes add up to 250 in both cases: 100 + 100 + 50, and five groups of 50.
it.each([
  ['development', [100, 100, 50]],
  ['detox', [50, 50, 50, 50, 50]],
])('asks for the records of 250 changed decks in groups (%s)', async (env, sizes) => {
  const { app, service } = synced;
  if (env === 'detox') {
    // Set together with the environment, pointing at the test service's own origin; the replaced
    // property is put back after the test.
    jest.replaceProperty(BuildSettings, 'detoxHost', service.origin);
    app.env = env;
  }
  // Decks without cards are enough, since only the requests for deck records are counted.
  const big = addPack(Array<number>(250).fill(0));

  await sync();

  // Splitting `GET packs/5/decks/9,8/all` at the slashes puts `9,8` at index 3, which becomes the
  // group `[9, 8]`.
  const groups = requests()
    .filter((r) => r.endsWith('/all'))
    .map((r) => r.split('/')[3].split(',').map(Number));
  expect(groups.map((ids) => ids.length)).toEqual(sizes);
  // Asked for from the end of the class's deck list.
  expect(groups.flat()).toEqual([...big.deckIds].reverse());
  expect(app.deckDAO.count()).toBe(250);
});

it('queues the chain in order, with an interrupted download of the last run re-queued first', async () => {
  const { service } = synced;
  const pack = addPack([2]);
  await sync();
  // The sync above ran without `dlCards`, so the deck's record is stored but its cards are not,
  // and the download built next has real work left.
  const deck = synced.app.deckDAO.find(pack.deckIds[0])!;
  // Built and tracked, but the process ends before it runs.
  new DownloadDeckTask(synced.app, { deck, packId: pack.packId });
  // The tracking record written by the task's constructor has to outlive the first app instance.
  // From here on the returned instance is used, not the one that built the task.
  const app = await synced.relaunch();
  // The spy sits on the shared base prototype and still calls the real method, so the chain runs
  // normally while sub-tasks queued by any task are recorded.
  const queued = jest.spyOn(BaseTask.prototype, 'queueSubTask');
  service.clearRequests();

  await app.taskQueue.queue(FullSyncTask);

  // `contexts[i]` is the `this` of `calls[i]`; filtering on it drops the sub-tasks that other
  // tasks queued.
  const ofSync = queued.mock.calls.filter((_, i) => queued.mock.contexts[i] instanceof FullSyncTask);
  expect(ofSync.map(([taskClass]) => taskClass.name)).toEqual([
    'StoreLastFullSyncTask',
    'DownloadDeckTask',
    'CheckDeckStatuses',
    'EmitDownloadsStartedTask',
    'DownloadServerStatsTask',
    'DownloadUserCardsTask',
    'UploadUserCardLogsTask',
    'DownloadProfileTask',
    'CheckRemovedPacksTask',
    'UploadEventsTask',
  ]);
  // The stored options come back whole, with `reQueued` added. The deck is compared by value, as
  // it has been through storage.
  expect(ofSync[1][1]).toEqual({ reQueued: true, deck, packId: pack.packId });
  expect(app.deckStatusDAO.dlStatusFor(deck.deckId)).toBe('done');
  expect(app.cardDAO.countForDeckId(deck.deckId)).toBe(2);
  expect(app.taskQueue.interruptedTaskCount).toBe(0);
});

describe('a malformed library answer', () => {
  // Builds a tamper function that parses the real answer, alters its first class in place and
  // serializes it again, so that a single field is wrong and the rest stays valid. The library
  // must hold at least one class.
  const wrongPack = (change: (pack: Record<string, unknown>) => void) => (payload: string) => {
    const body = JSON.parse(payload) as { packs: Record<string, unknown>[] };
    change(body.packs[0]);
    return JSON.stringify(body);
  };

  it.each([
    ['not JSON', () => '<html>Service unavailable</html>', 'the answer is not JSON'],
    ['without packs', () => '{"classes": []}', 'packs must be a list'],
    ['with a wrong-typed vkey', wrongPack((p) => (p.vkey = 7)), 'packs[0].vkey must be a version key'],
    ['with a wrong-typed name', wrongPack((p) => (p.name = { en: 'x' })), 'packs[0].name must be text'],
    [
      'with a deck row naming another deck',
      wrongPack((p) => ((p.deckRows as { vkey: string }[])[0].vkey = 'dv1:999999:1')),
      'packs[0].deckRows[0].vkey must be the version key of deck',
    ],
  ])(
    '%s fails the sync, is published and leaves the library and pending ratings alone',
    async (_, tamper, problem) => {
      const { app, service, creds } = synced;
      const pack = addPack([2]);
      await sync({ dlCards: true });
      // Leaves one rating waiting for upload, which the failed sync must neither send nor lose.
      new UserCard(app, pack.packId, pack.deckIds[0], pack.cardIds[0][0]).rate(4, 1500);
      // This rename and the user card below are changes that a good sync would bring in. Without
      // them, an unchanged snapshot would not prove that the answer was refused as a whole.
      updatePack(service.server.db, pack.packId, { name: 'Renamed' });
      upsertUserCard(service.server.db, creds.userId, pack.cardIds[0][1], { level: 2 });
      const snapshot = librarySnapshot();
      tamperLibrary = tamper;
      service.clearRequests();

      // The promise is kept so that both assertions examine the same failure; calling `sync()`
      // twice would run two syncs.
      const failure = sync();

      await expect(failure).rejects.toThrow(InvalidAnswerError);
      await expect(failure).rejects.toThrow(problem);
      // The library request is the only one: the sync stops at the bad answer before any later
      // step of the chain sends anything.
      expect(requests()).toEqual(['GET me/library']);
      // The snapshot includes `lastFullSync`, so a failed sync must not move that time either.
      expect(librarySnapshot()).toEqual(snapshot);
      expect(app.userCardLogDAO.countReadyForUpload()).toBe(1);
      expect(crashReports().map((report) => report.message)).toContainEqual(expect.stringContaining(problem));
    },
  );
});

describe('optional work that fails', () => {
  it('leaves the sync successful for a deck with a broken file, and retries it only after its pause', async () => {
    const { app, service } = synced;
    const media = putMedia(
      service.server.db,
      makePng(1, 1, () => [9, 9, 9]),
      'image/png',
    );
    const pack = createTestPack(service.server, {
      decks: [1],
      members: [{ userId: synced.creds.userId, permission: 'study' }],
      card: () => ({ question: 'Q', answer: 'A', qImageUrl: `/media/${media.name}?${media.etag}` }),
    });
    addFault(service.server, { method: 'GET', path: `/media/${media.name}`, action: 'status500' });
    const [deckId] = pack.deckIds;
    // The request log is not cleared in this test, so the counts accumulate: 1 after the first
    // sync, still 1 during the pause, 2 after the retry.
    const cardRequests = () => requests().filter((r) => r.endsWith(`/decks/${deckId}/cards`)).length;
    const warnings = () => crashReports().filter((r) => r.message === 'Could not download 1 attachment(s).');

    await expect(sync({ dlCards: true })).resolves.toBe('OK');
    // The cards are stored before the media files are fetched, so a broken picture leaves the deck
    // ready for study while the task itself fails.
    expect(app.deckStatusDAO.dlStatusFor(deckId)).toBe('done');
    // A failed download is no interruption: the driver's rules stay in force.
    expect(app.taskQueue.interruptedTaskCount).toBe(0);

    await expect(sync()).resolves.toBe('OK');
    expect(cardRequests()).toBe(1);

    const later = Date.now() + RETRY_PAUSE_MS;
    // Freezes the clock a full pause after a moment later than the failure, so the retry is due.
    // The second failure is then stamped with exactly this time.
    jest.spyOn(Date, 'now').mockReturnValue(later);
    await expect(sync()).resolves.toBe('OK');
    expect(cardRequests()).toBe(2);
    // Two attempts but one warning: the file's path and address were remembered at the first
    // failure, and neither has changed.
    expect(warnings()).toHaveLength(1);
    // Failed again: the next try waits twice as long.
    jest.spyOn(Date, 'now').mockReturnValue(later + RETRY_PAUSE_MS);
    // Only one pause has passed since the second failure and two are needed, so no new card
    // request is made.
    await sync();
    expect(cardRequests()).toBe(2);
  });

  // Each row gives a label, the route that will fail, a preparation step and the task name
  // expected in the error log. A null name means that the sync itself must reject.
  it.each<[string, { method: string; path: string }, (pack: TestPack) => Promise<void>, string | null]>([
    [
      'the statistics',
      { method: 'GET', path: 'me/server_stats' },
      async () => undefined,
      'Download Server Stats',
    ],
    [
      'the event log upload',
      { method: 'POST', path: 'events' },
      async () => {
        // Puts an event in the log and flushes it, so that the upload has something to post and
        // reaches the failing route.
        rawTrackEvent(synced.app, 'test', 'event');
        flushInteractions();
      },
      'Upload Events',
    ],
    [
      'the rating upload',
      { method: 'POST', path: 'user_card_logs2' },
      async (pack) => {
        // The deck must be on the device before one of its cards is rated; the rating then waits
        // for the sync under test.
        await sync({ dlCards: true });
        new UserCard(synced.app, pack.packId, pack.deckIds[0], pack.cardIds[0][0]).rate(3, 1000);
      },
      null,
    ],
  ])(
    'failing, %s is reported and leaves the sync successful, unless it is the learner’s own data',
    async (_, route, prepare, task) => {
      const { app, service } = synced;
      // Preparation comes before the fault is added, because it may run a full sync of its own
      // that has to succeed.
      await prepare(addPack([1]));
      addFault(service.server, { ...route, action: 'status500' });

      // Turning both endings into a word lets one assertion cover the rows that resolve and the
      // row that rejects.
      const outcome = await sync().then(
        () => 'resolved',
        () => 'rejected',
      );

      expect(outcome).toBe(task === null ? 'rejected' : 'resolved');
      if (task !== null) {
        // A resolved sync alone would hide the failure, so the log must also hold an exception
        // that names the failed task.
        expect(loggedEvents(app, 'ksv:error:exception')).toContainEqual(
          expect.objectContaining({ extras: { task: expect.stringContaining(task) } }),
        );
      }
    },
  );
});
