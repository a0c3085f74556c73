import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { ConfidenceButtonBar } from '@/Components/ConfidenceButtonBar';
import { DelayedBounces } from '@/Components/DelayedBounces';
import { RevealButton } from '@/Components/RevealButtons';
import type { RevealMode } from '@/Components/RevealModes';
import { BaseSecondaryText } from '@/Components/Texts';
import { useSafeAreaPaddingbottom } from '@/Hooks/useSafeAreaPaddingbottom';
import { CtrlsHeight } from '@/Theme/Sizes';

/** Windows wider than this inset the controls by 15 % of their width on each side. */
const WIDE_WINDOW = 428;
const LABEL_ROW_HEIGHT = 27;

export interface StudyControlsProps {
  level: number;
  onRate: (level: number) => void;
  onReveal: () => void;
  reveal: boolean;
  revealMode: RevealMode;
  /** A study session makes a first-time learner's controls bounce until the first rating; a drill passes none. */
  studySession?: { ftse: boolean; anyRated: boolean } | null;
  /** The shown card: the confidence bar takes one rating per card. */
  cardKey?: string | number;
}

/** The reveal button before the answer shows, the confidence bar after it. */
export function StudyControls({
  level,
  onRate,
  onReveal,
  reveal,
  revealMode,
  studySession,
  cardKey,
}: StudyControlsProps) {
  const bottom = useSafeAreaPaddingbottom();
  const { width } = useWindowDimensions();
  const bounce = !!studySession && studySession.ftse && !studySession.anyRated;
  const inset = width > WIDE_WINDOW ? width * 0.15 : 0;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.controls, { paddingBottom: bottom, paddingHorizontal: inset }]}
    >
      <DelayedBounces enabled={bounce} style={styles.labelRow}>
        <View style={styles.labelRow} pointerEvents="none">
          <BaseSecondaryText style={[styles.label, styles.onStudy]}>
            {reveal ? 'How well did you know this?' : ''}
          </BaseSecondaryText>
        </View>
      </DelayedBounces>
      {reveal ? (
        <ConfidenceButtonBar
          onPress={onRate}
          buttonSize={CtrlsHeight}
          cardKey={cardKey}
          labelStyle={styles.onStudy}
        />
      ) : (
        <RevealButton
          revealMode={revealMode}
          level={level}
          bounce={bounce}
          onPress={onReveal}
          style={styles.reveal}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { width: '100%', paddingTop: 8 },
  labelRow: { minHeight: LABEL_ROW_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  label: { textAlign: 'center' },
  // The study background is dark in both schemes.
  onStudy: { color: '#FFFFFF' },
  reveal: { width: '100%', height: CtrlsHeight },
});
