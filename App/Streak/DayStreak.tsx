/*
 * Draws the day streak on the dashboard and lets the number catch up with the statistic in an
 * animation. The streak reaches `DayStreak` from the activity statistics, while the wrench depends
 * on the shared streak state that the check fills. A changed streak first waits out a delay, then
 * becomes the target that the counter runs to. The happy face is independent of both: it listens
 * for the revival event itself, so it must already be mounted when the event is sent. The
 * animations are stopped on unmount and are not registered as interactions, so work waiting for
 * interactions is not held up by them.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { InfoIcon } from '@/Components/Icons';
import { RenderAfterInteractions } from '@/Components/RenderAfterInteractions';
import { StatHeading } from '@/Components/Texts';
import { isWeb } from '@/Env';
import { useActivityStats } from '@/Hooks/useActivityStats';
import { useEvent } from '@/Hooks/useEvent';
import { useEventHandler } from '@/Hooks/useEventHandler';
import { useKSVAppContext } from '@/KSVAppContext';
import { Colors } from '@/Theme/Colors';
import { useBreakpoint } from '@/Theme/useTheme';
import { commaFormat } from '@/Utils/text';

import { openReviveStreakDialog } from './ReviveStreakDialog';
import { showDialogFor } from './showDialogFor';
import { StreakEvents } from './streakRules';
import { useStreakCheck, useStreakState } from './useStreakState';

/** The counter follows a new streak this long after the statistic changed. */
export const ANIMATE_STREAK_DELAY_MS = 1000;
export const COUNTER_MS = 2500;
export const WRENCH_COLOR = '#F75D59';

/**
 * Passed only to animations of transform and opacity, which the native driver can run. The web has
 * no such driver.
 */
const useNativeDriver = !isWeb;

/** A whole number with thousands separators that runs to `value` whenever it changes. */
function AnimatedCount({ value, testID }: { value: number; testID?: string }) {
  // Starts at the value itself, so the first render shows the number at once and only later
  // changes run.
  const [shown, setShown] = useState(value);
  const progress = useRef(new Animated.Value(value)).current;
  useEffect(() => {
    // Rounding keeps whole numbers on screen between frames. The text is updated from JavaScript
    // on every step, so this animation does not use the native driver.
    const id = progress.addListener(({ value: v }) => setShown(Math.round(v)));
    const run = Animated.timing(progress, {
      toValue: value,
      duration: COUNTER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
      isInteraction: false,
    });
    // `finished` is false when the run was stopped, so an interrupted run does not put its
    // outdated target on screen.
    run.start(({ finished }) => {
      if (finished) setShown(value);
    });
    // `progress` outlives the effect, so a change halfway continues from the number reached: a run
    // from 1 to 6 cut short at 4 by a new value of 9 goes on from 4.
    return () => {
      run.stop();
      progress.removeListener(id);
    };
  }, [progress, value]);
  return (
    <Animated.Text testID={testID} style={styles.count}>
      {commaFormat(shown, '0')}
    </Animated.Text>
  );
}

/** The wrench of a revivable streak: it waits for the screen to settle, then shakes three times. */
export function ReviveIcon({ style }: { style?: StyleProp<ViewStyle> }) {
  const shake = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // One shake is five moves of 400 ms, ending at 0 so the wrench comes to rest in the middle.
    // With the pauses around the three shakes it adds up to 400 + 3 × 2000 + 2 × 500 = 7400 ms.
    const once = Animated.sequence(
      [1, -1, 1, -1, 0].map((toValue) =>
        Animated.timing(shake, { toValue, duration: 400, useNativeDriver, isInteraction: false }),
      ),
    );
    const run = Animated.sequence([
      Animated.delay(400),
      once,
      Animated.delay(500),
      once,
      Animated.delay(500),
      once,
    ]);
    run.start();
    return () => run.stop();
  }, [shake]);
  // Rest, at 0, falls halfway between the ends: -90 degrees, with a swing of 20 degrees to either
  // side.
  const rotate = shake.interpolate({ inputRange: [-1, 1], outputRange: ['-110deg', '-70deg'] });
  return (
    <RenderAfterInteractions style={style}>
      <Animated.View testID="streak-wrench" style={{ transform: [{ rotate }] }}>
        <Ionicons name="build" size={28} color={WRENCH_COLOR} />
      </Animated.View>
    </RenderAfterInteractions>
  );
}

/**
 * Ten hops of 750 + 350 ms take 11,000 ms. The fade takes 250 + 1500 + 6000 + 1500 = 9250 ms, so
 * the face is invisible before the hops end and it is removed. Keep the hops the longer of the two
 * when changing these, or the face vanishes mid-fade.
 */
const JUMPS = 10;
const JUMP_MS = 750;
const JUMP_GAP_MS = 350;
const FADE_DELAY_MS = 250;
const FADE_MS = 9000;

