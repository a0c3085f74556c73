/*
 * Sets up navigation for a signed-out app. Shared options style the stack as cards with an empty
 * title, and a memoized set of per-screen options overrides them where a screen needs no header, a
 * fixed title or a full-screen presentation. Screens without an entry in that set take the shared
 * options alone.
 */
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { useNativeScreenNavigationOptions } from '@/Components/HeaderOptions';
import { BasicHeaderTitle, HeaderXButton } from '@/Components/HeaderWidgets';
import { SignInWithAppleScreen } from '@/Screens/Auth/SignInWithAppleScreen';
import { QRCodeScannerScreen } from '@/Screens/Auth/QRCodeScannerScreen';
import { QRCodeSignInScreen } from '@/Screens/Auth/QRCodeSignInScreen';
import { EmailSignInFormScreen } from '@/Screens/Auth/EmailSignInFormScreen';
import { EmailSignUpFormScreen } from '@/Screens/Auth/EmailSignUpFormScreen';
import { LoginScreen } from '@/Screens/Auth/LoginScreen';
import { SignUpScreen } from '@/Screens/Auth/SignUpScreen';
import { WelcomeScreen } from '@/Screens/Auth/WelcomeScreen';
import { DebugToolsScreen } from '@/Screens/DebugTools/DebugToolsScreen';
import { useTheme } from '@/Theme/useTheme';

import type { AuthStackParamList } from '../routes';

export { ScreenNames } from '../routes';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/**
 * The stack of a signed-out app, opening on the welcome screen: cards under a header of the body's
 * colour with a back button and, unless a route names one, no title.
 */
export function AuthStackScreens() {
  const theme = useTheme();
  // The empty title keeps the navigator from falling back to the route name, such as
  // "EmailSignIn", as header text.
  const screenOptions = useNativeScreenNavigationOptions({
    presentation: 'card',
    headerShown: true,
    backgroundColor: theme.bodyBackgroundColor,
    title: '',
  });
  // Built together and reused until the theme changes; only the scanner's button reads the theme,
  // but one dependency covers the whole set.
  const options = useMemo(() => {
    // Sets headerTitle and leaves title as the shared empty string, so the text appears in the
    // header without becoming the screen's title.
    const titled = (title: string): NativeStackNavigationOptions => ({
      headerTitle: () => <BasicHeaderTitle>{title}</BasicHeaderTitle>,
    });
    // Screen options win over the navigator's, which is how the welcome screen hides a header that
    // the shared options show. Using satisfies checks each object while keeping its literal types,
    // so "fullScreenModal" is not widened to string.
    return {
      welcome: { headerShown: false } satisfies NativeStackNavigationOptions,
      qrCodeSignIn: titled('Kestova'),
      debugTools: titled('Debug Tools'),
      scanner: {
        presentation: 'fullScreenModal',
        // Replaces the back button with a close button, in keeping with the scanner's modal
        // presentation.
        headerLeft: () => <HeaderXButton color={theme.textColor} />,
      } satisfies NativeStackNavigationOptions,
    };
  }, [theme]);
  return (
    <Stack.Navigator initialRouteName="WelcomeScreen" screenOptions={screenOptions}>
      <Stack.Screen name="WelcomeScreen" component={WelcomeScreen} options={options.welcome} />
      <Stack.Screen name="SignUpScreen" component={SignUpScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="EmailSignIn" component={EmailSignInFormScreen} />
      <Stack.Screen name="EmailSignUp" component={EmailSignUpFormScreen} />
      <Stack.Screen name="SignInWithApple" component={SignInWithAppleScreen} />
      <Stack.Screen name="QRCodeSignIn" component={QRCodeSignInScreen} options={options.qrCodeSignIn} />
      <Stack.Screen name="QRCodeScannerScreen" component={QRCodeScannerScreen} options={options.scanner} />
      <Stack.Screen name="DebugTools" component={DebugToolsScreen} options={options.debugTools} />
    </Stack.Navigator>
  );
}
