import { act, render, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KSVApp, publishApplication } from '@/KSVApp';
import { KSVAppContextProvider } from '@/KSVAppContext';
import { NavigationService } from '@/NavigationService';
import { resetSQLite } from '@/Platform/SQLite/testing';
import { Root } from '@/Root';
import { DefaultStyles } from '@/Theme/DefaultStyles';

import { resetPlatformFakes } from './platformFakes';

// What the app's root module does at load, before its first render.
DefaultStyles.build(Dimensions.get('window').width);

/** A test user id for a signed-in local app. */
export const LOCAL_USER_ID = 7;

/**
 * A started application on an empty database, published, optionally signed in. Its last full sync is
 * "just now", so the full-sync driver of a mounted root stays quiet.
 */
export async function startLocalApp({ signedIn = false }: { signedIn?: boolean } = {}): Promise<KSVApp> {
  resetSQLite();
  resetPlatformFakes();
  const app = new KSVApp();
  await app.init();
  if (signedIn) {
    app.userId = LOCAL_USER_ID;
    app.settings.setValue('userId', String(LOCAL_USER_ID));
  }
  markSyncedNow(app);
  publishApplication(app);
  return app;
}

/** Records a full sync as just done, so the root's sync driver does not start one. */
export function markSyncedNow(app: KSVApp): void {
  app.settings.setValue('lastFullSync', String(Date.now()));
}

/** Renders the root inside the providers `App` gives it, and waits for its navigator. */
export async function renderRoot(app: KSVApp) {
  const result = render(
    <KSVAppContextProvider app={app}>
      <SafeAreaProvider>
        <Root />
      </SafeAreaProvider>
    </KSVAppContextProvider>,
  );
  await waitFor(() => expect(NavigationService.isReady()).toBe(true));
  await settleSyncDriver(app);
  return result;
}

/** How long the sync driver waits after mounting before it decides, plus a margin. */
const SYNC_DRIVER_START_MS = 125 + 50;

/**
 * Lets the sync driver's start-up decision (and the status check it queues) finish inside `act`, so
 * the status bar's queue updates land before the test goes on.
 */
export async function settleSyncDriver(app: KSVApp): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, SYNC_DRIVER_START_MS));
    while (!app.taskQueue.isIdle) await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

/** The focused innermost route's name and parameters. */
export function currentRoute(): { name?: string; params?: object } {
  const navigator = NavigationService.getNavigatorRef() as {
    getCurrentRoute(): { name: string; params?: object } | undefined;
  } | null;
  const route = navigator?.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

export { analyticsRecords } from './analytics';
