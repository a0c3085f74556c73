/*
 * Runs the sync driver inside a real app object with a real task queue, while the full sync's own
 * work is stubbed. A test sets the state a decision reads (last sync time, network, queue,
 * signed-in user), fires a trigger, moves the fake clock past the 125 ms debounce and checks which
 * task classes were queued. The later groups follow the outcome of a queued sync: waiting screen,
 * error dialog, exception report and positive event. `app` and `queueSpy` are shared and replaced
 * by each launch, so helpers must read them after the last launch.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { AnalyticsRecord } from '@/Analytics';
import { EventManager } from '@/EventManager';
import { KSVApp } from '@/KSVApp';
import { KSVAppContextProvider } from '@/KSVAppContext';
import { NetworkRequestError } from '@/Net/transport';
import { setAppStateStatus } from '@/Platform/AppState/testing';
import { setNetworkState, type NetworkState } from '@/Platform/Network/testing';
import { resetSQLite } from '@/Platform/SQLite/testing';
import { alerts } from '@/Platform/SystemAlert/testing';
import { BaseTask, taskClassName } from '@/Tasks/BaseTask';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { UIEventNames } from '@/UIEvents';
import { DfltNetworkError } from '@/Utils';

import { recordEvents } from '../../test-support/libraryApp';
import { resetPlatformFakes } from '../../test-support/platformFakes';

import { SYNC_FULL_MAYBE_EVENT } from './fullSyncEvent';
import { useFullSync } from './useFullSync';

const MIN = 60_000;
const HOUR = 60 * MIN;
const USER_ID = 42;

/**
 * The driver does not export its wording, so these copies have to change together with it.
 */
const FIRST_ERROR_TITLE = "We were unable to reach Kestova's servers to setup your account.";
const FIRST_ERROR_TEXT =
  'This is usually related to a network error.\n If things don\'t look right, you can always "Sync" your account via the main menu in the top right.';
const FIRST_SYNC_MODAL = {
  title: 'Your First Sync',
  body: "We're matching your progress & content with the Kestova website. It's worth the wait!",
};

let app: KSVApp;
let queueSpy: jest.SpiedFunction<KSVApp['taskQueue']['queue']>;
/** The sync's own work; the sync itself is tested with the service. */
let syncPerform: jest.SpiedFunction<FullSyncTask['perform']>;

/**
 * Called again within a test it acts as a restart: the database is reset only before each test, so
 * the new app finds what the previous one stored. The spy has to be set again because the new app
 * has its own queue.
 */
async function launch(): Promise<void> {
  app = await new KSVApp().init();
  app.userId = USER_ID;
  queueSpy = jest.spyOn(app.taskQueue, 'queue');
}

beforeEach(async () => {
  resetSQLite();
  resetPlatformFakes();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The stub stores no sync time, so `lastFullSync` keeps the value a test gave it even after a
  // sync that succeeded.
  syncPerform = jest.spyOn(FullSyncTask.prototype, 'perform').mockResolvedValue('OK');
  await launch();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Names of the task classes the driver queued on the task queue. */
const queued = () => queueSpy.mock.calls.map(([taskClass]) => taskClassName(taskClass));

function renderSync() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <KSVAppContextProvider app={app}>{children}</KSVAppContextProvider>
  );
  return renderHook(() => useFullSync(), { wrapper });
}

/** Moves the clock on, letting the network read and the queued tasks settle on the way. */
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * The fake clock also drives `Date.now()`, so an age grows only by the time a test advances and
 * limits can be checked to the millisecond.
 */
const lastSyncAgo = (ms: number) => app.settings.setValue('lastFullSync', String(Date.now() - ms));

type Trigger = 'start' | 'foreground' | 'focus';

function fire(trigger: Exclude<Trigger, 'start'>): void {
  act(() => {
    if (trigger === 'foreground') {
      // The app has to leave the foreground first, so that "active" counts as a return to it.
      setAppStateStatus('background');
      setAppStateStatus('active');
    } else {
      EventManager.emitEvent(SYNC_FULL_MAYBE_EVENT, { src: 'dashboardScreen' });
    }
  });
}

