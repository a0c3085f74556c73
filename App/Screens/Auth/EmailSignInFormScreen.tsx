/*
 * Renders the e-mail sign-in form and drives two requests from it: a throttled sign-in and a
 * password reset. Both share one busy flag and one waiting text, so a single waiting dialog covers
 * the form whichever of them runs. The sign-in handle is kept in a ref so that the dialog's cancel
 * button, a blur and an unmount can all stop the same attempt. A failure clears the busy flag
 * again, while a successful sign-in leaves it set.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, type TextInput } from 'react-native';

import { rawTrackEvent } from '@/Analytics';
import { isSignInCancelled } from '@/Auth/registerUser';
import { signInWithThrottle, type ThrottledSignIn } from '@/Auth/SignInTask';
import { SubHeading } from '@/Components/Texts';
import { WaitingDialogModal } from '@/Components/WaitingModal';
import { useEventHandler } from '@/Hooks/useEventHandler';
import { useKSVAppContext } from '@/KSVAppContext';
import type { AuthStackParamList } from '@/Navigation/routes';
import { postJson } from '@/Net/api';
import { systemAlert } from '@/Platform/SystemAlert';
import { textPrompt } from '@/Platform/TextPrompt';
import { Util } from '@/Util';

import {
  EMAIL_FIELD_PROPS,
  EmailFormLayout,
  FormSubmitButton,
  focusOn,
  FormSwitchRow,
  LabelledField,
} from './EmailFormLayout';
import { looksLikeEmail } from './looksLikeEmail';

type Props = NativeStackScreenProps<AuthStackParamList, 'EmailSignIn'>;

const SIGNING_IN = 'Signing in...';
const SENDING_RESET = 'Sending info to Kestova';
const RESET_TITLE = 'Forgot Password';
const RESET_MESSAGE =
  'Enter your Kestova account email address and this will reset your password. An email will be sent with instructions.';
/** Shown instead of sending a reset for a text that cannot be an e-mail address. */
export const RESET_NEEDS_EMAIL = 'Please enter the email address of your Kestova account.';

/**
 * The e-mail sign-in form: signs an existing account in (obeying the service's throttle) and asks
 * for password reset e-mails. A successful sign-in replaces the whole sign-in stack.
 */
export function EmailSignInFormScreen({ navigation }: Props) {
  const app = useKSVAppContext();
  const later = useEventHandler();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [waitingText, setWaitingText] = useState(SIGNING_IN);
  // True between onWait and onRetry; the dialog offers CANCEL just for that span, so a request
  // under way has no cancel button.
  const [retryPending, setRetryPending] = useState(false);
  // A ref, because the effect's `leave` closure outlives many renders and still has to reach the
  // current handle.
  const attempt = useRef<ThrottledSignIn | null>(null);
  const passwordField = useRef<TextInput>(null);

  useEffect(() => {
    Keyboard.dismiss();
    // Runs on blur and again on cleanup. After a success the ref still holds the finished run, so
    // cancel() can reach a run that has already ended or been cancelled.
    const leave = () => {
      Keyboard.dismiss();
      attempt.current?.cancel();
    };
    const unsubscribe = navigation.addListener('blur', leave);
    return () => {
      unsubscribe();
      leave();
    };
  }, [navigation]);

  const signIn = () => {
    setBusy(true);
    // Needed because an earlier reset may have left its own text in the shared state.
    setWaitingText(SIGNING_IN);
    const run = signInWithThrottle(
      app,
      { email, pwd: password, provider: 'kestova' },
      { onWait: () => setRetryPending(true), onRetry: () => setRetryPending(false) },
    );
    attempt.current = run;
    // Success changes no state here: the dialog stays up while the sign-in stack is replaced.
    run.done.then(
      () => rawTrackEvent(app, 'reg/signIn', 'success'),
      (failure: unknown) => {
        attempt.current = null;
        setRetryPending(false);
        setBusy(false);
        // The state above is reset for a cancelled attempt too, but it gets neither a fail event
        // nor a dialog.
        if (isSignInCancelled(failure)) return;
        rawTrackEvent(app, 'reg/signIn', 'fail');
        // The delay lets the waiting dialog's closing render go first, since busy was cleared just
        // above.
        later.onTimeout('signInError', 100, () =>
          Util.simpleErrorDialog(failure, 'Sign In Error', { prefix: 'Please try again:' }),
        );
      },
    );
  };

  const onLogIn = () => {
    // Tracked before the checks, so a press while busy or with empty fields counts as well.
    rawTrackEvent(app, 'reg/signIn', 'withEmail');
    // The password field's submit key also lands here, so a disabled button alone would not stop a
    // second attempt.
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
    // Checked before busy is set, so a refused text shows its error without the waiting dialog.
    if (!looksLikeEmail(typed)) {
      Util.simpleErrorDialog(RESET_NEEDS_EMAIL, RESET_TITLE);
      return;
    }
    setWaitingText(SENDING_RESET);
    setBusy(true);
    try {
      // Keeps the waiting dialog up for at least a second, however fast the service answers.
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
    <EmailFormLayout
      title="Log In"
      overlay={
        <WaitingDialogModal
          visible={busy}
          body={waitingText}
          cancel={
            retryPending
              ? { label: 'CANCEL', onPress: () => attempt.current?.cancel(), testID: 'signInCancelButton' }
              : null
          }
        />
      }
    >
      <LabelledField
        label="Email"
        {...EMAIL_FIELD_PROPS}
        testID="signInEmailTextInput"
        value={email}
        onChangeText={setEmail}
        onSubmitEditing={focusOn(passwordField)}
      />
      <LabelledField
        label="Password"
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
      <SubHeading colorVariant="tint" accessibilityRole="link" onPress={onForgot} style={styles.forgot}>
        Forgot Password?
      </SubHeading>
      <FormSubmitButton testID="loginApiButton" busy={busy} onPress={onLogIn}>
        LOG IN
      </FormSubmitButton>
      <FormSwitchRow
        question="Don't have an account?"
        link="Sign up"
        linkStyle={styles.linkGap}
        onPress={() => {
          rawTrackEvent(app, 'reg/signIn', 'signUp');
          navigation.navigate('EmailSignUp');
        }}
      />
    </EmailFormLayout>
  );
}

const styles = StyleSheet.create({
  forgot: { fontSize: 13, textAlign: 'right', marginTop: 10 },
  linkGap: { marginLeft: 6 },
});
