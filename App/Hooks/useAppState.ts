import { useEffect, useRef, useState } from 'react';

import { appState, type AppStateStatus } from '@/Platform/AppState';

/** The current application state; the caller re-renders on each change. */
export function useAppState(): AppStateStatus {
  const [state, setState] = useState<AppStateStatus>(() => appState.current());
  useEffect(() => {
    // A change between the first render and the subscription would otherwise be missed.
    setState(appState.current());
    return appState.addListener(setState);
  }, []);
  return state;
}

/**
 * Calls `onTransition(previous, next)` on every change of the application state. The remembered
 * previous state survives renders; the subscription is renewed after each render so the latest
 * callback is the one called.
 */
function useAppStateTransition(onTransition: (previous: AppStateStatus, next: AppStateStatus) => void): void {
  const last = useRef<AppStateStatus | null>(null);
  last.current ??= appState.current();
  useEffect(() =>
    appState.addListener((next) => {
      const previous = last.current ?? next;
      last.current = next;
      onTransition(previous, next);
    }),
  );
}

/**
 * Calls `callback` each time the application returns to "active" from any other state, including a
 * short "inactive" spell such as a system panel pulled over the app.
 */
export function useAppInForeground(callback: () => void): void {
  useAppStateTransition((previous, next) => {
    if (next === 'active' && previous !== 'active') callback();
  });
}

/** Calls `callback` each time the application leaves "active" for "inactive" or "background". */
export function useAppBackgrounded(callback: () => void): void {
  useAppStateTransition((previous, next) => {
    if (previous === 'active' && (next === 'inactive' || next === 'background')) callback();
  });
}

export default useAppInForeground;
