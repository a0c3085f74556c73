/*
 * Shows the results of a finished drill and offers to drill again or leave. The route's parameters
 * are read once into state, so the figures stay those the screen opened with. From them
 * `masteryChange` gets a sign and a size, which `ImprovementValue` draws through the timer in
 * `useCountTo`. That count is held at 0 until the buttons' fade-in ends: its `onEnd` sets
 * `entranceDone`, which hands over the real target and undims the DRILL AGAIN button.
 */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { useAnalytics } from '@/Analytics';
import { FadeIn } from '@/Components/FadeIn';
import {
  DrillCompleteInfoDialog,
  DrillMasteryInfoDialog,
  showDrillCompleteInfoDialog,
  showDrillMasteryInfoDialog,
} from '@/Components/InfoDialogs';
import { MasteryProgressCircle } from '@/Components/MasteryProgressCircle';
import { RenderAfterInteractions } from '@/Components/RenderAfterInteractions';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { Bold, SubHeading } from '@/Components/Texts';
import { triggerHaptic } from '@/Components/triggerHaptic';
import Wrapper from '@/Components/Wrapper';
import { isIOS } from '@/Env';
import { useSafeAreaPaddingbottom } from '@/Hooks/useSafeAreaPaddingbottom';
import { useKSVAppContext } from '@/KSVAppContext';
import { useTheme } from '@/Theme/useTheme';
import { Util } from '@/Util';
import { msToNarrativeTime } from '@/Utils/dates';

import { completeParamsOf, type PrepareDrillParams } from './drillParams';
import { DrillButton, DrillTitle, ON_DRILL } from './DrillParts';

/**
 * Divided by the 16 ms step this gives 1600 / 16 = 100 steps. Timers may fire late, so a count can
 * last longer than this, but it has the same number of steps.
 */
export const COUNT_UP_MS = 1_600;
const FRAME_MS = 16;
/**
 * DONE is a single line of text, so its touch area reaches 8 points beyond it above and below and
 * 16 at the sides.
 */
const DONE_HIT_SLOP = { top: 8, bottom: 8, left: 16, right: 16 };
const RULE = 'rgba(255, 255, 255, 0.2)';

type Nav = NativeStackNavigationProp<ParamListBase>;

/** The sign and size, in percentage points with at most two decimals, of a change of mastery ratio. */
export function masteryChange(begin: number, close: number): { sign: string; points: number } {
  // Both ratios carry four decimals: whole hundredths of a point drop the floating-point noise.
  const hundredths = Math.round((close - begin) * 10_000);
  // For 0.1 and 0.3 the difference is stored as slightly less than 0.2; rounding still gives 2000,
  // so the result is "+" and 20 points. A fall from 0.5 to 0.4125 gives -875, so "-" and 8.75. A
  // change that rounds to zero gets an empty sign.
  return { sign: hundredths > 0 ? '+' : hundredths < 0 ? '-' : '', points: Math.abs(hundredths) / 100 };
}

/** A number shown with at most two decimals and no trailing zeros. */
export function pointsText(value: number): string {
  // `String` writes no trailing zeros: 8.5 gives "8.5", 8 gives "8", and 3.14159, a value in
  // mid-count, gives "3.14".
  return String(Math.round(value * 100) / 100);
}

/** Counts from the value shown before to `target` over `COUNT_UP_MS`. */
function useCountTo(target: number): number {
  const [shown, setShown] = useState(0);
  // The value the running count started from. It is set once per run, because each step works out
  // its position from the same start and not from the last value drawn.
  const from = useRef(0);
  const latest = useRef(0);
  // Copied on each render so that the effect can read the shown value without depending on it; as
  // a dependency it would restart the count at each step.
  latest.current = shown;
  useEffect(() => {
    from.current = latest.current;
    // While the caller still passes 0 at the start, both are 0 and no timer is set.
    if (from.current === target) return;
    let frame = 0;
    const frames = Math.max(1, Math.round(COUNT_UP_MS / FRAME_MS));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      frame += 1;
      const t = frame / frames;
      // Eases out, fast at first and slow at the end. Counting from 0 to 8, step 50 of 100 has t =
      // 0.5 and shows 8 * (1 - 0.125) = 7. The last step sets `target` itself, so no
      // floating-point remainder stays.
      setShown(t >= 1 ? target : from.current + (target - from.current) * (1 - (1 - t) ** 3));
      if (t < 1) timer = setTimeout(step, FRAME_MS);
    };
    timer = setTimeout(step, FRAME_MS);
    // A new target or an unmount stops the pending step; otherwise two counts would write the same
    // state in turn.
    return () => clearTimeout(timer);
  }, [target]);
  return shown;
}

/**
 * The sign comes apart from the number, so a loss counts upward from 0 too: "-" with 8.75 ends at
 * "- 8.75%".
 */
export interface ImprovementValueProps {
  sign: string;
  animateToNumber: number;
}

/** The change in mastery: its sign, a number counting up to the change, and "%". */
export function ImprovementValue({ sign, animateToNumber }: ImprovementValueProps) {
  const shown = useCountTo(animateToNumber);
  return (
    <Bold color={ON_DRILL} style={styles.value} testID="drill-improvement">
      {`${sign ? `${sign} ` : ''}${pointsText(shown)}%`}
    </Bold>
  );
}

/**
 * `valueNode` takes the place of the value text altogether, so `value` and `valueStyle` have no
 * effect beside it; null or undefined falls back to the text.
 */
export interface InfoRowProps {
  title: string;
  value?: string;
  valueStyle?: StyleProp<TextStyle>;
  valueNode?: ReactNode;
}

