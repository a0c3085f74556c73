/**
 * What the platform reports of the learner's choice: full authorization, iOS's quiet "provisional"
 * one (delivered to the notification centre only), refused, or never asked.
 */
export type NotificationAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface NotificationSettings {
  authorization: NotificationAuthorization;
  /**
   * Whether timestamp triggers may use an exact alarm. Android 12 and later let the learner withdraw
   * this ("Alarms & reminders"); elsewhere it is always true.
   */
  exactAlarms: boolean;
}

/** An Android channel; other platforms have none and ignore it. */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'default' | 'high';
  visibility: 'private' | 'public';
}

export interface NotificationContent {
  title: string;
  body: string;
  /** The Android channel it is posted on. */
  channelId: string;
  /** The system's default sound. */
  sound: boolean;
  /** iOS: may break through a Focus as a time-sensitive notification. */
  timeSensitive: boolean;
  data?: Record<string, string>;
}

/** A notification the system shows or has shown, as its events carry it. */
export interface ShownNotification {
  id: string;
  title?: string;
  body?: string;
}

export interface NotificationEvent {
  type: 'press' | 'dismiss';
  notification: ShownNotification;
}

/** Local notifications of the device: permission, planning, cancelling and the learner's answers. */
export interface LocalNotifications {
  /** False where a planned notification is never delivered (a web page cannot wake up to show one). */
  readonly deliversPlanned: boolean;
  getSettings(): Promise<NotificationSettings>;
  /** Asks the learner (iOS may grant provisional authorization); resolves with the settings afterwards. */
  requestPermission(): Promise<NotificationSettings>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Plans a notification for an absolute time in milliseconds, on an exact alarm that may fire while
   * the device is idle where that is allowed; resolves with its id. Rejects when the platform refuses.
   */
  scheduleAt(content: NotificationContent, timestamp: number): Promise<string>;
  /** Shows a notification at once; resolves with its id. */
  displayNow(content: NotificationContent): Promise<string>;
  /** Cancels one notification, shown or planned. */
  cancel(id: string): Promise<void>;
  /** Cancels every planned notification and removes every shown one. */
  cancelAll(): Promise<void>;
  cancelShown(): Promise<void>;
  cancelPlanned(): Promise<void>;
  /** Presses and dismissals while the app runs; returns the unsubscribe function. */
  addForegroundListener(listener: (event: NotificationEvent) => void): () => void;
  /** The handler of events that arrive while the app runs in the background. */
  setBackgroundHandler(handler: (event: NotificationEvent) => Promise<void>): void;
  /** The notification whose press launched the app; each launch is reported once. */
  getLaunchNotification(): Promise<ShownNotification | null>;
  /** The system page where the learner allows exact alarms (Android). */
  openAlarmSettings(): Promise<void>;
  /** The app's own page in the system settings. */
  openAppSettings(): Promise<void>;
}
