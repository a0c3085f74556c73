/*
 * Draws a row of study figures with a metrics button after them, and mounts the streak revival
 * dialog in the same bar. The figures come from useStatsBarData on each render; the bar takes no
 * props and holds no state of its own. Pressing one of the two minutes items opens its explanation
 * through showDialogFor, while the metrics button gives haptic feedback and then navigates by
 * route name.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ChevronSharp } from '@/Components/Icons';
import { StatsItem } from '@/Components/StatsItem';
import { triggerHaptic } from '@/Components/triggerHaptic';
import { useStatsBarData } from '@/Hooks/useStatsBarData';
import { NavigationService } from '@/NavigationService';
import { useFillTexts } from '@/Theme/onFill';
import { useBreakpoint, useTheme } from '@/Theme/useTheme';

import { DayStreak } from './DayStreak';
import { ReviveStreakDialog } from './ReviveStreakDialog';
import { showDialogFor } from './showDialogFor';

export const METRICS_ROUTE = 'Metrics';

function openMetrics(): void {
  triggerHaptic('impactHeavy');
  NavigationService.navigate(METRICS_ROUTE);
}

function StatsBarView() {
  const theme = useTheme();
  const { headerCaption } = useFillTexts();
  const breakpoint = useBreakpoint();
  const { createdDaysAgo, today, minsStudiedToday, avgTimeStudiedPerDay } = useStatsBarData();
  // Just md and lg count as tablet. Any other breakpoint gives the items 75% of the bar instead of
  // 50%, so the three of them keep enough room on a narrow screen.
  const tablet = breakpoint === 'md' || breakpoint === 'lg';
  return (
    <View style={[styles.bar, { backgroundColor: theme.headerBackgroundColor }]} testID="stats-bar">
      <View style={[styles.items, { width: tablet ? '50%' : '75%' }]}>
        <DayStreak createdDaysAgo={createdDaysAgo} today={today} />
        <StatsItem
          heading={'Studied \nToday'}
          value={minsStudiedToday}
          onPress={showDialogFor.timeStudiedToday}
          testID="stats-today"
        />
        <StatsItem
          heading={'Avg. Studied\n/ Day'}
          value={avgTimeStudiedPerDay}
          onPress={showDialogFor.avgTimePerDay}
          testID="stats-average"
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Metrics"
        onPress={openMetrics}
        hitSlop={{ left: 18 }}
        style={styles.metrics}
        testID="stats-metrics"
      >
        <Ionicons name="bar-chart" size={34} color="#FFFFFF" />
        <ChevronSharp size={24} color={headerCaption} />
      </Pressable>
      <ReviveStreakDialog />
    </View>
  );
}

/** The dashboard's stats bar: day streak, minutes today, the daily average and the way to the metrics. */
export const StatsBar = memo(StatsBarView);
// Set on the memo wrapper, because the function inside is called StatsBarView and tools would
// otherwise show that name.
StatsBar.displayName = 'StatsBar';

/**
 * Declared below its user, which works because StatsBarView reads it at render time, after the
 * module has loaded.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  items: { flexDirection: 'row', alignItems: 'flex-start' },
  metrics: { flexDirection: 'row', alignItems: 'center', paddingLeft: 6 },
});
