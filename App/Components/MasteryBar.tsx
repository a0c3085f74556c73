import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Headroom } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';
import { mapRatingLevelsToSegment, type RatingSegment } from '@/Util';

/** Below this share in percent a bar part is drawn at this size, so a small start stays visible. */
export const MASTERY_FLOOR = 5;
/** Delay and duration of a segment's width change, in ms. */
export const SEGMENT_ANIMATION = { delay: 250, duration: 250, bounciness: 0.78 } as const;

/** Weights of the filled and the empty part of the single bar for a percentage. */
export function floorValueForRatio100Mastery(mastery: number): { val: number; empty: number } {
  return mastery < MASTERY_FLOOR
    ? { val: MASTERY_FLOOR, empty: 100 - MASTERY_FLOOR }
    : { val: mastery, empty: 100 - mastery };
}

/**
 * The width weight of one segment of the segmented bar. While the mastery is under the floor the lowest
 * and highest rated levels are widened against the never-rated cards, so the first ratings show at all.
 */
export function segmentWeight(mastery: number, segment: RatingSegment): number {
  const { y } = segment;
  if (Math.round(mastery * 100) >= MASTERY_FLOOR) return y;
  if (segment.is_headroom_segment) return Math.min(y, 100);
  const headRoom = segment.headRoom ?? 0;
  if (headRoom === 0) return y;
  // A level without cards stays empty, even when it is named first or last.
  if (y === 0) return 0;
  if (segment.isFirstRatedLevel) return Math.min(MASTERY_FLOOR, headRoom);
  if (segment.isLastRatedLevel) return Math.min(y + 1, headRoom);
  return y;
}

/** `segmentWeight`, but 0 until the bar has been drawn once, so an animated segment grows from nothing. */
export function useSegmentWithFloor(mastery: number, segment: RatingSegment): number {
  const [weight, setWeight] = useState(0);
  const next = segmentWeight(mastery, segment);
  useEffect(() => setWeight(next), [next]);
  return weight;
}

export interface MasteryBarProps {
  /** Six counts: never rated, then levels 1 to 5. */
  levels?: readonly number[] | null;
  /** A ratio (0 to 1) for the segmented bar, a percentage (0 to 100) for the single bar. */
  mastery?: number | null;
  candyStripe?: boolean;
  /** Grey filling of the single bar. */
  muted?: boolean;
  /** Segment widths move to their new values (segmented bar only). */
  animate?: boolean;
  /** Background of the blank bar and of the segmented bar's remainder. */
  bg?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function sameCounts(a?: readonly number[] | null, b?: readonly number[] | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((count, index) => count === b[index]);
}

function MasteryBarView({
  levels,
  mastery,
  candyStripe,
  muted,
  animate,
  bg,
  style,
  testID,
}: MasteryBarProps) {
  const theme = useTheme();
  const background = bg ?? theme.trayColor;
  let content;
  if (typeof mastery !== 'number' || !mastery) {
    content = (
      <View testID="masteryBar-blank" style={[styles.row, { backgroundColor: Headroom }]}>
        <View style={[styles.part, { flex: 1, backgroundColor: background }]} />
      </View>
    );
  } else if (!candyStripe) {
    const { val, empty } = floorValueForRatio100Mastery(mastery);
    content = (
      <View testID="masteryBar-single" style={[styles.row, { backgroundColor: Headroom }]}>
        <View
          style={[styles.part, { flex: val, backgroundColor: muted ? '#C0CAD1' : Colors.kstSlateGray }]}
        />
        <View style={[styles.part, { flex: empty, backgroundColor: theme.trayColor }]} />
      </View>
    );
  } else {
    content = <ConfidenceBar levels={levels} mastery={mastery} animate={!!animate} bg={background} />;
  }
  return (
    <View testID={testID} style={[style, styles.frame, { backgroundColor: theme.trayColor }]}>
      {content}
    </View>
  );
}

function ConfidenceBar({
  levels,
  mastery,
  animate,
  bg,
}: {
  levels?: readonly number[] | null;
  mastery: number;
  animate: boolean;
  bg: string;
}) {
  const segments = mapRatingLevelsToSegment(levels);
  return (
    <View testID="masteryBar-segmented" style={[styles.row, { backgroundColor: bg }]}>
      {segments.map((segment) =>
        animate ? (
          <AnimatedSegment key={segment.key} mastery={mastery} segment={segment} />
        ) : (
          <StaticSegment key={segment.key} mastery={mastery} segment={segment} />
        ),
      )}
    </View>
  );
}

interface SegmentProps {
  mastery: number;
  segment: RatingSegment;
}

function segmentStyle(segment: RatingSegment): ViewStyle {
  if (segment.is_headroom_segment) return {};
  return {
    backgroundColor: segment.backgroundColor,
    ...(segment.isLastRatedLevel ? { borderTopRightRadius: 8, borderBottomRightRadius: 8 } : null),
  };
}

function StaticSegment({ mastery, segment }: SegmentProps) {
  const weight = useSegmentWithFloor(mastery, segment);
  return (
    <View testID={`masteryBar-segment-${segment.key}`} style={[segmentStyle(segment), { flex: weight }]} />
  );
}

function AnimatedSegment({ mastery, segment }: SegmentProps) {
  const weight = useSegmentWithFloor(mastery, segment);
  const flex = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Flex cannot run on the native driver.
    const change = Animated.timing(flex, {
      toValue: weight,
      delay: SEGMENT_ANIMATION.delay,
      duration: SEGMENT_ANIMATION.duration,
      easing: Easing.elastic(SEGMENT_ANIMATION.bounciness),
      useNativeDriver: false,
      isInteraction: false,
    });
    change.start();
    return () => change.stop();
  }, [flex, weight]);
  return (
    <Animated.View testID={`masteryBar-segment-${segment.key}`} style={[segmentStyle(segment), { flex }]} />
  );
}

/**
 * The thin bar of how far a set of cards is learned: blank without a mastery, one filled bar of a
 * percentage, or with `candyStripe` one segment per confidence level followed by the unrated rest.
 * Equal new properties do not redraw it, so a fresh but equal `levels` list does not restart animations.
 */
export const MasteryBar = memo(
  MasteryBarView,
  (prev, next) =>
    sameCounts(prev.levels, next.levels) &&
    prev.mastery === next.mastery &&
    prev.candyStripe === next.candyStripe &&
    prev.muted === next.muted &&
    prev.animate === next.animate &&
    prev.bg === next.bg &&
    prev.style === next.style &&
    prev.testID === next.testID,
);

const styles = StyleSheet.create({
  frame: { height: 6, borderRadius: 8, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row', width: '100%' },
  part: { borderRadius: 8 },
});
