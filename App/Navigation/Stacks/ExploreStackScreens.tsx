import { useFocusEffect } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { NavigationService } from '@/NavigationService';
import { ClassScreen } from '@/Screens/Class/ClassScreen';
import { academyClassChildren, explore, exploreClassChildren } from '@/Screens/Class/routes';
import { TabRootPlaceholderScreen } from '@/Screens/Placeholder/TabRootPlaceholderScreen';

import type { AcademyStackParamList, ExploreStackParamList } from '../routes';
import { usePlaceholderStackOptions } from './placeholderStackOptions';
import { tabStackScreens } from './tabStackScreens';

const Explore = createNativeStackNavigator<ExploreStackParamList>();
const Academy = createNativeStackNavigator<AcademyStackParamList>();

/** The Explore tab's stack with its class screens and market previews; it records "Explore" as the current tab whenever it gains focus. */
export function ExploreStackScreens() {
  const screenOptions = usePlaceholderStackOptions();
  useFocusEffect(useCallback(() => NavigationService.setCurrentTab('Explore'), []));
  return (
    <Explore.Navigator initialRouteName="ExploreScreen" screenOptions={screenOptions}>
      <Explore.Screen name="ExploreScreen" component={TabRootPlaceholderScreen} />
      <Explore.Screen name="Explore:Class" component={ClassScreen} />
      {tabStackScreens(Explore, [...explore, ...exploreClassChildren])}
    </Explore.Navigator>
  );
}

/** The Academy tab's stack with its class screens and market previews; it records "Academy" as the current tab whenever it gains focus. */
export function AcademyStackScreens() {
  const screenOptions = usePlaceholderStackOptions();
  useFocusEffect(useCallback(() => NavigationService.setCurrentTab('Academy'), []));
  return (
    <Academy.Navigator initialRouteName="AcademyScreen" screenOptions={screenOptions}>
      <Academy.Screen name="AcademyScreen" component={TabRootPlaceholderScreen} />
      <Academy.Screen name="Academy:Class" component={ClassScreen} />
      {tabStackScreens(Academy, [...explore, ...academyClassChildren])}
    </Academy.Navigator>
  );
}
