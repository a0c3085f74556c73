import { AppState, type AppStateStatus as NativeAppStateStatus } from 'react-native';

import type { AppStateService, AppStateStatus } from './types';

function toStatus(status: NativeAppStateStatus | null): AppStateStatus {
  if (status === 'background' || status === 'inactive') return status;
  // "unknown" before the first native report and "extension" only happen while the app is in front.
  return 'active';
}

/** The application state reported by React Native. */
export const appState: AppStateService = {
  current: () => toStatus(AppState.currentState),
  addListener(listener) {
    const subscription = AppState.addEventListener('change', (status) => listener(toStatus(status)));
    return () => subscription.remove();
  },
};

export type * from './types';
