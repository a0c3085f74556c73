import type { ComponentType } from 'react';

export type CrashLevel = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';

/** Settings of one report; what is set here applies to that report only. */
export interface CrashScope {
  setExtras(extras: Record<string, unknown>): void;
  setTag(key: string, value: string): void;
  setTags(tags: Record<string, string>): void;
  setFingerprint(fingerprint: string[]): void;
  setLevel(level: CrashLevel): void;
}

/** A step of the app's story that later reports carry; no credential or address goes in. */
export interface CrashBreadcrumb {
  category: string;
  message: string;
  data?: Record<string, string | number | boolean | null>;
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

/** How the client measures the app, besides reporting crashes. */
export interface CrashTracing {
  enabled: boolean;
  /** Share of sessions whose performance traces are sent (0 to 1). */
  tracesSampleRate: number;
  /** Times each screen's first display; back navigations that lead nowhere are ignored. */
  navigation: { timeToInitialDisplay: boolean; ignoreEmptyBackNavigation: boolean };
  appStart: boolean;
  nativeFrames: boolean;
  stalls: boolean;
  userInteractions: boolean;
}

export interface CrashReporterOptions {
  key: string | undefined;
  environment?: string;
  tracing?: CrashTracing;
}

/**
 * Client of the crash-report service. Its project key is a build setting; without one nothing is set up
 * and nothing leaves the device.
 */
export interface CrashReporter {
  init(options: CrashReporterOptions): void;
  /** The root component inside the client's root wrapper (touch and render measurements), once set up. */
  wrap<P extends object>(root: ComponentType<P>): ComponentType<P>;
  /** Hands the navigation container to the navigation measurements, once it is ready. */
  registerNavigationContainer(container: unknown): void;
  setTag(key: string, value: string): void;
  setTags(tags: Record<string, string>): void;
  getTag(key: string): string | undefined;
  setUser(user: { id: string } | null): void;
  withScope(callback: (scope: CrashScope) => void): void;
  captureException(error: unknown): void;
  captureMessage(message: string): void;
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
  /** Start-up has ended and the first screen is drawing: what the reporter put off until then may come now. */
  startupEnded?(): void;
}
