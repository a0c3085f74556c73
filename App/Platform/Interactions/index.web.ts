import { InteractionManager } from 'react-native';

import { idleSliceInteractions, type IdleDeadline } from './idleSlices';
import type { Interactions } from './types';

/** Without the browser's idle callback, a slice gets what is left of a short frame. */
const FALLBACK_SLICE_MS = 8;
/** Idle time may never come while frames are busy: the work then waits at most this long. */
const IDLE_TIMEOUT_MS = 1_000;
/** Every slice gets at least this long, so that a page kept busy still gets through its queue. */
const MIN_SLICE_MS = 4;

function sliceOf(idleLeft: () => number): IdleDeadline {
  const floor = performance.now() + MIN_SLICE_MS;
  return { timeRemaining: () => Math.max(idleLeft(), floor - performance.now()) };
}

function requestIdle(run: (deadline: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((idle) => run(sliceOf(() => idle.timeRemaining())), { timeout: IDLE_TIMEOUT_MS });
    return;
  }
  setTimeout(() => {
    const end = performance.now() + FALLBACK_SLICE_MS;
    run(sliceOf(() => end - performance.now()));
  }, 1);
}

export const interactions: Interactions = idleSliceInteractions({
  afterInteractions: (run) => InteractionManager.runAfterInteractions(run),
  requestIdle,
});
export type * from './types';
