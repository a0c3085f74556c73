import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';

import { rawTrackEvent } from '@/Analytics';
import { signInWithThrottle, SignInCancelled, type ThrottledSignIn } from '@/Auth/SignInTask';
import { Button, DialogButton } from '@/Components/Buttons';
import { FloatingKeyboardAvoidingView } from '@/Components/FloatingKeyboardAvoidingView';
import { ThemedContainer } from '@/Components/Layout';
import { ModalRoot, noop } from '@/Components/ModalRoot';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { Heading, SubHeading } from '@/Components/Texts';
import { AnimatedBar, WaitingBodyText, WaitingDialogWidths } from '@/Components/WaitingModal';
import { getStyle } from '@/Components/Wrapper';
import { useEventHandler } from '@/Hooks/useEventHandler';
import { useKSVAppContext } from '@/KSVAppContext';
import type { AuthStackParamList } from '@/Navigation/routes';
import { postJson } from '@/Net/api';
import { systemAlert } from '@/Platform/SystemAlert';
import { textPrompt } from '@/Platform/TextPrompt';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';
import { Util } from '@/Util';

import { FormField } from './FormField';
import { looksLikeEmail } from './looksLikeEmail';

type Props = NativeStackScreenProps<AuthStackParamList, 'EmailSignIn'>;

const SIGNING_IN = 'Signing in...';
const SENDING_RESET = 'Sending info to Kestova';
const RESET_TITLE = 'Forgot Password';
const RESET_MESSAGE =
  'Enter your Kestova account email address and this will reset your password. An email will be sent with instructions.';
/** Shown instead of sending a reset for a text that cannot be an e-mail address. */
export const RESET_NEEDS_EMAIL = 'Please enter the email address of your Kestova account.';
const EMAIL_PLACEHOLDER = 'you@example.com';

/** The waiting dialog of the form; while a throttled sign-in waits for its retry it offers "Cancel". */
function SignInWaitingModal({
  visible,
  body,
  onCancel,
}: {
  visible: boolean;
  body: string;
  onCancel: (() => void) | null;
}) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  return (
    <ModalRoot
      visible={visible}
      onRequestClose={onCancel ?? noop}
      style={{ width: WaitingDialogWidths[getStyle(width)], backgroundColor: theme.modalBackgroundColor }}
    >
      <View style={styles.waitingContent}>
        <WaitingBodyText body={body} />
        <AnimatedBar />
        {onCancel ? (
          <DialogButton onPress={onCancel} style={styles.cancel} testID="signInCancelButton">
            CANCEL
          </DialogButton>
        ) : null}
      </View>
    </ModalRoot>
  );
}

/**
 * The e-mail sign-in form: signs an existing account in (obeying the service's throttle) and asks
 * for password reset e-mails. A successful sign-in replaces the whole sign-in stack.
 */
