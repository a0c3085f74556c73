/*
 * Draws Apple's own sign-in button on devices, where the bundler prefers the `.native` file to its
 * plain namesake, and leaves the sign-in itself to the caller's `onPress`.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { StyleSheet } from 'react-native';

import { BaseBorderRadius } from '@/Components/BaseButton';

export interface AppleSystemButtonProps {
  onPress: () => void;
  testID?: string;
}

/** The system's Sign in with Apple button, black, captioned "Continue with Apple" by the system. */
export function AppleSystemButton({ onPress, testID }: AppleSystemButtonProps) {
  return (
    <AppleAuthentication.AppleAuthenticationButton
      buttonType={AppleAuthentication.AppleAuthenticationButtonType.CONTINUE}
      buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.BLACK}
      cornerRadius={BaseBorderRadius}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    />
  );
}

/**
 * The system button has no size of its own, so it needs both a height and a width to appear.
 */
const styles = StyleSheet.create({
  button: { height: 54, width: '100%' },
});
