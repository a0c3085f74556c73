import { useMemo } from 'react';

import { getKSVApplication, type KSVAppCore } from '@/AppRegistry';
import { crashReporter } from '@/Platform/CrashReporter';

/** "ev" for an event named by category and action, "sv" for a screen view. */
export const AnalyticsKinds = { Event: 'ev', ScreenView: 'sv' } as const;
export type AnalyticsKind = (typeof AnalyticsKinds)[keyof typeof AnalyticsKinds];

/** One usage record, kept in the local event log until the next full sync uploads it. */
export interface AnalyticsRecord {
  event: AnalyticsKind;
  /** "category/action" for an event; the route name with ":" turned into "/" for a screen view. */
  path: string;
  /** Seconds since the epoch, milliseconds as the fraction. */
  at: number;
  tags?: Record<string, unknown>;
}

/** The local event name analytics records are published under. */
export const ANALYTICS_EVENT = 'ksa:event';

/** What of the application object analytics needs. */
export type AnalyticsSink = Pick<KSVAppCore, 'ebPublish'>;

/** The part of a navigation route a screen view reads. */
export interface AnalyticsRoute {
  name?: string | null;
  params?: object | null;
}

function publish(
  app: AnalyticsSink,
  event: AnalyticsKind,
  path: string,
  tags: Record<string, unknown> | undefined,
) {
  const record: AnalyticsRecord = { event, path, at: Date.now() / 1000 };
  if (tags !== undefined) record.tags = tags;
  app.ebPublish(ANALYTICS_EVENT, record);
}

/** Records an event under "category/action"; the tags go in unchanged. */
export function rawTrackEvent(
  app: AnalyticsSink,
  category: string,
  action: string,
  tags?: Record<string, unknown>,
): void {
  publish(app, AnalyticsKinds.Event, `${category}/${action}`, tags ?? undefined);
}

/**
 * Why the app left an account. The app signs out only when the learner asks, when the account's
 * credential is certainly gone, or when the account's credential was withdrawn.
 */
export const SignOutCauses = {
  /** The learner signed out, or deleted the account. */
  learner: 'learner',
  /** A start found a signed-in user but certainly no API key. */
  keyGone: 'keyGone',
  /** The Apple credential behind the account was revoked. */
  credentialRevoked: 'credentialRevoked',
} as const;
export type SignOutCause = (typeof SignOutCauses)[keyof typeof SignOutCauses];

/**
 * Records a sign-out with its cause and the number of unsent ratings the device kept for the account:
 * the event "Registration/SignOut" and a crash-report breadcrumb, so a later report tells how the
 * session ended.
 */
export function trackSignOut(app: AnalyticsSink, cause: SignOutCause, keptRatings: number): void {
  rawTrackEvent(app, 'Registration', 'SignOut', { cause, keptRatings });
  crashReporter.addBreadcrumb({
    category: 'session',
    message: `signed out: ${cause}`,
    data: { cause, keptRatings },
  });
}

/** Records a screen view of a route, tagged from its parameters. */
export function rawTrackNavigation(app: AnalyticsSink, route: AnalyticsRoute | null | undefined): void {
  const path = route?.name ? route.name.replace(/:/g, '/') : 'unknown';
  publish(app, AnalyticsKinds.ScreenView, path, parseTags(path, route));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Tags of a screen view: texts and numbers as they are, lists joined by ",", a class record as its ids,
 * and on Kladex screens the path of the item or tag shown. Anything else is left out. Nothing for a
 * route without parameters.
 */
export function parseTags(
  path: string,
  route: AnalyticsRoute | null | undefined,
): Record<string, unknown> | undefined {
  const params = route?.params;
  if (!isRecord(params)) return undefined;
  const tags: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(params)) {
    if (typeof value === 'string' || typeof value === 'number') {
      tags[name] = value;
    } else if (Array.isArray(value)) {
      tags[name] = value.join(',');
    } else if (name === 'pack' && isRecord(value)) {
      if (value.packId) tags.packId = value.packId;
      if (value.categoryId) tags.categoryId = value.categoryId;
    } else if (
      (name === 'item' || name === 'tag') &&
      isRecord(value) &&
      'path' in value &&
      path.includes('Kladex')
    ) {
      tags.kladex = value.path;
    }
  }
  return tags;
}

export interface Analytics {
  trackEvent(category: string, action: string, tags?: Record<string, unknown>): void;
  trackNavigation(route: AnalyticsRoute | null | undefined): void;
}

/**
 * Analytics for a screen, bound to the application object; the functions stay the same while that
 * object does. Before start-up has finished there is no object and nothing is recorded.
 */
export function useAnalytics(app: AnalyticsSink | null = getKSVApplication()): Analytics {
  return useMemo(
    () => ({
      trackEvent(category, action, tags) {
        if (app) rawTrackEvent(app, category, action, tags);
      },
      trackNavigation(route) {
        if (app) rawTrackNavigation(app, route);
      },
    }),
    [app],
  );
}
