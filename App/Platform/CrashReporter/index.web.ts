import { createSentryCrashReporter } from './sentryCrashReporter';
import type { CrashReporter } from './types';

export const crashReporter: CrashReporter = createSentryCrashReporter({
  pageOrigin: () => (typeof window === 'undefined' ? null : window.location.origin),
});
export type * from './types';
