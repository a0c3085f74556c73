import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';

import { rawTrackEvent } from '@/Analytics';
import { captureRegisterError } from '@/Auth/captureRegisterError';
import { RegisterTask } from '@/Auth/RegisterTask';
import { Button } from '@/Components/Buttons';
import { FloatingKeyboardAvoidingView } from '@/Components/FloatingKeyboardAvoidingView';
import { ThemedContainer } from '@/Components/Layout';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { Heading, Italic, SubHeading } from '@/Components/Texts';
import { BuildSettings } from '@/Env';
import { useKSVAppContext } from '@/KSVAppContext';
import type { AuthStackParamList } from '@/Navigation/routes';
import { systemAlert } from '@/Platform/SystemAlert';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';
import { Util } from '@/Util';

import { CollapseSimple } from './CollapseSimple';
import { FormField } from './FormField';
import { looksLikeEmail } from './looksLikeEmail';

type Props = NativeStackScreenProps<AuthStackParamList, 'EmailSignUp'>;

const EMAIL_PLACEHOLDER = 'you@example.com';
/** Reserved example domain of the addresses the form makes up in development and staging. */
const GENERATED_EMAIL_DOMAIN = 'example.com';

export const PASSWORD_RULES = [
  'At least eight characters',
  'At least one uppercase letter (A-Z)',
  'At least one lowercase letter (a-z)',
  'At least one number (0-9)',
  'May include any of the following: !#%+:=?@ and [space]',
] as const;

interface SignUpFields {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}

/** The first values of the form: a fresh test account in development and staging. */
function initialFields(env: string | undefined, email: string | undefined): SignUpFields {
  if (env === 'development' || env === 'staging') {
    const seconds = Math.round(Date.now() / 1000);
    return {
      firstName: 'New',
      lastName: `User ${seconds}`,
      email: `nu${seconds}@${GENERATED_EMAIL_DOMAIN}`,
      password: BuildSettings.signUpTestPassword,
    };
  }
  return { firstName: '', lastName: '', email: email ?? '', password: '' };
}

/** The first failing field check as its message, or null when the fields may be sent. */
export function signUpFieldError({ firstName, lastName, email, password }: SignUpFields): string | null {
  const required = (article: string, field: string) =>
    `${article} ${field} is required to create your account.`;
  if (firstName === '') return required('The', 'First Name');
  if (lastName === '') return required('The', 'Last Name');
  if (email === '') return required('The', 'Email');
  if (!looksLikeEmail(email)) return required('A valid', 'Email');
  if (password === '') return required('The', 'Password');
  return null;
}

/**
 * The e-mail sign-up form: creates an e-mail and password account through the registration task; a
 * success replaces the sign-in stack. Only the button shows that the request runs.
 */
