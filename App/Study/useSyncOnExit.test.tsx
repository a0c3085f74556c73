/*
 * Mounts and unmounts a component that holds `useSyncOnExit`, then checks which tasks were queued,
 * what reached the test service and which events were published. The setup downloads a class with
 * a first full sync, and only then clears the request list and wraps the queue, so that sync does
 * not show up in the records. The work of an exit starts on a timer after the unmount, so tests
 * await `settle` before they look at its results. `synced`, `app`, `pack`, `published` and
 * `queued` are shared and set anew before each test.
 */
import { render } from '@testing-library/react-native';

import type { AnalyticsRecord } from '@/Analytics';
import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import { UserCard } from '@/Models/UserCard';
import { setNetworkState } from '@/Platform/Network/testing';
import { FullSyncTask } from '@/Tasks/FullSyncTask';

import { addFault, createTestPack, type TestPack } from '../../service/testing';
import { withApp } from '../../test-support/menuApp';
import { startSyncedApp, type SyncedApp } from '../../test-support/syncApp';

import { useSyncOnExit, type ExitSyncSource } from './useSyncOnExit';

const DAY_MS = 86_400_000;

let synced: SyncedApp;
let app: KSVApp;
let pack: TestPack;
let published: jest.SpiedFunction<KSVApp['ebPublish']>;
/** Every task the exit queued, by class name, with its promise. */
let queued: { name: string; done: Promise<unknown> }[];

beforeEach(async () => {
  synced = await startSyncedApp();
  app = synced.app;
  pack = createTestPack(synced.service.server, {
    decks: [4],
    members: [{ userId: synced.creds.userId, permission: 'study' }],
  });
  await app.taskQueue.queue(FullSyncTask, { dlCards: true });
  synced.service.clearRequests();
  published = jest.spyOn(app, 'ebPublish');
  // The real method must be bound before the spy replaces it; taken later, the mock would call
  // itself without end.
  const queue = app.taskQueue.queue.bind(app.taskQueue);
  queued = [];
  jest.spyOn(app.taskQueue, 'queue').mockImplementation((taskClass, ...rest) => {
    const done = queue(taskClass, ...rest);
    // The recorded promise swallows a rejection so that `settle` can wait for failed tasks too;
    // the caller gets `done` itself and still sees the failure.
    queued.push({ name: taskClass.name, done: done.catch(() => undefined) });
    return done;
  });
});

afterEach(() => synced.stop());

function Holder({ source }: { source: ExitSyncSource }) {
  useSyncOnExit(source);
  return null;
}

/** Shows a holder of the sync on exit and closes it. */
function visitAndLeave(source: ExitSyncSource = 'studySync'): void {
  render(withApp(app, <Holder source={source} />)).unmount();
}

/**
 * Lets the exit's network check and timer pass, then waits for what it queued (and what that queued
 * once done) and the review prompt.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 20));
  // Starting at -1 makes the loop run once even with an empty queue. With one full sync that leads
  // to a statistics task, the first pass waits for 1 task, the second for 2, and the loop ends as
  // the length is still 2.
  let waited = -1;
  while (waited < queued.length) {
    waited = queued.length;
    await Promise.all(queued.map(({ done }) => done));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

function rate(...cardIndexes: number[]): void {
  for (const i of cardIndexes) {
    new UserCard(app, pack.packId, pack.deckIds[0], pack.cardIds[0][i]).rate(3, 1500);
  }
}

/**
 * Reads the service's own table, so a rating shows here only once it has arrived. The rows come
 * ordered by card id, which is why the expected ids are sorted by number.
 */
const serviceRatings = () =>
  (
    synced.service.server.db
      .prepare('SELECT card_id AS cardId FROM user_card_logs WHERE user_id = ? ORDER BY card_id')
      .all(synced.creds.userId) as { cardId: number }[]
  ).map((row) => row.cardId);

const libraryRequests = () =>
  synced.service.requests.filter((r) => r.url.startsWith('/api/v2/me/library')).length;

const uploadRequests = () =>
  synced.service.requests.filter((r) => r.url === '/api/v2/user_card_logs2').length;

const statsRequests = () => synced.service.requests.filter((r) => r.url === '/api/v2/me/server_stats').length;

const reviewEvents = () =>
  published.mock.calls.flatMap(([name, data]) => {
    const record = data as AnalyticsRecord;
    return name === 'ksa:event' && record.path.startsWith('store/review/')
      ? [[record.path, record.tags]]
      : [];
  });

/** Makes the account older than a day, as the next profile download will store it. */
function ageAccount(ms = 2 * DAY_MS): void {
  synced.service.server.db
    .prepare('UPDATE users SET created_at = ? WHERE id = ?')
    .run(Date.now() - ms, synced.creds.userId);
  // The local copy is in whole seconds, while the service's row takes milliseconds.
  app.profile.setValue('createdEpoch', String(Math.floor((Date.now() - ms) / 1000)));
}

