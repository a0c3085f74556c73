import { KSV } from '@/KSV';
import { localNotifications, type NotificationSettings } from '@/Platform/LocalNotifications';
import { systemAlert } from '@/Platform/SystemAlert';

export const PERMISSION_ALERT_TITLE = 'Kestova needs permission for notifications.';
export const ALARMS_ALERT_TITLE = 'Kestova needs permission for "Alarms & reminders".';
export const PERMISSION_ALERT_MESSAGE = 'You can grant the app permissions in your device settings.';

/**
 * Whether reminders may be planned. Provisional authorization counts: it is what iOS grants on
 * request, so the settings screen's check against the system must accept it too, or it would switch
 * off the reminders the learner just switched on.
 */
export function remindersAllowed(settings: NotificationSettings): boolean {
  return settings.authorization === 'authorized' || settings.authorization === 'provisional';
}

export async function checkNotificationAuthorization(): Promise<boolean> {
  return remindersAllowed(await localNotifications.getSettings());
}

export async function requestNotificationPermission(): Promise<boolean> {
  return remindersAllowed(await localNotifications.requestPermission());
}

function settingsAlert(title: string, open: () => Promise<void>): void {
  systemAlert.alert(title, PERMISSION_ALERT_MESSAGE, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Go to settings',
      onPress: () => {
        open().catch((error: unknown) => KSV.ebPublishException(error));
      },
    },
  ]);
}

/** True when reminders may be planned; otherwise shows why not, with a way to the settings, and is false. */
export async function authorizationFlow(): Promise<boolean> {
  if (!(await checkNotificationAuthorization()) && !(await requestNotificationPermission())) {
    settingsAlert(PERMISSION_ALERT_TITLE, () => localNotifications.openAppSettings());
    return false;
  }
  if ((await localNotifications.getSettings()).exactAlarms) return true;
  settingsAlert(ALARMS_ALERT_TITLE, () => localNotifications.openAlarmSettings());
  return false;
}
