import type {
  LocalNotifications,
  NotificationAuthorization,
  NotificationChannel,
  NotificationContent,
  NotificationEvent,
  NotificationSettings,
  ShownNotification,
} from './types';

export interface PlannedNotification {
  id: string;
  timestamp: number;
  content: NotificationContent;
}

type Operation = 'scheduleAt' | 'cancelPlanned' | 'cancelShown' | 'cancelAll' | 'getSettings';

let settings: NotificationSettings = { authorization: 'authorized', exactAlarms: true };
let answer: NotificationAuthorization = 'authorized';
let delivers = true;
let planned: PlannedNotification[] = [];
let shown: ShownNotification[] = [];
let channels: NotificationChannel[] = [];
let launch: ShownNotification | null = null;
let opened: ('alarmSettings' | 'appSettings')[] = [];
let failing = new Map<Operation, Error>();
let requests = 0;
let nextId = 1;
let backgroundHandler: ((event: NotificationEvent) => Promise<void>) | null = null;
const listeners = new Set<(event: NotificationEvent) => void>();

function failIfTold(operation: Operation): void {
  const error = failing.get(operation);
  if (error) throw error;
}

function toShown(id: string, content: NotificationContent): ShownNotification {
  return { id, title: content.title, body: content.body };
}

/**
 * A notification centre in memory: it records what is planned and shown, answers permission requests
 * as the test says, and delivers, presses and dismisses notifications on request.
 */
export const localNotifications: LocalNotifications = {
  get deliversPlanned() {
    return delivers;
  },
  async getSettings() {
    failIfTold('getSettings');
    return { ...settings };
  },
  async requestPermission() {
    requests++;
    // Like the systems: the learner is asked once; a refusal or a grant stands until changed in settings.
    if (settings.authorization === 'notDetermined') settings = { ...settings, authorization: answer };
    return { ...settings };
  },
  async createChannel(channel) {
    channels = [...channels.filter((c) => c.id !== channel.id), channel];
  },
  async scheduleAt(content, timestamp) {
    failIfTold('scheduleAt');
    const id = `n${nextId++}`;
    planned.push({ id, timestamp, content });
    return id;
  },
  async displayNow(content) {
    const id = `n${nextId++}`;
    shown.push(toShown(id, content));
    return id;
  },
  async cancel(id) {
    planned = planned.filter((p) => p.id !== id);
    shown = shown.filter((s) => s.id !== id);
  },
  async cancelAll() {
    failIfTold('cancelAll');
    planned = [];
    shown = [];
  },
  async cancelShown() {
    failIfTold('cancelShown');
    shown = [];
  },
  async cancelPlanned() {
    failIfTold('cancelPlanned');
    planned = [];
  },
  addForegroundListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  setBackgroundHandler(handler) {
    backgroundHandler = handler;
  },
  async getLaunchNotification() {
    const first = launch;
    launch = null;
    return first;
  },
  async openAlarmSettings() {
    opened.push('alarmSettings');
  },
  async openAppSettings() {
    opened.push('appSettings');
  },
};

/** What the system reports; the learner's answer to a request is set apart with `answerPermissionWith`. */
export function setNotificationSettings(change: Partial<NotificationSettings>): void {
  settings = { ...settings, ...change };
}

/** What the learner grants when asked while the authorization is "notDetermined". */
export function answerPermissionWith(authorization: NotificationAuthorization): void {
  answer = authorization;
}

/** How often the app asked for permission. */
export function permissionRequests(): number {
  return requests;
}

/** Whether planned notifications are delivered (false: as on a web page). */
export function setDeliversPlanned(value: boolean): void {
  delivers = value;
}

/** Makes an operation reject with `error` (null: succeed again). */
export function failNotificationOperation(operation: Operation, error: Error | null): void {
  if (error) failing.set(operation, error);
  else failing.delete(operation);
}

/** The planned notifications, soonest first. */
export function plannedNotifications(): PlannedNotification[] {
  return [...planned].sort((a, b) => a.timestamp - b.timestamp);
}

export function shownNotifications(): ShownNotification[] {
  return [...shown];
}

export function createdChannels(): NotificationChannel[] {
  return [...channels];
}

/** The system pages the app opened, oldest first. */
export function openedSystemPages(): string[] {
  return [...opened];
}

export function registeredBackgroundHandler(): ((event: NotificationEvent) => Promise<void>) | null {
  return backgroundHandler;
}

/** Delivers a planned notification: it leaves the plan and shows. */
export function deliverNotification(id: string): ShownNotification {
  const entry = planned.find((p) => p.id === id);
  if (!entry) throw new Error(`No planned notification "${id}".`);
  planned = planned.filter((p) => p !== entry);
  const note = toShown(entry.id, entry.content);
  shown.push(note);
  return note;
}

function emit(type: NotificationEvent['type'], id: string): void {
  const note = shown.find((s) => s.id === id);
  if (!note) throw new Error(`No shown notification "${id}".`);
  for (const listener of [...listeners]) listener({ type, notification: note });
}

/** The learner presses a shown notification while the app runs. */
export function pressNotification(id: string): void {
  emit('press', id);
}

/** The learner swipes a shown notification away while the app runs. */
export function dismissNotification(id: string): void {
  emit('dismiss', id);
}

/** The notification whose press launches the app next (shown, so it can be cancelled). */
export function launchFromNotification(note: ShownNotification): void {
  if (!shown.some((s) => s.id === note.id)) shown.push(note);
  launch = note;
}

export function resetLocalNotifications(): void {
  settings = { authorization: 'authorized', exactAlarms: true };
  answer = 'authorized';
  delivers = true;
  planned = [];
  shown = [];
  channels = [];
  launch = null;
  opened = [];
  failing = new Map();
  requests = 0;
  nextId = 1;
  backgroundHandler = null;
  listeners.clear();
}

export type * from './types';
