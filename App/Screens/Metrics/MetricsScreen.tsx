/*
 * Builds the metrics dashboard and the header button beside it. MetricsScreen reads the stored
 * per-day statistic, useMetrics turns it into one record, and MetricsScreenBody hands that record
 * and the navigation object to each entry of METRICS_SECTIONS. The sections draw panels from it,
 * fetching streaks and creation totals through hooks of their own, and a press on a panel's
 * figures pushes the matching info route. HeaderRight stands apart from this flow: it shares no
 * state with the sections and keeps its own count of taps.
 */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useReducer, useRef, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AnimatedScrollContainer } from '@/Components/AnimatedScrollContainer';
import { MasteryProgressCircle } from '@/Components/MasteryProgressCircle';
import { RenderAfterInteractions } from '@/Components/RenderAfterInteractions';
import { ScrollHeaderContextProvider } from '@/Components/ScrollHeaderContext';
import { StatHeading, StatValue } from '@/Components/Texts';
import { SimpleActivityIndicator } from '@/Components/WaitingAnimations';
import { isIOS } from '@/Env';
import { useActivityStats } from '@/Hooks/useActivityStats';
import { useEventHandler } from '@/Hooks/useEventHandler';
import { STUDY_CTS_PER_DAY_STAT, useServerStatAndDates } from '@/Hooks/useStudyStats';
import { useKSVAppContext } from '@/KSVAppContext';
import {
  abbreviateLargeNumber,
  countText,
  durationText,
  getCtAvgLabel,
  getRoundedTimeAvgLabel,
  lastSyncText,
  mixSummary,
} from '@/Metrics/metricsData';
import { useCreationStats, useMetrics, type MetricsRecord } from '@/Metrics/useMetrics';
import { useSyncing } from '@/Navigation/useSyncing';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';
import { DataIndex, type PerDayCounters } from '@/Utils/mastery';

import { ChartColors, SectionChartFor } from './Charts';
import {
  CommonScreenWrapper,
  NoData,
  Panel,
  PanelStatsContainer,
  PanelSubHeading,
  PRESSED_OPACITY,
  Section,
} from './Panels';

export const METRICS_TITLE = 'Your Metrics';
/** Taps on the last-sync time that open the debug statistics. */
export const DEBUG_TAPS = 7;
/**
 * Milliseconds of pause after which the count of taps starts over.
 */
export const DEBUG_TAP_RESET_MS = 5_000;

type Navigation = NativeStackNavigationProp<ParamListBase>;

/**
 * All section bodies take the same props, so the list can be drawn without knowing which section
 * is which. A body may ignore what it does not need, as Creation does with metrics.
 */
export interface SectionBodyProps {
  metrics: MetricsRecord;
  navigation: Navigation;
}

/**
 * The name is both the heading and the React key, so two sections may not share one.
 */
export type MetricsSection = readonly [name: string, Body: ComponentType<SectionBodyProps>];

/** A statistic: its heading (line breaks kept) over its value. */
function Stat({ heading, value, testID }: { heading: string; value: string; testID?: string }) {
  // The test ID sits on the wrapper, so a test can look for a value within one statistic even when
  // another shows the same text.
  return (
    <View style={styles.stat} testID={testID}>
      <StatHeading style={styles.statHeading}>{heading}</StatHeading>
      <StatValue>{value}</StatValue>
    </View>
  );
}

/** A row of statistics that opens their info page. */
function StatsRow({ onPress, children, even }: { onPress: () => void; children: ReactNode; even?: boolean }) {
  // The style function yields false while the row is not pressed, which React Native ignores as a
  // style.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <PanelStatsContainer style={even ? styles.even : undefined}>{children}</PanelStatsContainer>
    </Pressable>
  );
}

