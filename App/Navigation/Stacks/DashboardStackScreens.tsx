import { useFocusEffect } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { NavigationService } from '@/NavigationService';
import { DEBUG_STATS_TITLE, DebugStatsScreen } from '@/Screens/Metrics/DebugStatsScreen';
import { DashboardScreen } from '@/Screens/Dashboard/DashboardScreen';
import { dashboardClassChildren, explore } from '@/Screens/Class/routes';

import { ClassScreen, MetricsStackScreens } from '../lazy/stacks';
import type { DashboardStackParamList } from '../routes';
import { useTabStackOptions } from './tabStackOptions';
import { tabStackScreens } from './tabStackScreens';

const Stack = createNativeStackNavigator<DashboardStackParamList>();

/** The dashboard sets its own header; it has neither title nor back title. */
const DASHBOARD_OPTIONS = { title: '', headerBackTitle: '' } as const;

/**
 * The Dashboard tab's stack: the dashboard and what opens from it, the class screen with its children
 * and the market previews among them. It records "Dashboard" as the current tab whenever it gains focus.
 */
export function DashboardStackScreens() {
  const screenOptions = useTabStackOptions();
  useFocusEffect(useCallback(() => NavigationService.setCurrentTab('Dashboard'), []));
  return (
    <Stack.Navigator initialRouteName="Dashboard:MyClasses" screenOptions={screenOptions}>
      <Stack.Screen name="Dashboard:MyClasses" component={DashboardScreen} options={DASHBOARD_OPTIONS} />
      <Stack.Screen name="Dashboard:Class" component={ClassScreen} />
      {tabStackScreens(Stack, [...dashboardClassChildren, ...explore])}
      <Stack.Screen name="DebugStats" component={DebugStatsScreen} options={{ title: DEBUG_STATS_TITLE }} />
      <Stack.Screen name="Metrics" component={MetricsStackScreens} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
