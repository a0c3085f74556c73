/*
 * Runs the reminder planner against a local app and the in-memory notification platform, with the
 * clock and the time zone held still, and compares the resulting plan as UTC instants and bodies.
 * A test sets up the app at a chosen local moment, drives `clearAndRescheduleNotifications`,
 * `scheduleAll` or `authorizationFlow`, then reads back what is planned, shown, alerted or
 * published. State carries between steps through the app's settings, where the last planning day
 * decides whether an activation plans again. Refusals and failures are injected through the
 * platform's testing functions before the call under test.
 */
import type { KSVApp } from '@/KSVApp';
import { flushInteractions } from '@/Platform/Interactions/testing';
import {
  answerPermissionWith,
  failNotificationOperation,
  localNotifications,
  openedSystemPages,
  plannedNotifications,
  setNotificationSettings,
  shownNotifications,
} from '@/Platform/LocalNotifications/testing';
import { alerts, pressAlertButton } from '@/Platform/SystemAlert/testing';

import { runInTimeZone } from '../../test-support/timeZone';
import { startLocalApp } from '../../test-support/rootApp';

import {
  ALARMS_ALERT_TITLE,
  authorizationFlow,
  checkNotificationAuthorization,
  clearAndRescheduleNotifications,
  contentOf,
  PERMISSION_ALERT_MESSAGE,
  PERMISSION_ALERT_TITLE,
  reminderTag,
  SCHEDULE_FAILED,
  scheduleAll,
  ScheduleFailedError,
} from '.';

// New York: UTC-5 in winter, UTC-4 from 2025-03-09 02:00 to 2025-11-02 02:00.
runInTimeZone('America/New_York');

let app: KSVApp;

/** The app at a local moment in New York, reminders on at `hour`:`minute`. */
async function appAt(now: Date, hour = 18, minute = 0): Promise<void> {
  // The app starts on real timers and the clock is frozen afterwards, so startup cannot hang on a
  // timer nobody advances. The three scheduling functions left real let awaited promises go on
  // under the frozen clock.
  app = await startLocalApp({ signedIn: true });
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  app.settings.setNotificationsEnabled('true');
  // `convertToDaysLater` takes just the hour and minute from this date, so the January day has no
  // effect on the planned days or their UTC offset.
  app.settings.setNotificationTime(new Date(2025, 0, 1, hour, minute));
}

/**
 * Instants are compared in UTC, which makes a shift of the local offset visible: 18:00 in New York
 * reads 23:00Z in winter and 22:00Z in summer.
 */
const plan = () => plannedNotifications().map((p) => [new Date(p.timestamp).toISOString(), p.content.body]);
const planIds = () => plannedNotifications().map((p) => p.id);

/**
 * Pending interactions are run first, so that an error event whose recording waits for them is not
 * missed.
 */
function publishedMessages(): string[] {
  flushInteractions();
  return app.eventDAO
    .forUpload()
    .events.filter((e) => e.event === 'ksv:error:msg')
    .map((e) => (e.data as { msg: string }).msg);
}

/**
 * The bodies are written out instead of imported, so rewording a reminder fails here and draws
 * attention to `reminderTag`, which recognises reminders by this text.
 */
const EXPIRES = 'Your Study Streak expires soon! 🕔';
const KEEP = 'Did you keep your Study Streak? 😳';
const RESTART = "It's time to restart a new Study Streak!";

// Without this the next `appAt` would start its app while the previous test's frozen clock is
// still installed.
afterEach(() => jest.useRealTimers());

