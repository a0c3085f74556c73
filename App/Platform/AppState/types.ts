export type AppStateStatus = 'active' | 'background' | 'inactive';

export interface AppStateService {
  current(): AppStateStatus;
  /** Calls the listener with each new state; returns the unsubscribe function. */
  addListener(listener: (state: AppStateStatus) => void): () => void;
}
