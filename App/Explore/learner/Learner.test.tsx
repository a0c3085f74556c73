/*
 * Checks the caching of learner profiles and the screen that shows them, using a running test
 * service. The cache tests count profile requests in the service's log to tell a cached answer
 * from a fetched one, and move the clock between reads. The screen tests start on a class's
 * learners tab, press the row of a second user and look at what the profile screen draws. Faults
 * and a replaceable answer text supply the failing and misshapen cases.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { flushInteractions } from '@/Platform/Interactions/testing';
import { alerts } from '@/Platform/SystemAlert/testing';
import { ClassTabLearners } from '@/Screens/Class/learners/ClassTabLearners';
import { msForDays } from '@/Util';

import { updatePack, upsertPackMember } from '../../../service/repository';
import { addFault, createTestPack, type TestCredentials } from '../../../service/testing';
import { requestsTo } from '../../../test-support/classFlows';
import { renderInNavigation, RouteName } from '../../../test-support/navigatorApp';
import { startSyncedApp, type SyncedApp } from '../../../test-support/syncApp';

import { Learner } from './Learner';
import { LEARNER_ERROR_TITLE, LearnerScreen, NO_CLASSES } from './LearnerScreen';

jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

const Host = createNativeStackNavigator();
let synced: SyncedApp;
let other: TestCredentials;

/** When set, the service's profile answers are replaced by this text. */
let profileAnswer: string | null = null;

beforeEach(async () => {
  // Cleared before the service starts, or the text set by one test would also answer the profile
  // reads of the next.
  profileAnswer = null;
  // The hook looks at profileAnswer for each response rather than once at setup, so a test can set
  // the text after the service is up. Other paths keep their own payload.
  synced = await startSyncedApp({
    setup: (server) =>
      server.addHook('onSend', async (request, _reply, payload) =>
        profileAnswer !== null && request.url.startsWith('/api/v2/learners/') ? profileAnswer : payload,
      ),
  });
  other = await synced.service.createUser();
});
afterEach(async () => {
  // Real timers return before the shutdown, so stopping does not run on the faked clock and a
  // failed cache test cannot pass that clock on.
  jest.useRealTimers();
  await synced.stop();
});

/**
 * Counts what reached the service, so a profile served from the cache adds nothing.
 */
const profileReads = () =>
  requestsTo(synced.service).filter((line) => line.startsWith('GET learners/')).length;

/** A public class in the library of `who`. */
function publicClass(who: TestCredentials, name: string) {
  const pack = createTestPack(synced.service.server, {
    name,
    creatorId: who.userId,
    members: [{ userId: who.userId, permission: 'admin' }],
  });
  updatePack(synced.service.server.db, pack.packId, { private: false });
  return pack;
}

describe('the profile cache', () => {
  // Only the clock is faked: the service on loopback still answers in real time.
  const atTime = (ms: number) => {
    // The listed timers and queues stay real because setSystemTime moves the date without firing
    // timers. A request waiting on a faked timer would hang, as nothing here advances one.
    jest.useFakeTimers({
      now: ms,
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setImmediate',
        'setInterval',
        'clearInterval',
        'nextTick',
        'queueMicrotask',
        'performance',
      ],
    });
  };

  // shouldFetch compares with a strict "greater than": at exactly 86,400,000 ms the cached record
  // is still served, at 86,460,000 ms it is fetched again. Eight days is also past the seven days
  // a row is kept, so there the record is gone as well as old.
  it.each([
    ['an hour later', msForDays(1) / 24, 1],
    ['exactly a day later', msForDays(1), 1],
    ['a day and a minute later', msForDays(1) + 60_000, 2],
    ['eight days later, when the row has expired', msForDays(8), 2],
  ])('reads a profile again only once it is over a day old: %s, %i read(s)', async (_when, later, reads) => {
    // A fixed start makes the time stamps exact, so updatedAt can be compared for equality.
    const start = Date.UTC(2026, 0, 10);
    atTime(start);
    const first = await Learner.get(synced.app, other.userId);
    expect(first).toMatchObject({ userId: other.userId, updatedAt: start });
    jest.setSystemTime(start + later);
    const second = await Learner.get(synced.app, other.userId);
    expect(profileReads()).toBe(reads);
    // Serving from the cache leaves the first stamp in place, so repeated reads do not keep a
    // profile fresh. Only a second fetch moves it to start + later.
    expect(second.updatedAt).toBe(reads === 1 ? start : start + later);
  });

  it('fetches a cached record without a fetch time, and files the answer under its own id', async () => {
    // The row has seven days left and is found by the cache; it is the missing updatedAt that
    // makes shouldFetch ask for a new one.
    synced.app.cache.setValue(
      Learner.key(other.userId),
      JSON.stringify({ userId: other.userId, fullName: 'Old' }),
      new Date(Date.now() + msForDays(7)),
    );
    const profile = await Learner.get(synced.app, other.userId);
    expect(profileReads()).toBe(1);
    expect(profile.fullName).not.toBe('Old');
    // The stored text equals the returned profile, updatedAt included, because fetch stamps the
    // object before it writes it. Storing first would leave a row that is fetched again on every
    // read.
    expect(JSON.parse(synced.app.cache.getValue(Learner.key(other.userId)) ?? '{}')).toEqual(profile);
  });

  it('rejects on a failed read and stores nothing, leaving no stale profile in its place', async () => {
    // Nothing is cached yet, so get has to ask the service, and the rejected read ends fetch
    // before it reaches storeCache.
    addFault(synced.service.server, { path: `learners/${other.userId}`, action: 'status500' });
    await expect(Learner.get(synced.app, other.userId)).rejects.toBeTruthy();
    expect(synced.app.cache.getValue(Learner.key(other.userId))).toBeNull();
  });
});

