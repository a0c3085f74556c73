/*
 * Runs the application object against in-memory platform fakes, from start-up through error
 * publishing to sign-out. Most tests start one app, write to its database or stores, then start a
 * second app on the same state, because what a restart reads back is what matters. Sign-out is
 * driven by hand: flushing interactions lets the clean-up begin, and fake timers carry it to its
 * "session" event. Results are read from the stores, the local event log, the crash reports and
 * the breadcrumbs.
 */
import { renderHook } from '@testing-library/react-native';

import { SignOutCauses } from '@/Analytics';
import { EventManager } from '@/EventManager';
import { KSVApp, exceptionRecord } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { crashReporter } from '@/Platform/CrashReporter';
import { crashBreadcrumbs, crashReports } from '@/Platform/CrashReporter/testing';
import { fileStoreModule } from '@/Platform/FileStore';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { keyValueEntries, resetKeyValueStore } from '@/Platform/KeyValueStore/testing';
import {
  localNotifications,
  plannedNotifications,
  shownNotifications,
} from '@/Platform/LocalNotifications/testing';
import {
  lockSecureStore,
  resetSecureStore,
  secureStore,
  storedSecureItems,
} from '@/Platform/SecureStore/testing';
import { resetSQLite } from '@/Platform/SQLite/testing';
import { alerts } from '@/Platform/SystemAlert/testing';
import { BaseTask } from '@/Tasks/BaseTask';

import { resetPlatformFakes } from '../test-support/platformFakes';

/**
 * Settings and profile live in the app's database, so they can be written only once an app has
 * started. With prepare, the first app serves just to store them, and the returned one has read
 * them at its own start.
 */
async function startedApp(prepare?: (app: KSVApp) => void): Promise<KSVApp> {
  const app = new KSVApp();
  await app.init();
  if (prepare) {
    prepare(app);
    // a second start on the same database, as after a restart
    const again = new KSVApp();
    await again.init();
    return again;
  }
  return app;
}

/** A rating made on the device and not yet sent. */
function rateOnDevice(app: KSVApp, cardId: number): void {
  // Each call with another card id adds one to countReadyForUpload, which the sign-out tests rely
  // on.
  app.userCardLogDAO.storeWith(app.realmCache, 30, 20, cardId, 3, 0, 1500, new Date());
}

/** The sign-outs the event log and the crash-report breadcrumbs recorded. */
function signOutsRecorded(app: KSVApp) {
  // A sign-out leaves its cause and count in two places, and the tests expect both to agree. Local
  // events are picked by path, as other events share the name "ksa:event".
  return {
    events: localRecords(app)
      .filter((r) => r.name === 'ksa:event' && r.data.path === 'Registration/SignOut')
      .map((r) => r.data.tags),
    breadcrumbs: crashBreadcrumbs()
      .filter((b) => b.category === 'session')
      .map((b) => b.data),
  };
}

function localRecords(app: KSVApp) {
  // Work waiting for interactions is run first, so records held back by it are in the table before
  // it is read. This also lets a waiting sign-out clean-up begin.
  flushInteractions();
  // A record without data is read as an empty object, so looking up its path gives undefined and
  // does not throw.
  return app.eventDAO
    .all()
    .map((r) => ({ name: r.event, data: JSON.parse(r.data || '{}') as Record<string, unknown> }));
}

// The database and the platform fakes are emptied between tests only; a second start within a test
// finds what the first left.
beforeEach(() => {
  resetSQLite();
  resetPlatformFakes();
});

