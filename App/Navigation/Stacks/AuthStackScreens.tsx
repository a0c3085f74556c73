import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { PlaceholderScreen } from '@/Screens/Placeholder/PlaceholderScreen';

import type { AuthStackParamList } from '../routes';
import { usePlaceholderStackOptions } from './placeholderStackOptions';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The stack shown while signed out; every route is a stand-in until the sign-in screens land. */
export function AuthStackScreens() {
  const screenOptions = usePlaceholderStackOptions();
  return (
    <Stack.Navigator initialRouteName="WelcomeScreen" screenOptions={screenOptions}>
      <Stack.Screen name="WelcomeScreen" component={PlaceholderScreen} options={{ headerShown: false }} />
      <Stack.Screen name="SignUpScreen" component={PlaceholderScreen} />
      <Stack.Screen name="Login" component={PlaceholderScreen} />
      <Stack.Screen name="EmailSignIn" component={PlaceholderScreen} />
      <Stack.Screen name="EmailSignUp" component={PlaceholderScreen} />
      <Stack.Screen name="SignInWithApple" component={PlaceholderScreen} />
      <Stack.Screen name="QRCodeSignIn" component={PlaceholderScreen} />
      <Stack.Screen name="QRCodeScannerScreen" component={PlaceholderScreen} />
      <Stack.Screen name="DebugTools" component={PlaceholderScreen} />
    </Stack.Navigator>
  );
}
