/*
 * Shows a one-field form for changing the account's e-mail address. The screen hands its body to
 * the shared wrapper, which supplies the application and the saving function. The body holds the
 * typed text in its own state and passes it on as `{ email }`, from the button or the keyboard's
 * submit key alike.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { SingleLineInput } from '@/Components/TextInputs';
import type { AccountStackParamList } from '@/Navigation/routes';

import { EditForm, EditProfileWrapper, type EditBodyProps } from './EditProfileWrapper';

/** The e-mail form: the address goes as typed, and the service alone judges its form. */
export function EditEmailScreenBody({ app, saveWithProfile }: EditBodyProps) {
  // Read once, when the body mounts, so a later profile change does not overwrite typing. A
  // missing address stays null here and only looks empty in the field.
  const [email, setEmail] = useState<string | null>(() => app.profile.getValue('email'));
  const save = () => saveWithProfile({ email });
  return (
    <EditForm onSave={save} buttonWidth={300}>
      <SingleLineInput
        label="Email"
        placeholder="Email"
        value={email ?? ''}
        onChangeText={setEmail}
        autoFocus
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="done"
        onSubmitEditing={save}
      />
    </EditForm>
  );
}

/** "Profile:EditEmail": changes the account's e-mail address. */
export function EditEmailScreen({
  navigation,
}: NativeStackScreenProps<AccountStackParamList, 'Profile:EditEmail'>) {
  return (
    <ScreenWrapper>
      <EditProfileWrapper body={EditEmailScreenBody} navigation={navigation} />
    </ScreenWrapper>
  );
}
