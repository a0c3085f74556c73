import type { LocalNotifications } from './types';

// The web build schedules no local notifications, so there is nothing to cancel.
export const localNotifications: LocalNotifications = {
  cancelAll: async () => undefined,
};

export type * from './types';
