import { interactions } from '@/Platform/Interactions';

/**
 * Runs `fn` once the running touches and animations have finished; resolves with its result and
 * rejects with its failure.
 */
export async function waitForInteractions<T>(fn: () => T | Promise<T>): Promise<T> {
  await interactions.afterInteractions();
  return fn();
}

export interface DebounceOptions {
  /** Call at the start of a burst of calls. */
  leading?: boolean;
  /** Call `wait` ms after the last call of a burst (the default). */
  trailing?: boolean;
  /** Call at the latest this many ms after the first call still waiting. */
  maxWait?: number;
}

export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  /** Drops the waiting call. */
  cancel(): void;
  /** Makes the waiting call now. */
  flush(): void;
}

/** A debounced `fn`: called with the latest arguments `wait` ms after the last call of a burst. */
export function debounceWrapper<A extends unknown[]>(
  fn: (...args: A) => unknown,
  wait: number,
  options: DebounceOptions = {},
): Debounced<A> {
  const { leading = false, trailing = true, maxWait } = options;
  let waitTimer: ReturnType<typeof setTimeout> | undefined;
  let maxTimer: ReturnType<typeof setTimeout> | undefined;
  let pending: A | undefined;

  const clearMax = () => {
    if (maxTimer !== undefined) clearTimeout(maxTimer);
    maxTimer = undefined;
  };
  const invokePending = () => {
    clearMax();
    const args = pending;
    pending = undefined;
    if (args) fn(...args);
  };
  const onWaitEnd = () => {
    waitTimer = undefined;
    if (trailing) invokePending();
    else {
      clearMax();
      pending = undefined;
    }
  };

  const debounced = (...args: A) => {
    const burstStarts = waitTimer === undefined;
    if (waitTimer !== undefined) clearTimeout(waitTimer);
    waitTimer = setTimeout(onWaitEnd, wait);
    if (burstStarts && leading) {
      fn(...args);
      return;
    }
    pending = args;
    if (maxWait !== undefined && maxTimer === undefined) maxTimer = setTimeout(invokePending, maxWait);
  };
  debounced.cancel = () => {
    if (waitTimer !== undefined) clearTimeout(waitTimer);
    waitTimer = undefined;
    clearMax();
    pending = undefined;
  };
  debounced.flush = invokePending;
  return debounced;
}
