import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { SingleLineInput } from '@/Components/TextInputs';
import type { AccountStackParamList } from '@/Navigation/routes';

import { EditForm, EditProfileWrapper, SECOND_FIELD_GAP, type EditBodyProps } from './EditProfileWrapper';

/**
 * The name form. Each field starts from the stored name; one the profile never held stays null until
 * typed in, and goes to the service as null. Empty names are the service's to judge.
 */
export function EditNameScreenBody({ app, saveWithProfile }: EditBodyProps) {
  const [firstName, setFirstName] = useState<string | null>(() => app.profile.getValue('firstName'));
  const [lastName, setLastName] = useState<string | null>(() => app.profile.getValue('lastName'));
  const lastNameField = useRef<TextInput>(null);
  const save = () => saveWithProfile({ firstName, lastName });
  return (
    <EditForm onSave={save}>
      <SingleLineInput
        label="First Name"
        placeholder="First Name"
        value={firstName ?? ''}
        onChangeText={setFirstName}
        autoFocus
        autoCapitalize="words"
        autoComplete="given-name"
        textContentType="givenName"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => lastNameField.current?.focus()}
      />
      <SingleLineInput
        ref={lastNameField}
        label="Last Name"
        placeholder="Last Name"
        value={lastName ?? ''}
        onChangeText={setLastName}
        autoCapitalize="words"
        autoComplete="family-name"
        textContentType="familyName"
        returnKeyType="done"
        onSubmitEditing={save}
        containerStyle={{ marginTop: SECOND_FIELD_GAP }}
      />
    </EditForm>
  );
}

/** "Profile:EditName": changes the account's first and last name. */
export function EditNameScreen({
  navigation,
}: NativeStackScreenProps<AccountStackParamList, 'Profile:EditName'>) {
  return (
    <ScreenWrapper>
      <EditProfileWrapper body={EditNameScreenBody} navigation={navigation} />
    </ScreenWrapper>
  );
}
