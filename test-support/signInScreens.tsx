import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { KSVApp } from '@/KSVApp';
import type { AuthStackParamList } from '@/Navigation/routes';
import { navigationRef } from '@/NavigationService';

import { renderInNavigation, RouteName, untilNavigationReady } from './navigatorApp';

type Route = keyof AuthStackParamList;

const Stack = createNativeStackNavigator<AuthStackParamList>();

/**
 * Renders a sign-in stack holding `routes` (the last one shown, the others below it to go back to),
 * mounted on the app's navigator handle so that `NavigationService` and the link handler work. Routes
 * without a screen show "route:<name>".
 */
export async function renderSignInScreens(
  app: KSVApp,
  screens: Partial<Record<Route, ComponentType<never>>>,
  routes: Route[],
) {
  const names = [...new Set<Route>([...routes, ...(Object.keys(screens) as Route[])])];
  const result = renderInNavigation(
    app,
    <Stack.Navigator>
      {names.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={(screens[name] ?? RouteName) as ComponentType<object>}
        />
      ))}
    </Stack.Navigator>,
    { index: routes.length - 1, routes: routes.map((name) => ({ name })) },
  );
  await untilNavigationReady();
  return result;
}

/** The name of the route shown now. */
export function shownRoute(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}
