import { consoleCrashReporter } from './consoleCrashReporter';
import type { CrashReporter } from './types';

export const crashReporter: CrashReporter = consoleCrashReporter;
export type * from './types';
