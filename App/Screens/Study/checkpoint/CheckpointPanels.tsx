/*
 * Draws the parts of the checkpoint that report on a round: the heading with its ring, the rows of
 * figures, and the streak line. Values come down as props from the screen, and the only setting
 * read here is whether reminders are on. The first-time flag picks a different ring and text and
 * removes the streak. Sections and rows appear through one fading wrapper whose delays count from
 * mounting, which makes them come in one after another. The help icons do not open anything
 * themselves but call the show functions of the dialogs, which must be mounted elsewhere on the
 * screen.
 */
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LinkButton } from '@/Components/Buttons';
import { Bold, Heading, SubHeading } from '@/Components/Texts';
import { isIOS, isWeb } from '@/Env';
import type { KSVApp } from '@/KSVApp';
import { Colors } from '@/Theme/Colors';
import { remToPx } from '@/Theme/rem';
import { Util } from '@/Util';
import { msToNarrativeDuration, msToNarrativeTime } from '@/Utils/dates';
import { pluralize } from '@/Utils/text';

import { showConfidenceDialog, showMasteryInfoDialog, showTimeLeftDialog } from './CheckpointDialogs';
import { FTSEMasteryProgressCircle, MasteryProgressCircle } from '@/Components/MasteryProgressCircle';

/**
 * The ring's size is the measured height divided by this: a height of 750 gives a ring of 200.
 */
const RING_HEIGHT_DIVISOR = 3.75;
const RING_THICKNESS = 18;
const FTSE_RING_MS = 2_500;
const ROW_RISE = 12;
const VALUE_GREY = '#C9D2DB';

export const KEEP_GOING = "Keep Going! You'll be learning faster before long!";

/** Shows its content fading in (and, with `rise`, moving up into place) after `delay`. */
function FadeIn({
  delay,
  duration,
  rise = 0,
  style,
  children,
}: {
  delay: number;
  duration: number;
  /**
   * Distance in layout units that the content starts below its final place; 0 leaves a plain fade.
   */
  rise?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // Kept in a ref so that re-rendering, for example with a new value in a row, neither resets the
  // opacity nor makes the content fade in again.
  const shown = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Opacity and transform can both run on the native driver, which is not available on the web.
    // A changed delay or duration stops the running animation and starts another from the value
    // reached so far.
    const animation = Animated.timing(shown, {
      toValue: 1,
      delay,
      duration,
      useNativeDriver: !isWeb,
    });
    animation.start();
    return () => animation.stop();
  }, [shown, delay, duration]);
  // One value drives both effects: with a rise of 12, content at opacity 0.5 still sits 6 below
  // its place.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [rise, 0] });
  return (
    <Animated.View style={[style, { opacity: shown, transform: [{ translateY }] }]}>{children}</Animated.View>
  );
}

/**
 * The label is the icon's only text for screen readers, and the tests find the icon by it. The hit
 * slop widens the touch area by 8 on each side without changing the layout.
 */
function HelpIcon({ size, onPress, label }: { size: number; onPress: () => void; label: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8}>
      <Ionicons name="help-circle-outline" size={size} color="white" />
    </Pressable>
  );
}

function MasteryHelp({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.masteryHelp}>
      <HelpIcon size={26} onPress={onPress} label="About mastery" />
    </View>
  );
}

export interface CheckpointChartProps {
  beginningMastery: number;
  endMastery: number;
  ftse: boolean;
  /** The measured height of the checkpoint's main view; 0 until known. */
  height: number;
  /**
   * Number of cards at each confidence level before the round's change is shown; handed on to the
   * mastery ring and left out of the first-time ring.
   */
  lastRoundCache: readonly number[];
  levels: readonly number[];
  /**
   * May be negative. Only the first-time ring shows it here; the mastery ring uses the two mastery
   * fractions instead.
   */
  roundConfidenceGained: number;
}