/** Nothing until a revival succeeds while it is shown; then a happy face that jumps about and fades. */
export function HappyFaceMaybe({ style }: { style?: StyleProp<ViewStyle> }) {
  const [shown, setShown] = useState(false);
  useEvent(StreakEvents.reviveSuccess, () => setShown(true), []);
  const fade = useRef(new Animated.Value(0)).current;
  const jump = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The effect also runs on mount, when there is nothing to animate yet.
    if (!shown) return;
    // Both values survive in refs from one showing to the next, so a later revival has to start
    // again from invisible and on the ground.
    fade.setValue(0);
    jump.setValue(0);
    const wobble = Animated.sequence([
      Animated.delay(FADE_DELAY_MS),
      Animated.timing(fade, { toValue: 1, duration: FADE_MS / 6, useNativeDriver, isInteraction: false }),
      Animated.delay((FADE_MS * 2) / 3),
      Animated.timing(fade, { toValue: 0, duration: FADE_MS / 6, useNativeDriver, isInteraction: false }),
    ]);
    const hops = Animated.sequence(
      Array.from({ length: JUMPS }, () =>
        Animated.sequence([
          Animated.timing(jump, {
            toValue: 1,
            duration: JUMP_MS / 2,
            easing: Easing.linear,
            useNativeDriver,
            isInteraction: false,
          }),
          Animated.timing(jump, {
            toValue: 0,
            duration: JUMP_MS / 2,
            easing: Easing.linear,
            useNativeDriver,
            isInteraction: false,
          }),
          Animated.delay(JUMP_GAP_MS),
        ]),
      ),
    );
    wobble.start();
    // Removes the face when the last hop is over, which also lets a later revival start the effect
    // again. When cleanup stops the hops, `finished` is false and no state is set.
    hops.start(({ finished }) => {
      if (finished) setShown(false);
    });
    return () => {
      wobble.stop();
      hops.stop();
    };
  }, [shown, fade, jump]);
  if (!shown) return null;
  const translateY = jump.interpolate({ inputRange: [0, 1], outputRange: [0, -8] });
  // The tilt changes direction within a hop: it leans to -12 degrees halfway up, reaches 12 at the
  // top, and goes back the same way coming down.
  const rotate = jump.interpolate({ inputRange: [0, 0.5, 1], outputRange: ['0deg', '-12deg', '12deg'] });
  const scale = fade.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] });
  return (
    <Animated.View testID="streak-happy-face" style={[style, { opacity: fade, transform: [{ scale }] }]}>
      <Animated.View style={{ transform: [{ translateY }, { rotate }] }}>
        <Ionicons name="happy-outline" size={28} color={Colors.successState} />
      </Animated.View>
    </Animated.View>
  );
}

export interface DayStreakProps {
  createdDaysAgo: number;
  today: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The dashboard's day streak: the animated streak number, a shaking wrench while a broken streak can
 * be revived and a happy face after a revival. A tap opens the revive dialog or the streak's
 * congratulation.
 */
export function DayStreak({ createdDaysAgo, today, style }: DayStreakProps) {
  const app = useKSVAppContext();
  const { streak } = useActivityStats();
  const state = useStreakState();
  // `displayed` is a ref with the streak last shown. Changing it renders nothing, so `target`
  // holds the same number as state to start the counter.
  const [displayed] = useStreakCheck({ streak, createdDaysAgo, today, state });
  const [target, setTarget] = useState(displayed.current);
  const events = useEventHandler();

  // When a streak shown as 1 becomes 6, the counter starts a second later. If it returns to 1
  // within that second, the pending change is cancelled and the number never moves.
  useEffect(() => {
    if (streak === displayed.current) {
      events.clearTimeout('animateStreakValue');
      return;
    }
    events.onTimeout('animateStreakValue', ANIMATE_STREAK_DELAY_MS, () => {
      displayed.current = streak;
      setTarget(streak);
    });
  }, [streak, displayed, events]);

  // On a phone the item is too narrow for the badge to clear the heading at the usual inset.
  const breakpoint = useBreakpoint();
  const narrow = breakpoint === 'xs' || breakpoint === 'sm';
  const wrench = state.streakState.showWrenchIcon;
  const onPress = () => {
    // Decided by the current statistic, not by the number still counting on screen. Both
    // conditions are needed, so a leftover wrench flag cannot open the revive dialog for a streak
    // above 1.
    if (streak === 1 && wrench) openReviveStreakDialog();
    else showDialogFor.onAStreak(streak, app);
  };

  // The badges lie over the item but take no touches, so a tap on the wrench or the face still
  // presses the whole item.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Day Streak"
      onPress={onPress}
      style={[styles.item, style]}
      testID="day-streak"
    >
      <StatHeading style={styles.heading}>
        {'Day\nStreak'} <InfoIcon />
      </StatHeading>
      <View style={[styles.badges, { right: narrow ? 2 : 24 }]} pointerEvents="none">
        {wrench ? <ReviveIcon /> : null}
        <HappyFaceMaybe />
      </View>
      <View style={styles.countBox}>
        <AnimatedCount value={target} testID="day-streak-count" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  heading: { textAlign: 'center' },
  badges: { position: 'absolute', top: -6, flexDirection: 'row' },
  countBox: { minHeight: 16, marginTop: 4, alignItems: 'center', justifyContent: 'center' },
  count: { fontSize: 16, fontWeight: '700', color: '#FCFCFC', minHeight: 16 },
});
