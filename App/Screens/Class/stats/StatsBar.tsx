/*
 * Draws three figures for a class: mastery, cards studied and estimated time left. Hooks supply
 * the numbers for the selected decks, and a class-wide check then picks between the full bar and a
 * dimmed one with "--" in each place. Either bar is held back behind a blank band until running
 * interactions finish. Mastery and time open a dialog when pressed, with an explanation in the
 * full bar and a study tip in the empty one.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { RenderAfterInteractions } from '@/Components/RenderAfterInteractions';
import { StatsItem } from '@/Components/StatsItem';
import { useEstTimeLeftForWithLevels } from '@/Hooks/useEstTimeLeft';
import { usePackStats, useUniqCardsStudiedFor } from '@/Hooks/useMasteryStats';
import { useTotalMasteryAndLevelsFor } from '@/Hooks/useStudyStats';
import { useSelectedDeckIds, type SelectionPack } from '@/Study/selection';
import { showDialog } from '@/UIEvents';
import { msToNarrativeDuration } from '@/Utils/dates';
import { fixedMastery } from '@/Utils/mastery';
import { commaFormat } from '@/Utils/text';

/**
 * Shared by the blank band, the empty bar and the full bar's minimum, so what lies below need not
 * jump when one replaces another.
 */
export const STATS_BAR_HEIGHT = 84;

export const MASTERY_TITLE = 'About Class Mastery';
export const TIME_LEFT_TITLE = 'About Est. Time Remaining';
export const EMPTY_TIP = 'Tip: Add or download some cards to Study.';

/** The class fields the bar reads. */
export type ClassStatsPack = SelectionPack;

/**
 * The estimate as a short duration with thousands commas ("45m", "2.5h", "1,250h"). No estimate, and
 * one at or below 0 (a learner who lost more levels than gained), shows "--".
 */
export function estimateText(ms: number): string {
  // The finite test turns NaN and infinity into "--", the second test does so for 0 and -90,000;
  // 9,000,000 ms passes both and reads "2.5h".
  return Number.isFinite(ms) && ms > 0 ? commaFormat(msToNarrativeDuration(ms)) : '--';
}

function showMasteryInfo(): void {
  showDialog(MASTERY_TITLE, [
    'This percentage displays the weighted average of your self-assessed confidence for all of the cards you have studied in the decks that are presently selected. Rating all of the selected cards a 5 (blue) would bring you to 100%.',
    'Tip: To see your mastery of the entire class, select all decks.',
  ]);
}

function showTimeLeftInfo(): void {
  showDialog(TIME_LEFT_TITLE, [
    'Based on your pace of learning so far, we estimate how much more time it will take to reach 100% mastery of the selected decks, if you keep progressing at the same rate.',
    'Of course, it’s still best to spread your studying out over as many small sessions as possible, rather than trying to cram all at once!',
  ]);
}

/**
 * Takes the title and returns the press handler, so calling it during render opens nothing.
 */
const showEmptyTip = (title: string) => () => showDialog(title, [EMPTY_TIP]);

const MASTERY_HEADING = 'Class\nMastery';
const CARDS_HEADING = 'Unique Cards\nStudied';
const TIME_HEADING = 'Est. Time\nRemaining';

function EmptyBar() {
  return (
    <View style={[styles.bar, styles.empty]} testID="class-stats-empty">
      <StatsItem heading={MASTERY_HEADING} value="--" onPress={showEmptyTip(MASTERY_TITLE)} />
      <StatsItem heading={CARDS_HEADING} value="--" showInfoIcon={false} />
      <StatsItem heading={TIME_HEADING} value="--" onPress={showEmptyTip(TIME_LEFT_TITLE)} />
    </View>
  );
}

interface FullBarProps {
  pct: number;
  /**
   * Counts rated cards even when they are not stored, so it can exceed `stored`: a selected deck
   * that is not downloaded can read "1/0".
   */
  seen: number;
  stored: number;
  estimate: number;
}

function FullBar({ pct, seen, stored, estimate }: FullBarProps) {
  return (
    <View style={styles.bar} testID="class-stats">
      <StatsItem
        heading={MASTERY_HEADING}
        value={`${pct}%`}
        onPress={showMasteryInfo}
        testID="class-stats-mastery"
      />
      <StatsItem
        heading={CARDS_HEADING}
        value={`${commaFormat(seen, '0')}/${commaFormat(stored, '0')}`}
        showInfoIcon={false}
        testID="class-stats-cards"
      />
      <StatsItem
        heading={TIME_HEADING}
        value={estimateText(estimate)}
        onPress={showTimeLeftInfo}
        testID="class-stats-time"
      />
    </View>
  );
}

function StatsBarView({ pack }: { pack: ClassStatsPack }) {
  const classStats = usePackStats(pack);
  const deckIds = useSelectedDeckIds(pack);
  // The levels feed the estimate below: 12 missing levels at a pace of 60,000 ms each come to
  // 720,000 ms, shown as "12m".
  const [mastery, levels] = useTotalMasteryAndLevelsFor(deckIds, pack.packId);
  const [seen, stored] = useUniqCardsStudiedFor(deckIds);
  const estimate = useEstTimeLeftForWithLevels(pack, levels, deckIds);
  // Also helps choose the bar: in a class with cards, a percentage other than 0 brings the full
  // bar even if the class's seen count is 0.
  const pct = fixedMastery(mastery);
  // The choice looks at the whole class, the figures at the selected decks only.
  const full = classStats.cardCount !== 0 && (classStats.seenCount !== 0 || pct !== 0);
  // With no deck selected but some card of the class rated, the full bar still shows, reading
  // "0%", "0/0" and "--". The hooks above do not wait for the interactions; only the drawing does.
  return (
    <RenderAfterInteractions placeHolder={<View style={styles.placeholder} />}>
      {full ? <FullBar pct={pct} seen={seen} stored={stored} estimate={estimate} /> : <EmptyBar />}
    </RenderAfterInteractions>
  );
}

/**
 * The class header's figures for the decks selected for study: mastery, cards seen of those stored,
 * and the time still needed at the learner's pace. Each explains itself when tapped.
 */
export const StatsBar = memo(StatsBarView);
// Names the memo wrapper in React's developer tools, where the inner function's name would
// otherwise appear.
StatsBar.displayName = 'ClassStatsBar';

/**
 * The full bar has only a minimum height, so larger text can stretch it; the empty bar and the
 * placeholder stay at exactly 84.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', minHeight: STATS_BAR_HEIGHT, alignItems: 'flex-start', paddingTop: 8 },
  empty: { height: STATS_BAR_HEIGHT, opacity: 0.5 },
  placeholder: { height: STATS_BAR_HEIGHT },
});
