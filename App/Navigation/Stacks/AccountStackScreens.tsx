import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { PlaceholderScreen } from '@/Screens/Placeholder/PlaceholderScreen';

import type { AccountStackParamList } from '../routes';
import { usePlaceholderStackOptions } from './placeholderStackOptions';

const Stack = createNativeStackNavigator<AccountStackParamList>();

/** The account modal stack; stand-in screens until the account screens land. */
export function AccountStackScreens() {
  const screenOptions = usePlaceholderStackOptions(true);
  return (
    <Stack.Navigator initialRouteName="Profile:ProfileScreen" screenOptions={screenOptions}>
      <Stack.Screen name="Profile:ProfileScreen" component={PlaceholderScreen} />
      <Stack.Screen name="Profile:ChangePassword" component={PlaceholderScreen} />
      <Stack.Screen name="Profile:EditName" component={PlaceholderScreen} />
      <Stack.Screen name="Profile:EditEmail" component={PlaceholderScreen} />
    </Stack.Navigator>
  );
}
