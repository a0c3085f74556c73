/*
 * Drives the stats bar's day streak through a synced app and a development service, from the study
 * days in the service's database to what the learner sees. `learner` prepares the account and runs
 * a full sync, `show` mounts the screen, and `until` polls while releasing deferred work. They
 * have to run in that order, since the first check depends on statistics already on the device.
 * Events and dialog requests are recorded beside the screen, because several tests are about the
 * order of events and not only the final picture.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { EventManager } from '@/EventManager';
import { NavigationService } from '@/NavigationService';
import { crashReports } from '@/Platform/CrashReporter/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { setNetworkState } from '@/Platform/Network/testing';
import { alerts, frontAlert } from '@/Platform/SystemAlert/testing';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { UIEventNames, type DialogRequest } from '@/UIEvents';
import { Util } from '@/Util';

import { addStudyDays, utcDaysAgo } from '../../service/streak';
import { addFault, createTestPack } from '../../service/testing';
import { analyticsPaths } from '../../test-support/analytics';
import { withCardApp } from '../../test-support/cardViewApp';
import { startSyncedApp, type SyncedApp } from '../../test-support/syncApp';

import { openReviveStreakDialog } from './ReviveStreakDialog';
import { StatsBar } from './StatsBar';
import { OOPS_TITLE, REVIVED_BUT_NOT_SYNCED, REVIVED_TITLE } from './StreakService';
import { StreakEvents } from './streakRules';
import { getStreakMessage } from './streakMessages';
import { useStreakService } from './useStreakState';

// Jest hoists this call above the imports, so the factory has to `require` its module instead of
// using an imported name.
jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

const DAY_MS = 86_400_000;
/**
 * Set by `learner`, so it can be used only after that has been awaited.
 */
let synced: SyncedApp;
/** App events of interest, in the order they were sent. */
let timeline: string[];
/**
 * Requests are kept as data, so a test can read a dialog's title and buttons, or press one,
 * without finding it on the screen.
 */
let dialogs: DialogRequest[];
const recorder = new EventManager();

// Mounted before the stats bar, as the root's listeners are before any screen.
function StreakServiceMount() {
  useStreakService();
  return null;
}

/**
 * React runs the mount effects of siblings in order, so the service hook has to stay above
 * `StatsBar` for its effects to come first.
 */
function Host() {
  return (
    <>
      <StreakServiceMount />
      <StatsBar />
    </>
  );
}

/**
 * A learner whose account is `ageDays` old, who studied on the given UTC days back from today, with
 * the statistics and profile of a full sync on the device.
 */
async function learner(daysAgo: number[], ageDays = 30): Promise<void> {
  // Every change to the service's data below comes before the full sync at the end; anything
  // written after that would not be on the device when the screen mounts.
  synced = await startSyncedApp();
  const { server } = synced.service;
  const { userId } = synced.creds;
  const pack = createTestPack(server, { members: [{ userId, permission: 'study' }] });
  const card = { cardId: pack.cardIds[0][0], deckId: pack.deckIds[0], packId: pack.packId };
  addStudyDays(
    server.db,
    userId,
    card,
    daysAgo.map((n) => utcDaysAgo(n)),
  );
  // Back-dates the account in milliseconds. An `ageDays` of 0 makes it created now, which is the
  // case where a streak of 1 is not checked on show.
  server.db
    .prepare('UPDATE users SET created_at = ? WHERE id = ?')
    .run(Date.now() - ageDays * DAY_MS, userId);
  await synced.app.taskQueue.queue(FullSyncTask);
}

/**
 * Counts requests that reached the service, so a check refused on the device for lack of a network
 * does not count.
 */
const checksSent = () => synced.service.requests.filter((r) => r.url.endsWith('/me/streak/check')).length;
/**
 * The count is rendered as formatted text, so expectations compare with '1' and not with the
 * number 1.
 */
const streakShown = () => screen.getByTestId('day-streak-count').props.children as string;

/**
 * The short sleep inside `act` lets effects and promises started by mounting settle before the
 * first look at the screen.
 */
async function show(): Promise<void> {
  render(withCardApp(synced.app, <Host />));
  await act(() => Util.sleep(0));
}

/** Lets deferred work, requests and timers run until `expectation` holds. */
async function until(expectation: () => void): Promise<void> {
  await waitFor(
    () => {
      // Runs on each poll, because the wrench is rendered after interactions and the revival is
      // queued behind them; without it neither would be sure to turn up. The long timeout leaves
      // room for the counter, which needs 1000 ms of delay and 2500 ms of running.
      flushInteractions();
      expectation();
    },
    { timeout: 8000 },
  );
}