// Each row gives the activation moment, the reminder's hour and minute, and the instants 1, 2 and
// 14 calendar days later. On 31 December the first day becomes December 32, which `Date` rolls
// over to 1 January; 23:45 there is 04:45Z on 2 January.
describe('the plan of an activation on a new day', () => {
  it.each([
    // 17 March is after the spring change: still 18:00 local, an hour earlier in UTC.
    [
      '18:00, at 20:00 on 3 March',
      new Date(2025, 2, 3, 20),
      18,
      0,
      ['2025-03-04T23:00:00.000Z', '2025-03-05T23:00:00.000Z', '2025-03-17T22:00:00.000Z'],
    ],
    [
      '07:30, the evening before the spring change',
      new Date(2025, 2, 8, 20),
      7,
      30,
      ['2025-03-09T11:30:00.000Z', '2025-03-10T11:30:00.000Z', '2025-03-22T11:30:00.000Z'],
    ],
    [
      '18:00, the day before the autumn change',
      new Date(2025, 10, 1, 9),
      18,
      0,
      ['2025-11-02T23:00:00.000Z', '2025-11-03T23:00:00.000Z', '2025-11-15T23:00:00.000Z'],
    ],
    [
      '23:45, across a month and year end',
      new Date(2025, 11, 31, 1),
      23,
      45,
      ['2026-01-02T04:45:00.000Z', '2026-01-03T04:45:00.000Z', '2026-01-15T04:45:00.000Z'],
    ],
  ])('%s', async (_, now, hour, minute, times) => {
    await appAt(now, hour, minute);
    await expect(clearAndRescheduleNotifications(app)).resolves.toBe('OK');
    expect(plan()).toEqual([
      [times[0], EXPIRES],
      [times[1], KEEP],
      [times[2], RESTART],
    ]);
    // The recorded day must be the local one. At 20:00 on 3 March it is already 01:00 on 4 March
    // in UTC, yet the key has to be 2025-03-03, or a later activation the same evening could not
    // be matched to it.
    expect(app.settings.getLastNotificationScheduleDate()).toBe(
      `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`,
    );
  });

  it('gives each reminder its title and the channel', async () => {
    await appAt(new Date(2025, 2, 3, 20));
    await clearAndRescheduleNotifications(app);
    expect(plannedNotifications().map((p) => [p.content.title, p.content.channelId])).toEqual([
      ['Kestova Study Reminder', 'ksv'],
      ['Kestova Study Reminder', 'ksv'],
      ['Did you quit? Or did you just reach your goal?', 'ksv'],
    ]);
  });

  // `cancelShown` runs before the comparison with the recorded day, and `cancelPlanned` after it.
  // The second activation therefore empties the tray and returns early; unchanged ids show that
  // the plan was kept and not rebuilt with equal times.
  it('leaves the plan alone on a second activation the same day, but clears what is shown', async () => {
    await appAt(new Date(2025, 2, 3, 8));
    await clearAndRescheduleNotifications(app);
    const ids = planIds();
    await localNotifications.displayNow(contentOf({ title: 't', body: EXPIRES, days: 1 }));
    jest.setSystemTime(new Date(2025, 2, 3, 23, 59));
    await clearAndRescheduleNotifications(app);
    expect(planIds()).toEqual(ids);
    expect(shownNotifications()).toEqual([]);
  });

  // Counting restarts from 4 March, so the reminder due that evening at 18:00 is replaced by one
  // on the 5th. The last moves from the 17th to the 18th, still at 22:00Z.
  it('rebuilds the plan from the next day, pushing the first reminder on', async () => {
    await appAt(new Date(2025, 2, 3, 8));
    await clearAndRescheduleNotifications(app);
    jest.setSystemTime(new Date(2025, 2, 4, 9));
    await clearAndRescheduleNotifications(app);
    expect(plan().map(([at]) => at)).toEqual([
      '2025-03-05T23:00:00.000Z',
      '2025-03-06T23:00:00.000Z',
      '2025-03-18T22:00:00.000Z',
    ]);
  });

  // Cancelling the old plan comes before the check of the setting. Were the order reversed, the
  // reminders planned on 3 March would still fire after being switched off.
  it('plans nothing while reminders are off, and cancels what an earlier day planned', async () => {
    await appAt(new Date(2025, 2, 3, 8));
    await clearAndRescheduleNotifications(app);
    app.settings.setNotificationsEnabled('false');
    jest.setSystemTime(new Date(2025, 2, 4, 9));
    await clearAndRescheduleNotifications(app);
    expect(plannedNotifications()).toEqual([]);
  });

  // `scheduleAll` ignores the recorded day, so three full runs take place here. Queued, each one
  // cancels its predecessor's plan before making its own; interleaved, two runs could both cancel
  // first and then both plan, leaving duplicates.
  it('never plans a reminder twice when two runs overlap', async () => {
    await appAt(new Date(2025, 2, 3, 8));
    await Promise.all([clearAndRescheduleNotifications(app), scheduleAll(app), scheduleAll(app)]);
    expect(plan().map(([, body]) => body)).toEqual([EXPIRES, KEEP, RESTART]);
  });
});

