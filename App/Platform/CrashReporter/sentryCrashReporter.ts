import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { scrubBreadcrumb, scrubEvent } from './scrub';
import type { CrashReporter, CrashScope } from './types';

type Transport = NonNullable<Sentry.ReactNativeOptions['transport']>;

export interface SentryCrashReporterConfig {
  /** The page's own origin ("http://127.0.0.1:8787"); null where there is no page (phones). */
  pageOrigin(): string | null;
  /** Replaces the SDK's way of sending (tests). */
  transport?: Transport;
}

const ORIGIN_DSN = /^https?:\/\/([^@/?#]+)@origin(\/[^?#]*)$/i;
const PAGE_ORIGIN = /^(https?:\/\/)([^/?#]+)\/?$/i;

/**
 * The DSN to report to, or null when reporting stays off. A key whose host is "origin" stands for the
 * page's own origin, so that one web build reports to whichever host and port serves it; without a
 * page such a key turns reporting off.
 */
export function resolveCrashDsn(key: string | undefined, pageOrigin: string | null): string | null {
  const dsn = key?.trim();
  if (!dsn) return null;
  const relative = ORIGIN_DSN.exec(dsn);
  if (!relative) return dsn;
  const page = pageOrigin ? PAGE_ORIGIN.exec(pageOrigin) : null;
  return page ? `${page[1]}${relative[1]}@${page[2]}${relative[2]}` : null;
}

function scopeOf(scope: Sentry.Scope): CrashScope {
  return {
    setExtras: (extras) => void scope.setExtras(extras),
    setTag: (key, value) => void scope.setTag(key, value),
    setTags: (tags) => void scope.setTags(tags),
    setFingerprint: (fingerprint) => void scope.setFingerprint(fingerprint),
    setLevel: (level) => void scope.setLevel(level),
  };
}

/** The crash reporter over the crash-report SDK, which runs on phones and in the browser. */
export function createSentryCrashReporter(config: SentryCrashReporterConfig): CrashReporter {
  const tags: Record<string, string> = {};
  let started = false;
  let navigation: ReturnType<typeof Sentry.reactNavigationIntegration> | null = null;

  return {
    init({ key, environment, tracing }) {
      if (started) return;
      const dsn = resolveCrashDsn(key, config.pageOrigin());
      if (!dsn) return;
      started = true;
      const routes = Sentry.reactNavigationIntegration({
        enableTimeToInitialDisplay: tracing?.navigation.timeToInitialDisplay ?? false,
        ignoreEmptyBackNavigationTransactions: tracing?.navigation.ignoreEmptyBackNavigation ?? true,
      });
      navigation = routes;
      Sentry.init({
        dsn,
        ...(environment ? { environment } : {}),
        enabled: tracing?.enabled ?? true,
        ...(tracing
          ? {
              tracesSampleRate: tracing.tracesSampleRate,
              enableAppStartTracking: tracing.appStart,
              enableNativeFramesTracking: tracing.nativeFrames,
              enableStallTracking: tracing.stalls,
              enableUserInteractionTracing: tracing.userInteractions,
            }
          : {}),
        // In the browser the SDK would wrap every listener, timer and frame callback the page adds (React
        // adds about eighty listeners for each portal), a cost every list row paid; errors thrown there
        // still reach the page's error handlers, which report them.
        integrations: (defaults) => [
          ...defaults.filter((integration) => integration.name !== 'BrowserApiErrors'),
          routes,
        ],
        sendDefaultPii: false,
        enableCaptureFailedRequests: false,
        // The iOS SDK's own request breadcrumbs would carry whole addresses past the scrubbing.
        enableNetworkBreadcrumbs: false,
        attachScreenshot: false,
        attachViewHierarchy: false,
        beforeBreadcrumb: scrubBreadcrumb,
        beforeSend: scrubEvent,
        beforeSendTransaction: scrubEvent,
        ...(config.transport ? { transport: config.transport } : {}),
      });
    },
    wrap<P extends object>(root: ComponentType<P>): ComponentType<P> {
      if (!started) return root;
      const wrapped = Sentry.wrap(root as ComponentType<Record<string, unknown>>) as ComponentType<P>;
      wrapped.displayName = root.displayName;
      return wrapped;
    },
    registerNavigationContainer(container) {
      navigation?.registerNavigationContainer(container);
    },
    setTag(key, value) {
      tags[key] = value;
      Sentry.setTag(key, value);
    },
    setTags(more) {
      Object.assign(tags, more);
      Sentry.setTags(more);
    },
    getTag: (key) => tags[key],
    setUser(user) {
      Sentry.setUser(user && { id: user.id });
    },
    withScope(callback) {
      // The SDK swallows a failing callback; callers learn of it, as with any other function.
      let failure: { error: unknown } | null = null;
      Sentry.withScope((scope) => {
        try {
          callback(scopeOf(scope));
        } catch (error) {
          failure = { error };
        }
      });
      if (failure) throw (failure as { error: unknown }).error;
    },
    captureException(error) {
      Sentry.captureException(error);
    },
    captureMessage(message) {
      Sentry.captureMessage(message);
    },
    addBreadcrumb({ category, message, data }) {
      Sentry.addBreadcrumb({ category, message, level: 'info', ...(data ? { data } : {}) });
    },
  };
}
