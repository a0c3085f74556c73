import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { StudyButton } from '@/Components/Buttons';
import { useShowDialog } from '@/Components/DialogManager';
import { useClassStudyBtnProps, useClassStudyScreen } from '@/Study/selection';
import { useTheme } from '@/Theme/useTheme';

import { FtseTooltip } from './FtseTooltip';

export const FTSE_TOOLTIP_TEXT = 'Tap "Study" to begin';
export const StudyTips = {
  inactive: { title: 'Study Tip:', line: 'Add or download some cards to Study.' },
  selectMore: { title: 'Tip:', line: 'Please select one or more decks to study first.' },
} as const;

export interface ClassScreenStudyButtonProps {
  pack: { packId: number };
  tipVisible: boolean;
  setTipVisible: (visible: boolean) => void;
  /** The class's stored decks. */
  decksCt: number;
  selectedDeckIds: readonly number[];
  /** No deck of the class lists a card. */
  insufficientCardCt: boolean;
  studyEnabled: boolean;
}

/**
 * The class screen's study bar: "STUDY (ALL)", "STUDY (<n>)" for the selected decks, or a grey
 * "STUDY (0)" whose press says what is missing.
 */
export function ClassScreenStudyButton({
  pack,
  tipVisible,
  setTipVisible,
  decksCt,
  selectedDeckIds,
  insufficientCardCt,
  studyEnabled,
}: ClassScreenStudyButtonProps) {
  const theme = useTheme();
  const showDialog = useShowDialog();
  const { deactivated, extraText } = useClassStudyBtnProps(studyEnabled, decksCt, selectedDeckIds);
  const study = useClassStudyScreen(pack.packId, studyEnabled);
  const onPress = useCallback(() => {
    // Also before it has opened: it would open over whatever the press leads to.
    setTipVisible(false);
    if (study) study();
    else if (insufficientCardCt) showDialog(StudyTips.inactive.title, [StudyTips.inactive.line]);
    else showDialog(StudyTips.selectMore.title, [StudyTips.selectMore.line]);
  }, [setTipVisible, study, insufficientCardCt, showDialog]);
  const button = (
    <StudyButton
      onPress={onPress}
      deactivated={deactivated}
      extraText={extraText}
      insufficientCardCt={insufficientCardCt}
    />
  );
  return (
    <View style={[styles.bar, { backgroundColor: theme.bodyBackgroundColor }]} testID="class-study-bar">
      {tipVisible ? (
        <FtseTooltip
          item="study"
          text={FTSE_TOOLTIP_TEXT}
          isVisible
          setTip={setTipVisible}
          onAnchorPress={onPress}
        >
          {button}
        </FtseTooltip>
      ) : (
        button
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 103, alignItems: 'center', justifyContent: 'center' },
});
