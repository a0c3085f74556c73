import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { hitSlop } from '@/Components/hitSlop';
import { MasteryProgressCircle } from '@/Components/MasteryProgressCircle';
import { Heading, StatHeading, StatValue } from '@/Components/Texts';
import { showDeckNameDialog } from '@/Flows/DeckEditDialogs';
import { useDeckStats } from '@/Hooks/useMasteryStats';
import type { PlainDeck } from '@/Models/DeckDAO';
import type { MasteryStats } from '@/Models/UserCardDAO';
import { systemAlert } from '@/Platform/SystemAlert';
import { useTheme } from '@/Theme/useTheme';
import { deckName } from '@/Utils/records';

/** The header's height on the deck screen. */
export const DECK_HEADER_HEIGHT = 166;
const RING_SIZE = 86;
const RING_THICKNESS = 8;

export const MASTERY_HELP_TITLE = 'Mastery';
export const MASTERY_HELP = [
  'This represents how well you have learned the contents of this deck.',
  "The mastery percentage is calculated both by the number of cards you have rated and how you rated them. You won't reach 100% mastery until you can rate every card a 5.",
  'FYI - The colors in the chart correspond to the number of cards rated at each level.',
].join('\n\n');

/**
 * The ring's centre text: whole percents, "1%" for any mastery above 0 that rounds below 1, and 100 only
 * for a deck fully mastered, as the help text promises.
 */
export function deckMasteryText(mastery: number): string {
  if (!(mastery > 0)) return '0%';
  if (mastery >= 1) return '100%';
  return `${Math.min(99, Math.max(1, Math.round(mastery * 100)))}%`;
}

/** "Cards Studied" as seen/total, without spaces. */
export function cardsStudiedText(stats: Pick<MasteryStats, 'seenCount' | 'cardCount'>): string {
  return `${stats.seenCount}/${stats.cardCount}`;
}

/** The help mark under the ring's label. */
export function QuestionIcon() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="About mastery"
      hitSlop={hitSlop()}
      onPress={() => systemAlert.alert(MASTERY_HELP_TITLE, MASTERY_HELP, [{ text: 'OK' }])}
      style={styles.question}
    >
      <Ionicons name="help-circle" color="white" size={14} />
    </Pressable>
  );
}

interface HeaderProps {
  deck: PlainDeck;
  canEdit: boolean;
  style?: StyleProp<ViewStyle>;
}

function NameOnly({ deck, style }: HeaderProps) {
  return (
    <View style={style}>
      <Heading numberOfLines={2} testID="deck-name">
        {deckName(deck)}
      </Heading>
    </View>
  );
}

function WithStats({ deck, canEdit, style }: HeaderProps) {
  const theme = useTheme();
  const stats = useDeckStats(deck);
  const [laidOut, setLaidOut] = useState(false);
  return (
    <View
      style={[styles.row, { backgroundColor: theme.headerBackgroundColor }, style]}
      onLayout={(e) => setLaidOut(e.nativeEvent.layout.height > 0)}
      testID="deck-header"
    >
      <View style={styles.left}>
        <Pressable
          accessibilityRole={canEdit ? 'button' : undefined}
          accessibilityLabel={canEdit ? 'Edit deck name' : undefined}
          disabled={!canEdit}
          onPress={() => showDeckNameDialog(undefined, deck.deckId)}
          style={styles.nameRow}
        >
          <Heading
            left
            numberOfLines={3}
            adjustsFontSizeToFit
            style={styles.name}
            colorVariant="mastHead"
            testID="deck-name"
          >
            {deckName(deck)}
          </Heading>
          {canEdit ? (
            <Ionicons
              name="pencil"
              color="#C0CAD1"
              size={18}
              style={styles.pencil}
              testID="deck-name-pencil"
            />
          ) : null}
        </Pressable>
        <View style={styles.stat}>
          <StatHeading>Cards Studied</StatHeading>
          <StatValue style={styles.statValue}>{cardsStudiedText(stats)}</StatValue>
        </View>
      </View>
      <View style={styles.right}>
        {laidOut ? (
          <MasteryProgressCircle
            size={RING_SIZE}
            label="MASTERY"
            levels={stats.levels}
            lastRoundCache={stats.levels}
            startValue={stats.mastery}
            endValue={stats.mastery}
            animate={false}
            isDeck
            radiusVariation={RING_THICKNESS}
            UnderLabelComponent={QuestionIcon}
            centerText={deckMasteryText(stats.mastery)}
          />
        ) : null}
      </View>
    </View>
  );
}

export interface DeckHeaderProps extends HeaderProps {
  /** Only the name, as the market's deck preview shows it. */
  hideStats?: boolean;
}

/** The top of the deck screen: the name (pressable for editors), "Cards Studied" and the mastery ring. */
export function DeckHeader({ hideStats = false, ...props }: DeckHeaderProps) {
  return hideStats ? <NameOnly {...props} /> : <WithStats {...props} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  left: { flex: 1, justifyContent: 'center', paddingRight: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 24, lineHeight: 26.88 },
  pencil: { marginLeft: 8 },
  stat: { marginTop: 10, alignItems: 'flex-start' },
  statValue: { marginTop: 2 },
  right: { minWidth: 120, alignItems: 'center', justifyContent: 'center' },
  question: { marginTop: 2 },
});
