import { useCallback, useEffect } from 'react';

import { rawTrackEvent } from '@/Analytics';
import { useAppInForeground } from '@/Hooks/useAppState';
import { useStateForDepsAndEvents } from '@/Hooks/useStateForDepsAndEvents';
import { useKSVAppContext } from '@/KSVAppContext';
import { SettingKeys } from '@/Models/SettingsDAO';
import { interactions } from '@/Platform/Interactions';
import { systemAlert } from '@/Platform/SystemAlert';
import {
  authorizationFlow,
  cancelAllNotifications,
  checkNotificationAuthorization,
  createChannelAndroid,
  scheduleAll,
  ScheduleFailedError,
} from '@/Reminders';
import { toDate } from '@/Utils/dates';

export const AUTHORIZATION_FAILED = 'Authorization failed';
export const ENABLE_FAILED = 'Could not enable notifications';
export const ENABLE_FAILED_TITLE = 'Oops.';
export const ENABLE_FAILED_TEXT = 'Your reminders could not be turned on. Please try again.';

/** The reminder time as the analytics and the Android picker show it. */
export const timeText = (time: Date) => time.toLocaleTimeString();

/** Whether reminders are on, following "ntfs:enabled". */
export function useKSVNotificationsEnabled(): boolean {
  const app = useKSVAppContext();
  return useStateForDepsAndEvents(
    () => app.settings.notificationsEnabled(),
    [app],
    [`setting:${SettingKeys.notificationsEnabled}`],
  );
}

/**
 * The switch handler. Off cancels every notification and stores "false" (which forgets the time). On
 * runs the permission flow, creates the channel, plans the reminders and only then stores "true", so
 * the switch never shows reminders on that were not planned; a failure says so to the learner.
 */
export function useNotificationValueChange(onEnabled?: () => void): (value: boolean) => Promise<void> {
  const app = useKSVAppContext();
  return useCallback(
    async (value: boolean) => {
      if (!value) {
        await cancelAllNotifications().catch((error: unknown) => app.ebPublishException(error));
        app.settings.setNotificationsEnabled('false');
        return;
      }
      try {
        if (!(await authorizationFlow())) throw new Error(AUTHORIZATION_FAILED);
        await createChannelAndroid();
        await scheduleAll(app, toDate(Date.now()));
        app.settings.setNotificationsEnabled('true');
        rawTrackEvent(app, 'notifications', 'toggle', {
          type: 'reminder',
          time: timeText(app.settings.getNotificationTime()),
        });
        onEnabled?.();
      } catch (error) {
        // The permission flow has shown its own alert.
        if (error instanceof Error && error.message === AUTHORIZATION_FAILED) return;
        if (!(error instanceof ScheduleFailedError)) {
          app.ebPublishError((error instanceof Error && error.message) || ENABLE_FAILED);
        }
        systemAlert.alert(ENABLE_FAILED_TITLE, ENABLE_FAILED_TEXT);
      }
    },
    [app, onEnabled],
  );
}

/** The reminder time (read on every draw) and the handler that stores a new one and plans again. */
export function useNotificationTime(): [Date, (date: Date) => void] {
  const app = useKSVAppContext();
  const switchOn = useNotificationValueChange();
  const time = app.settings.getNotificationTime();
  const onTimeChange = useCallback(
    (date: Date) => {
      app.settings.setNotificationTime(date);
      interactions.runAfterInteractions(() => void switchOn(true));
    },
    [app, switchOn],
  );
  return [time, onTimeChange];
}

/** What a time picker reports: the kind of change and, for "set", the picked moment. */
export interface PickerChange {
  type: string;
}

/** The picker's change handler: only a "set" with a date reaches `onTime`; a dismissal changes nothing. */
export function useOnLocalTimeChanged(onTime: (date: Date) => void) {
  return useCallback(
    (event: PickerChange, date?: Date) => {
      if (event.type === 'set' && date) onTime(date);
    },
    [onTime],
  );
}

/**
 * Reminders stored on while the system no longer allows them (withdrawn in the settings) are switched
 * off; checked when the screen shows and each time the app returns to the foreground.
 */
export function useCheckSettingsOnMount(onChange: (value: boolean) => Promise<void>): void {
  const app = useKSVAppContext();
  const check = useCallback(() => {
    checkNotificationAuthorization()
      .then((allowed) => {
        if (allowed !== app.settings.notificationsEnabled()) return onChange(false);
      })
      .catch((error: unknown) => app.ebPublishException(error));
  }, [app, onChange]);
  // Once when shown: the handler changes with the dialog callback, which must not repeat the check.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(check, []);
  useAppInForeground(check);
}