export function SmartStudy({ metrics, navigation }: SectionBodyProps) {
  // Shared by the heading, the ring and the figures. Only the row with the mix summary goes
  // elsewhere, to the screen where the mix is changed.
  const open = () => navigation.push('Progress:SmartStudy');
  // The ring appears once a single card has been rated in any class, since totalCardsStudied is
  // the all-time count and not that of the mix. Its start and end values are equal, so it shows
  // the present mastery without a climb from an earlier one. Of the two numbers in Cards Mastered
  // only the total is abbreviated; the mastered count is printed in full.
  return (
    <Panel>
      <PanelSubHeading section="Smart Study" onPress={open}>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.push('SmartStudyConfigScreen')}
          style={({ pressed }) => [styles.mixRow, pressed && styles.pressed]}
        >
          <Text style={styles.mixText}>{mixSummary(metrics.packIds.length, metrics.currDeckIds.length)}</Text>
          <Ionicons name="options" size={32} color={Colors.kstBlue} />
        </Pressable>
      </PanelSubHeading>
      <PanelStatsContainer>
        {metrics.totalCardsStudied >= 1 ? (
          <Pressable accessibilityRole="button" onPress={open} testID="metricsMasteryRing">
            <MasteryProgressCircle
              size={120}
              label="MASTERY"
              levels={metrics.totalLevels}
              lastRoundCache={metrics.totalLevels}
              startValue={metrics.mastery}
              endValue={metrics.mastery}
              animate={isIOS}
              radiusVariation={10}
            />
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={open}
          style={({ pressed }) => [styles.stack, pressed && styles.pressed]}
        >
          <Stat
            heading={'Cards\nMastered'}
            value={`${metrics.uniqCardsMastered} / ${abbreviateLargeNumber(metrics.totalCardCount)}`}
            testID="statCardsMastered"
          />
          <Stat heading={'Est. Time\nLeft'} value={durationText(metrics.estTimeLeft)} testID="statTimeLeft" />
        </Pressable>
      </PanelStatsContainer>
    </Panel>
  );
}

/**
 * Its mastered figure is totalCardsMastered, not the uniqCardsMastered of the panel above. The two
 * differ as soon as a mastered card lies outside the mix: with four cards in the mix, one of them
 * mastered, and one more mastered elsewhere, the mix shows 1 / 4 while the all-time figure counts
 * both.
 */
export function AllTimeActivity({ metrics, navigation }: SectionBodyProps) {
  const open = () => navigation.push('Progress:AllTime');
  return (
    <Panel>
      <PanelSubHeading section="All-Time Activity" onPress={open} />
      <StatsRow onPress={open}>
        <Stat
          heading={'Total Cards\nStudied'}
          value={countText(metrics.totalCardsStudied)}
          testID="statCardsStudied"
        />
        <Stat heading={'Total Cards\nMastered'} value={countText(metrics.totalCardsMastered)} />
        <Stat heading={'Total Time\nSpent'} value={durationText(metrics.ssAll.timeStudied)} />
      </StatsRow>
    </Panel>
  );
}

/**
 * A fragment, so both panels become direct children of the one section that MetricsScreenBody
 * draws around them.
 */
export function Progress(props: SectionBodyProps) {
  return (
    <>
      <SmartStudy {...props} />
      <AllTimeActivity {...props} />
    </>
  );
}

/**
 * Reads the same per-day map as TimeSpentChart. The data index picks which value of each day is
 * charted, and it has to agree with the average label and the info route given beside it.
 */
export function CardStudiedChart({ metrics }: SectionBodyProps) {
  return (
    <SectionChartFor
      studyCtsPerDay={metrics.studyCtsPerDay}
      dataIndex={DataIndex.Levels}
      section="Cards Studied / Day"
      fill={ChartColors.Redish.semiOpaque}
      getAvgLabel={getCtAvgLabel}
      route="Persistence:CardsStudied"
    />
  );
}

/**
 * The time counterpart of CardStudiedChart. Its average label is a different function because it
 * formats a duration and not a count.
 */
export function TimeSpentChart({ metrics }: SectionBodyProps) {
  return (
    <SectionChartFor
      studyCtsPerDay={metrics.studyCtsPerDay}
      dataIndex={DataIndex.TimeStudied}
      section="Time Studied / Day (Mins)"
      fill={ChartColors.Purpleish.semiOpaque}
      getAvgLabel={getRoundedTimeAvgLabel}
      route="Persistence:TimeSpent"
    />
  );
}

/**
 * Streaks come from the activity hook and not from the metrics record, so they do not depend on
 * the per-day statistic. They still vanish with it, because Persistence returns early before
 * reaching this panel.
 */
export function StreaksPanel({ navigation }: SectionBodyProps) {
  const { streak, recordStreak } = useActivityStats();
  const open = () => navigation.push('Persistence:Streaks');
  return (
    <Panel>
      <PanelSubHeading section="Streaks" onPress={open} />
      <StatsRow onPress={open} even>
        <Stat heading={'Current\nDays'} value={countText(streak)} testID="statCurrentDays" />
        <Stat heading={'Record\nDays'} value={countText(recordStreak)} />
      </StatsRow>
    </Panel>
  );
}

/**
 * A map of {} gives the notice in place of all three panels, while { '0': {} } gives the charts
 * without bars. The early return is allowed because this component calls no hooks itself; any hook
 * added later must go above it.
 */
export function Persistence(props: SectionBodyProps) {
  // Only a stored statistic without any class key is "no data"; the default holds the account key.
  if (Object.keys(props.metrics.studyCtsPerDay).length === 0) return <NoData />;
  return (
    <>
      <CardStudiedChart {...props} />
      <TimeSpentChart {...props} />
      <StreaksPanel {...props} />
    </>
  );
}

/**
 * Takes its totals from a hook, so the metrics record passed to each section is not needed.
 */
export function Creation({ navigation }: SectionBodyProps) {
  const { decksCreated, cardsCreated } = useCreationStats();
  const open = () => navigation.push('Creation:Creation');
  return (
    <Panel>
      <PanelSubHeading section="Authoring Activity" onPress={open} />
      <StatsRow onPress={open} even>
        <Stat heading={'Decks\nCreated'} value={countText(decksCreated)} />
        <Stat heading={'Cards\nCreated'} value={countText(cardsCreated)} />
      </StatsRow>
    </Panel>
  );
}

/**
 * The order of the entries is their order on the screen. The charts and the streaks share one
 * entry, so that the no-data notice can replace them together.
 */
export const METRICS_SECTIONS: readonly MetricsSection[] = [
  ['Progress', Progress],
  ['Persistence', Persistence],
  ['Content Creation', Creation],
];

export function MetricsScreenBody({
  sections,
  metrics,
}: {
  sections: readonly MetricsSection[];
  metrics: MetricsRecord;
}) {
  const navigation = useNavigation<Navigation>();
  const theme = useTheme();
  // The scroll container is drawn at once, and only the sections wait for running interactions,
  // with a spinner in their place. This keeps the heavier panels and charts from being built
  // during the opening transition.
  return (
    <AnimatedScrollContainer
      pullRefresh
      contentContainerStyle={[styles.content, { paddingHorizontal: theme.marginLR }]}
      testID="metricsScroll"
    >
      <RenderAfterInteractions placeHolder={<SimpleActivityIndicator size="large" />}>
        {sections.map(([name, Body]) => (
          <Section key={name} name={name}>
            <Body metrics={metrics} navigation={navigation} />
          </Section>
        ))}
      </RenderAfterInteractions>
    </AnimatedScrollContainer>
  );
}

/**
 * Holds the account key without any day. With a plain {} a new user would get the no-data notice
 * instead of empty charts. Being a constant, it is also the same object on each drawing.
 */
const DFLT_STUDY_CTS: PerDayCounters = { '0': {} };

export function MetricsScreen() {
  // Only the data is taken; the dates that the hook also returns are shown on the debug screen
  // alone.
  const [data] = useServerStatAndDates<PerDayCounters>(STUDY_CTS_PER_DAY_STAT, DFLT_STUDY_CTS);
  const metrics = useMetrics(data as PerDayCounters);
  return (
    <CommonScreenWrapper>
      <ScrollHeaderContextProvider>
        <MetricsScreenBody sections={METRICS_SECTIONS} metrics={metrics} />
      </ScrollHeaderContextProvider>
    </CommonScreenWrapper>
  );
}

/**
 * The header's last-sync time, which also hides the way to the debug statistics: seven taps, each
 * within five seconds of the one before.
 */
export function HeaderRight() {
  const app = useKSVAppContext();
  const navigation = useNavigation<Navigation>();
  const syncing = useSyncing();
  const events = useEventHandler();
  // A ref and not state, so that the press handler and the timeout callback both work on the
  // current count and not on one captured by an earlier drawing.
  const taps = useRef(0);
  // Redrawn on each tap too, so the time shown is never older than the last look at it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Must stay below the hooks, which have to run in the same order on each drawing. The count
  // outlives a sync, since the component stays mounted while the spinner shows.
  if (syncing) return <ActivityIndicator color="white" testID="metricsSyncing" />;
  const onPress = () => {
    // The current tap is not in the count yet, hence the + 1. Six taps bring it to 6, and on the
    // seventh 6 + 1 reaches DEBUG_TAPS and opens the screen.
    if (taps.current + 1 >= DEBUG_TAPS) {
      taps.current = 0;
      // Drops the timer left by the sixth tap. Otherwise it could still fire and wipe out a new
      // run begun shortly afterwards.
      events.clearTimeout('reset');
      navigation.push('DebugStats');
    } else {
      taps.current += 1;
      // Each tap sets the timer under the same name, which must replace the one still pending. If
      // the earlier timers kept running, the first tap's would clear the count in the middle of a
      // slow but valid run.
      events.onTimeout('reset', DEBUG_TAP_RESET_MS, () => {
        taps.current = 0;
      });
    }
    redraw();
  };
  // Without a stored sync time the setting falls back to 0, which is shown as "Never".
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.lastSync} testID="lastSync">
      <Text style={styles.lastSyncText}>Last sync:</Text>
      <Text style={styles.lastSyncText}>{lastSyncText(app.settings.getInt('lastFullSync', 0))}</Text>
    </Pressable>
  );
}

/**
 * flexGrow lets the content fill the screen even when it is short, such as while the spinner
 * shows. The headings are centred as text as well, because their line breaks give lines of unequal
 * length.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 36, flexGrow: 1, justifyContent: 'flex-start' },
  pressed: { opacity: PRESSED_OPACITY },
  mixRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  mixText: { color: Colors.kstBlue, fontSize: 16, fontWeight: '600' },
  stack: { justifyContent: 'center', gap: 12, flexGrow: 1 },
  stat: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  statHeading: { textAlign: 'center', marginBottom: 2 },
  even: { justifyContent: 'space-evenly' },
  lastSync: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  lastSyncText: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 12, fontWeight: '300', textAlign: 'center' },
});
