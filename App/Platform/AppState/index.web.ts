import type { AppStateService, AppStateStatus } from './types';

function current(): AppStateStatus {
  return document.visibilityState === 'visible' ? 'active' : 'background';
}

/** The page's visibility as an application state: a visible page is active, a hidden one in the background. */
export const appState: AppStateService = {
  current,
  addListener(listener) {
    const notify = () => listener(current());
    document.addEventListener('visibilitychange', notify);
    return () => document.removeEventListener('visibilitychange', notify);
  },
};

export type * from './types';
