/*
 * Checks the static publishing calls on both sides of start-up: without an application object they
 * leave one fixed message with the crash reporter, and with one set they pass their arguments on.
 * Both the application object and the reports are shared by the whole module, so they are reset
 * after each test.
 */
import { setKSVApplication } from '@/AppRegistry';
import { crashReports, resetCrashReporter } from '@/Platform/CrashReporter/testing';
import { recordingApp } from '../test-support/recordingApp';
import { KSV } from './KSV';

afterEach(() => {
  setKSVApplication(null);
  resetCrashReporter();
});

/**
 * Each payload holds a text that the first test then searches for in the reports, which proves the
 * payload was dropped.
 */
const calls = [
  ['ebPublish', () => KSV.ebPublish('ksa:event', { path: 'a/b' })],
  ['ebPublishException', () => KSV.ebPublishException(new Error('boom'))],
  ['ebPublishError', () => KSV.ebPublishError('secret detail', { level: 'warning' })],
] as const;

describe('KSV', () => {
  it.each(calls)('%s before start-up sends only its fixed message to the crash reporter', (name, call) => {
    expect(KSV.app()).toBeUndefined();
    call();
    expect(crashReports()).toEqual([
      expect.objectContaining({ kind: 'message', message: `call to ${name} before app is ready` }),
    ]);
    expect(JSON.stringify(crashReports())).not.toMatch(/boom|secret detail|a\/b/);
  });

  it('forwards every publish to the application object once it is set', () => {
    const app = recordingApp();
    setKSVApplication(app);
    const error = new Error('boom');
    KSV.ebPublish('ksa:event', { path: 'a/b' });
    KSV.ebPublishException(error);
    KSV.ebPublishError('failed', { level: 'warning' });
    expect(KSV.app()).toBe(app);
    expect(app.published).toEqual([
      { kind: 'event', name: 'ksa:event', data: { path: 'a/b' } },
      { kind: 'exception', error, options: {} },
      { kind: 'error', message: 'failed', options: { level: 'warning' } },
    ]);
    expect(crashReports()).toEqual([]);
  });
});
