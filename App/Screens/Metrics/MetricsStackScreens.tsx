import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { basicHeaderForRaw, useBasicHeaderFor } from '@/Components/basicHeaderFor';
import type { MetricsStackParamList } from '@/Navigation/routes';
import { useTheme } from '@/Theme/useTheme';

import {
  AllTimeInfoBody,
  CardsStudiedInfoBody,
  CreationInfoBody,
  InfoScreen,
  SmartStudyInfoBody,
  StreaksInfoBody,
  TimeSpentInfoBody,
} from './InfoPages';
import { HeaderRight, METRICS_TITLE, MetricsScreen } from './MetricsScreen';

const Stack = createNativeStackNavigator<MetricsStackParamList>();

type InfoRoute = Exclude<keyof MetricsStackParamList, 'MetricsScreen'>;

/** The info pages, one per panel, in the order they are registered. */
export const INFO_ROUTES: readonly (readonly [InfoRoute, string, ComponentType])[] = [
  ['Progress:SmartStudy', 'Smart Study', SmartStudyInfoBody],
  ['Progress:AllTime', 'All-Time Activity', AllTimeInfoBody],
  ['Persistence:CardsStudied', 'Cards Studied', CardsStudiedInfoBody],
  ['Persistence:TimeSpent', 'Time Spent', TimeSpentInfoBody],
  ['Persistence:Streaks', 'Streaks', StreaksInfoBody],
  ['Creation:Creation', 'Creation', CreationInfoBody],
];

// Made once per body, so a page keeps its component identity across drawings.
const INFO_SCREENS = new Map<ComponentType, ComponentType>(
  INFO_ROUTES.map(([, , Body]) => [
    Body,
    function InfoPage() {
      return (
        <InfoScreen>
          <Body />
        </InfoScreen>
      );
    },
  ]),
);

const metricsScreenOptions: NativeStackNavigationOptions = { headerRight: () => <HeaderRight /> };

/**
 * The metrics screen and its info pages. The defaults' back arrow leaves the whole stack (it goes back
 * on the navigation that holds the stack); an info page's own goes back to the metrics screen.
 */
export function MetricsStackScreens() {
  const screenOptions = useBasicHeaderFor(METRICS_TITLE);
  const theme = useTheme();
  return (
    <Stack.Navigator initialRouteName="MetricsScreen" screenOptions={screenOptions}>
      <Stack.Screen name="MetricsScreen" component={MetricsScreen} options={metricsScreenOptions} />
      <Stack.Group>
        {INFO_ROUTES.map(([name, title, Body]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={INFO_SCREENS.get(Body)!}
            options={({ navigation }) => basicHeaderForRaw(title, navigation, theme)}
          />
        ))}
      </Stack.Group>
    </Stack.Navigator>
  );
}
