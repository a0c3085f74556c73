import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DfltDialog, DialogButtonTypes, type DialogButtonSpec } from '@/Components/DialogFrame';
import { Picker, type PickerProps } from '@/Components/Picker';
import { SubHeading } from '@/Components/Texts';
import { systemAlert } from '@/Platform/SystemAlert';

/** A picker of the move dialogs: a drop-down whose iOS bar confirms with "Select". */
export function MovePicker<V>(props: Omit<PickerProps<V>, 'doneText' | 'pickerProps'>) {
  return <Picker<V> {...props} doneText="Select" pickerProps={{ mode: 'dropdown' }} />;
}

/**
 * The confirm button of a move dialog: `onConfirm` once every choice is made (null until then), else
 * a greyed button that answers with "Invalid selection" and `invalidMessage`.
 */
export function moveConfirmButton(
  text: string,
  onConfirm: (() => void) | null,
  invalidMessage: string,
): DialogButtonSpec {
  if (onConfirm) return { text, type: DialogButtonTypes.Action, onPress: onConfirm };
  return {
    text,
    type: DialogButtonTypes.Tertiary,
    appearDisabled: true,
    onPress: () => systemAlert.alert('Invalid selection', invalidMessage),
  };
}

/** The "Oops." dialog of a move when no class may take it: the message, `buttons`, then Cancel. */
export function NoEligibleClassDialog({
  message,
  onClose,
  buttons = [],
}: {
  message: string;
  onClose: () => void;
  buttons?: DialogButtonSpec[];
}) {
  return (
    <DfltDialog
      visible
      title="Oops."
      onRequestClose={onClose}
      buttons={[...buttons, { text: 'Cancel', type: DialogButtonTypes.Link, onPress: onClose }]}
    >
      <SubHeading left>{message}</SubHeading>
    </DfltDialog>
  );
}

/** The frame of a move dialog: its pickers, the note under them, then `footer`; confirm and Cancel. */
export function MovePickerDialog({
  title,
  note,
  confirm,
  onClose,
  children,
  footer,
}: {
  title: string;
  note: string;
  confirm: DialogButtonSpec;
  onClose: () => void;
  children: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <DfltDialog
      visible
      title={title}
      onRequestClose={onClose}
      buttons={[confirm, { text: 'Cancel', type: DialogButtonTypes.Link, onPress: onClose }]}
    >
      <View style={styles.column}>
        {children}
        <SubHeading left style={styles.note}>
          {note}
        </SubHeading>
        {footer}
      </View>
    </DfltDialog>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 12 },
  note: { fontSize: 14 },
});
