export interface InteractionHandle {
  cancel(): void;
}

/** Runs work once the running touches and animations have finished. */
export interface Interactions {
  runAfterInteractions(task: () => void): InteractionHandle;
  /** Resolves once the running interactions have finished. */
  afterInteractions(): Promise<void>;
}