beforeEach(() => {
  timeline = [];
  dialogs = [];
  for (const name of [
    StreakEvents.checkSuccess,
    StreakEvents.checkError,
    StreakEvents.reviveSuccess,
    'serverStats:activityStreak',
    UIEventNames.LoadingModalEnable,
    UIEventNames.LoadingModalDisable,
  ]) {
    // The callback reads `timeline` when the event arrives, so it writes to the array made for the
    // current test.
    recorder.addListener(name, () => timeline.push(name));
  }
  recorder.addListener<DialogRequest>(UIEventNames.ShowDialog, (request) => dialogs.push(request));
});
afterEach(async () => {
  // Replies and timers still on their way land inside act.
  await act(() => Util.sleep(50));
  await synced?.stop();
});
afterAll(() => recorder.disable());

const wrench = () => screen.queryByTestId('streak-wrench');

describe('the day streak against the development service', () => {
  it('offers a recent break, revives it, and shows the mended streak once the sync has stored it', async () => {
    // Days 5, 4 and 3 form a run, days 2 and 1 are missed, and today stands alone, so the streak
    // is 1. Filling the two gaps joins them: 3 + 2 + 1 = 6, the number expected at the end.
    await learner([5, 4, 3, 0]);
    await show();
    expect(streakShown()).toBe('1');
    await until(() => expect(wrench()).not.toBeNull());

    fireEvent.press(screen.getByTestId('day-streak'));
    // The dialog names the first missed day. The last day studied before the gap is three days
    // back, so the break is two days back.
    const date = Util.formatDayOfMonth(`${utcDaysAgo(2)}T00:00:00Z`);
    screen.getByText(
      `Your Day Streak was broken on ${date} for 2 days. You can fix up to 2 missed days per month.`,
    );
    screen.getByText('Cancel');
    fireEvent.press(screen.getByText('REVIVE STREAK'));
    // The mixed-case text is the dialog's title, since the button is found in capitals. Its
    // absence shows that the dialog closes at the press, before the service has answered.
    expect(screen.queryByText('Revive Streak')).toBeNull();
    expect(analyticsPaths(synced.app, 'streak/')).toEqual(['streak/ch/revive']);

    await until(() => expect(timeline).toContain(UIEventNames.LoadingModalDisable));
    const revived = timeline.indexOf(StreakEvents.reviveSuccess);
    // Takes the last such event, because the sync in `learner` runs while recording is on and can
    // store the same statistic earlier.
    const stored = timeline.lastIndexOf('serverStats:activityStreak');
    expect(timeline.indexOf(UIEventNames.LoadingModalEnable)).toBeLessThan(revived);
    // The wrench goes with the revival, before the sync; the modal stays up until the sync stored the streak.
    expect(revived).toBeLessThan(stored);
    // Checks the end of the chain: the modal may go only once the streak is stored, or the learner
    // would return to the old number.
    expect(stored).toBeLessThan(timeline.indexOf(UIEventNames.LoadingModalDisable));
    expect(wrench()).toBeNull();
    screen.getByTestId('streak-happy-face');
    // The number trails the stored statistic by the delay and the counter's run, so it has to be
    // waited for.
    await until(() => expect(streakShown()).toBe('6'));
    expect(alerts()).toHaveLength(0);
  });

  type Report = ReturnType<typeof crashReports>[number];
  // Each case gives its name, the setup run on the service, a pattern for the alert, the analytics
  // paths expected in order, and a test that picks out its crash report. The credits case stores
  // two revivals made now, though for days long past; that uses up the two of this month, so the
  // time of the revival is what counts.
  it.each<[string, (s: SyncedApp) => void, RegExp, string[], (r: Report) => boolean]>([
    [
      'out of credits',
      ({ service, creds }) =>
        service.server.db
          .prepare('INSERT INTO streak_revivals (user_id, day, revived_at) VALUES (?, ?, ?), (?, ?, ?)')
          .run(creds.userId, '2000-01-01', Date.now(), creds.userId, '2000-01-02', Date.now()),
      /no streak revival credits left this month/,
      ['streak/ch/revive', 'streak/noCredits'],
      (r) => r.level === 'log' && r.message === 'no streak revival credits available',
    ],
    [
      'failing',
      ({ service }) => addFault(service.server, { path: 'me/streak/revive', action: 'status500' }),
      /./,
      ['streak/ch/revive'],
      (r) => r.kind === 'exception' && r.extras?.url === 'me/streak/revive',
    ],
  ])(
    'a revival the service refuses (%s) says "Oops." with its reason',
    async (_name, arrange, reason, paths, reported) => {
      // Day 1 is the only one missed, so the break can be offered and the refusal comes from the
      // arranged condition alone.
      await learner([3, 2, 0]);
      arrange(synced);
      await show();
      await until(() => expect(wrench()).not.toBeNull());
      fireEvent.press(screen.getByTestId('day-streak'));
      fireEvent.press(screen.getByText('REVIVE STREAK'));
      await until(() => expect(frontAlert()).not.toBeNull());
      expect(frontAlert()!.title).toBe(OOPS_TITLE);
      expect(frontAlert()!.message).toMatch(reason);
      // The waiting modal must be closed last, after a failure too, or the screen would stay
      // blocked.
      expect(timeline.at(-1)).toBe(UIEventNames.LoadingModalDisable);
      expect(timeline).not.toContain(StreakEvents.reviveSuccess);
      expect(analyticsPaths(synced.app, 'streak/')).toEqual(paths);
      // Exactly one report has to match, so a failure reported twice also fails the test.
      expect(crashReports().filter(reported)).toHaveLength(1);
      // A refused revival leaves the break unmended, so the offer stays and can be tried again.
      expect(wrench()).not.toBeNull();
    },
  );

  it('refuses a revival offline before the waiting modal', async () => {
    await learner([3, 2, 0]);
    await show();
    await until(() => expect(wrench()).not.toBeNull());
    // The network goes only after the wrench is up. Offline from the start, the check would fail
    // and the tap would open the congratulation instead.
    setNetworkState({ isConnected: false });
    fireEvent.press(screen.getByTestId('day-streak'));
    fireEvent.press(screen.getByText('REVIVE STREAK'));
    await until(() => expect(frontAlert()).not.toBeNull());
    expect(frontAlert()).toMatchObject({
      title: OOPS_TITLE,
      message: 'A Streak Revival requires a network connection. Please try again when you can connect.',
    });
    expect(timeline).not.toContain(UIEventNames.LoadingModalEnable);
    expect(synced.service.requests.some((r) => r.url.endsWith('/me/streak/revive'))).toBe(false);
  });

  it('tells the learner the streak was revived when only the sync afterwards fails', async () => {
    await learner([3, 2, 0]);
    await show();
    await until(() => expect(wrench()).not.toBeNull());
    // Set after `learner` has finished its own full sync, so the fault hits only the sync that
    // follows the revival.
    addFault(synced.service.server, { path: 'me/library', action: 'status500' });
    fireEvent.press(screen.getByTestId('day-streak'));
    fireEvent.press(screen.getByText('REVIVE STREAK'));
    await until(() => expect(frontAlert()).not.toBeNull());
    expect(frontAlert()).toMatchObject({ title: REVIVED_TITLE, message: REVIVED_BUT_NOT_SYNCED });
    // Success is sent although the sync fails, which is why the wrench goes: the service has
    // already mended the streak and only the device is behind.
    expect(timeline).toContain(StreakEvents.reviveSuccess);
    expect(timeline.at(-1)).toBe(UIEventNames.LoadingModalDisable);
    expect(wrench()).toBeNull();
  });

  // With days 6 and 0 studied, the first missed day is 5 days back, the date in the expected text.
  // With 40 and 0 the break began 39 days back, outside the 30 days, and no date is given.
  it.each([
    [
      'the last 30 days',
      [40, 0],
      'Your Day Streak was broken a while ago. You can only revive broken streaks in the last 30 days.',
    ],
    [
      'a break the app no longer offers',
      [6, 0],
      `Your Day Streak was broken on ${Util.formatDayOfMonth(`${utcDaysAgo(5)}T00:00:00Z`)}. Revival is not currently available.`,
    ],
  ])('%s: no wrench, and the revive dialog only explains', async (_name, daysAgo, text) => {
    await learner(daysAgo);
    await show();
    // Waits for the reply first; a missing wrench proves nothing while the check is still under
    // way.
    await until(() => expect(timeline).toContain(StreakEvents.checkSuccess));
    expect(wrench()).toBeNull();
    // Without the wrench a tap congratulates instead of offering a revival.
    fireEvent.press(screen.getByTestId('day-streak'));
    expect(dialogs.at(-1)?.title).toBe('Day Streak');
    // Opened directly, because the tap leads here only while the wrench shows. The event sets
    // React state at once, so it is sent inside `act`.
    act(() => openReviveStreakDialog());
    screen.getByText(text);
    expect(screen.queryByText('REVIVE STREAK')).toBeNull();
    fireEvent.press(screen.getByText('CLOSE'));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('checks silently offline: the error reaches the states, nothing is reported or shown', async () => {
    await learner([3, 2, 0]);
    // Comes after `learner`, whose full sync needs the network.
    setNetworkState({ isConnected: false });
    const errors: unknown[] = [];
    // The shared recorder keeps only event names, so this listener collects the payload as well.
    recorder.addListener(StreakEvents.checkError, (payload) => errors.push(payload));
    await show();
    await until(() => expect(errors).toHaveLength(1));
    expect(errors[0]).toEqual({
      error: 'checking streak requires a network connection. please try again when you can connect.',
    });
    expect(crashReports()).toEqual([]);
    expect(alerts()).toHaveLength(0);
    expect(wrench()).toBeNull();
  });
});

describe('when the service is asked', () => {
  // Stands in for a refresh of the statistic. Times are in seconds, and expiry is an hour ahead so
  // the entry is not stale. `act` covers the updates this causes in the mounted components.
  const storeStreak = (streak: number) =>
    act(() =>
      synced.app.serverStatsDAO.update({
        cacheKey: 'activityStreak',
        cachedAt: Date.now() / 1000,
        expiresAt: Date.now() / 1000 + 3600,
        serverData: { days: 9, recordStreak: 9, streak },
        clientData: { days: 9, recordStreak: 9, streak },
      }),
    );

  // Days 1 and 0 give a streak of 2, while 2 and 0 leave a gap and give 1. Only a streak of 1 on
  // an account not created today is asked about on show.
  it.each([
    ['streak 0', [], 30, 0],
    ['streak above 1', [1, 0], 30, 0],
    ['streak 1 on an account created today', [2, 0], 0, 0],
    ['streak 1 on an older account', [2, 0], 2, 1],
  ])('%s: %p days, %p days old, asks %p times on show', async (_name, daysAgo, age, asked) => {
    await learner(daysAgo, age);
    await show();
    // A fixed pause, since three of the cases expect no request and there is no event to wait for.
    await act(() => Util.sleep(200));
    expect(checksSent()).toBe(asked);
  });

  it('asks when new statistics arrive while the streak is 1, whatever the account age', async () => {
    await learner([2, 0], 0);
    await show();
    expect(checksSent()).toBe(0);
    // Stores the value the device already had, so it is the arrival of statistics that triggers
    // the check, not a change of the number.
    storeStreak(1);
    await until(() => expect(checksSent()).toBe(1));
  });

  it('drops the wrench when the streak shown as 1 is refreshed to more, and counts up to it', async () => {
    await learner([3, 2, 0]);
    await show();
    await until(() => expect(wrench()).not.toBeNull());
    // The wrench has to go as soon as the streak is no longer 1, without a revival and without
    // another reply from the service.
    storeStreak(3);
    await until(() => expect(wrench()).toBeNull());
    await until(() => expect(streakShown()).toBe('3'));
  });
});

describe('the "Day Streak" dialog', () => {
  // The third value lists the labels of the additional buttons: the reminder button is offered
  // only while reminders are off.
  it.each([
    ['reminders off', false, ['Set Daily Reminder']],
    ['reminders on', true, []],
  ])('%s', async (_name, remindersOn, extra) => {
    await learner([2, 1, 0]);
    synced.app.settings.setNotificationsEnabled(remindersOn ? 'true' : 'false');
    // Replaced by a stub, so the button's navigation is only recorded.
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
    await show();
    fireEvent.press(screen.getByTestId('day-streak'));
    const dialog = dialogs.at(-1)!;
    expect(dialog.title).toBe('Day Streak');
    expect(dialog.content).toEqual(['You are on a 3 day streak.', getStreakMessage(3)]);
    expect(dialog.buttonText).toBe('OK');
    expect((dialog.addtlButtons ?? []).map((b) => b.text)).toEqual(extra);
    if (remindersOn) return;
    // The flush runs whatever the button left for after interactions, so the navigation can be
    // checked right below.
    act(() => {
      dialog.addtlButtons![0].onPress();
      flushInteractions();
    });
    expect(navigate).toHaveBeenCalledWith('NotificationsSettingsScreen');
    navigate.mockRestore();
  });
});
