/*
 * Renders the e-mail sign-up form and registers the account through the app's task queue. The four
 * field values live in one state object, filled once from the environment and the route and then
 * updated field by field. Pressing the button or submitting the password runs the field checks
 * first; the first problem ends in an alert with nothing sent or tracked. Otherwise the busy flag
 * holds off further submits until the task fails, and a success leaves it set.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { rawTrackEvent } from '@/Analytics';
import { captureRegisterError } from '@/Auth/captureRegisterError';
import { RegisterTask } from '@/Auth/RegisterTask';
import { isSignInCancelled } from '@/Auth/registerUser';
import { Italic, SubHeading } from '@/Components/Texts';
import { BuildSettings } from '@/Env';
import { useKSVAppContext } from '@/KSVAppContext';
import type { AuthStackParamList } from '@/Navigation/routes';
import { systemAlert } from '@/Platform/SystemAlert';
import { Util } from '@/Util';

import { CollapseSimple } from './CollapseSimple';
import {
  EMAIL_FIELD_PROPS,
  EmailFormLayout,
  FormSubmitButton,
  focusOn,
  FormSwitchRow,
  LabelledField,
  NAME_FIELD_PROPS,
} from './EmailFormLayout';
import { looksLikeEmail } from './looksLikeEmail';

type Props = NativeStackScreenProps<AuthStackParamList, 'EmailSignUp'>;

/** Reserved example domain of the addresses the form makes up in development and staging. */
const GENERATED_EMAIL_DOMAIN = 'example.com';

/** The first of the rules below, which the form checks itself before anything is sent. */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * Each text is also its React key in the list, so no two may be equal. Of these rules the form
 * enforces the length alone; the service can still refuse a password for another one.
 */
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
    // Makes each address new as long as two forms are not opened in the same rounded second. A
    // clock of 1700000000499 ms gives 1700000000, hence the last name 'User 1700000000' and the
    // same digits after 'nu' in the e-mail.
    const seconds = Math.round(Date.now() / 1000);
    return {
      firstName: 'New',
      lastName: `User ${seconds}`,
      email: `nu${seconds}@${GENERATED_EMAIL_DOMAIN}`,
      password: BuildSettings.signUpTestPassword,
    };
  }
  // Any other environment, an undefined one included, starts empty except for an e-mail handed
  // over by the route.
  return { firstName: '', lastName: '', email: email ?? '', password: '' };
}

/** The first failing field check as its message, or null when the fields may be sent. */
export function signUpFieldError({ firstName, lastName, email, password }: SignUpFields): string | null {
  // Builds the shared sentence: 'A valid' and 'Email' give 'A valid Email is required to create
  // your account.'
  const required = (article: string, field: string) =>
    `${article} ${field} is required to create your account.`;
  // The checks follow the form from top to bottom, so the message names the topmost field that
  // fails. Values are not trimmed: a single space counts as a first name.
  if (firstName === '') return required('The', 'First Name');
  if (lastName === '') return required('The', 'Last Name');
  if (email === '') return required('The', 'Email');
  if (!looksLikeEmail(email)) return required('A valid', 'Email');
  if (password === '') return required('The', 'Password');
  // The service would refuse it only after the round trip, in its own words.
  if (password.length < MIN_PASSWORD_LENGTH) return required('A', 'Password of at least eight characters');
  return null;
}

/**
 * The e-mail sign-up form: creates an e-mail and password account through the registration task; a
 * success replaces the sign-in stack. Only the button shows that the request runs.
 */
export function EmailSignUpFormScreen({ navigation, route }: Props) {
  const app = useKSVAppContext();
  // The initialiser function runs for the first render only, so the generated account keeps its
  // number and later route changes do not overwrite typing.
  const [fields, setFields] = useState(() => initialFields(app.env, route.params?.email));
  const [busy, setBusy] = useState(false);
  const lastNameField = useRef<TextInput>(null);
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  // Shows the password as typed and turns its autofill hints off in this one environment.
  const showPassword = app.env === 'detox';

  // Merges into the latest state through an updater, so two changes in one batch do not undo each
  // other.
  const set = (name: keyof SignUpFields) => (value: string) => setFields((f) => ({ ...f, [name]: value }));

  const onContinue = () => {
    // The keyboard's submit key calls this as well, without going through the button's busy state.
    if (busy) return;
    const problem = signUpFieldError(fields);
    if (problem) {
      systemAlert.alert('Sign Up Error', problem, [{ text: 'OK' }]);
      return;
    }
    rawTrackEvent(app, 'reg/signUp', 'withEmail');
    setBusy(true);
    const { firstName, lastName, email, password } = fields;
    // The e-mail doubles as the provider ID for this kind of account.
    app.taskQueue
      .queue(RegisterTask, { provider: 'kestova', providerId: email, email, password, firstName, lastName })
      .then(
        () => rawTrackEvent(app, 'reg/signUp', 'success'),
        (error: unknown) => {
          // Runs for a cancelled sign-up too, which otherwise ends without event, report or
          // dialog.
          setBusy(false);
          if (isSignInCancelled(error)) return;
          rawTrackEvent(app, 'reg/signUp', 'fail');
          captureRegisterError(app, error, 'email');
          // Puts the prefix before the message, as in 'Sign Up Error: Internal error'; an expected
          // refusal, such as an e-mail already registered, is not reported.
          Util.captureMessageUnless(error, 'Sign Up Error: ');
          Util.simpleErrorDialog(error, 'Sign Up Error');
        },
      );
  };

  return (
    <EmailFormLayout title="Create Account">
      <LabelledField
        label="First Name"
        labelID="firstNameLabel"
        testID="signUpFirstNameTextInput"
        value={fields.firstName}
        onChangeText={set('firstName')}
        placeholder="First Name"
        {...NAME_FIELD_PROPS}
        textContentType="givenName"
        onSubmitEditing={focusOn(lastNameField)}
      />
      <LabelledField
        label="Last Name"
        ref={lastNameField}
        testID="signUpLastNameTextInput"
        value={fields.lastName}
        onChangeText={set('lastName')}
        placeholder="Last Name"
        {...NAME_FIELD_PROPS}
        textContentType="familyName"
        onSubmitEditing={focusOn(emailField)}
      />
      <LabelledField
        label="Email"
        {...EMAIL_FIELD_PROPS}
        ref={emailField}
        testID="signUpEmailTextInput"
        value={fields.email}
        onChangeText={set('email')}
        onSubmitEditing={focusOn(passwordField)}
      />
      <LabelledField
        label="Password"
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
      <FormSubmitButton testID="signUpApiButton" busy={busy} onPress={onContinue}>
        CONTINUE
      </FormSubmitButton>
      <FormSwitchRow
        question={'Already have an account?  '}
        link="Log in"
        onPress={() => {
          rawTrackEvent(app, 'reg/signUp', 'signIn');
          navigation.navigate('EmailSignIn');
        }}
      />
    </EmailFormLayout>
  );
}

const styles = StyleSheet.create({
  rules: { marginTop: 18 },
  rulesHeader: { textTransform: 'uppercase' },
  rule: { textAlign: 'left', marginTop: 4 },
});
