/*
 * Turns calls on a crash reporter into complete report objects and passes them to a sink. Global
 * tags and the user live in the closure beside a stack of open scopes; a capture merges them at
 * that moment, so later tag or user changes do not alter a report already delivered. Init
 * settings, breadcrumbs and the navigation container also go to the sink when it has the optional
 * method for them.
 */
import type {
  CrashBreadcrumb,
  CrashLevel,
  CrashReport,
  CrashReporter,
  CrashScope,
  CrashTracing,
} from './types';

/** What `init` was told, without the key itself. */
export interface CrashReporterSetup {
  keyConfigured: boolean;
  environment?: string;
  tracing?: CrashTracing;
}

export interface CrashReportSink {
  init?(setup: CrashReporterSetup): void;
  registerNavigationContainer?(container: unknown): void;
  report(report: CrashReport): void;
  breadcrumb?(breadcrumb: CrashBreadcrumb): void;
}

/**
 * What one withScope callback has set so far. An optional field stays absent until it is set,
 * which lets an outer scope's value show through.
 */
interface ScopeSettings {
  tags: Record<string, string>;
  extras?: Record<string, unknown>;
  fingerprint?: string[];
  level?: CrashLevel;
}

export interface ResettableCrashReporter extends CrashReporter {
  /** Forgets tags, user and open scopes. */
  reset(): void;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    // JSON.stringify gives undefined for undefined or a function, hence the String fallback; it
    // throws on a circular object or a BigInt, which the catch handles.
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * The reporter's bookkeeping (global tags, user, nested scopes) in front of a sink that delivers each
 * finished report. Scopes are synchronous: what the callback of `withScope` sets reaches the reports
 * captured before it returns, and nothing after.
 */
export function createCrashReporter(sink: CrashReportSink): ResettableCrashReporter {
  let tags: Record<string, string> = {};
  let user: { id: string } | null = null;
  const scopes: ScopeSettings[] = [];

  function build(kind: CrashReport['kind'], message: string, error?: unknown): CrashReport {
    const report: CrashReport = { kind, message, tags: { ...tags }, user: user && { ...user } };
    if (kind === 'exception') report.error = error;
    // Scopes run from outermost to innermost, so the inner one wins a clash. Tags and extras merge
    // key by key, while fingerprint and level are replaced whole.
    for (const scope of scopes) {
      Object.assign(report.tags, scope.tags);
      if (scope.extras) report.extras = { ...report.extras, ...scope.extras };
      if (scope.fingerprint) report.fingerprint = [...scope.fingerprint];
      if (scope.level) report.level = scope.level;
    }
    return report;
  }

  return {
    init({ key, environment, tracing }) {
      sink.init?.({
        keyConfigured: !!key,
        ...(environment === undefined ? {} : { environment }),
        ...(tracing === undefined ? {} : { tracing: { ...tracing, navigation: { ...tracing.navigation } } }),
      });
    },
    wrap: (root) => root,
    registerNavigationContainer(container) {
      sink.registerNavigationContainer?.(container);
    },
    setTag(key, value) {
      tags = { ...tags, [key]: value };
    },
    setTags(more) {
      tags = { ...tags, ...more };
    },
    getTag: (key) => tags[key],
    setUser(next) {
      // Only the id is kept, even if the caller's object carries more fields; null clears the
      // user.
      user = next && { id: next.id };
    },
    withScope(callback) {
      const settings: ScopeSettings = { tags: {} };
      const scope: CrashScope = {
        setExtras(extras) {
          settings.extras = { ...settings.extras, ...extras };
        },
        setTag(key, value) {
          settings.tags[key] = value;
        },
        setTags(more) {
          Object.assign(settings.tags, more);
        },
        setFingerprint(fingerprint) {
          settings.fingerprint = [...fingerprint];
        },
        setLevel(level) {
          settings.level = level;
        },
      };
      scopes.push(settings);
      try {
        callback(scope);
      } finally {
        // Runs after a throwing callback too; otherwise its settings would stick to every later
        // report.
        scopes.splice(scopes.indexOf(settings), 1);
      }
    },
    captureException(error) {
      sink.report(build('exception', messageOf(error), error));
    },
    captureMessage(message) {
      sink.report(build('message', message));
    },
    addBreadcrumb(breadcrumb) {
      sink.breadcrumb?.({ ...breadcrumb, ...(breadcrumb.data ? { data: { ...breadcrumb.data } } : {}) });
    },
    reset() {
      tags = {};
      user = null;
      scopes.length = 0;
    },
  };
}
