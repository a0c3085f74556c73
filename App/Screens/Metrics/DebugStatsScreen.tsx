/*
 * Draws the user's study figures as plain tables: one of lifetime values and one of the last 30
 * days. DebugStatsScreen reads the stored per-day statistic once and hands it to both parts.
 * GeneralStats needs it only for the 7-day average and gets its other figures through its own
 * hooks, while StudyValuesByDay draws purely from its props. Both build arrays of rows and leave
 * the layout to Table. In the per-day map the key '0' holds the figures of the whole account, and
 * each entry maps a day to its time and levels.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { useActivityStats } from '@/Hooks/useActivityStats';
import {
  STUDY_CTS_PER_DAY_STAT,
  useServerStatAndDates,
  useServerStatNumber,
  useStudyCtsPerDay,
  useStudySummary,
  useToday,
} from '@/Hooks/useStudyStats';
import { useKSVAppContext } from '@/KSVAppContext';
import { formatCachedAt } from '@/Metrics/metricsData';
import { useTotalCardsStudied, useUniqCardsMastered } from '@/Metrics/useMetrics';
import { selectedEstTimeLeftFor } from '@/Screens/Study/checkpoint/studyRate';
import { findPacks } from '@/Study/smartStudyMix';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';
import { daysArray, msToMinutes, msToNarrativeTime } from '@/Utils/dates';
import { calcAvgPerDay, sum, type PerDayCounters } from '@/Utils/mastery';

export const DEBUG_STATS_TITLE = 'Debug Stats';
const STUDY_DAYS = 30;
const CELL_WIDTH_REM = 5;

/**
 * The first cell is the row's label and also becomes its React key and test ID, so it must be
 * unique within one table.
 */
type Row = readonly (string | number)[];

/** A bordered grid: the first column takes what is left, each further one a fixed width. */
export function Table({ header, rows }: { header: readonly string[]; rows: readonly Row[] }) {
  const theme = useTheme();
  const cellWidth = theme.utils.remToPx(CELL_WIDTH_REM);
  // The header decides how many columns are drawn: a row with three values under two headings
  // loses its third, and a shorter row just ends early.
  const columns = header.length;
  // Shared by the header and the body rows. The index can serve as key because cells never change
  // place within a row.
  const cell = (value: string | number, index: number, head: boolean) => (
    <Text
      key={index}
      style={[
        styles.cell,
        { color: head ? 'white' : theme.textColor },
        index === 0 ? styles.first : [styles.other, { width: cellWidth }],
        head ? styles.headCell : index === 0 ? styles.left : styles.right,
      ]}
    >
      {value}
    </Text>
  );
  return (
    <View style={styles.table}>
      <View style={[styles.row, styles.headRow]}>{header.map((text, i) => cell(text, i, true))}</View>
      {rows.map((row) => (
        <View key={String(row[0])} style={styles.row} testID={`row:${row[0]}`}>
          {row.slice(0, columns).map((value, i) => cell(value, i, false))}
        </View>
      ))}
    </View>
  );
}

export function Section({
  cachedAt,
  title,
  children,
}: {
  /**
   * Null and undefined both leave the "Cached At" line out, so a caller can pass on a date it may
   * not have yet.
   */
  cachedAt?: Date | null;
  title?: string;
  children?: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View style={styles.section}>
      {title ? <Text style={[styles.sectionTitle, { color: theme.textColor }]}>{title}</Text> : null}
      {children}
      {cachedAt ? (
        <Text
          style={[styles.cachedAt, { color: theme.textColor }]}
        >{`Cached At: ${formatCachedAt(cachedAt)}`}</Text>
      ) : null}
    </View>
  );
}

