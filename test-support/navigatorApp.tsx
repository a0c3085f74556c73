import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { render, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { KSVApp } from '@/KSVApp';
import { KSVAppContextProvider } from '@/KSVAppContext';
import { navigationRef, NavigationService } from '@/NavigationService';

/** Stands in for the routes of a stack that a test does not render: shows "route:<name>". */
export function RouteName({ route }: { route: { name: string } }) {
  return <Text>{`route:${route.name}`}</Text>;
}

/**
 * Renders a navigator inside the providers the app gives it and in the container that
 * `NavigationService` drives, optionally opened on `initialState`.
 */
export function renderInNavigation(app: KSVApp, navigator: ReactNode, initialState?: InitialState) {
  return render(
    <KSVAppContextProvider app={app}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          onReady={() => NavigationService.setTopLevelNavigator(navigationRef)}
          initialState={initialState}
        >
          {navigator}
        </NavigationContainer>
      </SafeAreaProvider>
    </KSVAppContextProvider>,
  );
}

/** Waits until `NavigationService` may navigate. */
export async function untilNavigationReady(): Promise<void> {
  await waitFor(() => expect(NavigationService.isReady()).toBe(true));
}
