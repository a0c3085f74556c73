import { useFocusEffect } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { NavigationService } from '@/NavigationService';
import { DEBUG_STATS_TITLE, DebugStatsScreen } from '@/Screens/Metrics/DebugStatsScreen';
import { MetricsStackScreens } from '@/Screens/Metrics/MetricsStackScreens';
import { ClassStubScreen, DeckStubScreen, MyClassesStubScreen } from '@/Stubs/LibraryScreens';

import type { DashboardStackParamList } from '../routes';
import { usePlaceholderStackOptions } from './placeholderStackOptions';

const Stack = createNativeStackNavigator<DashboardStackParamList>();

/**
 * The Dashboard tab's stack; stand-in screens until the dashboard and the class screen land. It
 * records "Dashboard" as the current tab whenever it gains focus.
 */
export function DashboardStackScreens() {
  const screenOptions = usePlaceholderStackOptions();
  useFocusEffect(useCallback(() => NavigationService.setCurrentTab('Dashboard'), []));
  return (
    <Stack.Navigator initialRouteName="Dashboard:MyClasses" screenOptions={screenOptions}>
      <Stack.Screen name="Dashboard:MyClasses" component={MyClassesStubScreen} />
      <Stack.Screen name="Dashboard:Class" component={ClassStubScreen} />
      <Stack.Screen name="Dashboard:DeckScreen" component={DeckStubScreen} />
      <Stack.Screen name="DebugStats" component={DebugStatsScreen} options={{ title: DEBUG_STATS_TITLE }} />
      <Stack.Screen name="Metrics" component={MetricsStackScreens} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
