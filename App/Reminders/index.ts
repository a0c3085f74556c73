export {
  ALARMS_ALERT_TITLE,
  authorizationFlow,
  checkNotificationAuthorization,
  PERMISSION_ALERT_MESSAGE,
  PERMISSION_ALERT_TITLE,
  remindersAllowed,
  requestNotificationPermission,
} from './permissions';
export {
  cancelAllNotifications,
  clearAndRescheduleNotifications,
  createChannelAndroid,
  debugDisplayNotification,
  removeNotificationById,
  SCHEDULE_FAILED,
  scheduleAll,
  ScheduleFailedError,
  scheduleNotificationFor,
  scheduleNotificationForTomorrow,
  type ReminderApp,
} from './planning';
export {
  contentOf,
  convertToDaysLater,
  ksvStreakCheckNotification,
  ksvStreakRestartNotification,
  ksvStudyReminder,
  REMINDER_CHANNEL,
  reminderTag,
  type Reminder,
} from './reminders';
export { setNotificationBackgroundListener, useNotificationEvents } from './useNotificationEvents';
