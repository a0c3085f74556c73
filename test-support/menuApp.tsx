import type { ReactNode } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { KSVApp, publishApplication } from '@/KSVApp';
import { KSVAppContextProvider } from '@/KSVAppContext';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { resetSQLite } from '@/Platform/SQLite/testing';

import { resetPlatformFakes } from './platformFakes';

/**
 * A started, signed-in application on an empty database, for menus and other screen parts that read
 * the settings, the profile and the task queue.
 */
export async function startMenuApp(userId = 7): Promise<KSVApp> {
  resetSQLite();
  resetPlatformFakes();
  const app = new KSVApp();
  await app.init();
  app.userId = userId;
  app.settings.setValue('userId', String(userId));
  publishApplication(app);
  return app;
}

/** `ui` inside the application's context. */
export function withApp(app: KSVApp, ui: ReactNode) {
  return <KSVAppContextProvider app={app}>{ui}</KSVAppContextProvider>;
}

/** The local event log's records of one name, once the deferred appends have run. */
export function loggedEvents(app: KSVApp, name: string): unknown[] {
  flushInteractions();
  return app.eventDAO
    .forUpload()
    .events.filter((e) => e.event === name)
    .map((e) => e.data);
}

/** An option row's label: the first text drawn inside the row. */
export function rowLabel(row: ReactTestInstance): string {
  return row.findAll((node) => String(node.type) === 'Text')[0].props.children as string;
}
