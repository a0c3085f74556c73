import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import {
  CardListScreen,
  CollectionScreen,
  LearnerScreen,
  SubjectScreen,
  UGSScreen,
} from '@/Navigation/lazy/previews';
import { DeckScreen } from '@/Screens/Deck/DeckScreen';

/** One screen a tab stack registers. */
export interface RouteEntry {
  name: string;
  component: ComponentType<{ route: RouteProp<ParamListBase> }>;
  options?: NativeStackNavigationOptions;
}

/** The entries with each name prefixed by the tab ("Explore" + "DeckScreen" gives "Explore:DeckScreen"). */
export function mapClassScreens(prefix: string, entries: readonly RouteEntry[]): RouteEntry[] {
  return entries.map((entry) => ({ ...entry, name: `${prefix}:${entry.name}` }));
}

const LEARNER_OPTIONS: NativeStackNavigationOptions = {
  title: 'Learner',
  headerBackButtonDisplayMode: 'minimal',
  headerTintColor: 'white',
};

const classChildren: readonly RouteEntry[] = [
  { name: 'DeckScreen', component: DeckScreen },
  { name: 'Learner', component: LearnerScreen, options: LEARNER_OPTIONS },
];

/** What opens from a class screen of each tab: its decks and its learners. */
export const dashboardClassChildren = mapClassScreens('Dashboard', classChildren);
export const exploreClassChildren = mapClassScreens('Explore', classChildren);
export const academyClassChildren = mapClassScreens('Academy', classChildren);

/** The market previews, under the same names in every tab stack. */
export const explore: readonly RouteEntry[] = [
  { name: 'Explore:Collection', component: CollectionScreen },
  { name: 'Explore:Subject', component: SubjectScreen },
  { name: 'Explore:CardListScreen', component: CardListScreen },
  { name: 'Explore:UGSScreen', component: UGSScreen },
];

/** The class screen's route in a tab's stack. */
export const classRouteFor = (tab: string): string => `${tab}:Class`;
