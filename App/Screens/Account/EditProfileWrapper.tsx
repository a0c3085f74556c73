import { useCallback, type ComponentType, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Button } from '@/Components/Buttons';
import { ThemedContainer } from '@/Components/Layout';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { Colors } from '@/Theme/Colors';

import { saveWithProfile, type GoesBack } from './saveWithProfile';
import type { ProfileUpdate } from './UpdateProfileTask';

/** What an edit body gets from its wrapper. */
export interface EditBodyProps {
  app: KSVApp;
  saveWithProfile: (profile: ProfileUpdate) => void;
  navigation: GoesBack;
}

export interface EditProfileWrapperProps {
  body: ComponentType<EditBodyProps>;
  navigation: GoesBack;
}

/** Gives one edit body the application, the screen's navigation and the shared saving path. */
export function EditProfileWrapper({ body: Body, navigation }: EditProfileWrapperProps) {
  const app = useKSVAppContext();
  const save = useCallback(
    (profile: ProfileUpdate) => saveWithProfile(app, navigation, profile),
    [app, navigation],
  );
  return <Body app={app} saveWithProfile={save} navigation={navigation} />;
}

/** The shared frame of the edit bodies: the fields in a scroll view, then "Save Changes". */
export function EditForm({
  children,
  onSave,
  buttonWidth,
}: {
  children?: ReactNode;
  onSave: () => void;
  /** A fixed, centred button width; the form's width when absent. */
  buttonWidth?: number;
}) {
  return (
    <ThemedContainer>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
        <Button
          backgroundColor={Colors.kstBlue}
          onPress={onSave}
          style={[styles.button, buttonWidth ? { width: buttonWidth, alignSelf: 'center' } : null]}
        >
          Save Changes
        </Button>
      </ScrollView>
    </ThemedContainer>
  );
}

/** Space between the first field and the second. */
export const SECOND_FIELD_GAP = 15;

const styles = StyleSheet.create({
  content: { padding: 10, paddingTop: 15 },
  button: { marginTop: 24 },
});