describe('start-up', () => {
  it('starts in production with every service when nothing is stored', async () => {
    const app = await startedApp();
    expect(app.env).toBe('production');
    expect(app.realmCache.schemaVersion).toBe(20);
    expect(app.migrationRanAt).toBeUndefined();
    expect(app.userId).toBeNull();
    expect(app.signedIn()).toBe(false);
    expect(app.deviceName).toBe('Test iPhone');
    expect(crashReporter.getTag('environment')).toBe('production');
    expect(crashReporter.getTag('country')).toBe('US');
  });

  it('switches environment only for a new name', async () => {
    resetKeyValueStore({ KSEnvironment: 'staging', KsDevUrl: 'http://127.0.0.1:9999' });
    const app = await startedApp();
    expect(app.env).toBe('staging');
    expect(app.devUrl).toBe('http://127.0.0.1:9999');
    // The changed name is a marker: it is still there after asking for the environment already in
    // use, which shows that nothing was set up again.
    app.deviceName = 'changed';
    await app.setEnvironment('staging');
    expect(app.deviceName).toBe('changed');
    expect(crashReporter.getTag('environment')).toBe('staging');
    // An empty name falls back to production.
    await app.setEnvironment('');
    expect(app.env).toBe('production');
  });

  // A stored "0" counts as no id, so the second case goes on to the older key and ends with 7. In
  // the third case the current key wins over the older one.
  it.each([
    ['the older key', { userID: '42' }, 42],
    ['a zero id, then the older key', { userId: '0', userID: '7' }, 7],
    ['the current key', { userId: '12', userID: '7' }, 12],
  ])('reads the user id from %s', async (_label, stored, expected) => {
    // A stored user id without an API key would end signed out, so the key has to be there for the
    // id to be kept.
    resetSecureStore({ apiKey: 'k' });
    const app = await startedApp((first) => {
      for (const [k, v] of Object.entries(stored)) first.settings.setValue(k, v);
    });
    expect(app.userId).toBe(expected);
    expect(app.settings.getValue('userId')).toBe(String(expected));
    // An id found under the older key is moved: it is now stored as userId and the older entry is
    // gone. The case that gives 12 never needed the older key, so nothing is claimed about it.
    if (expected !== 12) expect(app.settings.getValue('userID')).toBeNull();
  });

  // A first name of one letter is treated like none; "Al", with two, is the shortest that appears
  // in the title.
  it.each([
    ['', 'Quick favor?'],
    ['A', 'Quick favor?'],
    ['Al', 'Quick favor, Al?'],
  ])('titles the review prompt for the first name %p', async (firstName, title) => {
    const app = await startedApp((first) => first.profile.setValue('firstName', firstName));
    expect(app.ratingTracker.options.title).toBe(title);
  });
});

describe('error publishing', () => {
  it('stores every report locally and drops network failures from the crash report', async () => {
    const app = await startedApp();
    app.ebPublishError('Network request failed');
    // This text mentions the network too but is still reported, so the filter does not go by that
    // word alone.
    app.ebPublishException(new Error('Deck download requires a network connection.'), { level: 'warning' });
    app.ebPublishException('plain text');
    app.ebPublishException({ code: 5 });
    // Four calls give three reports. A thrown string is reported as its own text, and a plain
    // object as its JSON.
    expect(crashReports().map((r) => [r.kind, r.message, r.level])).toEqual([
      ['exception', 'Deck download requires a network connection.', 'warning'],
      ['exception', 'plain text', undefined],
      ['exception', '{"code":5}', undefined],
    ]);
    // The local log has all four, including the network failure that the crash report left out.
    expect(localRecords(app).map((r) => r.name)).toEqual([
      'ksv:error:msg',
      'ksv:error:exception',
      'ksv:error:exception',
      'ksv:error:exception',
    ]);
    expect(localRecords(app)[0].data).toEqual({ msg: 'Network request failed' });
  });

  it('sends options to the report and keeps credentials out of the local record', async () => {
    const app = await startedApp();
    const error = Object.assign(new Error('Sign in refused'), { token: 'wait=30', apiKey: 'k', detail: 'x' });
    app.ebPublishException(error, { extras: { source: 'test' }, fingerprint: ['f'], tags: { t: '1' } });
    const [report] = crashReports();
    expect(report).toMatchObject({ extras: { source: 'test' }, fingerprint: ['f'], tags: { t: '1' } });
    // The crash report gets the error's name, message and stack, nothing it carries besides.
    expect(report.error).not.toHaveProperty('token');
    expect(report.error).not.toHaveProperty('apiKey');
    expect(report.error).not.toHaveProperty('detail');
    expect(report.error).toMatchObject({ name: 'Error', message: 'Sign in refused' });
    // The local record keeps the harmless extra field "detail" but neither token nor apiKey, while
    // the crash report has none of the three.
    expect(localRecords(app)[0].data).toEqual({
      extras: { source: 'test' },
      fingerprint: ['f'],
      tags: { t: '1' },
      exception: { detail: 'x', name: 'Error', message: 'Sign in refused' },
    });
    // Only the status is taken from an attached response: 404 moves up to the record and the
    // response object itself is left out.
    expect(exceptionRecord(Object.assign(new Error('x'), { response: { status: 404 } }))).toEqual({
      name: 'Error',
      message: 'x',
      status: 404,
    });
  });
});