/** Mounts the driver and lets one trigger of the kind decide; other kinds mount while signed out. */
async function decideOn(trigger: Trigger): Promise<void> {
  // Mounting is itself a start trigger. With no user its decision ends at the sign-in check, and
  // the 125 ms wait uses it up, so the trigger fired afterwards decides alone. This path therefore
  // takes 250 ms in all, against 125 for a start.
  if (trigger !== 'start') {
    app.userId = null;
    renderSync();
    await wait(125);
    app.userId = USER_ID;
    fire(trigger);
  } else {
    renderSync();
  }
  await wait(125);
}

/** Occupies the task queue until the returned function is called. */
function blockQueue(): () => void {
  // Replaced once the blocker runs. The function handed back looks `release` up when called, as
  // returning its present value would hand out the empty one.
  let release = () => undefined as void;
  class Blocker extends BaseTask {
    perform() {
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    }
  }
  void app.taskQueue.queue(Blocker);
  // Drops the blocker's own call, so that `queued()` lists just what follows.
  queueSpy.mockClear();
  return () => release();
}

function positiveEvents(spy: jest.SpiedFunction<KSVApp['ebPublish']>): unknown[] {
  return spy.mock.calls.flatMap(([name, data]) => {
    const record = data as AnalyticsRecord;
    return name === 'ksa:event' && record.path === 'store/review/positiveEvent' ? [record.tags] : [];
  });
}

describe('the time rules', () => {
  const expensive = { isExpensive: true };
  // Both limits are exclusive: an age of 299,999 ms is still too young, 300,000 syncs. Over an
  // expensive connection the same holds at 14,399,999 and 14,400,000 ms. Below five minutes the
  // network and the queue are not consulted, and the trigger alone decides between the status
  // check and nothing.
  it.each<[string, { age: number; trigger: Trigger; network?: Partial<NetworkState>; busy?: boolean }, string[]]>([
    ['2 minutes old, at start', { age: 2 * MIN, trigger: 'start' }, ['CheckPacksStatusesTask']],
    ['2 minutes old, back in the foreground', { age: 2 * MIN, trigger: 'foreground' }, ['CheckPacksStatusesTask']],
    ['2 minutes old, dashboard focus', { age: 2 * MIN, trigger: 'focus' }, []],
    ['just under 5 minutes old, at start', { age: 5 * MIN - 1, trigger: 'start' }, ['CheckPacksStatusesTask']],
    ['5 minutes old, at start', { age: 5 * MIN, trigger: 'start' }, ['FullSyncTask']],
    ['10 minutes old, dashboard focus', { age: 10 * MIN, trigger: 'focus' }, ['FullSyncTask']],
    ['10 minutes old, offline', { age: 10 * MIN, trigger: 'focus', network: { isConnected: false } }, []],
    ['10 minutes old, internet unreachable', { age: 10 * MIN, trigger: 'start', network: { isInternetReachable: false } }, []],
    ['10 minutes old, expensive connection', { age: 10 * MIN, trigger: 'focus', network: expensive }, []],
    ['just under 4 hours old, expensive connection', { age: 4 * HOUR - 1, trigger: 'focus', network: expensive }, []],
    ['4 hours old, expensive connection', { age: 4 * HOUR, trigger: 'focus', network: expensive }, ['FullSyncTask']],
    ['5 hours old, expensive connection', { age: 5 * HOUR, trigger: 'foreground', network: expensive }, ['FullSyncTask']],
    ['1 hour old, queue busy', { age: HOUR, trigger: 'focus', busy: true }, []],
  ])('last sync %s', async (_, { age, trigger, network, busy }, expected) => {
    // The age as the decision sees it, after the debounce (and the signed-out mount of other triggers).
    lastSyncAgo(age - (trigger === 'start' ? 125 : 250));
    if (network) setNetworkState(network);
    if (busy) blockQueue();
    await decideOn(trigger);
    expect(queued()).toEqual(expected);
  });

  // Each case meets one of the conditions that come before the age, idle-queue and network checks.
  // Dashboard focus is the strictest trigger to prove it with: a sync one minute old would
  // otherwise lead to nothing at all.
  it.each<[string, () => Promise<void>]>([
    ['no sync ever completed', async () => undefined],
    [
      'a database migration at this start',
      async () => {
        lastSyncAgo(MIN);
        // Later than the stored sync time, which is what makes the migration count; one that ran
        // before the last sync would not force another.
        app.migrationRanAt = new Date();
      },
    ],
    [
      'downloads interrupted in the previous run',
      async () => {
        lastSyncAgo(MIN);
        class CutShortDownload extends BaseTask {
          perform() {
            return 'OK';
          }
        }
        // Tracked but never run, so the next launch finds it unfinished and counts it as
        // interrupted.
        app.taskQueue.trackTask(new CutShortDownload(app));
        await launch();
      },
    ],
  ])('with %s, syncs at once: offline, queue busy, on any trigger', async (_, prepare) => {
    await prepare();
    setNetworkState({ isConnected: false });
    // Has to come after `prepare`, which may launch a new app; a blocker on the old app's queue
    // would hold up nothing.
    blockQueue();
    await decideOn('focus');
    expect(queued()).toEqual(['FullSyncTask']);
  });

  // A task that ran and failed is not an interrupted one. The sync is one minute old, so a start
  // leads to the status check; counting the failure as an interruption would give a full sync
  // instead.
  it.each([
    ['in this run', false],
    ['in the previous run', true],
  ])('with a download that failed %s, keeps to the time rules', async (_, relaunch) => {
    lastSyncAgo(MIN);
    class BrokenDownload extends BaseTask {
      constructor(owner: KSVApp) {
        super(owner);
        // Tracks itself as the task above was tracked, so the two tests differ in whether the task
        // got to run and fail.
        owner.taskQueue.trackTask(this);
      }
      perform() {
        throw new Error('Could not download 1 attachment(s).');
      }
    }
    await app.taskQueue.queue(BrokenDownload).catch(() => undefined);
    if (relaunch) await launch();
    queueSpy.mockClear();

    await decideOn('start');
    expect(queued()).toEqual(['CheckPacksStatusesTask']);
  });
});

