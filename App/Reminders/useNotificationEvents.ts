import { useEffect, useState } from 'react';

import { rawTrackEvent } from '@/Analytics';
import { useAppState } from '@/Hooks/useAppState';
import { useEvents } from '@/Hooks/useEvents';
import { useKSVAppContext } from '@/KSVAppContext';
import { deviceInfo } from '@/Platform/DeviceInfo';
import { localNotifications, type ShownNotification } from '@/Platform/LocalNotifications';

import { clearAndRescheduleNotifications, removeNotificationById } from './planning';
import { reminderTag } from './reminders';

const reminderType = (note: ShownNotification) => `reminder-${reminderTag(note.body)}`;

/** Registered by the entry before the root: reminders need nothing done in the background. */
export function setNotificationBackgroundListener(): void {
  localNotifications.setBackgroundHandler(async () => undefined);
}

/**
 * The root's notification events: presses and dismissals are recorded and the notification removed,
 * and each time a signed-in app becomes active the reminders are planned again (only cleared on later
 * activations of the same day). Android also reports the press that launched the app.
 */
export function useNotificationEvents(): void {
  const app = useKSVAppContext();
  const state = useAppState();
  const [signedIn, setSignedIn] = useState(() => app.signedIn());
  useEvents<{ action?: string } | undefined>(
    ['session'],
    (payload) => setSignedIn(payload?.action === 'signIn'),
    [],
  );

  useEffect(
    () =>
      localNotifications.addForegroundListener(({ type, notification }) => {
        const tags = { type: reminderType(notification), from: 'foreground' };
        if (type === 'dismiss') {
          removeNotificationById(notification.id)
            .then(() => rawTrackEvent(app, 'notifications', 'dismiss', tags))
            .catch((error: unknown) => app.ebPublishException(error));
        } else {
          rawTrackEvent(app, 'notifications', 'open', tags);
          removeNotificationById(notification.id).catch((error: unknown) => app.ebPublishException(error));
        }
      }),
    [app],
  );

  useEffect(() => {
    if (!signedIn || state !== 'active') return;
    void clearAndRescheduleNotifications(app);
    if (deviceInfo.platform() !== 'android') return;
    localNotifications
      .getLaunchNotification()
      .then(async (note) => {
        if (!note) return;
        rawTrackEvent(app, 'notifications', 'open', { type: reminderType(note), from: 'background' });
        await removeNotificationById(note.id);
      })
      .catch((error: unknown) => app.ebPublishException(error));
  }, [app, signedIn, state]);
}
