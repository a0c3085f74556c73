import { createCrashReporter, type CrashReporterSetup } from './createCrashReporter';
import type { CrashBreadcrumb, CrashReport, CrashReporter } from './types';

let reports: CrashReport[] = [];
let breadcrumbs: CrashBreadcrumb[] = [];
let setup: CrashReporterSetup | null = null;
let containers: unknown[] = [];

const recorder = createCrashReporter({
  init(next) {
    setup = next;
  },
  registerNavigationContainer(container) {
    containers.push(container);
  },
  report(report) {
    reports.push(report);
  },
  breadcrumb(breadcrumb) {
    breadcrumbs.push(breadcrumb);
  },
});

/** The navigation containers handed to the reporter since the last reset. */
export function crashReporterContainers(): unknown[] {
  return containers;
}

/** Crash reporter that records every report for the test to read. */
export const crashReporter: CrashReporter = recorder;

/** Every report captured since the last reset, oldest first. */
export function crashReports(): CrashReport[] {
  return reports;
}

/** Every breadcrumb left since the last reset, oldest first. */
export function crashBreadcrumbs(): CrashBreadcrumb[] {
  return breadcrumbs;
}

/** What the last `init` was told (whether a key was given, the environment), or null before any. */
export function crashReporterSetup(): CrashReporterSetup | null {
  return setup;
}

/** Forgets reports, tags, user and setup. */
export function resetCrashReporter(): void {
  reports = [];
  breadcrumbs = [];
  setup = null;
  containers = [];
  recorder.reset();
}

/** The reporter is part of the app's one bundle: it runs from the start. */
export const crashReporterStarted = (): boolean => true;
export type * from './types';
