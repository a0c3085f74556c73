/*
 * Derives the header options from the current theme and the route's name, through one returned
 * function that a stack can share among its screens.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { getStackNavigationStyles } from '@/Components/HeaderOptions';
import { useTheme } from '@/Theme/useTheme';

import { screenTitle } from '../screenTitles';

/** Screen options of the tab stacks: the brand header titled with the screen's title. */
export function useTabStackOptions(): (args: {
  route: RouteProp<ParamListBase>;
}) => NativeStackNavigationOptions {
  const theme = useTheme();
  // The function keeps its identity until the theme changes, so redraws hand the stack the same
  // options.
  return useMemo(
    () =>
      ({ route }: { route: RouteProp<ParamListBase> }) =>
        getStackNavigationStyles(theme, { title: screenTitle(route.name) }) as NativeStackNavigationOptions,
    [theme],
  );
}
