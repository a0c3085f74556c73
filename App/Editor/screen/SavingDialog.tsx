/*
 * Holds one dialog's props in local state and redraws them as app events ask. Each
 * SAVING_DIALOG_EVENT carries a change that is merged into the current props, and `props.body`
 * then picks what is drawn between title and buttons. A close request goes to the handler in the
 * props or, without one, to a reset that puts the initial props back.
 */
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { DfltDialog } from '@/Components/DialogFrame';
import { SubHeading } from '@/Components/Texts';
import {
  initialSavingDialogProps,
  mergeSavingDialogProps,
  SAVING_DIALOG_EVENT,
  type SavingDialogChange,
  type SavingDialogProps,
} from '@/Editor/model/savingDialog';
import { useEvent } from '@/Hooks/useEvent';
import { Colors } from '@/Theme/Colors';

function Body({ props }: { props: SavingDialogProps }) {
  // Missing or empty text gives null, so no blank heading takes up room; only the centred
  // `allSaved` body drops the left alignment.
  const text = props.text ? <SubHeading left={props.body !== 'allSaved'}>{props.text}</SubHeading> : null;
  switch (props.body) {
    case 'loading':
      return <ActivityIndicator testID="saving-spinner" size="large" color={Colors.kstBlue} />;
    case 'allSaved':
      return (
        <View style={styles.center}>
          <Ionicons name="checkmark-circle" size={48} color={Colors.successState} />
          {text}
        </View>
      );
    case 'caution':
    case 'retryUnsuccessful':
    case 'partialSuccess':
      return (
        <View>
          <View style={styles.center}>
            <Ionicons name="warning" size={40} color={Colors.errorState} />
          </View>
          {text}
        </View>
      );
    default:
      return text;
  }
}

/** Draws the saving, caution and retry dialogs that the exit guard asks for. */
export function SavingDialog() {
  // The callback names both itself and `setProps`, which is declared below it; that works because
  // the body runs only after both are assigned.
  const reset = useCallback(() => setProps(initialSavingDialogProps(reset)), []);
  const [props, setProps] = useState<SavingDialogProps>(() => initialSavingDialogProps(reset));
  // Merging through the updater form means two events arriving before a redraw both count; an
  // event without a payload merges an empty change.
  useEvent<SavingDialogChange>(
    SAVING_DIALOG_EVENT,
    (change) => setProps((current) => mergeSavingDialogProps(current, change ?? {})),
    [],
  );
  return (
    <DfltDialog
      visible={props.visible}
      onRequestClose={props.onRequestClose ?? reset}
      title={props.title}
      buttons={props.buttons}
      buttonDir={props.buttonDir}
    >
      <Body props={props} />
    </DfltDialog>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', gap: 12 },
});
