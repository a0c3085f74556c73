import type { InteractionHandle, Interactions } from './types';

/** What a slice is told of the idle time it runs in. */
export interface IdleDeadline {
  timeRemaining(): number;
}

/** The page the deferred work runs in: when touches and animations have ended, and its idle time. */
export interface IdleHost {
  afterInteractions(run: () => void): void;
  requestIdle(run: (deadline: IdleDeadline) => void): void;
}

/** An idle period at least this long may take work that waits for one. */
export const LONG_IDLE_MS = 40;

interface Task {
  run: () => void;
  cancelled: boolean;
}

/**
 * Deferred work run in the page's idle time, a slice at a time: at least one task per idle period, more
 * while the period lasts. Run all at once, the reads queued by a fling through a long list (each row its
 * own) would hold one frame for seconds.
 */
export function idleSliceInteractions(host: IdleHost): Interactions {
  const queue: Task[] = [];
  let scheduled = false;

  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    host.afterInteractions(() => host.requestIdle(drain));
  };

  // `scheduled` stays set while a slice runs: work queued meanwhile waits for the slice's own sequel.
  const drain = (deadline: IdleDeadline) => {
    let ran = false;
    try {
      while (queue.length > 0 && (!ran || deadline.timeRemaining() > 0)) {
        const task = queue.shift()!;
        if (task.cancelled) continue;
        ran = true;
        task.run();
      }
    } finally {
      // A task that throws leaves the ones after it for the next slice.
      if (queue.length > 0) host.requestIdle(drain);
      else scheduled = false;
    }
  };

  const push = (run: () => void): InteractionHandle => {
    const task: Task = { run, cancelled: false };
    queue.push(task);
    schedule();
    return {
      cancel: () => {
        task.cancelled = true;
      },
    };
  };

  // Outside the queue: a slice of it may come in a short idle period, or after the page's busy wait.
  const runWhenIdle = (run: () => void): InteractionHandle => {
    const task: Task = { run, cancelled: false };
    const wait = () =>
      host.requestIdle((deadline) => {
        if (task.cancelled) return;
        if (deadline.timeRemaining() >= LONG_IDLE_MS) run();
        else wait();
      });
    host.afterInteractions(wait);
    return {
      cancel: () => {
        task.cancelled = true;
      },
    };
  };

  return {
    runAfterInteractions: push,
    afterInteractions: () => new Promise<void>((resolve) => push(resolve)),
    runWhenIdle,
  };
}
