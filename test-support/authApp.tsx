import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { setKSVApplication } from '@/AppRegistry';
import { KSVApp, publishApplication } from '@/KSVApp';
import type { AuthStackParamList } from '@/Navigation/routes';
import { configureApi } from '@/Net/api';
import { setConfig, setFetch } from '@/Net/transport';
import { resetKeyValueStore } from '@/Platform/KeyValueStore/testing';
import { resetSQLite } from '@/Platform/SQLite/testing';

import { startLoopbackService, type LoopbackService } from './loopbackService';
import { renderInNavigation, RouteName } from './navigatorApp';
import { resetPlatformFakes } from './platformFakes';

/** One JSON request body as the service parsed it, members in the order they were sent. */
export interface ReceivedBody {
  url: string;
  body: Record<string, unknown>;
}

export interface SignedOutApp {
  /** Started, published, in "development" against `service`, with nobody signed in. */
  app: KSVApp;
  service: LoopbackService;
  /** The JSON bodies of the POST requests the service received, oldest first. */
  bodies: ReceivedBody[];
  stop(): Promise<void>;
}

/**
 * A whole application on an empty database, signed out, against the development service on loopback,
 * which also records the bodies it receives.
 */
export async function startSignedOutApp(): Promise<SignedOutApp> {
  resetSQLite();
  resetPlatformFakes();
  const bodies: ReceivedBody[] = [];
  const service = await startLoopbackService({
    setup: (server) =>
      server.addHook('preHandler', async (request) => {
        if (request.method === 'POST' && request.body && typeof request.body === 'object') {
          bodies.push({ url: request.raw.url ?? '', body: request.body as Record<string, unknown> });
        }
      }),
  });
  resetKeyValueStore({ KSEnvironment: 'development', KsDevUrl: service.origin });
  setFetch(globalThis.nodeFetch);
  configureApi();
  const app = new KSVApp();
  await app.init();
  publishApplication(app);
  return {
    app,
    service,
    bodies,
    stop: async () => {
      setKSVApplication(null);
      setConfig(null);
      setFetch();
      await service.close();
    },
  };
}

const Stack = createNativeStackNavigator<AuthStackParamList>();
const ROUTES = Object.keys({
  WelcomeScreen: 0,
  SignUpScreen: 0,
  Login: 0,
  EmailSignIn: 0,
  EmailSignUp: 0,
  SignInWithApple: 0,
  QRCodeSignIn: 0,
  QRCodeScannerScreen: 0,
  DebugTools: 0,
} satisfies Record<keyof AuthStackParamList, 0>) as (keyof AuthStackParamList)[];

/**
 * Renders the sign-in stack opened on `initial`, with the given screens and a stand-in that shows
 * "route:<name>" for every other route. The container is the one `NavigationService` drives.
 */
export function renderAuthStack<R extends keyof AuthStackParamList>(
  app: KSVApp,
  screens: Partial<Record<keyof AuthStackParamList, ComponentType<never>>>,
  initial: R,
  params?: AuthStackParamList[R],
) {
  return renderInNavigation(
    app,
    <Stack.Navigator initialRouteName={initial}>
      {ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={(screens[name] ?? RouteName) as ComponentType<object>}
          initialParams={name === initial ? (params as object | undefined) : undefined}
        />
      ))}
    </Stack.Navigator>,
  );
}
