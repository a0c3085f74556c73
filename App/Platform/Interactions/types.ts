export interface InteractionHandle {
  cancel(): void;
}

/** Runs work once the running touches and animations have finished. */
export interface Interactions {
  runAfterInteractions(task: () => void): InteractionHandle;
  /** Resolves once the running interactions have finished. */
  afterInteractions(): Promise<void>;
  /**
   * Runs work that may wait as long as it must, such as a write of values kept in memory meanwhile,
   * once the app has time to spare: on the web only in an idle period long enough for it, so never
   * while a fling keeps every frame busy; on phones once interactions have finished.
   */
  runWhenIdle(task: () => void): InteractionHandle;
}
