import type { LocalNotifications } from './types';

let cancelled = 0;

export const localNotifications: LocalNotifications = {
  cancelAll: async () => {
    cancelled++;
  },
};

/** How often `cancelAll` ran since the last reset. */
export function cancelAllCount(): number {
  return cancelled;
}

export function resetNotifications(): void {
  cancelled = 0;
}

export type * from './types';
