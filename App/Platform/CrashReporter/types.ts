export type CrashLevel = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';

/** Settings of one report; what is set here applies to that report only. */
export interface CrashScope {
  setExtras(extras: Record<string, unknown>): void;
  setTag(key: string, value: string): void;
  setTags(tags: Record<string, string>): void;
  setFingerprint(fingerprint: string[]): void;
  setLevel(level: CrashLevel): void;
}

export interface CrashReport {
  kind: 'exception' | 'message';
  message: string;
  error?: unknown;
  level?: CrashLevel;
  fingerprint?: string[];
  extras?: Record<string, unknown>;
  tags: Record<string, string>;
  user: { id: string } | null;
}

/** Client of the crash-report service. Its project key is a build setting. */
export interface CrashReporter {
  init(options: { key: string | undefined; environment?: string }): void;
  setTag(key: string, value: string): void;
  setTags(tags: Record<string, string>): void;
  getTag(key: string): string | undefined;
  setUser(user: { id: string } | null): void;
  withScope(callback: (scope: CrashScope) => void): void;
  captureException(error: unknown): void;
  captureMessage(message: string): void;
}
