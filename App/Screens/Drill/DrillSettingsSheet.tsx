/*
 * Lets the learner choose which confidence levels a drill includes. The sheet holds no state: the
 * flags come in through `includedLevels`, and a press on a `LevelRow` sends a changed copy out
 * through `onIncludedLevelsChange`. Rows and totals change only when the parent passes the new
 * flags back. Levels are array positions throughout, so labels, counts and flags must share the
 * order 0 to 5.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { ContinuousStudySwitchColors as switchColors } from '@/Components/CheckpointOptions';
import { Bold, SubHeading } from '@/Components/Texts';
import { systemAlert } from '@/Platform/SystemAlert';
import { getFilteredCardCount, type IncludedLevels } from '@/Study/drill';
import { Colors, ConfColors } from '@/Theme/Colors';
import { textOnFill } from '@/Theme/contrast';

/** The settings' names of the levels 0 to 5. */
export const LEVEL_LABELS = [
  'Unseen',
  'Not at all',
  'Barely know it',
  'Somewhat know it',
  'Know it well',
  'Know it very well',
] as const;

/**
 * Serves as the sheet's heading and as the title of the alert that shows the help text.
 */
export const FILTER_TITLE = 'Filter Flashcards';
export const FILTER_HELP =
  'You can exclude certain previously rated flashcards from this Drill.  For example, if you don\'t want to see any "5s" repeated here, then simply de-select the 5s.';

/**
 * For the count of a level that adds no cards to the drill, because it is empty or switched off.
 */
const DIMMED = 'rgba(255, 255, 255, 0.45)';
// The web switch takes the thumb colour of the on position apart; the phones ignore it.
const WEB_THUMB = { activeThumbColor: switchColors.thumbOn };

/**
 * `isIncluded` is the stored flag, which can be true for a level without cards; the row then still
 * shows as off.
 */
export interface LevelRowProps {
  level: number;
  label: string;
  count: number;
  isIncluded: boolean;
  onToggle: () => void;
}

/** One level: its badge, name, card count and switch. A level without cards cannot be toggled. */
export function LevelRow({ level, label, count, isIncluded, onToggle }: LevelRowProps) {
  const empty = count === 0;
  // The switch of an empty level is drawn off, but its flag is left as it was. With `isIncluded`
  // true and a count of 0 this is false; once the level holds cards, the same flag shows as on.
  const on = isIncluded && !empty;
  // Level 0 has its own grey, and a level without an entry in `ConfColors` falls back to the same
  // one, so `textOnFill` gets a colour in each case.
  const badge = level === 0 ? Colors.kstSlateGray : (ConfColors[level] ?? Colors.kstSlateGray);
  // The row and its switch call the same `onToggle`. The switch's new value is not used, because
  // the parent's flag is what gets flipped, and `value` follows that flag.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${count} cards`}
      accessibilityState={{ disabled: empty, checked: on }}
      disabled={empty}
      onPress={onToggle}
      style={styles.row}
      testID={`drill-level-${level}`}
    >
      <View style={[styles.badge, { backgroundColor: badge }]}>
        <Bold color={textOnFill(badge)} style={styles.badgeText}>
          {level}
        </Bold>
      </View>
      <SubHeading left style={styles.label}>
        {label}
      </SubHeading>
      <SubHeading style={[styles.count, (empty || !isIncluded) && styles.dimmed]}>({count})</SubHeading>
      <Switch
        accessibilityLabel={`Include ${label}`}
        value={on}
        disabled={empty}
        onValueChange={onToggle}
        trackColor={{ false: switchColors.trackOff, true: switchColors.trackOn }}
        ios_backgroundColor={switchColors.iosBackground}
        thumbColor={on ? switchColors.thumbOn : switchColors.thumbOff}
        {...WEB_THUMB}
        testID={`drill-level-switch-${level}`}
      />
    </Pressable>
  );
}

export interface DrillSettingsSheetProps {
  levelCounts: readonly number[];
  includedLevels: IncludedLevels;
  onIncludedLevelsChange: (levels: boolean[]) => void;
}

/** Which confidence levels take part in the drill, with the cards each holds. */
export function DrillSettingsSheet({
  levelCounts,
  includedLevels,
  onIncludedLevelsChange,
}: DrillSettingsSheetProps) {
  // Counted from the same flags that the rows show, so the footer follows each accepted toggle.
  const selected = getFilteredCardCount(levelCounts, includedLevels);
  // Sums all levels whatever their flags: counts of 10, 0, 3, 2, 0 and 5 give 20, and switching
  // off the 5s leaves this at 20. An empty list gives 0.
  const total = levelCounts.reduce((sum, count) => sum + count, 0);
  // Builds a new array and leaves the parent's untouched. Toggling level 5 in five true flags and
  // a false one gives six true flags. `map` adds no entries, so `includedLevels` needs one for
  // each level shown; a missing flag reads as off and cannot be switched on.
  const toggle = (level: number) =>
    onIncludedLevelsChange(includedLevels.map((flag, k) => (k === level ? !flag : flag)));
  // The rows come from `LEVEL_LABELS`, so there are six whatever the length of `levelCounts`; a
  // missing count becomes 0, which disables its row.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="drill-settings">
      <View style={styles.header}>
        <Bold color="white" style={styles.title}>
          {FILTER_TITLE}
        </Bold>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="About filtering flashcards"
          hitSlop={10}
          onPress={() => systemAlert.alert(FILTER_TITLE, FILTER_HELP)}
        >
          <Ionicons name="information-circle-outline" size={22} color="white" />
        </Pressable>
      </View>
      <SubHeading left style={styles.intro}>
        Select confidence levels for your drill
      </SubHeading>
      {LEVEL_LABELS.map((label, level) => (
        <LevelRow
          key={level}
          level={level}
          label={label}
          count={levelCounts[level] ?? 0}
          isIncluded={!!includedLevels[level]}
          onToggle={() => toggle(level)}
        />
      ))}
      <SubHeading style={styles.footer} testID="drill-settings-total">
        {'Total cards selected: '}
        <Bold color="white">{`${selected}/${total}`}</Bold>
      </SubHeading>
    </ScrollView>
  );
}

/**
 * `label` takes the free width and so pushes the count and the switch to the right edge. The
 * badge's radius of 15 is half its side of 30, which makes it a circle.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  title: { fontSize: 20 },
  intro: { color: 'white', marginBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.transparentGray,
  },
  badge: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 14 },
  label: { flex: 1, color: 'white', marginLeft: 12 },
  count: { color: 'white', marginRight: 12 },
  dimmed: { color: DIMMED },
  footer: { color: 'white', marginTop: 16 },
});
