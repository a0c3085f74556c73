import { createCrashReporter, type CrashReporterSetup } from './createCrashReporter';
import type { CrashReport, CrashReporter } from './types';

let reports: CrashReport[] = [];
let setup: CrashReporterSetup | null = null;

const recorder = createCrashReporter({
  init(next) {
    setup = next;
  },
  report(report) {
    reports.push(report);
  },
});

/** Crash reporter that records every report for the test to read. */
export const crashReporter: CrashReporter = recorder;

/** Every report captured since the last reset, oldest first. */
export function crashReports(): CrashReport[] {
  return reports;
}

/** What the last `init` was told (whether a key was given, the environment), or null before any. */
export function crashReporterSetup(): CrashReporterSetup | null {
  return setup;
}

/** Forgets reports, tags, user and setup. */
export function resetCrashReporter(): void {
  reports = [];
  setup = null;
  recorder.reset();
}

export type * from './types';
