import type { LocalNotifications, NotificationSettings } from './types';

// A page cannot wake up at a planned time, so nothing is ever delivered; the plan is kept in memory
// only so that the settings behave as on a phone. There is nothing to ask permission for.
const SETTINGS: NotificationSettings = { authorization: 'authorized', exactAlarms: true };
let planned = new Set<string>();
let nextId = 1;

export const localNotifications: LocalNotifications = {
  deliversPlanned: false,
  getSettings: async () => SETTINGS,
  requestPermission: async () => SETTINGS,
  createChannel: async () => undefined,
  async scheduleAt() {
    const id = `web-${nextId++}`;
    planned.add(id);
    return id;
  },
  displayNow: async () => `web-${nextId++}`,
  async cancel(id) {
    planned.delete(id);
  },
  async cancelAll() {
    planned = new Set();
  },
  cancelShown: async () => undefined,
  async cancelPlanned() {
    planned = new Set();
  },
  addForegroundListener: () => () => undefined,
  setBackgroundHandler: () => undefined,
  getLaunchNotification: async () => null,
  openAlarmSettings: async () => undefined,
  openAppSettings: async () => undefined,
};

export type * from './types';
