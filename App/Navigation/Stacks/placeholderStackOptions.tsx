import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { getStackNavigationStyles } from '@/Components/HeaderOptions';
import { HeaderXButton } from '@/Components/HeaderWidgets';
import { useTheme } from '@/Theme/useTheme';

import { screenTitle } from '../screenTitles';

interface OptionsArgs {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}

/**
 * Screen options of the stand-in feature stacks: the brand header titled with the screen's title. With
 * `closable`, the stack's first screen gets a close button that leaves the whole modal stack, since the
 * stack itself has nothing to go back to.
 */
export function usePlaceholderStackOptions(
  closable = false,
): (args: OptionsArgs) => NativeStackNavigationOptions {
  const theme = useTheme();
  return useMemo(
    () =>
      ({ navigation, route }: OptionsArgs) => {
        const options = getStackNavigationStyles(theme, {
          title: screenTitle(route.name),
        }) as NativeStackNavigationOptions;
        const first = navigation.getState()?.routes[0]?.key === route.key;
        if (!closable || !first) return options;
        return {
          ...options,
          headerLeft: () => <HeaderXButton goBack={() => navigation.getParent()?.goBack()} />,
        };
      },
    [theme, closable],
  );
}