describe('leaving study or drill online', () => {
  it.each<ExitSyncSource>(['studySync', 'drillSync'])(
    'syncs the ratings and counts a positive event of %s',
    async (source) => {
      ageAccount();
      rate(0, 1);
      visitAndLeave(source);
      await settle();
      expect(queued.map(({ name }) => name)).toEqual(['FullSyncTask', 'DownloadServerStatsTask']);
      expect(serviceRatings()).toEqual([pack.cardIds[0][0], pack.cardIds[0][1]].sort((x, y) => x - y));
      expect(reviewEvents()).toEqual([['store/review/positiveEvent', { source }]]);
    },
  );

  it('queues one full sync for two exits in quick succession and posts every rating once', async () => {
    ageAccount();
    rate(0, 1, 2);
    visitAndLeave('studySync');
    visitAndLeave('drillSync');
    await settle();
    // The second exit finds the full sync still queued and adds only an upload. Both exits counted
    // unsent ratings before anything was posted, so each asks for the statistics after its own
    // work succeeds.
    expect(queued.map(({ name }) => name)).toEqual([
      'FullSyncTask',
      'UploadUserCardLogsTask',
      'DownloadServerStatsTask',
      'DownloadServerStatsTask',
    ]);
    expect(libraryRequests()).toBe(1);
    // The full sync already sent all three ratings, so the upload queued behind it has no rows
    // left to post.
    expect(uploadRequests()).toBe(1);
    expect(statsRequests()).toBe(1);
    expect(serviceRatings()).toHaveLength(3);
    expect(reviewEvents().map(([, tags]) => tags)).toEqual([
      { source: 'studySync' },
      { source: 'drillSync' },
    ]);
  });

  it('posts a rating made after a running sync has uploaded, once', async () => {
    rate(0);
    // The sync stays busy after its upload, long enough for the learner to rate and leave.
    addFault(synced.service.server, { path: 'me/profile/mobile', action: 'delayMs', delayMs: 150, times: 1 });
    const running = app.taskQueue.queue(FullSyncTask);
    // Waits until the first upload has reached the service, so that the next rating cannot be part
    // of it.
    while (uploadRequests() === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    rate(1);
    // The full sync is still running, so this exit queues an upload of its own: one library
    // request in all, but two uploads.
    visitAndLeave();
    await running;
    await settle();
    expect(libraryRequests()).toBe(1);
    expect(uploadRequests()).toBe(2);
    expect(serviceRatings()).toEqual([pack.cardIds[0][0], pack.cardIds[0][1]].sort((x, y) => x - y));
  });

  it('syncs but counts no positive event for an account younger than a day', async () => {
    ageAccount(2 * 3_600_000);
    rate(0);
    visitAndLeave();
    await settle();
    expect(serviceRatings()).toHaveLength(1);
    expect(reviewEvents()).toEqual([]);
  });

  it('reports a failed sync and counts no positive event', async () => {
    ageAccount();
    addFault(synced.service.server, { path: 'me/library', action: 'status500' });
    const reported = jest.spyOn(app, 'ebPublishException');
    visitAndLeave();
    await settle();
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reviewEvents()).toEqual([]);
  });
});

describe('the statistics after the exit sync', () => {
  // Gives undefined when no statistics are stored, so an expected 0 also proves that a value is
  // there.
  const storedStreak = () => app.serverStatsDAO.getData<null>('activityStreak', null)?.streak;
  const requestOrder = () =>
    synced.service.requests
      .map((r) => r.url)
      .filter((url) => url === '/api/v2/user_card_logs2' || url === '/api/v2/me/server_stats');

  it("are read again once the study's ratings are up, so a first study makes a streak of 1", async () => {
    // The sync before the study stored the statistics, which are not due again for a while.
    expect(storedStreak()).toBe(0);
    // False means nothing is due, so the full sync alone would not read the statistics again; the
    // request comes from marking the streak as due after the exit's sync.
    expect(app.serverStatsDAO.checkAndCleanup()).toBe(false);
    const shown = jest.fn();
    const events = new EventManager();
    events.addListener('serverStats:activityStreak', shown);
    rate(0, 1);
    visitAndLeave();
    await settle();
    events.disable();
    expect(requestOrder()).toEqual(['/api/v2/user_card_logs2', '/api/v2/me/server_stats']);
    expect(storedStreak()).toBe(1);
    expect(shown).toHaveBeenCalled();
  });

  it('are not asked for after a study without ratings', async () => {
    // With no rating waiting at the exit, the step that marks the statistics as due is skipped,
    // while the full sync still runs.
    visitAndLeave();
    await settle();
    expect(libraryRequests()).toBe(1);
    expect(statsRequests()).toBe(0);
  });

  it('stay stored and due when reading them again fails', async () => {
    addFault(synced.service.server, { path: 'me/server_stats', action: 'status500' });
    const reported = jest.spyOn(app, 'ebPublishException');
    rate(0);
    visitAndLeave();
    await settle();
    expect(reported).toHaveBeenCalledTimes(1);
    expect(storedStreak()).toBe(0);
    // The mark set before the failed download is still there, so a later sync can try again. The
    // streak is read once more afterwards to show that this check does not remove the old value.
    expect(app.serverStatsDAO.checkAndCleanup()).toBe(true);
    expect(storedStreak()).toBe(0);
  });
});

it('does nothing when leaving offline: the ratings wait for the next sync', async () => {
  ageAccount();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setNetworkState({ isInternetReachable: false });
  rate(0);
  visitAndLeave();
  await settle();
  expect(queued).toEqual([]);
  expect(synced.service.requests).toEqual([]);
  expect(reviewEvents()).toEqual([]);
});

it('syncs once when its holder closes, not when it re-renders', async () => {
  const view = render(withApp(app, <Holder source="studySync" />));
  // The effect depends on the application object from the first render, so a re-render does not
  // run its cleanup and starts no sync.
  view.rerender(withApp(app, <Holder source="studySync" />));
  await settle();
  expect(queued).toEqual([]);
  view.unmount();
  await settle();
  expect(queued.map(({ name }) => name)).toEqual(['FullSyncTask']);
});
