import type { Interactions } from './types';

interface Pending {
  run: () => void;
}

let queue: Pending[] = [];

function push(task: () => void) {
  const pending: Pending = { run: task };
  queue.push(pending);
  return {
    cancel() {
      queue = queue.filter((entry) => entry !== pending);
    },
  };
}

/** Deferred work that waits, in order, until the test calls `flushInteractions`. */
export const interactions: Interactions = {
  runAfterInteractions: push,
  runWhenIdle: push,
  afterInteractions: () =>
    new Promise<void>((resolve) => {
      queue.push({ run: resolve });
    }),
};

/**
 * Runs every pending task in the order it was queued, including tasks queued while flushing. A task
 * that throws stops the flush; the tasks after it stay pending.
 */
export function flushInteractions(): void {
  while (queue.length > 0) {
    const next = queue.shift()!;
    next.run();
  }
}

/** How many tasks wait for the next flush. */
export function pendingInteractions(): number {
  return queue.length;
}

/** Drops every pending task without running it. */
export function resetInteractions(): void {
  queue = [];
}

export type * from './types';