describe('the profile screen', () => {
  function showClassLearners() {
    // The other user only studies in this class. It does not count among the classes on the
    // profile: the tests below expect totals of 2 and 0 with it present.
    const pack = createTestPack(synced.service.server, {
      members: [{ userId: other.userId, permission: 'study' }],
    });
    upsertPackMember(synced.service.server.db, {
      packId: pack.packId,
      userId: synced.creds.userId,
      permission: 'admin',
      discoveryMedium: 'admin_share',
    });
    const Tab = () => <ClassTabLearners pack={{ packId: pack.packId }} />;
    // RouteName draws the name of the route it is on, which lets a test prove that a class press
    // arrived at Explore:Subject without mounting the real preview.
    renderInNavigation(
      synced.app,
      <Host.Navigator>
        <Host.Screen name="Explore:Class" component={Tab} />
        <Host.Screen name="Explore:Learner" component={LearnerScreen} />
        <Host.Screen name="Explore:Subject" component={RouteName} />
      </Host.Navigator>,
    );
  }
  const openLearnerRow = async () => {
    const row = await waitFor(() => {
      // Flushed on every try, so work queued since the last try can run before the row is looked
      // for.
      flushInteractions();
      return screen.getByTestId(`learner-${other.userId}`);
    });
    fireEvent.press(row);
  };

  it('opens from a class learners tab in the same tab, and a class opens its subject preview', async () => {
    publicClass(other, 'Spanish Basics');
    publicClass(other, 'Italian Basics');
    showClassLearners();
    await openLearnerRow();

    expect(await screen.findByText('Classes (2)')).toBeTruthy();
    expect(screen.getByTestId('learner-name').props.children).toMatch(/^Test User/);
    expect(screen.getByText('Decks\nCreated')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Italian Basics'));
    expect(await screen.findByText('route:Explore:Subject')).toBeTruthy();
  });

  it('says so when the learner has no public classes, instead of loading for ever', async () => {
    showClassLearners();
    await openLearnerRow();
    expect(await screen.findByText(NO_CLASSES)).toBeTruthy();
    expect(screen.getByText('Classes (0)')).toBeTruthy();
  });

  it('shows a profile without a name and with a library that is no list: the row’s name, no classes', async () => {
    // Learner.fetch accepts this answer, since it only demands an object that is no list. The
    // missing name and the library of the wrong type therefore reach the screen, which has to cope
    // with them itself.
    profileAnswer = JSON.stringify({ userId: other.userId, library: { packId: 3 }, decksCreated: 2 });
    showClassLearners();
    await openLearnerRow();
    expect(await screen.findByText(NO_CLASSES)).toBeTruthy();
    expect(screen.getByText('Classes (0)')).toBeTruthy();
    expect(screen.getByTestId('learner-name').props.children).toMatch(/^Test User/);
  });

  it('shows the failure on the screen and in a dialog whose OK goes back', async () => {
    addFault(synced.service.server, { path: `learners/${other.userId}`, action: 'status500' });
    showClassLearners();
    await openLearnerRow();
    await waitFor(() => expect(alerts().map((alert) => alert.title)).toEqual([LEARNER_ERROR_TITLE]));
    expect(screen.getByText(/^Error: /)).toBeTruthy();
    const ok = alerts()[0].buttons?.find((button) => button.text === 'OK');
    // The button's handler is called directly, not through fireEvent, so act is needed for React
    // to apply the navigation it causes.
    act(() => ok?.onPress?.());
    // Finding the row again shows that OK led back to the learners tab.
    expect(await screen.findByTestId(`learner-${other.userId}`)).toBeTruthy();
  });
});
