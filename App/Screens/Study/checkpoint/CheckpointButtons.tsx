/*
 * Draws the row of choices at a checkpoint and holds no state of its own: each press goes straight
 * to a callback from the parent. The first-time flag picks between two separate rows, so a
 * first-time learner gets a single way out.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, OutlineButton } from '@/Components/Buttons';
import { Colors } from '@/Theme/Colors';

/**
 * Widens the touch area of the 24 by 24 gear to 34 by 32 without moving its neighbours.
 */
const GEAR_SLOP = { top: 5, left: 5, right: 5, bottom: 3 } as const;

export interface CheckpointButtonsProps {
  ftse: boolean;
  handleDashboard: () => void;
  handleGoBack: () => void;
  handleOptionsPress: () => void;
  onPressMore: () => void;
  roundLength: number;
}

/** How the study goes on: done, another round, or the options; in first-time study only "GOT IT!". */
export function CheckpointButtons({
  ftse,
  handleDashboard,
  handleGoBack,
  handleOptionsPress,
  onPressMore,
  roundLength,
}: CheckpointButtonsProps) {
  // Only `handleDashboard` is used here; the other callbacks and the round length have no effect
  // in first-time study.
  if (ftse) {
    return (
      <View style={styles.row}>
        <Button backgroundColor={Colors.kstBlue} onPress={handleDashboard} min80>
          GOT IT!
        </Button>
      </View>
    );
  }
  // DONE calls `handleGoBack`, not `handleDashboard`. A round length of 10 reads "10 MORE CARDS".
  return (
    <View style={styles.row}>
      <OutlineButton onPress={handleGoBack} style={styles.done} textStyle={styles.doneLabel}>
        DONE
      </OutlineButton>
      <Button backgroundColor={Colors.kstBlue} onPress={onPressMore} style={styles.more}>
        {`${roundLength} MORE CARDS`}
      </Button>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Checkpoint options"
        onPress={handleOptionsPress}
        hitSlop={GEAR_SLOP}
        style={styles.gear}
      >
        <Ionicons name="settings-sharp" size={24} color="white" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 16,
  },
  done: { paddingHorizontal: 22, borderColor: 'white' },
  doneLabel: { color: 'white', letterSpacing: 1 },
  more: { paddingHorizontal: 22 },
  gear: { width: 24, height: 24 },
});