/** The first-time ring of points earned, or the mastery ring with its help icon. */
export function MaybeFtseMasteryChart({
  beginningMastery,
  endMastery,
  ftse,
  height,
  lastRoundCache,
  levels,
  roundConfidenceGained,
  showMasteryInfoDialog: openMasteryDialog,
}: CheckpointChartProps & { showMasteryInfoDialog: () => void }) {
  const size = height / RING_HEIGHT_DIVISOR;
  // A function made anew on each render would be a new component type to React, which would
  // remount the help icon. The hook stands before the first-time return because hooks must run in
  // the same order on each render.
  const UnderLabel = useCallback(() => <MasteryHelp onPress={openMasteryDialog} />, [openMasteryDialog]);
  if (ftse) {
    return (
      <FTSEMasteryProgressCircle
        size={size}
        levels={levels}
        animate={isIOS}
        animationDuration={FTSE_RING_MS}
        label="Points Earned"
        endValue={roundConfidenceGained}
        radiusVariation={RING_THICKNESS}
      />
    );
  }
  return (
    <MasteryProgressCircle
      size={size}
      levels={levels}
      lastRoundCache={lastRoundCache}
      startValue={beginningMastery}
      endValue={endMastery}
      animate={isIOS}
      label="MASTERY"
      radiusVariation={RING_THICKNESS}
      UnderLabelComponent={UnderLabel}
    />
  );
}

/** The checkpoint's heading over its ring, which is drawn once the screen's height is known. */
export function CheckpointHeader(props: CheckpointChartProps) {
  // The box keeps a minimum height of 164 while the ring is missing, which limits the jump when it
  // arrives. The height is compared with 0 explicitly, because a bare 0 in the children would be
  // taken as text outside a Text element, which React Native rejects.
  return (
    <View style={styles.header}>
      <Heading colorVariant="mastHead" style={[styles.heading, { fontSize: remToPx(2) }]}>
        {props.ftse ? 'Round Complete!' : 'Checkpoint!'}
      </Heading>
      <View style={styles.chartBox}>
        {props.height !== 0 && (
          <MaybeFtseMasteryChart {...props} showMasteryInfoDialog={showMasteryInfoDialog} />
        )}
      </View>
    </View>
  );
}

export interface InfoRowProps {
  title: string;
  delay: number;
  /**
   * Left undefined, the row is its title alone. An empty string would still draw the value's
   * element.
   */
  value?: string;
  /**
   * Rendered without props, so a helper has to carry its own size, label and action.
   */
  Helper?: ComponentType;
}

/** One figure of the round: bold title (and help icon) at the left, the value at the right. */
export function InfoRow({ title, delay, value, Helper }: InfoRowProps) {
  // The row fades inside a section that is itself fading, so the two opacities multiply and the
  // two rises add up to 24 at the start.
  return (
    <FadeIn delay={delay} duration={300} rise={ROW_RISE} style={styles.row}>
      <View style={styles.rowTitle}>
        <Bold color="white" style={styles.rowText}>
          {title}
        </Bold>
        {Helper ? <Helper /> : null}
      </View>
      {value !== undefined && <SubHeading style={[styles.rowText, styles.rowValue]}>{value}</SubHeading>}
    </FadeIn>
  );
}

/**
 * Defined at module level so that its identity stays the same between renders and the icon is not
 * remounted.
 */
const ConfidenceHelp = () => (
  <HelpIcon size={22} onPress={showConfidenceDialog} label="About confidence points" />
);
const TimeLeftHelp = () => <HelpIcon size={22} onPress={showTimeLeftDialog} label="About the time left" />;

export interface InfoSectionProps {
  /** Ms; negative when the learner has lost more points than gained. */
  estTimeLeft: number;
  ftse: boolean;
  /**
   * Milliseconds; 0 is shown as "N/A".
   */
  roundElapsedTime: number;
  roundConfidenceGained: number;
}

