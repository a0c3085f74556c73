import type { CrashReporter, CrashReporterOptions, CrashScope } from './types';

/** A call to hand to the loaded reporter, with the scope it was made in when it sits inside `withScope`. */
type Call = (reporter: CrashReporter, scope?: CrashScope) => void;

/** Calls kept while the reporter's code is on its way; past this, the oldest are dropped. */
export const MAX_DEFERRED_CALLS = 200;

export interface DeferredCrashReporterConfig {
  /** Fetches the reporter's code and makes the reporter. */
  load(): Promise<CrashReporter>;
  /** Runs `start` once the page is idle after start-up. */
  whenIdle(start: () => void): void;
  /** Retries a failed load when the connection is back. */
  whenOnline(retry: () => void): void;
  /** Catches what fails before the reporter has its own handlers; gives the function that stops it. */
  catchUncaught?(report: (error: unknown) => void): () => void;
}

export interface DeferredCrashReporter extends CrashReporter {
  /** Whether the loaded reporter has taken over. */
  hasStarted(): boolean;
}

/**
 * The crash reporter whose SDK arrives once start-up has ended and the page is idle: its calls are kept, in order and with their scopes,
 * and handed to the loaded reporter, so that nothing reported early is lost while the first screen waits
 * for less code. Without a key nothing loads, as with the reporter itself.
 */
export function createDeferredCrashReporter(config: DeferredCrashReporterConfig): DeferredCrashReporter {
  let real: CrashReporter | null = null;
  let options: CrashReporterOptions | null = null;
  let loading = false;
  let stopCatching: (() => void) | null = null;
  let startupOver = false;
  const tags: Record<string, string> = {};
  const queue: Call[] = [];
  // Open `withScope` frames while not loaded: the calls made inside each, replayed inside one scope.
  const frames: Call[][] = [];

  function push(call: Call) {
    if (real) return call(real);
    const frame = frames[frames.length - 1];
    if (frame) {
      frame.push(call);
      return;
    }
    if (!options) return;
    queue.push(call);
    if (queue.length > MAX_DEFERRED_CALLS) queue.splice(0, queue.length - MAX_DEFERRED_CALLS);
  }

  function load() {
    if (loading || real || !options) return;
    loading = true;
    config.load().then(
      (reporter) => {
        loading = false;
        reporter.init(options!);
        stopCatching?.();
        stopCatching = null;
        real = reporter;
        for (const call of queue.splice(0)) call(reporter);
      },
      () => {
        loading = false;
        config.whenOnline(load);
      },
    );
  }

  return {
    init(next) {
      if (options || !next.key) return;
      options = next;
      stopCatching = config.catchUncaught?.((error) => push((r) => r.captureException(error))) ?? null;
      if (startupOver) config.whenIdle(load);
    },
    startupEnded() {
      if (startupOver) return;
      startupOver = true;
      if (options) config.whenIdle(load);
    },
    // The SDK's root wrapper would remount the whole app once it arrived; the page goes without it.
    wrap: (root) => root,
    registerNavigationContainer(container) {
      push((r) => r.registerNavigationContainer(container));
    },
    setTag(key, value) {
      tags[key] = value;
      push((r) => r.setTag(key, value));
    },
    setTags(more) {
      Object.assign(tags, more);
      push((r) => r.setTags(more));
    },
    getTag: (key) => (real ? real.getTag(key) : tags[key]),
    setUser(user) {
      push((r) => r.setUser(user));
    },
    withScope(callback) {
      if (real) return real.withScope(callback);
      const settings: Call[] = [];
      const inside: Call[] = [];
      const scope: CrashScope = {
        setExtras: (extras) => void settings.push((_, s) => s?.setExtras(extras)),
        setTag: (key, value) => void settings.push((_, s) => s?.setTag(key, value)),
        setTags: (more) => void settings.push((_, s) => s?.setTags(more)),
        setFingerprint: (fingerprint) => void settings.push((_, s) => s?.setFingerprint([...fingerprint])),
        setLevel: (level) => void settings.push((_, s) => s?.setLevel(level)),
      };
      frames.push(inside);
      try {
        callback(scope);
      } finally {
        // Also after a failing callback: what it reported before failing still goes out.
        frames.pop();
        push((r) =>
          r.withScope((s) => {
            for (const call of settings) call(r, s);
            for (const call of inside) call(r, s);
          }),
        );
      }
    },
    captureException(error) {
      push((r) => r.captureException(error));
    },
    captureMessage(message) {
      push((r) => r.captureMessage(message));
    },
    addBreadcrumb(breadcrumb) {
      push((r) => r.addBreadcrumb(breadcrumb));
    },
    hasStarted: () => real !== null,
  };
}
