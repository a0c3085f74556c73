import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { KSVApp } from '@/KSVApp';
import { KSVAppContextProvider } from '@/KSVAppContext';
import type { AuthStackParamList } from '@/Navigation/routes';
import { navigationRef, NavigationService } from '@/NavigationService';

type Route = keyof AuthStackParamList;

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** Stands in for the routes of the stack that a test does not render. */
function RouteName({ route }: { route: { name: string } }) {
  return <Text>{`route:${route.name}`}</Text>;
}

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
  const result = render(
    <KSVAppContextProvider app={app}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          onReady={() => NavigationService.setTopLevelNavigator(navigationRef)}
          initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
        >
          <Stack.Navigator>
            {names.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={(screens[name] ?? RouteName) as ComponentType<object>}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </KSVAppContextProvider>,
  );
  await waitFor(() => expect(NavigationService.isReady()).toBe(true));
  return result;
}

/** The name of the route shown now. */
export function shownRoute(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}
