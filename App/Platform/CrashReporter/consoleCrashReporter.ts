import { createCrashReporter } from './createCrashReporter';

/**
 * Crash reporter without a vendor service: reports are printed with `console.warn` in development
 * builds and dropped in release builds. Nothing leaves the device.
 */
export const consoleCrashReporter = createCrashReporter({
  init({ keyConfigured, environment }) {
    if (__DEV__)
      console.info(
        `CrashReporter.init: environment ${environment ?? 'unset'}, project key ${keyConfigured ? 'set' : 'not set'}`,
      );
  },
  report(report) {
    if (!__DEV__) return;
    const { kind, message, ...details } = report;
    console.warn(`CrashReporter.${kind}: ${message}`, details);
  },
});