describe('triggers', () => {
  // The last trigger's flag replaces the earlier ones. With a sync two minutes old, a burst ending
  // in a focus queues nothing although the start had asked for the status check, and one ending in
  // a foreground return queues it.
  it.each<[string, Array<Exclude<Trigger, 'start'>>, string[]]>([
    ['ending with the dashboard focus', ['foreground', 'focus'], []],
    ['ending with the return to the foreground', ['focus', 'foreground'], ['CheckPacksStatusesTask']],
  ])('make one decision, 125 ms after the last of a burst %s', async (_, [second, third], expected) => {
    lastSyncAgo(2 * MIN);
    renderSync();
    await wait(50);
    fire(second);
    await wait(50);
    fire(third);
    // The triggers fall at 0, 50 and 100 ms, so the decision is due at 225; this stops at 224.
    await wait(124);
    expect(queued()).toEqual([]);
    await wait(1);
    expect(queued()).toEqual(expected);
  });

  it('do nothing while nobody is signed in', async () => {
    app.userId = null;
    renderSync();
    fire('foreground');
    fire('focus');
    await wait(1000);
    expect(queued()).toEqual([]);
  });

  it('still pending when the driver unmounts never decide', async () => {
    const { unmount } = renderSync();
    // Still 25 ms short of the decision, so its timer is pending when the driver goes away.
    await wait(100);
    unmount();
    await wait(1000);
    expect(queued()).toEqual([]);
  });
});

