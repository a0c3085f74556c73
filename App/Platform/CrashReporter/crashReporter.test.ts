/*
 * Exercises tags, user and nested scopes through the testing reporter and reads the resulting
 * reports back in the order they were captured. The tests share that one reporter, so it is reset
 * before each of them. They pin down what a scope adds, when it stops applying and what init
 * records.
 */
import { crashReporter, crashReporterSetup, crashReports, resetCrashReporter } from './testing';

beforeEach(resetCrashReporter);

it('applies scope settings to reports inside the callback only, over the global tags and user', () => {
  crashReporter.setTags({ environment: 'staging', device: 'phone' });
  crashReporter.setUser({ id: '42' });

  crashReporter.withScope((scope) => {
    // The scope's tag overrides the global one without replacing it: the report inside says
    // tablet, while the later report and getTag still say phone.
    scope.setTag('device', 'tablet');
    scope.setExtras({ source: 'sync' });
    scope.setFingerprint(['Sync.run']);
    scope.setLevel('debug');
    crashReporter.captureException(new Error('boom'));
  });
  crashReporter.captureMessage('after');

  const [inside, after] = crashReports();
  expect(inside).toMatchObject({
    kind: 'exception',
    message: 'boom',
    tags: { environment: 'staging', device: 'tablet' },
    extras: { source: 'sync' },
    fingerprint: ['Sync.run'],
    level: 'debug',
    user: { id: '42' },
  });
  expect(after).toEqual({
    kind: 'message',
    message: 'after',
    tags: { environment: 'staging', device: 'phone' },
    user: { id: '42' },
  });
  expect(crashReporter.getTag('device')).toBe('phone');
});

it('inherits an outer scope inside a nested one and ends the scope when its callback throws', () => {
  expect(() =>
    crashReporter.withScope((outer) => {
      outer.setTag('a', '1');
      crashReporter.withScope((inner) => {
        inner.setTag('b', '2');
        crashReporter.captureMessage('nested');
      });
      crashReporter.captureMessage('outer');
      throw new Error('callback failed');
    }),
  ).toThrow('callback failed');
  crashReporter.captureMessage('outside');

  // The second report was captured after the inner scope closed, so it lacks tag b; the third
  // shows that the throwing callback left no tag behind.
  expect(crashReports().map((r) => r.tags)).toEqual([{ a: '1', b: '2' }, { a: '1' }, {}]);
});

it('records whether a key was given, never the key', () => {
  crashReporter.init({ key: 'project-key', environment: 'production' });
  expect(crashReporterSetup()).toEqual({ keyConfigured: true, environment: 'production' });
});