/** The lifetime figures, one per row. */
export function GeneralStats({ studyCtsPerDay }: { studyCtsPerDay: PerDayCounters }) {
  const app = useKSVAppContext();
  const { streak, recordStreak, days } = useActivityStats();
  const mastered = useUniqCardsMastered();
  const today = useToday();
  // The same kind of per-day data as the prop, but already narrowed to the account: it is indexed
  // by day directly, whereas the prop is indexed by class first.
  const account = useStudyCtsPerDay(0);
  const totalCardsStudied = useTotalCardsStudied();
  const summary = useStudySummary(0);
  const decksCreated = useServerStatNumber('creation', 'decksCreated', 0);
  // Recomputed on each drawing; the summary above redraws the table when the study pace changes.
  const estTimeLeft = selectedEstTimeLeftFor(
    app,
    findPacks(app).map((pack) => pack.packId),
  );
  // The leading 0 covers an account without any day, where Math.max of nothing would give
  // -Infinity. Days with 12, 40 and 7 ratings give a record of 40.
  const record = Math.max(0, ...Object.values(account).map((day) => sum(day?.levels)));
  const rows: Row[] = [
    ['Days Streak', streak],
    ['Record Days Streak', recordStreak],
    ['Days Using Kestova', days],
    ['Unique Cards Mastered', mastered],
    ['Total Cards Studied Today', sum(account[today]?.levels)],
    ['Avg. Cards Studied per Day (7)', calcAvgPerDay(studyCtsPerDay, 7)],
    ['Record Cards Studied Per Day', record],
    ['Time Studied Today', msToNarrativeTime(account[today]?.timeStudied)],
    ['Total Cards Studied', totalCardsStudied],
    ['Total Time Studied', msToNarrativeTime(summary.timeStudied)],
    ['Est. Time Left (smart study)', msToNarrativeTime(estTimeLeft)],
    ['Decks Created', decksCreated],
  ];
  return <Table header={['Lifetime Stats', 'Value']} rows={rows} />;
}

/**
 * The last 30 local days, today first. Days are stepped on the calendar: counting back in whole
 * 24-hour steps would skip or repeat a date around a daylight-saving change.
 */
export function StudyValuesByDay({
  studyCtsPerDay,
  cachedAt,
}: {
  studyCtsPerDay: PerDayCounters;
  cachedAt: Date | null;
}) {
  // Without an account entry the whole section is left out, heading included. The screen relies on
  // this by passing {} when nothing is stored.
  const account = studyCtsPerDay['0'];
  if (!account) return null;
  // The rows follow the calendar and not the stored keys, so a day without study still gets its
  // row, with 0 standing in for its missing time.
  const rows: Row[] = daysArray(STUDY_DAYS).map((day) => [
    day,
    msToMinutes(account[day]?.timeStudied ?? 0),
    sum(account[day]?.levels),
  ]);
  return (
    <Section title="Study Stats" cachedAt={cachedAt}>
      <Table header={['Date', 'Minutes', 'Total Cards Studied']} rows={rows} />
    </Section>
  );
}

/**
 * Kept outside the component so that each drawing passes the same object instead of a new one.
 */
const EMPTY_ACCOUNT: PerDayCounters = { '0': {} };

/** Every statistic behind the dashboard and the metrics, as plain tables. */
export function DebugStatsScreen() {
  const theme = useTheme();
  // The null default lets the screen tell "nothing stored" from a stored but empty statistic.
  const [data, cachedAt] = useServerStatAndDates<PerDayCounters | null>(STUDY_CTS_PER_DAY_STAT, null);
  // A null is handled in two ways below: GeneralStats gets this empty account and still lists its
  // rows, while StudyValuesByDay gets {} and draws nothing.
  const studyCtsPerDay = (data as PerDayCounters | null) ?? EMPTY_ACCOUNT;
  return (
    <ScreenWrapper>
      <ScrollView
        style={{ backgroundColor: theme.bodyBackgroundColor }}
        contentContainerStyle={[styles.content, { paddingHorizontal: theme.marginLR }]}
      >
        <GeneralStats studyCtsPerDay={studyCtsPerDay} />
        <StudyValuesByDay studyCtsPerDay={data ? studyCtsPerDay : {}} cachedAt={cachedAt} />
      </ScrollView>
    </ScreenWrapper>
  );
}

const BORDER = '#555';

/**
 * In a table row, first takes the flexible space and other relies on the pixel width added by the
 * cell. headRow must come after row in the style list, since it cancels the top line that would
 * double the table's own border.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 16, paddingBottom: 36 },
  section: { marginTop: 20 },
  sectionTitle: { fontSize: 20, fontWeight: '500', textAlign: 'center', marginBottom: 8 },
  cachedAt: { fontStyle: 'italic', textAlign: 'right', marginTop: 6 },
  table: { borderWidth: 1, borderColor: BORDER },
  row: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderColor: BORDER },
  headRow: { backgroundColor: Colors.kstSlateGray, borderTopWidth: 0 },
  cell: { paddingHorizontal: 6, paddingVertical: 4, fontSize: 13 },
  first: { flex: 1 },
  other: { borderLeftWidth: 1, borderColor: BORDER },
  headCell: { textAlign: 'center', fontWeight: '700' },
  left: { textAlign: 'left' },
  right: { textAlign: 'right' },
});
