import type { NotificationChannel, NotificationContent } from '@/Platform/LocalNotifications';
import { toDate } from '@/Utils/dates';

/** The one Android channel every reminder is posted on. */
export const REMINDER_CHANNEL: NotificationChannel = {
  id: 'ksv',
  name: 'Kestova Study Reminder',
  importance: 'high',
  visibility: 'public',
};

export interface Reminder {
  title: string;
  body: string;
  /** Days after the planning day on which it fires. */
  days: number;
}

export const ksvStudyReminder: Reminder = {
  title: 'Kestova Study Reminder',
  body: 'Your Study Streak expires soon! 🕔',
  days: 1,
};

export const ksvStreakCheckNotification: Reminder = {
  title: 'Kestova Study Reminder',
  body: 'Did you keep your Study Streak? 😳',
  days: 2,
};

export const ksvStreakRestartNotification: Reminder = {
  title: 'Did you quit? Or did you just reach your goal?',
  body: "It's time to restart a new Study Streak!",
  days: 14,
};

export function contentOf(reminder: Reminder): NotificationContent {
  return {
    title: reminder.title,
    body: reminder.body,
    channelId: REMINDER_CHANNEL.id,
    sound: true,
    timeSensitive: true,
    data: {},
  };
}

/** The analytics tag of a shown reminder, read from its body: 1, 2, 14, or 0 for anything else. */
export function reminderTag(body: string | null | undefined): 0 | 1 | 2 | 14 {
  const text = (body ?? '').toLowerCase();
  if (text.includes('expires soon')) return 1;
  if (text.includes('did you keep')) return 2;
  if (text.includes('time to restart')) return 14;
  return 0;
}

/**
 * The moment `days` calendar days after the planning day (a "YYYY-MM-DD" key, today by default) at
 * the hour and minute of `time`, in epoch milliseconds. Counting on the calendar keeps the local time
 * of day across daylight-saving changes, where adding 24-hour steps would move it by an hour.
 */
export function convertToDaysLater(time: Date, days: number, day: string = toDate(Date.now())): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d + days, time.getHours(), time.getMinutes(), 0, 0).getTime();
}
