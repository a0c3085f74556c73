import { createSentryCrashReporter } from './sentryCrashReporter';
import type { CrashReporter } from './types';

export const crashReporter: CrashReporter = createSentryCrashReporter({ pageOrigin: () => null });
export type * from './types';
