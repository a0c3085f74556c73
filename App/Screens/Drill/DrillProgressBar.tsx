import { StyleSheet, View } from 'react-native';

import { MasteryBar } from '@/Components/MasteryBar';
import { Colors } from '@/Theme/Colors';

export interface DrillProgressBarProps {
  sessionLevelCounts: readonly number[];
  totalCards: number;
}

/** The share of cards rated in this drill, 0 to 1; 0 for an empty drill. */
export function drillProgress(sessionLevelCounts: readonly number[], totalCards: number): number {
  return totalCards > 0 ? (totalCards - (sessionLevelCounts[0] ?? 0)) / totalCards : 0;
}

/** How far the drill has come, one coloured segment per level given in it; blank before the first rating. */
export function DrillProgressBar({ sessionLevelCounts, totalCards }: DrillProgressBarProps) {
  const share = drillProgress(sessionLevelCounts, totalCards);
  return (
    <View style={styles.frame}>
      <MasteryBar
        levels={sessionLevelCounts}
        mastery={share || null}
        candyStripe
        animate
        bg={Colors.progressBarUnderlayColor}
        style={styles.bar}
        testID="drill-progress"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 16, paddingVertical: 8 },
  bar: { height: 12 },
});