describe('sign-out', () => {
  // Keeps the queue busy for 50 ms of real time, long enough to call signOut while it works.
  class Slow extends BaseTask {
    static taskClassName = 'Slow';
    perform = () => new Promise((r) => setTimeout(() => r('OK'), 50));
  }

  async function signedInApp() {
    // The stored appleUserInfo gives sign-out something to remove next to the two entries that
    // must stay.
    resetKeyValueStore({ KSEnvironment: 'production', KsDevUrl: 'http://x', appleUserInfo: '{}' });
    resetSecureStore({ apiKey: 'secret' });
    const app = await startedApp((first) => first.settings.setValue('userId', '5'));
    expect(app.userId).toBe(5);
    return app;
  }

  it('is refused while the queue works unless asked not to check', async () => {
    const app = await signedInApp();
    const running = app.taskQueue.queue(Slow);
    // Called without arguments, signOut checks the queue first; here it shows the alert and
    // changes nothing.
    app.signOut();
    expect(alerts()[0]).toMatchObject({
      title: 'Profile',
      message: 'Your account is being synced.  Please wait for the sync to finish before signing out.',
    });
    expect(app.userId).toBe(5);
    app.signOut(false);
    // The user id is dropped at once, before any clean-up has been given time to run.
    expect(app.userId).toBeNull();
    // Waits for the task to end, so its timer does not run on into the next test.
    await running;
  });

  /** Listens to "session", noting at each event whether the database still held the user id. */
  function sessionListener(app: KSVApp) {
    const events: { action: string; userIdStored: boolean }[] = [];
    const em = new EventManager();
    // The user id is looked up inside the listener, at the moment of the event. Read afterwards it
    // would be gone in any case, and a "session" sent too early would go unnoticed.
    em.addListener('session', (payload: { action: string }) =>
      events.push({ ...payload, userIdStored: app.settings.getValue('userId') !== null }),
    );
    return { events, stop: () => em.disable() };
  }

  // Runs even when a test fails halfway, so fake timers and spies do not leak into the next one.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The numbers are milliseconds: how long interactions hold the clean-up back, then how long
  // deleting the key takes. In the last case the event is due 100 ms after the flush, not 160, as
  // the deletion falls within that time.
  it.each([
    ['at once', 0, 0],
    ['after interactions held the clean-up back', 500, 0],
    ['after interactions held it back and the key took a while to delete', 500, 60],
  ])(
    'announces "session" 100 ms after the clean-up began, when it begins %s',
    async (_case, heldBack, keyDeletion) => {
      const app = await signedInApp();
      const listener = sessionListener(app);
      // Fake timers begin only after the app has started, so its start-up runs on the real clock.
      jest.useFakeTimers();
      // The original is taken before the spy replaces it; the mock calls it after the delay, so
      // the key is still deleted.
      const deleteItem = secureStore.deleteItem;
      jest
        .spyOn(secureStore, 'deleteItem')
        .mockImplementation((key) =>
          new Promise((r) => setTimeout(r, keyDeletion)).then(() => deleteItem(key)),
        );

      app.signOut();
      await jest.advanceTimersByTimeAsync(heldBack);
      // However long the wait, nothing is announced while interactions hold the clean-up back.
      expect(listener.events).toEqual([]);
      flushInteractions();
      // 99 ms bring no event and one more does, which fixes the delay at exactly 100 ms.
      await jest.advanceTimersByTimeAsync(99);
      expect(listener.events).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);

      expect(listener.events).toEqual([{ action: 'signOut', userIdStored: false }]);
      listener.stop();
    },
  );

  it('empties the device in order and always announces the session, even when a step fails', async () => {
    const app = await signedInApp();
    // Only the first call fails. The error ends up in the local log, and the later expectations
    // show that the other stores were emptied all the same.
    jest.spyOn(fileStoreModule, 'deleteAll').mockRejectedValueOnce(new Error('disk'));
    const listener = sessionListener(app);
    const reminder = { title: 'T', body: 'B', channelId: 'c', sound: true, timeSensitive: false };
    // One reminder is planned and another already shown, since sign-out has to clear both kinds.
    await localNotifications.scheduleAt(reminder, Date.now() + 60_000);
    await localNotifications.displayNow(reminder);
    jest.useFakeTimers();
    app.signOut();
    // The app counts as signed out before the flush, while the stored data is still waiting to be
    // removed.
    expect(app.signedIn()).toBe(false);
    flushInteractions();
    await jest.advanceTimersByTimeAsync(100);
    expect(listener.events).toEqual([{ action: 'signOut', userIdStored: false }]);
    expect(storedSecureItems()).toEqual({});
    // The environment and its development URL survive together; everything else goes.
    expect(keyValueEntries()).toEqual({ KSEnvironment: 'production', KsDevUrl: 'http://x' });
    expect([...plannedNotifications(), ...shownNotifications()]).toEqual([]);
    expect(app.settings.getValue('userId')).toBeNull();
    const names = localRecords(app).map((r) => r.name);
    expect(names).toEqual(expect.arrayContaining(['ksv:error:exception', 'ksa:event']));
    listener.stop();
  });

  // The cause decides what happens to unsent ratings. The learner's own sign-out discards both and
  // leaves no notice. A revoked credential leaves a notice even with none unsent, and with two it
  // keeps them and remembers user 5 as their owner.
  it.each([
    // The learner was warned about unsent ratings before choosing to sign out.
    ['the learner', SignOutCauses.learner, 2, { kept: 0, userId: null, keptFor: null, notice: null }],
    [
      'a revoked credential',
      SignOutCauses.credentialRevoked,
      0,
      { kept: 0, userId: null, keptFor: null, notice: { keptRatings: 0 } },
    ],
    [
      'a revoked credential',
      SignOutCauses.credentialRevoked,
      2,
      { kept: 2, userId: null, keptFor: '5', notice: { keptRatings: 2 } },
    ],
  ])(
    'by %s (%s) with %i unsent ratings keeps what it must and records why',
    async (_case, cause, unsent, after) => {
      const app = await signedInApp();
      for (let card = 1; card <= unsent; card++) rateOnDevice(app, card);
      const listener = sessionListener(app);
      jest.useFakeTimers();
      app.signOut(false, cause);
      flushInteractions();
      await jest.advanceTimersByTimeAsync(100);

      expect(listener.events).toEqual([{ action: 'signOut', userIdStored: false }]);
      // The owner's id is compared as text, so it does not matter whether keptFor gives a number
      // or a string.
      expect({
        kept: app.userCardLogDAO.countReadyForUpload(),
        userId: app.settings.getValue('userId'),
        keptFor: app.keptFor() === null ? null : String(app.keptFor()),
        notice: app.sessionNotice,
      }).toEqual(after);
      expect(storedSecureItems()).toEqual({});
      // keptRatings counts what stayed on the device, not what was unsent: the learner's case had
      // 2 unsent and records 0.
      expect(signOutsRecorded(app)).toEqual({
        events: [{ cause, keptRatings: after.kept }],
        breadcrumbs: [{ cause, keptRatings: after.kept }],
      });
      listener.stop();
    },
  );
});

