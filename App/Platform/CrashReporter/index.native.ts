import { createSentryCrashReporter } from './sentryCrashReporter';
import type { CrashReporter } from './types';

export const crashReporter: CrashReporter = createSentryCrashReporter({ pageOrigin: () => null });
/** The reporter is part of the app's one bundle: it runs from the start. */
export const crashReporterStarted = (): boolean => true;
export type * from './types';
