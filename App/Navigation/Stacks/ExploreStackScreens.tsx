/*
 * Defines two tab stacks that share tab-wide options and the class screen. Each one tells the
 * navigation service which tab is current when it gains focus, and adds its class children and
 * market previews from shared route lists. The Explore stack also has search and catalogue screens
 * with their own header options.
 */
import { useFocusEffect } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { AcademyScreen } from '@/Academy';
import { ExploreScreen } from '@/Explore/home/ExploreScreen';
import { useNavigationOptions } from '@/Explore/home/useNavigationOptions';
import { useKladexStackOptions } from '@/Explore/kladex/kladexStackOptions';
import { KladexChildrenScreen, KladexClassesScreen } from '@/Explore/kladex/kladexScreens';
import { KladexSearchScreen } from '@/Explore/search';
import { NavigationService } from '@/NavigationService';
import { ClassScreen } from '@/Screens/Class/ClassScreen';
import { academyClassChildren, explore, exploreClassChildren } from '@/Screens/Class/routes';

import type { AcademyStackParamList, ExploreStackParamList } from '../routes';
import { useTabStackOptions } from './tabStackOptions';
import { tabStackScreens } from './tabStackScreens';

/**
 * Each tab has its own navigator, typed by its own route list, so the two keep separate histories
 * even where they show the same class screen.
 */
const Explore = createNativeStackNavigator<ExploreStackParamList>();
const Academy = createNativeStackNavigator<AcademyStackParamList>();

/** The Explore tab's stack with its class screens and market previews; it records "Explore" as the current tab whenever it gains focus. */
export function ExploreStackScreens() {
  const screenOptions = useTabStackOptions();
  const homeOptions = useNavigationOptions();
  // One call supplies both sets: the search screen has its own, while the two Kladex list screens
  // share the other.
  const { searchOptions, kladexOptions } = useKladexStackOptions();
  // The empty dependency list keeps the callback stable; a new function on each render would make
  // the focus effect run again while the tab stays focused.
  useFocusEffect(useCallback(() => NavigationService.setCurrentTab('Explore'), []));
  // The shared routes are added by a plain function call, not as a component, because a navigator
  // accepts only screens, groups and fragments as direct children.
  return (
    <Explore.Navigator initialRouteName="ExploreScreen" screenOptions={screenOptions}>
      <Explore.Screen name="ExploreScreen" component={ExploreScreen} options={homeOptions} />
      <Explore.Screen name="Explore:Search" component={KladexSearchScreen} options={searchOptions} />
      <Explore.Screen name="Explore:Class" component={ClassScreen} />
      {tabStackScreens(Explore, [...explore, ...exploreClassChildren])}
      <Explore.Screen
        name="Explore:Kladex:Children"
        component={KladexChildrenScreen}
        options={kladexOptions}
      />
      <Explore.Screen name="Explore:Kladex:Classes" component={KladexClassesScreen} options={kladexOptions} />
    </Explore.Navigator>
  );
}

/** The Academy tab's stack with its class screens and market previews; it records "Academy" as the current tab whenever it gains focus. */
export function AcademyStackScreens() {
  const screenOptions = useTabStackOptions();
  // Runs on every focus, not just on mount, so returning to this tab after visiting another
  // records it again.
  useFocusEffect(useCallback(() => NavigationService.setCurrentTab('Academy'), []));
  return (
    <Academy.Navigator initialRouteName="AcademyScreen" screenOptions={screenOptions}>
      <Academy.Screen name="AcademyScreen" component={AcademyScreen} />
      <Academy.Screen name="Academy:Class" component={ClassScreen} />
      {tabStackScreens(Academy, [...explore, ...academyClassChildren])}
    </Academy.Navigator>
  );
}
