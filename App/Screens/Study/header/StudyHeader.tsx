import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { MasteryBar } from '@/Components/MasteryBar';
import { useEventHandler } from '@/Hooks/useEventHandler';
import { interactions, type InteractionHandle } from '@/Platform/Interactions';
import { useMastery, type StudySession, type StudySessionEvent } from '@/Study/session';
import { Colors, ConfColors, Level0Light } from '@/Theme/Colors';
import { readableMastery } from '@/Util';

import { Pulse } from './Pulse';

/** Rounds up to this length show one dot per card; longer ones, and continuous study (0), the bar. */
export const MAX_DOTS = 12;
/** The share of the window width that the header title may take. */
export const TITLE_WIDTH_RATIO = 0.695;

const DOT_SIZE = 12;
const DOT_MARGIN = 8;
const UNRATED_DOT_COLOR = 'rgba(195, 194, 194, 0.5)';

/** Whether a round of this length is shown as dots. */
export function dotsShownFor(roundLength: number): boolean {
  return roundLength > 0 && roundLength <= MAX_DOTS;
}

/** One card of the round: its level once rated in this round (else 0), and whether it is on screen. */
export interface DotRecord {
  level: number;
  current: boolean;
}

type HeaderSession = Pick<StudySession, 'eventKey' | 'roundLength' | 'roundIndex' | 'history'>;

/** The dots of the session's current round, from the latest ratings. */
export function headerDots({ roundLength, roundIndex, history }: HeaderSession): DotRecord[] {
  return Array.from({ length: Math.max(roundLength, 0) }, (_, i) => {
    if (i > roundIndex) return { level: 0, current: false };
    if (i === roundIndex) return { level: 0, current: true };
    return { level: history[history.length - roundIndex + i]?.[1] ?? 0, current: false };
  });
}

/**
 * The session's dots, built again after each change of card. The rebuild waits for a zero-delay timer so
 * that the other listeners of the change (the round count among them) have run first.
 */
export function useHeaderDots(session: HeaderSession): DotRecord[] {
  const [dots, setDots] = useState(() => headerDots(session));
  const events = useEventHandler();
  useEffect(() => {
    setDots(headerDots(session));
    events.addListener<StudySessionEvent>(session.eventKey, (event) => {
      if (event?.action === 'currentIds')
        events.onTimeout('headerDots', 0, () => setDots(headerDots(session)));
    });
    return () => {
      events.removeListener(session.eventKey);
      events.clearTimeout('headerDots');
    };
  }, [events, session]);
  return dots;
}

function dotColor({ level, current }: DotRecord): string {
  if (current) return '#FFFFFF';
  return level >= 1 && level <= 5 ? ConfColors[level] : UNRATED_DOT_COLOR;
}

export interface DotProps extends DotRecord {
  /** The width of the dot's slot; narrower than the standard one when a long round must fit. */
  slotWidth: number;
  index: number;
}

export const Dot = memo(function Dot({ level, current, slotWidth, index }: DotProps) {
  return (
    <View style={[styles.slot, { width: slotWidth }]}>
      <View style={styles.haloFrame}>
        <Pulse bg={Level0Light} bgRange={[0, 0.5]} isCurrentItem={current} />
      </View>
      <View
        testID={`study-dot-${index}`}
        accessibilityLabel={current ? 'current card' : level ? `rated ${level}` : 'not rated'}
        style={[styles.dot, { backgroundColor: dotColor({ level, current }) }]}
      />
    </View>
  );
});

/** One dot per card of the round: rated ones in their level's colour, the current one white. */
export function StudyProgressBar({ studySession }: { studySession: HeaderSession }) {
  const dots = useHeaderDots(studySession);
  const { width } = useWindowDimensions();
  // Twelve standard slots are wider than a phone's title area; they narrow rather than overflow.
  const slotWidth = Math.min(
    DOT_SIZE + 2 * DOT_MARGIN,
    Math.floor((TITLE_WIDTH_RATIO * width) / Math.max(dots.length, 1)),
  );
  return (
    <View testID="study-dots" style={styles.dots}>
      {dots.map((dot, index) => (
        <Dot key={index} index={index} level={dot.level} current={dot.current} slotWidth={slotWidth} />
      ))}
    </View>
  );
}

/** The session's mastery as a segmented level bar with its percentage. */
export function StudyCandyStripe({ studySession }: { studySession: StudySession }) {
  const { levelCounts, ratio } = useMastery(studySession);
  const { width } = useWindowDimensions();
  return (
    <View testID="study-mastery" style={[styles.stripe, { width: TITLE_WIDTH_RATIO * width }]}>
      <View style={styles.barBox}>
        <MasteryBar
          candyStripe
          animate
          levels={levelCounts}
          mastery={ratio}
          bg={Colors.progressBarUnderlayColor}
        />
      </View>
      <Text testID="study-mastery-percent" style={styles.percent}>
        {readableMastery(ratio)}
      </Text>
    </View>
  );
}

/**
 * The study screen's header title: the round as dots while it is short, otherwise the session's mastery
 * bar. Switching continuous study on or off decides again once the running interactions have finished.
 */
export function StudyHeader({ studySession }: { studySession: StudySession }) {
  const [showDots, setShowDots] = useState(() => dotsShownFor(studySession.roundLength));
  const events = useEventHandler();
  useEffect(() => {
    setShowDots(dotsShownFor(studySession.roundLength));
    let pending: InteractionHandle | undefined;
    events.addListener<StudySessionEvent>(studySession.eventKey, (event) => {
      if (event?.action !== 'roundLength') return;
      pending?.cancel();
      pending = interactions.runAfterInteractions(() => setShowDots(dotsShownFor(event.roundLength)));
    });
    return () => {
      events.removeListener(studySession.eventKey);
      pending?.cancel();
    };
  }, [events, studySession]);
  return showDots ? (
    <StudyProgressBar studySession={studySession} />
  ) : (
    <StudyCandyStripe studySession={studySession} />
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  slot: { height: 28, alignItems: 'center', justifyContent: 'center' },
  haloFrame: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  stripe: { flexDirection: 'row', alignItems: 'center' },
  barBox: { flex: 1, height: 12, justifyContent: 'center' },
  percent: { minWidth: 50, textAlign: 'center', fontSize: 15, fontWeight: '600', color: '#DEDEDE' },
});
