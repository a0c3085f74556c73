import type { KSVApp } from '@/KSVApp';
import type { LoggedEvent } from '@/Models/EventDAO';
import { flushInteractions } from '@/Platform/Interactions/testing';

/** The local event log's analytics records, after the deferred appends have run. */
export function analyticsRecords(
  app: KSVApp,
): Array<{ event: string; path: string; tags?: Record<string, unknown> }> {
  flushInteractions();
  return app.eventDAO
    .forUpload()
    .events.filter((e: LoggedEvent) => e.event === 'ksa:event')
    .map((e) => e.data as { event: string; path: string; tags?: Record<string, unknown> });
}

/** The paths of those analytics records that start with `prefix`, oldest first. */
export function analyticsPaths(app: KSVApp, prefix: string): string[] {
  return analyticsRecords(app)
    .map((record) => record.path)
    .filter((path) => path.startsWith(prefix));
}
