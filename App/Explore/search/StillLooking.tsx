/*
 * Closes the result list with a question and a button that opens the dialog for creating a class.
 * Visibility and saving both belong to the useCreateClassDialog hook; the component only connects
 * them to the button and the dialog.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { IconButton } from '@/Components/Buttons';
import { SubHeading } from '@/Components/Texts';
import { CreateClassDialog, useCreateClassDialog } from '@/Flows/ClassEditDialogs';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

export const STILL_LOOKING = "Can't find what you're looking for?";
export const CREATE_CLASS = 'CREATE CLASS';

/** The end of the results: an offer to make a class of one's own, which then opens in this tab. */
export function StillLooking() {
  const theme = useTheme();
  // The dialog stays mounted and is shown or hidden through createVisible. Closing it only sets
  // that flag, while saving is left entirely to handleSave.
  const { createVisible, setCreateVisible, handleSave } = useCreateClassDialog();
  return (
    <View style={[styles.block, { paddingHorizontal: theme.marginLR }]} testID="stillLooking">
      <SubHeading style={styles.heading}>{STILL_LOOKING}</SubHeading>
      <IconButton
        backgroundColor={Colors.kstOrange}
        title={CREATE_CLASS}
        icon={(color) => <Ionicons name="add-circle-sharp" size={24} color={color} />}
        onPress={() => setCreateVisible(true)}
        style={styles.button}
        accessibilityLabel={CREATE_CLASS}
      />
      <CreateClassDialog
        visible={createVisible}
        onClose={() => setCreateVisible(false)}
        onSave={handleSave}
      />
    </View>
  );
}

/**
 * The button fills the width on narrow screens and stops growing at 420, centred by the block's
 * alignItems.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingTop: 32, paddingBottom: 16 },
  heading: { fontSize: 18, marginBottom: 16 },
  button: { width: '100%', maxWidth: 420 },
});
