/*
 * Takes a new password twice, checks the two entries on the device and passes them on to be saved.
 * The screen gives the form body to EditProfileWrapper as a component, and the body receives
 * saveWithProfile as a prop, so it makes no request itself.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { SingleLineInput } from '@/Components/TextInputs';
import type { AccountStackParamList } from '@/Navigation/routes';
import { Util } from '@/Util';

import { EditForm, EditProfileWrapper, SECOND_FIELD_GAP, type EditBodyProps } from './EditProfileWrapper';

const TITLE = 'Change Password';
export const PASSWORD_MISSING = 'You must fill in both the password and the confirmation.';
export const PASSWORD_MISMATCH = 'The passwords do not match!';

/** The password form: both fields filled and equal, or nothing is sent. Strength rules are the service's. */
export function ChangePasswordScreenBody({ saveWithProfile }: EditBodyProps) {
  const [pwd, setPwd] = useState('');
  const [pwd2, setPwd2] = useState('');
  const confirmation = useRef<TextInput>(null);
  // Used by both the form's onSave and the keyboard's "done" key in the second field, so both ways
  // of submitting pass the same checks.
  const save = () => {
    // Emptiness is tested first: "abc" with an empty confirmation is reported as missing, not as a
    // mismatch. Nothing is trimmed, so blanks count as characters.
    if (!pwd || !pwd2) Util.simpleErrorDialog(PASSWORD_MISSING, TITLE);
    else if (pwd !== pwd2) Util.simpleErrorDialog(PASSWORD_MISMATCH, TITLE);
    else saveWithProfile({ password: pwd, passwordConfirmation: pwd2 });
  };
  // In the first field, submitBehavior "submit" raises the submit event without blurring, so focus
  // moves on to the confirmation while the keyboard stays open.
  return (
    <EditForm onSave={save}>
      <SingleLineInput
        label="Password"
        placeholder="Password"
        value={pwd}
        onChangeText={setPwd}
        autoFocus
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmation.current?.focus()}
      />
      <SingleLineInput
        ref={confirmation}
        label="Confirm Password"
        placeholder="Confirm Password"
        value={pwd2}
        onChangeText={setPwd2}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="done"
        onSubmitEditing={save}
        containerStyle={{ marginTop: SECOND_FIELD_GAP }}
      />
    </EditForm>
  );
}

/** "Profile:ChangePassword": sets a new password for an e-mail account. */
export function ChangePasswordScreen({
  navigation,
}: NativeStackScreenProps<AccountStackParamList, 'Profile:ChangePassword'>) {
  return (
    <ScreenWrapper>
      <EditProfileWrapper body={ChangePasswordScreenBody} navigation={navigation} />
    </ScreenWrapper>
  );
}
