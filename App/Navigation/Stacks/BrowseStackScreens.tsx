import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { PlaceholderScreen } from '@/Screens/Placeholder/PlaceholderScreen';

import type { BrowseStackParamList } from '../routes';
import { usePlaceholderStackOptions } from './placeholderStackOptions';

const Stack = createNativeStackNavigator<BrowseStackParamList>();

/** The browse modal stack; a stand-in screen until card browsing lands. */
export function BrowseStackScreens() {
  const screenOptions = usePlaceholderStackOptions(true);
  return (
    <Stack.Navigator initialRouteName="BrowseScreen" screenOptions={screenOptions}>
      <Stack.Screen name="BrowseScreen" component={PlaceholderScreen} />
    </Stack.Navigator>
  );
}
