import type { AppStateService, AppStateStatus } from './types';

let status: AppStateStatus = 'active';
const listeners = new Set<(state: AppStateStatus) => void>();

/** Application state that tests set; active until told otherwise. */
export const appState: AppStateService = {
  current: () => status,
  addListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Moves the app to `next`; listeners hear of it only when the state changes, as on a device. */
export function setAppStateStatus(next: AppStateStatus): void {
  if (next === status) return;
  status = next;
  for (const listener of [...listeners]) listener(status);
}

/** Active again, without listeners. */
export function resetAppState(): void {
  status = 'active';
  listeners.clear();
}

export type * from './types';