/** The round's time, its points and the estimate of the time to full mastery. */
export function InfoSection({
  estTimeLeft,
  ftse,
  roundElapsedTime,
  roundConfidenceGained,
}: InfoSectionProps) {
  // Points are cut towards zero, so 12.7 reads 12 and -3.9 reads -3. An estimate of exactly 0
  // keeps its row and reads "--"; only a negative one brings the encouragement. Both cases are an
  // InfoRow in the same place with the same delay, so React keeps the row, and an estimate that
  // changes sign swaps the text without a new fade.
  return (
    <FadeIn delay={200} duration={300} rise={ROW_RISE} style={styles.section}>
      {ftse ? (
        <View>
          <SubHeading colorVariant="mastHead" style={styles.ftseLine}>
            {"You've begun optimizing your studies with"}
          </SubHeading>
          <SubHeading colorVariant="mastHead" style={[styles.ftseLine, styles.bold]}>
            spaced repetition
          </SubHeading>
        </View>
      ) : (
        <>
          <InfoRow title="Round Time" value={msToNarrativeTime(roundElapsedTime)} delay={300} />
          <InfoRow
            title="Confidence Points Earned"
            value={String(Math.trunc(roundConfidenceGained))}
            Helper={ConfidenceHelp}
            delay={400}
          />
          {estTimeLeft < 0 ? (
            <InfoRow title={KEEP_GOING} delay={600} />
          ) : (
            <InfoRow
              title="Est. Time Left"
              value={Util.commaFormat(msToNarrativeDuration(estTimeLeft), '0')}
              Helper={TimeLeftHelp}
              delay={600}
            />
          )}
        </>
      )}
    </FadeIn>
  );
}

export interface StreakDisplayProps {
  /** The current streak in days. */
  activityStreak: number;
  /**
   * Narrowed to the settings, the one part of the app this line uses.
   */
  app: Pick<KSVApp, 'settings'>;
  ftse: boolean;
  handleNotificationSreen: () => void;
}

/** The day streak, with a way to set reminders while they are off; nothing in first-time study. */
export function StreakDisplay({ activityStreak, app, ftse, handleNotificationSreen }: StreakDisplayProps) {
  // Read once: the line reflects the setting as it was when the checkpoint opened.
  const [remindersOn] = useState(() => app.settings.notificationsEnabled());
  // This return has to follow the state hook above it, so the setting is read in a first-time
  // session too, though nothing is drawn.
  if (ftse) return null;
  // No rise is given, so the streak only fades, starting after the last row's fade has ended at
  // 900 ms.
  return (
    <FadeIn delay={1_000} duration={1_000} style={styles.streak}>
      {remindersOn ? (
        <Bold color="white" style={styles.streakText}>
          {`Current Streak: ${activityStreak} ${pluralize('Day', activityStreak)}`}
        </Bold>
      ) : (
        <View style={styles.streakHalves}>
          <Bold
            color="white"
            style={[styles.streakText, styles.half]}
          >{`${activityStreak} Day Streak!`}</Bold>
          <View style={styles.half}>
            <LinkButton onPress={handleNotificationSreen} textStyle={styles.reminders}>
              Set Reminders
            </LinkButton>
          </View>
        </View>
      )}
    </FadeIn>
  );
}

/**
 * The flex values share the screen's height with its button area of 1/3. For 800 without padding,
 * the parts 1, 0.5, 0.25 and 1/3 come to 384, 192, 96 and 128. In a first-time session the streak
 * is absent and the others divide its share.
 */
const styles = StyleSheet.create({
  header: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  heading: { color: 'white', textAlign: 'center' },
  chartBox: { minHeight: 164, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  masteryHelp: { marginTop: 12, height: 26 },
  section: { flex: 0.5, justifyContent: 'center', paddingHorizontal: 24 },
  ftseLine: { fontSize: 24, color: 'white' },
  bold: { fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.35)',
  },
  rowTitle: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  rowText: { fontSize: 16 },
  rowValue: { color: VALUE_GREY, marginLeft: 12 },
  streak: { flex: 0.25, justifyContent: 'center', paddingHorizontal: 24 },
  streakText: { fontSize: 16, textAlign: 'center' },
  streakHalves: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1 },
  reminders: { color: Colors.kstBlue, fontSize: 16, textDecorationLine: 'underline' },
});