describe('permission', () => {
  beforeEach(() => appAt(new Date(2025, 2, 3, 20)));

  // A refusal makes `scheduleNotificationForTomorrow` return without planning, and it does not
  // throw. `scheduleAllNow` therefore carries on with the other two, which do not pass through the
  // permission flow, and nothing is published as an error.
  it('refused: the alert leads to the app settings; the first reminder is left out', async () => {
    setNotificationSettings({ authorization: 'notDetermined' });
    answerPermissionWith('denied');
    await clearAndRescheduleNotifications(app);
    expect(alerts().map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      [PERMISSION_ALERT_TITLE, PERMISSION_ALERT_MESSAGE, ['Cancel', 'Go to settings']],
    ]);
    pressAlertButton('Go to settings');
    // Gives the promise started by the button a turn before the opened pages are read.
    await Promise.resolve();
    expect(openedSystemPages()).toEqual(['appSettings']);
    expect(plan().map(([, body]) => body)).toEqual([KEEP, RESTART]);
    expect(publishedMessages()).toEqual([]);
  });

  // Authorization itself is in order here, so the flow gets past its first check and fails on the
  // second, which must lead to the alarm settings and not to the app settings.
  it('exact alarms off: the "Alarms & reminders" alert, and the flow is refused', async () => {
    setNotificationSettings({ exactAlarms: false });
    await expect(authorizationFlow()).resolves.toBe(false);
    expect(alerts().map((a) => a.title)).toEqual([ALARMS_ALERT_TITLE]);
    expect(ALARMS_ALERT_TITLE).toBe('Kestova needs permission for "Alarms & reminders".');
    pressAlertButton('Go to settings');
    await Promise.resolve();
    expect(openedSystemPages()).toEqual(['alarmSettings']);
  });

  it.each([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
    ['notDetermined', false],
  ] as const)(
    '%s counts as allowed: %s, in the flow and in the check alike',
    async (authorization, allowed) => {
      setNotificationSettings({ authorization });
      // The flow asks again whenever the check fails, so the answer has to be fixed too. An
      // undetermined status is answered with a refusal; the other rows answer with the status they
      // already have.
      answerPermissionWith(authorization === 'notDetermined' ? 'denied' : authorization);
      await expect(checkNotificationAuthorization()).resolves.toBe(allowed);
      await expect(authorizationFlow()).resolves.toBe(allowed);
    },
  );

  // The first check fails, the request is answered with provisional, and the flow goes on to the
  // exact-alarm check without an alert. The first reminder is the one that depends on this.
  it('provisional authorization granted on request plans every reminder', async () => {
    setNotificationSettings({ authorization: 'notDetermined' });
    answerPermissionWith('provisional');
    await clearAndRescheduleNotifications(app);
    expect(plan().map(([, body]) => body)).toEqual([EXPIRES, KEEP, RESTART]);
    expect(alerts()).toEqual([]);
  });
});

describe('failures', () => {
  beforeEach(() => appAt(new Date(2025, 2, 3, 20)));

  // The first `scheduleAt` throws out of `scheduleNotificationForTomorrow`, so the other reminders
  // are not tried and a single message is published. The day is recorded after the last reminder,
  // which is why it stays null.
  it('a failed plan is published, rejects, and leaves the day open for the next activation', async () => {
    failNotificationOperation('scheduleAt', new Error('alarm service gone'));
    await expect(scheduleAll(app)).rejects.toBeInstanceOf(ScheduleFailedError);
    expect(publishedMessages()).toEqual([SCHEDULE_FAILED]);
    expect(app.settings.getLastNotificationScheduleDate()).toBeNull();
    // On activation the failure is published again but nothing rejects.
    await expect(clearAndRescheduleNotifications(app)).resolves.toBeUndefined();
    // Passing null lifts the failure. The clock has not moved, so the three reminders appear
    // because the failed runs left the day unrecorded.
    failNotificationOperation('scheduleAt', null);
    await clearAndRescheduleNotifications(app);
    expect(plannedNotifications()).toHaveLength(3);
  });

  // `cancelShown` is the first step of an activation. Its failure ends the run before any
  // planning, and that path publishes nothing.
  it('a failed cancel ends the activation quietly', async () => {
    failNotificationOperation('cancelShown', new Error('busy'));
    await expect(clearAndRescheduleNotifications(app)).resolves.toBeUndefined();
    expect(plannedNotifications()).toEqual([]);
    expect(publishedMessages()).toEqual([]);
  });
});

// The tag equals the reminder's number of days, 1, 2 or 14. Unknown text and a missing body both
// fall through to 0.
it.each([
  [EXPIRES, 1],
  [KEEP, 2],
  [RESTART, 14],
  ['Something else', 0],
  [undefined, 0],
])('a shown body %p carries the tag %p', (body, tag) => {
  expect(reminderTag(body)).toBe(tag);
});