describe('a start with a stored user id', () => {
  /** A device that was signed in as user 5 with a profile stored, its secure store then set by `keys`. */
  async function restartedWith(keys: () => void, settings: Record<string, string> = {}) {
    resetKeyValueStore({ KSEnvironment: 'production', appleUserInfo: '{}' });
    // The keys callback runs last, when the first app is already up, so only the second start
    // meets the changed secure store.
    const app = await startedApp((first) => {
      first.settings.setValue('userId', '5');
      for (const [k, v] of Object.entries(settings)) first.settings.setValue(k, v);
      first.profile.setValue('firstName', 'Ada');
      keys();
    });
    return app;
  }

  // None of these means that the key is gone: it may sit under a former name, in an old setting,
  // or in a store that is still locked. Signing out here would empty the device of a learner who
  // is still signed in.
  it.each([
    ['its key', () => resetSecureStore({ apiKey: 'k' }), {}],
    ['its key under the former entry name', () => resetSecureStore({}, { 'ksv.apiKey': 'k' }), {}],
    ['its key only in a setting of an older version', () => resetSecureStore(), { apiKey: 'k' }],
    ['a secure store that cannot be read yet', () => lockSecureStore(), {}],
  ])('stays signed in with %s', async (_case, keys, settings) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = await restartedWith(keys, settings);
    warn.mockRestore();

    expect(app.userId).toBe(5);
    expect(app.profile.getValue('firstName')).toBe('Ada');
  });

  it('whose key is gone ends signed out and emptied, without a dialog or a report', async () => {
    // Resetting without arguments leaves the secure store readable but empty, unlike the locked
    // store above.
    const app = await restartedWith(() => resetSecureStore());

    expect(app.userId).toBeNull();
    expect(app.settings.getValue('userId')).toBeNull();
    expect(app.profile.getValue('firstName')).toBeNull();
    expect(keyValueEntries()).toEqual({ KSEnvironment: 'production' });
    expect(alerts()).toEqual([]);
    expect(crashReports()).toEqual([]);
    expect(app.sessionNotice).toEqual({ keptRatings: 0 });
    expect(signOutsRecorded(app).breadcrumbs).toEqual([{ cause: 'keyGone', keptRatings: 0 }]);
    // A report sent after the sign-out carries no user, so the crash reporter has forgotten the
    // former one as well.
    app.ebPublishError('a later report');
    expect(crashReports()[0].user).toBeNull();
  });

  it('whose key is gone keeps unsent ratings and the library for the account, at every start', async () => {
    resetKeyValueStore({ KSEnvironment: 'production' });
    const kept = await startedApp((first) => {
      first.settings.setValue('userId', '5');
      first.profile.setValue('firstName', 'Ada');
      rateOnDevice(first, 1);
      rateOnDevice(first, 2);
      resetSecureStore();
    });

    expect(kept.userId).toBeNull();
    expect(kept.settings.getValue('userId')).toBeNull();
    // The account is no longer signed in, yet its id is remembered as the owner of the kept data.
    expect(kept.keptFor()).toBe(5);
    expect(kept.userCardLogDAO.countReadyForUpload()).toBe(2);
    expect(kept.profile.getValue('firstName')).toBe('Ada');
    expect(kept.sessionNotice).toEqual({ keptRatings: 2 });
    expect(alerts()).toEqual([]);
    expect(signOutsRecorded(kept)).toEqual({
      events: [{ cause: 'keyGone', keptRatings: 2 }],
      breadcrumbs: [{ cause: 'keyGone', keptRatings: 2 }],
    });

    // Still without a key: signed out, still kept, still said, and no second sign-out.
    const again = new KSVApp();
    // This is the third start on the same database, and it finds the state left by the sign-out
    // during the second.
    await again.init();
    expect(again.userId).toBeNull();
    expect(again.userCardLogDAO.countReadyForUpload()).toBe(2);
    expect(again.sessionNotice).toEqual({ keptRatings: 2 });
    // The one event is the record from the start before; signing out again would have added a
    // second.
    expect(signOutsRecorded(again).events).toHaveLength(1);
  });
});

it('refuses the context hook outside a provider', () => {
  // React logs an error thrown while rendering, so the console is silenced for this expected one.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useKSVAppContext())).toThrow(
    'useKSVAppContext must be used within a KSVAppContextProvider',
  );
});
