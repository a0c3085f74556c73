/*
 * Shows the Smart Study help as a dialog that is opened by an event instead of props. The opener
 * and the dialog share only the event name, so a button anywhere can call the opener while the
 * dialog sits elsewhere in the tree. Its own visible state comes from the shared show/hide hook,
 * and both the OK button and a close request end in that hook's `hide`.
 */
import { StyleSheet } from 'react-native';

import { ButtonDirs, DfltDialog, DialogButtonTypes } from '@/Components/DialogFrame';
import { SubHeading } from '@/Components/Texts';
import { EventManager } from '@/EventManager';
import { useShowHideEvent } from '@/Screens/Dashboard/smartStudyPress';

export const SS_INFO_DIALOG_EVENT = 'ssCfg:infoDlg';

/** Opens the Smart Study help of the weights screen. */
export function showSsInfoDialog(): void {
  EventManager.emitEvent(SS_INFO_DIALOG_EVENT, { action: 'show' });
}

/** What the weights do, and where the decks of the mix come from. */
export function SmartStudyInfoDialog() {
  // The hook has to run before the early return below, since React needs the same hooks on every
  // render.
  const [visible, hide] = useShowHideEvent(SS_INFO_DIALOG_EVENT);
  // Nothing is mounted while closed, which is why `visible` can be a constant on the dialog.
  if (!visible) return null;
  return (
    <DfltDialog
      visible
      title="Smart Study"
      onRequestClose={hide}
      buttonDir={ButtonDirs.column}
      buttons={[{ text: 'OK', type: DialogButtonTypes.Tertiary, onPress: hide }]}
    >
      <SubHeading left style={styles.gap}>
        The sliders determine how often flashcards from each class will appear in your study mix.
      </SubHeading>
      <SubHeading left style={styles.gap}>
        Only the decks currently selected on the respective Class screens will be included in your study mix.
        To change your deck selections, close this window, return to your Dashboard, and drill into the
        Classes for which you&apos;d like to select different Decks.
      </SubHeading>
      <SubHeading left>
        For each card in your Smart Study mix, the algorithm first chooses a random class based on your
        preferred weights (0 - 100% weight for each class), and then it chooses an actual flashcard from that
        class, based on the Study configurations you had set for that class.
      </SubHeading>
    </DfltDialog>
  );
}

const styles = StyleSheet.create({
  // Stands for the empty line after each of the first two paragraphs.
  gap: { marginBottom: 18 },
});
