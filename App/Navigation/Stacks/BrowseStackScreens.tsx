/*
 * Wraps the browse screen in a navigator of its own, so that it gets a native header. Stack-wide
 * modal options come first, and the screen's own options override them.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BrowseScreen, useNavigationOptions } from '@/Screens/Browse/BrowseScreen';

import type { BrowseStackParamList } from '../routes';
import { useModalStackNavigatorOptions } from '../useModalStackNavigatorOptions';

const Stack = createNativeStackNavigator<BrowseStackParamList>();

/** The card browser's modal stack: the one browse screen, under its own header. */
export function BrowseStackScreens() {
  const stackOptions = useModalStackNavigatorOptions();
  // Called here and not in the screen, because the options must be ready when the route is
  // declared.
  const browseOptions = useNavigationOptions();
  return (
    <Stack.Navigator initialRouteName="BrowseScreen" screenOptions={stackOptions}>
      <Stack.Screen name="BrowseScreen" component={BrowseScreen} options={browseOptions} />
    </Stack.Navigator>
  );
}
