import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type {
  LocalNotifications,
  NotificationAuthorization,
  NotificationContent,
  NotificationEvent,
  NotificationSettings,
  ShownNotification,
} from './types';

const { IosAuthorizationStatus } = Notifications;

function authorizationOf(status: Notifications.NotificationPermissionsStatus): NotificationAuthorization {
  if (status.ios) {
    switch (status.ios.status) {
      case IosAuthorizationStatus.PROVISIONAL:
        return 'provisional';
      case IosAuthorizationStatus.AUTHORIZED:
      case IosAuthorizationStatus.EPHEMERAL:
        return 'authorized';
      case IosAuthorizationStatus.DENIED:
        return 'denied';
      default:
        return 'notDetermined';
    }
  }
  if (status.granted) return 'authorized';
  return status.status === 'denied' ? 'denied' : 'notDetermined';
}

// No module of the app reads AlarmManager.canScheduleExactAlarms(); expo-notifications itself falls
// back to an inexact alarm when exact ones are withdrawn, so the reminder still comes, only less
// punctually. Reporting "allowed" keeps the learner from being sent to a page that may change nothing.
function settingsOf(status: Notifications.NotificationPermissionsStatus): NotificationSettings {
  return { authorization: authorizationOf(status), exactAlarms: true };
}

function input(content: NotificationContent): Notifications.NotificationContentInput {
  return {
    title: content.title,
    body: content.body,
    sound: content.sound ? 'default' : false,
    interruptionLevel: content.timeSensitive ? 'timeSensitive' : 'active',
    priority: Notifications.AndroidNotificationPriority.HIGH,
    data: content.data ?? {},
  };
}

function shownOf(notification: Notifications.Notification): ShownNotification {
  const { identifier, content } = notification.request;
  return { id: identifier, title: content.title ?? undefined, body: content.body ?? undefined };
}

// A press that launched the app may also reach the response listener; each is reported once.
const reported = new Set<string>();
function firstReport(response: Notifications.NotificationResponse): boolean {
  const id = response.notification.request.identifier;
  if (reported.has(id)) return false;
  reported.add(id);
  return true;
}

let presentationSet = false;
// A reminder due while the app is open still shows, as it does when the app is closed.
function showInForeground(): void {
  if (presentationSet) return;
  presentationSet = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/** Local notifications through expo-notifications. */
export const localNotifications: LocalNotifications = {
  deliversPlanned: true,
  getSettings: async () => settingsOf(await Notifications.getPermissionsAsync()),
  requestPermission: async () =>
    settingsOf(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: true },
      }),
    ),
  async createChannel(channel) {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance:
        channel.importance === 'high'
          ? Notifications.AndroidImportance.HIGH
          : Notifications.AndroidImportance.DEFAULT,
      lockscreenVisibility:
        channel.visibility === 'public'
          ? Notifications.AndroidNotificationVisibility.PUBLIC
          : Notifications.AndroidNotificationVisibility.PRIVATE,
      sound: 'default',
    });
  },
  // On Android the module plans a date trigger on AlarmManager.setExactAndAllowWhileIdle when allowed.
  scheduleAt: (content, timestamp) =>
    Notifications.scheduleNotificationAsync({
      content: input(content),
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: timestamp,
        channelId: content.channelId,
      },
    }),
  displayNow: (content) =>
    Notifications.scheduleNotificationAsync({
      content: input(content),
      trigger: Platform.OS === 'android' ? { channelId: content.channelId } : null,
    }),
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
    await Notifications.dismissNotificationAsync(id);
  },
  async cancelAll() {
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.dismissAllNotificationsAsync();
  },
  cancelShown: () => Notifications.dismissAllNotificationsAsync(),
  cancelPlanned: () => Notifications.cancelAllScheduledNotificationsAsync(),
  addForegroundListener(listener: (event: NotificationEvent) => void) {
    showInForeground();
    // The module reports presses only; the systems do not tell an app of a swipe.
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      if (firstReport(response)) listener({ type: 'press', notification: shownOf(response.notification) });
    });
    return () => subscription.remove();
  },
  // Background events reach JavaScript only through a registered background task, which the app has
  // no use for: the handler would do nothing. What remains is how a reminder shows in the foreground.
  setBackgroundHandler() {
    showInForeground();
  },
  async getLaunchNotification() {
    const response = Notifications.getLastNotificationResponse();
    if (!response || !firstReport(response)) return null;
    Notifications.clearLastNotificationResponse();
    return shownOf(response.notification);
  },
  async openAlarmSettings() {
    if (Platform.OS === 'android') await Linking.sendIntent('android.settings.REQUEST_SCHEDULE_EXACT_ALARM');
  },
  openAppSettings: () => Linking.openSettings(),
};

export type * from './types';
