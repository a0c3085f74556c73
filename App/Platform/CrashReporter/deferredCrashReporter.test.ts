/*
 * Drives the deferred reporter through its whole life: calls made before the SDK loads, the
 * handover, and direct calls afterwards. The setup puts a real reporter with a recording sink
 * behind a fake loader and stores the idle, online and uncaught callbacks, so a test fires those
 * moments itself. A typical test calls init, reports something, awaits idle and then compares the
 * recorded reports.
 */
import { createCrashReporter } from './createCrashReporter';
import { createDeferredCrashReporter, MAX_DEFERRED_CALLS } from './deferredCrashReporter';
import type { CrashBreadcrumb, CrashReport, CrashReporterOptions } from './types';

/** A deferred reporter over a recording one, with the idle, online and uncaught moments in the test's hands. */
function setUp({ failLoads = 0 } = {}) {
  const reports: CrashReport[] = [];
  const breadcrumbs: CrashBreadcrumb[] = [];
  const inits: CrashReporterOptions[] = [];
  const real = createCrashReporter({
    report: (report) => reports.push(report),
    breadcrumb: (breadcrumb) => breadcrumbs.push(breadcrumb),
  });
  // The sink's own init would see only whether a key was set, so init is wrapped here to record
  // the full options the deferred reporter hands over.
  const init = real.init.bind(real);
  real.init = (options) => {
    inits.push(options);
    init(options);
  };
  let loads = 0;
  let idle: (() => void) | null = null;
  let online: (() => void) | null = null;
  let uncaught: ((error: unknown) => void) | null = null;
  let catching = false;
  const reporter = createDeferredCrashReporter({
    // The first failLoads attempts reject and later ones succeed: with failLoads 1, load 1 fails
    // and load 2 delivers the reporter.
    load: () => (++loads <= failLoads ? Promise.reject(new Error('offline')) : Promise.resolve(real)),
    whenIdle: (start) => (idle = start),
    whenOnline: (retry) => (online = retry),
    catchUncaught: (report) => {
      uncaught = report;
      catching = true;
      return () => (catching = false);
    },
  });
  // setImmediate fires after the pending promise callbacks have run, so the load and the replay of
  // kept calls are finished when this resolves.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return {
    reporter,
    reports,
    breadcrumbs,
    inits,
    loads: () => loads,
    catching: () => catching,
    idle: async () => {
      // Start-up has to end first, because only then does the reporter register its idle callback.
      // Without a key none is registered, and the optional call below does nothing.
      reporter.startupEnded?.();
      idle?.();
      await settle();
    },
    online: async () => {
      online?.();
      await settle();
    },
    throwUncaught: (error: unknown) => uncaught?.(error),
  };
}

describe('a crash reporter whose SDK arrives later', () => {
  it('hands what was reported before it arrived over in order, with tags, user and scopes', async () => {
    const t = setUp();
    t.reporter.init({ key: 'https://k@origin/1', environment: 'development' });
    t.reporter.setTag('ksvClient', 'true');
    // Answered from the deferred reporter's own copy of the tags, as the real reporter has not
    // loaded yet.
    expect(t.reporter.getTag('ksvClient')).toBe('true');
    t.reporter.setUser({ id: '7' });
    t.reporter.addBreadcrumb({ category: 'nav', message: 'Dashboard' });
    t.reporter.withScope((scope) => {
      scope.setExtras({ source: 'sync' });
      scope.setLevel('warning');
      t.reporter.captureException(new Error('first'));
    });
    // Enters the same queue as the direct calls, which is why it comes out between first and last.
    t.throwUncaught(new Error('uncaught'));
    t.reporter.captureMessage('last');
    expect(t.reports).toEqual([]);
    expect(t.reporter.hasStarted()).toBe(false);

    await t.idle();
    expect(t.inits).toEqual([{ key: 'https://k@origin/1', environment: 'development' }]);
    expect(t.reporter.hasStarted()).toBe(true);
    // The early handlers are removed at the handover, when the loaded reporter takes over.
    expect(t.catching()).toBe(false);
    expect(t.breadcrumbs.map((b) => b.message)).toEqual(['Dashboard']);
    expect(t.reports.map((r) => [r.message, r.extras, r.level, r.user, r.tags])).toEqual([
      ['first', { source: 'sync' }, 'warning', { id: '7' }, { ksvClient: 'true' }],
      ['uncaught', undefined, undefined, { id: '7' }, { ksvClient: 'true' }],
      ['last', undefined, undefined, { id: '7' }, { ksvClient: 'true' }],
    ]);

    // From now on calls go straight through, scopes included.
    t.reporter.withScope((scope) => {
      scope.setTag('screen', 'study');
      t.reporter.captureMessage('later');
    });
    expect(t.reports[3]).toMatchObject({ message: 'later', tags: { ksvClient: 'true', screen: 'study' } });
  });

  it('throws a failing scope callback to its caller and keeps what it reported', async () => {
    const t = setUp();
    t.reporter.init({ key: 'k' });
    expect(() =>
      t.reporter.withScope((scope) => {
        scope.setTag('step', 'one');
        t.reporter.captureMessage('inside');
        throw new Error('callback failed');
      }),
    ).toThrow('callback failed');
    t.reporter.captureMessage('outside');
    await t.idle();
    // The scope is queued even though its callback threw, so its report arrives with its tag and
    // the next one without it.
    expect(t.reports.map((r) => [r.message, r.tags])).toEqual([
      ['inside', { step: 'one' }],
      ['outside', {}],
    ]);
  });

  it('fetches its code only once start-up has ended', async () => {
    const t = setUp();
    t.reporter.init({ key: 'k' });
    t.reporter.captureMessage('early');
    await new Promise((resolve) => setImmediate(resolve));
    // A key alone starts no load while start-up is still running; the message waits in the queue.
    expect(t.loads()).toBe(0);
    await t.idle();
    expect(t.loads()).toBe(1);
    expect(t.reports.map((r) => r.message)).toEqual(['early']);
  });

  it('loads nothing without a key', async () => {
    const t = setUp();
    t.reporter.init({ key: undefined });
    t.reporter.captureMessage('dropped');
    await t.idle();
    expect(t.loads()).toBe(0);
    expect(t.reports).toEqual([]);
  });

  it('tries again when the connection is back, keeping only the newest calls meanwhile', async () => {
    const t = setUp({ failLoads: 1 });
    t.reporter.init({ key: 'k' });
    // This makes 205 calls, m0 to m204, for a queue of 200. The five oldest, m0 to m4, are
    // dropped, so m5 is the first delivered.
    for (let i = 0; i < MAX_DEFERRED_CALLS + 5; i++) t.reporter.captureMessage(`m${i}`);
    await t.idle();
    expect(t.loads()).toBe(1);
    expect(t.reporter.hasStarted()).toBe(false);
    // The failed load left itself as the online callback, and the queue was kept for this second
    // attempt.
    await t.online();
    expect(t.loads()).toBe(2);
    expect(t.reports).toHaveLength(MAX_DEFERRED_CALLS);
    expect(t.reports[0].message).toBe('m5');
  });
});