/** One figure of the drill: the title at the left, the value at the right, a thin rule under both. */
export function InfoRow({ title, value, valueStyle, valueNode }: InfoRowProps) {
  return (
    <View style={styles.row}>
      <SubHeading left style={styles.rowTitle}>
        {title}
      </SubHeading>
      {valueNode ?? (
        <Bold color={ON_DRILL} style={[styles.value, valueStyle]}>
          {value}
        </Bold>
      )}
    </View>
  );
}

/**
 * Handed to the ring as a component type. At module level it keeps one identity; created inside
 * the screen it would be a new type on each render, and React would remount it.
 */
function MasteryHelp() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="About mastery"
      hitSlop={8}
      onPress={showDrillMasteryInfoDialog}
      style={styles.help}
    >
      <Ionicons name="help-circle-outline" size={24} color="white" />
    </Pressable>
  );
}

export interface DrillCompleteScreenProps {
  route: { params?: Record<string, unknown> };
}

/** The end of a drill: the deck's mastery before and after, the time spent and the cards drilled. */
export function DrillCompleteScreen({ route }: DrillCompleteScreenProps) {
  const app = useKSVAppContext();
  const theme = useTheme();
  const navigation = useNavigation<Nav>();
  const paddingBottom = useSafeAreaPaddingbottom();
  const { trackEvent } = useAnalytics(app);
  const [params] = useState(() => completeParamsOf(route.params));
  const { packId, deckId, masteryBegin, masteryClose, preLevelCounts, postLevelCounts } = params;
  const [entranceDone, setEntranceDone] = useState(false);
  const change = masteryChange(masteryBegin, masteryClose);

  useEffect(() => {
    trackEvent('study', 'drill/review', {
      packId,
      deckId,
      cardCt: params.cardCount,
      masteryBegin: masteryBegin.toFixed(4),
      masteryClose: masteryClose.toFixed(4),
      levels: postLevelCounts.join(','),
      duration: params.elapsedTime,
    });
    // Once, for the drill the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // `replace` takes the results out of the stack, so going back from the new drill does not lead
  // here.
  const drillAgain = () => {
    triggerHaptic('soft');
    const next: PrepareDrillParams = { packId, deckId };
    navigation.replace('PrepareDrillScreen', next);
  };
  // DrillScreen put this screen in its own place with `replace`, so going back leads past the
  // finished drill to the screen below it.
  const done = () => {
    triggerHaptic('soft');
    navigation.goBack();
  };

  // The figures and the buttons share a delay of 750 and a duration of 350, so one `onEnd` serves
  // both. DRILL AGAIN is merely dimmed until then and takes presses all along.
  return (
    <ScreenWrapper>
      <View
        style={[styles.fill, { backgroundColor: theme.studyBackgroundColor, paddingBottom }]}
        testID="drill-complete"
      >
        <Wrapper style={styles.column}>
          <FadeIn delay={250} duration={300} from="below">
            <DrillTitle
              title="Drill Complete!"
              deckName={params.deckName}
              onInfo={showDrillCompleteInfoDialog}
              infoLabel="About drill results"
            />
          </FadeIn>
          <View style={styles.ringBox}>
            <RenderAfterInteractions placeHolder={<ActivityIndicator size="large" color={ON_DRILL} />}>
              <MasteryProgressCircle
                size={180}
                label="MASTERY"
                levels={postLevelCounts}
                lastRoundCache={preLevelCounts}
                startValue={masteryBegin}
                endValue={masteryClose}
                animate={isIOS}
                radiusVariation={14}
                UnderLabelComponent={MasteryHelp}
              />
            </RenderAfterInteractions>
          </View>
          <FadeIn delay={750} duration={350} from="below" style={styles.info}>
            <InfoRow
              title="Change In Mastery"
              valueNode={
                <ImprovementValue sign={change.sign} animateToNumber={entranceDone ? change.points : 0} />
              }
            />
            <InfoRow title="Time Spent" value={msToNarrativeTime(params.elapsedTime)} />
            <InfoRow title="Flashcards Drilled" value={Util.commaFormat(params.cardCount, '0')} />
          </FadeIn>
          <View style={styles.fill} />
          <FadeIn
            delay={750}
            duration={350}
            from="below"
            onEnd={() => setEntranceDone(true)}
            style={styles.buttons}
          >
            <DrillButton
              title="DRILL AGAIN"
              dimmed={!entranceDone}
              onPress={drillAgain}
              testID="drill-again"
            />
            <Pressable
              accessibilityRole="button"
              hitSlop={DONE_HIT_SLOP}
              onPress={done}
              style={styles.done}
              testID="drill-done"
            >
              <SubHeading style={styles.doneText}>DONE</SubHeading>
            </Pressable>
          </FadeIn>
        </Wrapper>
        <DrillCompleteInfoDialog />
        <DrillMasteryInfoDialog levels={postLevelCounts} />
      </View>
    </ScreenWrapper>
  );
}

/**
 * `ringBox` has a fixed height of 196, 16 more than the ring's size of 180, so swapping the
 * spinner for the ring does not move the rows below.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingTop: 24 },
  ringBox: { alignItems: 'center', justifyContent: 'center', height: 196, marginTop: 20 },
  info: { marginTop: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: RULE,
  },
  rowTitle: { color: ON_DRILL, flexShrink: 1 },
  value: { fontSize: 16 },
  help: { marginTop: 8 },
  buttons: { paddingBottom: 16 },
  done: { alignSelf: 'center', marginTop: 16, paddingVertical: 4 },
  doneText: { color: ON_DRILL, textDecorationLine: 'underline', fontWeight: '600' },
});
