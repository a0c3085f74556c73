import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { EventManager } from '@/EventManager';
import { useEvent } from '@/Hooks/useEvent';
import { useEventHandler } from '@/Hooks/useEventHandler';
import { CtrlsHeight } from '@/Theme/Sizes';
import { remToPx } from '@/Theme/rem';

/** Asks every shown gesture tip to close. */
export const TIP_CLOSE_EVENT = 'gestureTip:closeDialog';
/** The one tip that points at no control, so it shows no arrow. */
export const NO_PREVIOUS_CARD_TIP = 'No previous card to load';
/** A tip shows this long after its event. */
export const TIP_DELAY_MS = 250;
const BOUNCE_MS = 1500;
const BOUNCE_PAUSE_MS = 250;
const ARROW_SIZE = 120;

/** The event on which a study or drill session's gestures send their tips. */
export function tipEventFor(eventKey: string): string {
  return `${eventKey}:gestureTip`;
}

/** Closes every shown tip once the work under way has finished. */
export function ensureTipDialogClosed(): void {
  setTimeout(() => EventManager.emitEvent(TIP_CLOSE_EVENT), 0);
}

/** Closes a shown tip whenever the host draws again (not at its first drawing) and when it goes away. */
export function useEnsureTipDialogClosed(): void {
  const drawn = useRef(false);
  useEffect(() => {
    if (drawn.current) ensureTipDialogClosed();
    drawn.current = true;
  });
  useEffect(() => () => ensureTipDialogClosed(), []);
}

interface TipPayload {
  msg: string;
}

function BouncingArrow() {
  const lift = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const bounce = Animated.loop(
      Animated.sequence([
        Animated.timing(lift, {
          toValue: 1,
          duration: BOUNCE_MS,
          easing: Easing.linear,
          useNativeDriver: true,
        }),
        Animated.delay(BOUNCE_PAUSE_MS),
      ]),
    );
    bounce.start();
    return () => bounce.stop();
  }, [lift]);
  // One bounce: up, down, a smaller hop, at rest again.
  const translateY = lift.interpolate({
    inputRange: [0, 0.2, 0.4, 0.55, 0.7, 1],
    outputRange: [0, -30, 0, -12, 0, 0],
  });
  return (
    <Animated.View testID="gesture-tip-arrow" style={[styles.arrow, { transform: [{ translateY }] }]}>
      <Ionicons name="arrow-down" size={ARROW_SIZE} color="white" />
    </Animated.View>
  );
}

/** The text of a shown tip, with the arrow towards the controls unless the tip is about a missing card. */
export function SwipeTipsDialogBody({ msg }: TipPayload) {
  return (
    <View style={styles.body}>
      <Text style={styles.heading}>Tip:</Text>
      <Text style={[styles.message, { fontSize: remToPx(1.75) }]}>{msg}</Text>
      {msg === NO_PREVIOUS_CARD_TIP ? null : <BouncingArrow />}
    </View>
  );
}

export interface SwipeTipsDialogProps {
  /** The running study or drill session, whose channel carries the tips. */
  session: { eventKey: string } | null | undefined;
  /** The card shown now; a new card renews the subscriptions. */
  vkey: string | null | undefined;
}

/**
 * The overlay of study and drill that shows why a card gesture could not act. It covers the screen body
 * above the control bar, which stays usable; a tap anywhere on it hides it.
 */
export function SwipeTipsDialog({ session, vkey }: SwipeTipsDialogProps) {
  const [tip, setTip] = useState<TipPayload | null>(null);
  const timers = useEventHandler();
  const eventKey = session?.eventKey ?? '';

  useEvent<TipPayload | undefined>(
    tipEventFor(eventKey),
    (payload) => {
      const msg = typeof payload?.msg === 'string' ? payload.msg : '';
      timers.onTimeout('gestureTip', TIP_DELAY_MS, () => setTip({ msg }));
    },
    [eventKey, vkey, timers],
  );
  useEvent(TIP_CLOSE_EVENT, () => setTip(null), [vkey]);

  if (!tip) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close tip"
      testID="gesture-tip"
      onPress={() => setTip(null)}
      style={styles.overlay}
    >
      <SwipeTipsDialogBody msg={tip.msg} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 2 * CtrlsHeight + 12,
    zIndex: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  heading: { color: 'white', fontSize: 40, fontWeight: 'bold', marginBottom: 12 },
  message: { color: 'white', textAlign: 'center' },
  arrow: { position: 'absolute', bottom: 2 * CtrlsHeight, alignSelf: 'center' },
});
