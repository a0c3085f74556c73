import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { IconButton } from '@/Components/Buttons';
import { DrillIcon } from '@/Components/Icons';
import { Heading, Italic } from '@/Components/Texts';
import { Colors } from '@/Theme/Colors';
import { remToPx } from '@/Theme/rem';

/** What drill screens draw on: the study background is dark in both schemes. */
export const ON_DRILL = 'white';

export interface DrillTitleProps {
  title: string;
  deckName: string;
  /** Opens the screen's explainer. */
  onInfo: () => void;
  infoLabel: string;
}

/** A drill screen's heading with its information button, and the deck's name under it. */
export function DrillTitle({ title, deckName, onInfo, infoLabel }: DrillTitleProps) {
  return (
    <View style={styles.titleBlock}>
      <View style={styles.titleRow}>
        <Heading style={[styles.title, { fontSize: remToPx(1.9) }]}>{title}</Heading>
        <Pressable accessibilityRole="button" accessibilityLabel={infoLabel} hitSlop={10} onPress={onInfo}>
          <Ionicons name="information-circle-outline" size={24} color={ON_DRILL} />
        </Pressable>
      </View>
      <Italic numberOfLines={2} ellipsizeMode="tail" style={styles.deckName} testID="drill-deck-name">
        {deckName}
      </Italic>
    </View>
  );
}

export interface DrillButtonProps {
  title: string;
  /** Drawn in the disabled colour, yet still pressable. */
  dimmed: boolean;
  onPress: () => void;
  testID?: string;
}

/** The drill's main button, with the drill mark before its title. */
export function DrillButton({ title, dimmed, onPress, testID }: DrillButtonProps) {
  return (
    <IconButton
      title={title}
      icon={(ink) => <DrillIcon color={ink} size={22} />}
      leadingIcon
      backgroundColor={dimmed ? Colors.disabledBtn : Colors.kstBlue}
      onPress={onPress}
      style={styles.button}
      testID={testID}
      accessibilityLabel={title}
    />
  );
}

const styles = StyleSheet.create({
  titleBlock: { alignItems: 'center', paddingHorizontal: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: ON_DRILL, fontWeight: 'bold' },
  deckName: { color: ON_DRILL, marginTop: 6, fontSize: 16, textAlign: 'center' },
  button: { flex: 0, alignSelf: 'stretch', minHeight: 52 },
});
