import type { KSVApp } from '@/KSVApp';
import { localNotifications } from '@/Platform/LocalNotifications';
import { toDate } from '@/Utils/dates';

import { authorizationFlow, requestNotificationPermission } from './permissions';
import {
  contentOf,
  convertToDaysLater,
  ksvStreakCheckNotification,
  ksvStreakRestartNotification,
  ksvStudyReminder,
  REMINDER_CHANNEL,
  type Reminder,
} from './reminders';

/** What planning needs of the application object. */
export type ReminderApp = Pick<KSVApp, 'settings' | 'ebPublishError'>;

export const SCHEDULE_FAILED = 'Failed to schedule notifications';

/** A planning run that failed; it has been published already, so callers only tell the learner. */
export class ScheduleFailedError extends Error {
  constructor(readonly failure: unknown) {
    super(SCHEDULE_FAILED);
    this.name = 'ScheduleFailedError';
  }
}

// The activation's run and the settings screen's run may overlap; each cancels the plan before making
// its own, so running them one after the other is what keeps a reminder from being planned twice.
let queue: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(run: () => Promise<T>): Promise<T> {
  const next = queue.then(run, run);
  queue = next.catch(() => undefined);
  return next;
}

function planFor(app: ReminderApp, reminder: Reminder, days: number, day: string): Promise<string> {
  const at = convertToDaysLater(app.settings.getNotificationTime(), days, day);
  return localNotifications.scheduleAt(contentOf(reminder), at);
}

export async function createChannelAndroid(): Promise<void> {
  await localNotifications.createChannel(REMINDER_CHANNEL);
}

/** Plans the next day's reminder in place of everything planned, once the permission flow allows it. */
export async function scheduleNotificationForTomorrow(
  app: ReminderApp,
  day: string = toDate(Date.now()),
): Promise<'OK' | undefined> {
  if (!(await authorizationFlow())) return undefined;
  await localNotifications.cancelPlanned();
  await planFor(app, ksvStudyReminder, ksvStudyReminder.days, day);
  return 'OK';
}

/** Plans one reminder; a refusal of the platform leaves it out and is not reported. */
export async function scheduleNotificationFor(
  app: ReminderApp,
  reminder: Reminder,
  days: number,
  day: string = toDate(Date.now()),
): Promise<'OK' | undefined> {
  try {
    await planFor(app, reminder, days, day);
    return 'OK';
  } catch {
    return undefined;
  }
}

async function scheduleAllNow(app: ReminderApp, day: string): Promise<'OK'> {
  try {
    await scheduleNotificationForTomorrow(app, day);
    await scheduleNotificationFor(app, ksvStreakCheckNotification, ksvStreakCheckNotification.days, day);
    await scheduleNotificationFor(app, ksvStreakRestartNotification, ksvStreakRestartNotification.days, day);
    app.settings.setLastNotificationScheduleDate(day);
    return 'OK';
  } catch (error) {
    app.ebPublishError(SCHEDULE_FAILED, {
      extras: { error: error instanceof Error ? error.message : String(error) },
    });
    throw new ScheduleFailedError(error);
  }
}

/**
 * Plans the three reminders from `day` and records the day. A failure is published and then rejects
 * with `ScheduleFailedError`, so that nobody reports reminders on while none are planned.
 */
export function scheduleAll(app: ReminderApp, day: string = toDate(Date.now())): Promise<'OK'> {
  return oneAtATime(() => scheduleAllNow(app, day));
}

/**
 * The planning when the app becomes active: shown notifications are cleared every time; on the first
 * activation of a local day the plan is rebuilt from that day (or only cleared, while reminders are
 * off). Never rejects: a failed cancel ends the run quietly, a failed plan has been published.
 */
export function clearAndRescheduleNotifications(
  app: ReminderApp,
  day: string = toDate(Date.now()),
): Promise<'OK' | undefined> {
  return oneAtATime(async () => {
    try {
      await localNotifications.cancelShown();
      if (app.settings.getLastNotificationScheduleDate() === day) return 'OK';
      await localNotifications.cancelPlanned();
    } catch {
      return undefined;
    }
    if (!app.settings.notificationsEnabled()) return 'OK';
    return scheduleAllNow(app, day).catch(() => undefined);
  });
}

/** Cancels every notification, shown and planned, after any planning run under way. */
export function cancelAllNotifications(): Promise<void> {
  return oneAtATime(() => localNotifications.cancelAll());
}

export async function removeNotificationById(id: string): Promise<'OK'> {
  await localNotifications.cancel(id);
  return 'OK';
}

/** Shows the next day's reminder at once: the staging test of the settings screen. */
export async function debugDisplayNotification(): Promise<void> {
  await requestNotificationPermission();
  await createChannelAndroid();
  await localNotifications.displayNow(contentOf(ksvStudyReminder));
}
