import { createDeferredCrashReporter } from './deferredCrashReporter';
import type { CrashReporter } from './types';

/** The first screen draws before the crash SDK's code is fetched. */
function whenIdle(start: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 5_000 });
  else setTimeout(start, 1_000);
}

function catchUncaught(report: (error: unknown) => void) {
  const onError = (event: ErrorEvent) => report(event.error ?? new Error(event.message));
  const onRejection = (event: PromiseRejectionEvent) => report(event.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

const deferred = createDeferredCrashReporter({
  load: () =>
    import('./sentryCrashReporter').then(({ createSentryCrashReporter }) =>
      createSentryCrashReporter({ pageOrigin: () => window.location.origin }),
    ),
  whenIdle,
  whenOnline: (retry) => window.addEventListener('online', retry, { once: true }),
  catchUncaught,
});

export const crashReporter: CrashReporter = deferred;
/** Whether the crash SDK has arrived and taken over (the browser tests wait for it). */
export const crashReporterStarted = (): boolean => deferred.hasStarted();
export type * from './types';
