import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G } from 'react-native-svg';

import { ConfColors, Headroom } from '@/Theme/Colors';
import { readableMastery } from '@/Util';

/** How long after its screen has the focus the ring takes the new distribution. */
export const RING_SWITCH_DELAY_MS = 1_050;
export const RING_SWITCH_MS = 750;

const RATED_LEVELS = [1, 2, 3, 4, 5] as const;
const ALL_HEADROOM = [0, 0, 0, 0, 0, 1];

function count(levels: readonly number[] | null | undefined, level: number): number {
  const value = levels?.[level] ?? 0;
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** Shares of levels 1 to 5 and, last, of the unrated cards; all headroom without cards. */
export function ringShares(levels: readonly number[] | null | undefined, withHeadroom = true): number[] {
  const counts = [...RATED_LEVELS.map((level) => count(levels, level)), withHeadroom ? count(levels, 0) : 0];
  const total = counts.reduce((a, b) => a + b, 0);
  return total === 0 ? ALL_HEADROOM : counts.map((c) => c / total);
}

/**
 * True once the screen holding the caller has had the focus for `delayMs`; outside a navigator the
 * caller counts as focused from the start.
 */
function useFocusedFor(delayMs: number): boolean {
  const navigation = useContext(NavigationContext);
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (done) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => setDone(true), delayMs);
    };
    if (!navigation || navigation.isFocused()) arm();
    const unsubscribe = navigation?.addListener('focus', arm);
    return () => {
      clearTimeout(timer);
      unsubscribe?.();
    };
  }, [navigation, delayMs, done]);
  return done;
}

// Counted steps, not clock time: a late step slows the sweep instead of skipping part of it.
const FRAME_MS = 16;
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** 0 until `active`, then 1: at once, or eased over `durationMs` when `animate`. */
function useProgress(active: boolean, animate: boolean, durationMs: number): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    if (!active) return;
    if (!animate) {
      setProgress(1);
      return;
    }
    let frames = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      const t = Math.min(1, (frames++ * FRAME_MS) / durationMs);
      setProgress(easeInOut(t));
      if (t < 1) timer = setTimeout(step, FRAME_MS);
    };
    step();
    return () => clearTimeout(timer);
  }, [active, animate, durationMs]);
  return progress;
}

const SEGMENT_COLORS = [...RATED_LEVELS.map((level) => ConfColors[level]), Headroom];

/** The label size of the small ring in a deck's header. */
const DECK_LABEL_SIZE = 9;

interface RingProps {
  size: number;
  /** The ring's thickness. */
  radiusVariation: number;
  from: readonly number[];
  to: readonly number[];
  progress: number;
  center: string;
  label: string;
  UnderLabelComponent?: ComponentType;
  /** Shown in place of the moving centre value. */
  centerText?: string;
  isDeck?: boolean;
}

function Ring({
  size,
  radiusVariation,
  from,
  to,
  progress,
  center,
  label,
  UnderLabelComponent,
  centerText,
  isDeck = false,
}: RingProps) {
  const radius = Math.max(0, (size - radiusVariation) / 2);
  const circumference = 2 * Math.PI * radius;
  let offset = 0;
  return (
    <View style={{ width: size, height: size }} testID="masteryRing">
      <Svg width={size} height={size}>
        <G rotation={-90} origin={`${size / 2}, ${size / 2}`}>
          {SEGMENT_COLORS.map((color, i) => {
            const share = from[i] + (to[i] - from[i]) * progress;
            const length = share * circumference;
            const dashOffset = -offset;
            offset += length;
            if (length <= 0) return null;
            return (
              <Circle
                key={i}
                cx={size / 2}
                cy={size / 2}
                r={radius}
                fill="none"
                stroke={color}
                strokeWidth={radiusVariation}
                strokeDasharray={`${length} ${circumference}`}
                strokeDashoffset={dashOffset}
              />
            );
          })}
        </G>
      </Svg>
      <View style={styles.center} pointerEvents="box-none">
        <Text style={[styles.value, { fontSize: isDeck ? size / 4.875 : Math.max(16, size / 5.5) }]}>
          {centerText ?? center}
        </Text>
        <Text style={[styles.label, isDeck && styles.deckLabel]} numberOfLines={1} adjustsFontSizeToFit>
          {label}
        </Text>
        {UnderLabelComponent ? <UnderLabelComponent /> : null}
      </View>
    </View>
  );
}

export interface MasteryProgressCircleProps {
  size: number;
  label: string;
  levels: readonly number[];
  lastRoundCache: readonly number[];
  startValue: number;
  endValue: number;
  animate: boolean;
  radiusVariation: number;
  UnderLabelComponent?: ComponentType;
  /** A fixed centre text instead of the mastery moving from `startValue` to `endValue`. */
  centerText?: string;
  /** The small label of a deck's header. */
  isDeck?: boolean;
}

/**
 * The session's confidence levels as a ring, unrated cards as headroom: first as they were at
 * `lastRoundCache`, then, a moment after its screen has the focus, as `levels`; its centre shows the
 * mastery going from `startValue` to `endValue`.
 */
export function MasteryProgressCircle({
  levels,
  lastRoundCache,
  startValue,
  endValue,
  animate,
  ...ring
}: MasteryProgressCircleProps) {
  const switched = useFocusedFor(RING_SWITCH_DELAY_MS);
  const progress = useProgress(switched, animate, RING_SWITCH_MS);
  return (
    <Ring
      {...ring}
      from={ringShares(lastRoundCache)}
      to={ringShares(levels)}
      progress={progress}
      center={readableMastery(startValue + (endValue - startValue) * progress)}
    />
  );
}

export interface FTSEMasteryProgressCircleProps {
  size: number;
  label: string;
  levels: readonly number[];
  endValue: number;
  animate: boolean;
  animationDuration: number;
  radiusVariation: number;
}

/** The first-time ring: empty at first, then the spread of the rated levels; its centre is `endValue` as given. */
export function FTSEMasteryProgressCircle({
  levels,
  endValue,
  animate,
  animationDuration,
  ...ring
}: FTSEMasteryProgressCircleProps) {
  const switched = useFocusedFor(RING_SWITCH_DELAY_MS);
  const progress = useProgress(switched, animate, animationDuration);
  return (
    <Ring
      {...ring}
      from={ALL_HEADROOM}
      to={ringShares(levels, false)}
      progress={progress}
      center={String(endValue)}
    />
  );
}

const styles = StyleSheet.create({
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { color: 'white', fontWeight: 'bold' },
  label: { color: 'white', fontSize: 14, fontWeight: '600', letterSpacing: 1 },
  deckLabel: { fontSize: DECK_LABEL_SIZE, fontWeight: '800', letterSpacing: 0.09 },
});
