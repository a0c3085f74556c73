/** The message of an operation's failure after it was cancelled. */
export const CANCELED_MESSAGE = 'Request cancelled';

/** Fails with the cancellation error ("Request cancelled"). */
export function throwCanceled(): never {
  throw new Error(CANCELED_MESSAGE);
}

/** Whether a failure is the cancellation error. */
export function isCanceled(error: unknown): boolean {
  return error instanceof Error && error.message === CANCELED_MESSAGE;
}

export interface Cancellable<T> {
  promise: Promise<T>;
  /** From now on the operation's is-cancelled query answers true. */
  cancel(): void;
}

/**
 * Runs `work`, which asks `isCancelled()` at its own checkpoints (typically after each await) and gives
 * up there with `throwCanceled`. Cancelling does not stop a request already sent; its answer is dropped.
 */
export function createCancellablePromise<T>(
  work: (isCancelled: () => boolean) => Promise<T>,
): Cancellable<T> {
  let cancelled = false;
  const isCancelled = () => cancelled;
  return {
    promise: Promise.resolve().then(() => work(isCancelled)),
    cancel: () => {
      cancelled = true;
    },
  };
}