describe('the waiting screen of the first sync', () => {
  // The screen needs both a last sync time of 0 and an empty class store. Each of the other two
  // cases breaks one of these conditions, yet all three queue the full sync.
  it.each<[string, () => void, unknown[]]>([
    ['opens on an empty device that never synced', () => undefined, [FIRST_SYNC_MODAL]],
    [
      'stays shut when classes are stored but the last sync time was deleted',
      () => {
        app.packDAO.updateFromApi({ packId: 5, vkey: 'pv1:5:1:pc:1' }, 'done');
        app.settings.deleteLastSync();
      },
      [],
    ],
    [
      'stays shut after a migration on a device that synced before',
      () => {
        lastSyncAgo(MIN);
        app.migrationRanAt = new Date();
      },
      [],
    ],
  ])('%s', async (_, prepare, opened) => {
    prepare();
    const modal = recordEvents(UIEventNames.LoadingModalEnableFullscreen);
    await decideOn('start');
    expect(queued()).toEqual(['FullSyncTask']);
    expect(modal.seen.map(([, payload]) => payload)).toEqual(opened);
    modal.stop();
  });

  it('is followed, when the first sync fails offline, by the setup dialog and then closes', async () => {
    setNetworkState({ isConnected: false });
    const error = new NetworkRequestError(new TypeError('fetch failed'));
    let fail: (e: unknown) => void = () => undefined;
    // Keeps the sync pending until `fail` is called, so the open screen can be checked before the
    // failure.
    syncPerform.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    const published = jest.spyOn(app, 'ebPublishException');
    const modal = recordEvents(UIEventNames.LoadingModalEnableFullscreen, UIEventNames.LoadingModalDisable);
    const dialogsAtClose: number[] = [];
    const closeWatch = new EventManager();
    // Notes how many dialogs are up at the moment the screen closes. One means the dialog came
    // first: the error is handled before the closer runs, so the user is not left with a bare
    // screen in between.
    closeWatch.addListener(UIEventNames.LoadingModalDisable, () => dialogsAtClose.push(alerts().length));

    await decideOn('start');
    expect(modal.names()).toEqual([UIEventNames.LoadingModalEnableFullscreen]);
    fail(error);
    await wait(0);

    expect(alerts().map((a) => [a.title, a.message])).toEqual([[FIRST_ERROR_TITLE, FIRST_ERROR_TEXT]]);
    expect(modal.names()).toEqual([UIEventNames.LoadingModalEnableFullscreen, UIEventNames.LoadingModalDisable]);
    expect(dialogsAtClose).toEqual([1]);
    expect(published).toHaveBeenCalledWith(error, { fingerprint: ['sync error'], extras: { hasSyncedOnce: false } });
    modal.stop();
    closeWatch.disable();
  });
});

describe('a failed sync after an earlier one', () => {
  const first = new Error('Validation failed: first');
  // `reported` is given only where it differs from the error thrown: of a list, the first entry is
  // reported, while the dialog text also covers the second.
  it.each<[string, unknown, unknown, string | jest.AsymmetricMatcher]>([
    ['a network failure', new NetworkRequestError(null), undefined, DfltNetworkError],
    ['a network failure in capitals', new Error('NETWORK REQUEST FAILED (timeout)'), undefined, DfltNetworkError],
    ['a service error', new Error('Service answered 503'), undefined, 'Service answered 503'],
    ['several failed steps', [first, new Error('second')], first, expect.stringContaining('second')],
  ])('shows "Error Syncing Account" for %s and reports it once', async (_, error, reported, text) => {
    lastSyncAgo(10 * MIN);
    syncPerform.mockRejectedValue(error);
    const published = jest.spyOn(app, 'ebPublishException');
    await decideOn('focus');
    expect(alerts().map((a) => [a.title, a.message])).toEqual([['Error Syncing Account', text]]);
    // Comparing the whole call list proves a single report, and one without the `extras` that mark
    // a device which never synced.
    expect(published.mock.calls).toEqual([[reported ?? error, { fingerprint: ['sync error'] }]]);
  });
});

it('counts its own successful sync as a positive event, and none queued by other code', async () => {
  const ebPublish = jest.spyOn(app, 'ebPublish');
  const release = blockQueue();
  // Waits behind the blocker, so the start decision finds a full sync already queued and adds
  // none.
  const elsewhere = app.taskQueue.queue(FullSyncTask);
  queueSpy.mockClear();

  renderSync();
  await wait(125);
  expect(queued()).toEqual([]);
  release();
  await expect(elsewhere).resolves.toBe('OK');
  await wait(0);
  expect(positiveEvents(ebPublish)).toEqual([]);

  // The last sync time still reads 0, so this focus queues a sync at once, and this time the
  // driver follows its result.
  fire('focus');
  await wait(125);
  expect(queued()).toEqual(['FullSyncTask']);
  expect(positiveEvents(ebPublish)).toEqual([{ source: 'fullSync' }]);
});