export function EmailSignUpFormScreen({ navigation, route }: Props) {
  const app = useKSVAppContext();
  const theme = useTheme();
  const [fields, setFields] = useState(() => initialFields(app.env, route.params?.email));
  const [busy, setBusy] = useState(false);
  const lastNameField = useRef<TextInput>(null);
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const fade = useRef(new Animated.Value(0)).current;
  const showPassword = app.env === 'detox';

  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 300, useNativeDriver: true }).start();
  }, [fade]);

  const set = (name: keyof SignUpFields) => (value: string) => setFields((f) => ({ ...f, [name]: value }));

  const onContinue = () => {
    if (busy) return;
    const problem = signUpFieldError(fields);
    if (problem) {
      systemAlert.alert('Sign Up Error', problem, [{ text: 'OK' }]);
      return;
    }
    rawTrackEvent(app, 'reg/signUp', 'withEmail');
    setBusy(true);
    const { firstName, lastName, email, password } = fields;
    app.taskQueue
      .queue(RegisterTask, { provider: 'kestova', providerId: email, email, password, firstName, lastName })
      .then(
        () => rawTrackEvent(app, 'reg/signUp', 'success'),
        (error: unknown) => {
          setBusy(false);
          rawTrackEvent(app, 'reg/signUp', 'fail');
          captureRegisterError(app, error, 'email');
          Util.captureMessageUnless(error, 'Sign Up Error: ');
          Util.simpleErrorDialog(error, 'Sign Up Error');
        },
      );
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
                <Heading style={styles.heading}>Create Account</Heading>
                <SubHeading left nativeID="firstNameLabel" style={styles.label}>
                  First Name
                </SubHeading>
                <FormField
                  testID="signUpFirstNameTextInput"
                  value={fields.firstName}
                  onChangeText={set('firstName')}
                  placeholder="First Name"
                  autoCapitalize="words"
                  textContentType="givenName"
                  submitBehavior="submit"
                  onSubmitEditing={() => lastNameField.current?.focus()}
                />
                <SubHeading left style={styles.label}>
                  Last Name
                </SubHeading>
                <FormField
                  ref={lastNameField}
                  testID="signUpLastNameTextInput"
                  value={fields.lastName}
                  onChangeText={set('lastName')}
                  placeholder="Last Name"
                  autoCapitalize="words"
                  textContentType="familyName"
                  submitBehavior="submit"
                  onSubmitEditing={() => emailField.current?.focus()}
                />
                <SubHeading left style={styles.label}>
                  Email
                </SubHeading>
                <FormField
                  ref={emailField}
                  testID="signUpEmailTextInput"
                  value={fields.email}
                  onChangeText={set('email')}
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
                  testID="signUpPasswordTextInput"
                  value={fields.password}
                  onChangeText={set('password')}
                  placeholder="Password"
                  autoCapitalize="none"
                  returnKeyType="go"
                  onSubmitEditing={onContinue}
                  secureTextEntry={!showPassword}
                  textContentType={showPassword ? 'none' : 'password'}
                  autoComplete={showPassword ? 'off' : 'password'}
                />
                <View style={styles.rules}>
                  <CollapseSimple
                    header={
                      <SubHeading left style={styles.rulesHeader}>
                        Password Requirements
                      </SubHeading>
                    }
                  >
                    {PASSWORD_RULES.map((rule) => (
                      <Italic key={rule} style={styles.rule}>
                        {`• ${rule}`}
                      </Italic>
                    ))}
                  </CollapseSimple>
                </View>
                <Button
                  testID="signUpApiButton"
                  backgroundColor={busy ? Colors.neutralGray : Colors.kstBlue}
                  disabled={busy}
                  onPress={onContinue}
                  textStyle={styles.buttonLabel}
                  style={styles.button}
                >
                  CONTINUE
                </Button>
                <View style={styles.switchRow}>
                  <SubHeading colorVariant="tint">{'Already have an account?  '}</SubHeading>
                  <SubHeading
                    colorVariant="tint"
                    accessibilityRole="link"
                    style={[styles.link, { color: theme.textColorTint }]}
                    onPress={() => {
                      rawTrackEvent(app, 'reg/signUp', 'signIn');
                      navigation.navigate('EmailSignIn');
                    }}
                  >
                    Log in
                  </SubHeading>
                </View>
              </Animated.View>
            </Pressable>
          </ScrollView>
        </FloatingKeyboardAvoidingView>
      </ThemedContainer>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingVertical: 24 },
  heading: { fontSize: 34, lineHeight: 42, marginBottom: 18 },
  label: { textTransform: 'uppercase', marginTop: 18, marginBottom: 6 },
  rules: { marginTop: 18 },
  rulesHeader: { textTransform: 'uppercase' },
  rule: { textAlign: 'left', marginTop: 4 },
  button: { marginTop: 24 },
  buttonLabel: { fontSize: 16, fontWeight: '600', letterSpacing: 0.09 },
  switchRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  link: { textDecorationLine: 'underline' },
});
