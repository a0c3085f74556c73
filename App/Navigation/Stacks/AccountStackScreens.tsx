import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useNativeScreenNavigationOptions, type ScreenOptionsArgs } from '@/Components/HeaderOptions';
import { BasicHeaderTitle } from '@/Components/HeaderWidgets';
import { ChangePasswordScreen } from '@/Screens/Account/ChangePasswordScreen';
import { EditEmailScreen } from '@/Screens/Account/EditEmailScreen';
import { EditNameScreen } from '@/Screens/Account/EditNameScreen';
import { ProfileScreen } from '@/Screens/Account/ProfileScreen';
import { useTheme } from '@/Theme/useTheme';

import type { AccountStackParamList } from '../routes';
import { screenTitle } from '../screenTitles';

const Stack = createNativeStackNavigator<AccountStackParamList>();

/**
 * The stack behind the modal route "Account": the profile screen and its edit screens, as cards with a
 * back button. The profile screen's back button leaves the whole stack.
 */
export function AccountStackScreens() {
  const theme = useTheme();
  const screenOptions = useNativeScreenNavigationOptions(({ route }: ScreenOptionsArgs) => ({
    presentation: 'card',
    headerShown: true,
    gestureEnabled: true,
    backgroundColor: theme.bodyBackgroundColor,
    // The title also names the screen to the back button of the next one.
    title: screenTitle(route.name),
    headerTitle: () => (
      <BasicHeaderTitle style={{ color: theme.textColor }}>{screenTitle(route.name)}</BasicHeaderTitle>
    ),
  }));
  return (
    <Stack.Navigator initialRouteName="Profile:ProfileScreen" screenOptions={screenOptions}>
      <Stack.Screen name="Profile:ProfileScreen" component={ProfileScreen} />
      <Stack.Screen name="Profile:ChangePassword" component={ChangePasswordScreen} />
      <Stack.Screen name="Profile:EditName" component={EditNameScreen} />
      <Stack.Screen name="Profile:EditEmail" component={EditEmailScreen} />
    </Stack.Navigator>
  );
}
