import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import { AccountStackScreens } from '@/Navigation/Stacks/AccountStackScreens';
import { NavigationService } from '@/NavigationService';
import { flushInteractions } from '@/Platform/Interactions/testing';

import { renderInNavigation, untilNavigationReady } from './navigatorApp';
import { currentRoute, markSyncedNow } from './rootApp';
import { startSyncedApp, type SyncedApp } from './syncApp';

const Host = createNativeStackNavigator();

function Opener() {
  return <View accessibilityLabel="opener" />;
}

/**
 * The account stack as the signed-in stack holds it: a modal route "Account" over a first screen
 * ("Opener"), inside the providers the app gives it.
 */
export async function renderAccountStack(app: KSVApp) {
  const result = renderInNavigation(
    app,
    <Host.Navigator>
      <Host.Screen name="Opener" component={Opener} />
      <Host.Screen name="Account" component={AccountStackScreens} options={{ headerShown: false }} />
    </Host.Navigator>,
  );
  await untilNavigationReady();
  return result;
}

/** A request body as the service parsed it, with its path below the API root. */
export interface ReceivedBody {
  method: string;
  path: string;
  body: unknown;
}

export interface AccountApp extends SyncedApp {
  /** Bodies of every request that had one, oldest first. */
  bodies: ReceivedBody[];
  /** "METHOD path" of every request since start, the API root left out. */
  requested(): string[];
  /** While false, GET "me/profile/delete" answers {allowed: false}. */
  setDeletionAllowed(allowed: boolean): void;
  /** Payloads of the "session" events raised since start, oldest first. */
  sessions: unknown[];
}

/**
 * A signed-in app against the development service on loopback, with the account stack rendered (not
 * yet open) and a full sync marked as just done. Records the parsed bodies the service received and
 * the "session" events the app raises.
 */
export async function startAccountApp(): Promise<AccountApp> {
  const bodies: ReceivedBody[] = [];
  let deletionAllowed = true;
  const synced = await startSyncedApp({
    setup: (server) => {
      server.addHook('preHandler', async (request) => {
        if (request.body !== undefined && request.body !== null) {
          bodies.push({ method: request.method, path: apiPath(request.url), body: request.body });
        }
      });
      server.addHook('onRequest', async (request, reply) => {
        if (!deletionAllowed && request.method === 'GET' && apiPath(request.url) === 'me/profile/delete') {
          await reply.send({ allowed: false });
        }
      });
    },
  });
  markSyncedNow(synced.app);
  await renderAccountStack(synced.app);
  synced.service.clearRequests();
  const sessions: unknown[] = [];
  const events = new EventManager();
  events.addListener('session', (payload) => sessions.push(payload));
  return {
    ...synced,
    stop: async () => {
      events.disable();
      await synced.stop();
    },
    bodies,
    sessions,
    requested: () => synced.service.requests.map((r) => `${r.method} ${apiPath(r.url)}`),
    setDeletionAllowed: (allowed) => {
      deletionAllowed = allowed;
    },
  };
}

function apiPath(url: string): string {
  return url.replace(/^\/api\/v2\//, '').replace(/\?.*$/, '');
}

/** Opens the account stack as the account menu does and waits for the profile screen. */
export async function openAccount(): Promise<void> {
  act(() => NavigationService.navigate('Account'));
  await waitFor(() => expect(currentRoute().name).toBe('Profile:ProfileScreen'));
}

/** Waits until the task queue is idle and the deferred work of interactions has run. */
export async function settleQueue(app: SyncedApp['app']): Promise<void> {
  await waitFor(() => {
    act(() => flushInteractions());
    expect(app.taskQueue.isIdle).toBe(true);
  });
}