export function EmailSignInFormScreen({ navigation }: Props) {
  const app = useKSVAppContext();
  const theme = useTheme();
  const later = useEventHandler();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [waitingText, setWaitingText] = useState(SIGNING_IN);
  const [retryPending, setRetryPending] = useState(false);
  const attempt = useRef<ThrottledSignIn | null>(null);
  const passwordField = useRef<TextInput>(null);
  const fade = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Keyboard.dismiss();
    Animated.timing(fade, { toValue: 1, duration: 300, useNativeDriver: true }).start();
    const leave = () => {
      Keyboard.dismiss();
      attempt.current?.cancel();
    };
    const unsubscribe = navigation.addListener('blur', leave);
    return () => {
      unsubscribe();
      leave();
    };
  }, [navigation, fade]);

  const signIn = () => {
    setBusy(true);
    setWaitingText(SIGNING_IN);
    const run = signInWithThrottle(
      app,
      { email, pwd: password, provider: 'kestova' },
      { onWait: () => setRetryPending(true), onRetry: () => setRetryPending(false) },
    );
    attempt.current = run;
    run.done.then(
      () => rawTrackEvent(app, 'reg/signIn', 'success'),
      (failure: unknown) => {
        attempt.current = null;
        setRetryPending(false);
        setBusy(false);
        if (failure instanceof SignInCancelled) return;
        rawTrackEvent(app, 'reg/signIn', 'fail');
        later.onTimeout('signInError', 100, () =>
          Util.simpleErrorDialog(failure, 'Sign In Error', { prefix: 'Please try again:' }),
        );
      },
    );
  };

  const onLogIn = () => {
    rawTrackEvent(app, 'reg/signIn', 'withEmail');
    if (busy) return;
    if (email === '' || password === '') {
      systemAlert.alert('Missing Information', 'Please fill-in email & password, then submit', [
        { text: 'OK' },
      ]);
      return;
    }
    signIn();
  };

  const sendReset = async (typed: string) => {
    if (!looksLikeEmail(typed)) {
      Util.simpleErrorDialog(RESET_NEEDS_EMAIL, RESET_TITLE);
      return;
    }
    setWaitingText(SENDING_RESET);
    setBusy(true);
    try {
      await Util.sleep(1000);
      await postJson('password/reset', { body: JSON.stringify({ email: typed }) });
      setBusy(false);
      systemAlert.alert('Password Reset', 'Please check your email.', [{ text: 'OK' }]);
    } catch (error) {
      setBusy(false);
      Util.simpleErrorDialog(error, RESET_TITLE);
    }
  };

  const onForgot = () => {
    rawTrackEvent(app, 'reg/signIn', 'forgot');
    textPrompt.prompt(RESET_TITLE, RESET_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: (typed) => void sendReset(typed) },
    ]);
  };

  return (
    <ScreenWrapper>
      <ThemedContainer>
        <FloatingKeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          keyboardVerticalOffset={Platform.OS === 'ios' ? 0 : 48}
          style={styles.fill}
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
            <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.fill}>
              <Animated.View style={{ opacity: fade }}>
                <Heading style={styles.heading}>Log In</Heading>
                <SubHeading left style={styles.label}>
                  Email
                </SubHeading>
                <FormField
                  testID="signInEmailTextInput"
                  value={email}
                  onChangeText={setEmail}
                  placeholder={EMAIL_PLACEHOLDER}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoComplete="email"
                  textContentType="emailAddress"
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => passwordField.current?.focus()}
                />
                <SubHeading left style={styles.label}>
                  Password
                </SubHeading>
                <FormField
                  ref={passwordField}
                  testID="signInPasswordTextInput"
                  value={password}
                  onChangeText={setPassword}
                  placeholder="Password"
                  secureTextEntry
                  autoCapitalize="none"
                  autoComplete="password"
                  textContentType="password"
                  returnKeyType="go"
                  onSubmitEditing={onLogIn}
                />
                <SubHeading
                  colorVariant="tint"
                  accessibilityRole="link"
                  onPress={onForgot}
                  style={styles.forgot}
                >
                  Forgot Password?
                </SubHeading>
                <Button
                  testID="loginApiButton"
                  backgroundColor={busy ? Colors.neutralGray : Colors.kstBlue}
                  disabled={busy}
                  onPress={onLogIn}
                  textStyle={styles.buttonLabel}
                  style={styles.button}
                >
                  LOG IN
                </Button>
                <View style={styles.switchRow}>
                  <SubHeading colorVariant="tint">Don&apos;t have an account?</SubHeading>
                  <SubHeading
                    colorVariant="tint"
                    accessibilityRole="link"
                    style={[styles.link, { color: theme.textColorTint }]}
                    onPress={() => {
                      rawTrackEvent(app, 'reg/signIn', 'signUp');
                      navigation.navigate('EmailSignUp');
                    }}
                  >
                    Sign up
                  </SubHeading>
                </View>
              </Animated.View>
            </Pressable>
          </ScrollView>
        </FloatingKeyboardAvoidingView>
      </ThemedContainer>
      <SignInWaitingModal
        visible={busy}
        body={waitingText}
        onCancel={retryPending ? () => attempt.current?.cancel() : null}
      />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingVertical: 24 },
  heading: { fontSize: 34, lineHeight: 42, marginBottom: 18 },
  label: { textTransform: 'uppercase', marginTop: 18, marginBottom: 6 },
  forgot: { fontSize: 13, textAlign: 'right', marginTop: 10 },
  button: { marginTop: 24 },
  buttonLabel: { fontSize: 16, fontWeight: '600', letterSpacing: 0.09 },
  switchRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  link: { textDecorationLine: 'underline', marginLeft: 6 },
  waitingContent: { flex: 1, paddingHorizontal: 18, paddingVertical: 24 },
  cancel: { marginTop: 18, alignSelf: 'center' },
});
