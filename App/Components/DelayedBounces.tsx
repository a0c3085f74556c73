import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { useEventHandler } from '@/Hooks/useEventHandler';
import { interactions } from '@/Platform/Interactions';

/** Delays, from first display, of the two shakes. */
export const BOUNCE_DELAYS = { bounce1: 2_000, bounce2: 5_000 } as const;
/** Length of one shake in ms. */
export const BOUNCE_DURATION = 400;

const INPUT_RANGE = [0, 0.2, 0.4, 0.6, 0.8, 1];

/** Sideways offsets of one shake at the steps of `INPUT_RANGE`: a swing of width / 25, then a third of it. */
export function shakeOffsets(windowWidth: number): number[] {
  const d = windowWidth / 25;
  return [0, -d, d, -d / 3, d / 3, 0];
}

export interface DelayedBouncesProps {
  /** Read when the component is created: a later change to true never starts a shake. */
  enabled: boolean;
  /** Style of the shaking wrapper; unused while not shaking. */
  style?: StyleProp<ViewStyle>;
  children: ReactElement;
}

/**
 * Shakes its one child sideways twice, 2 s and 5 s after first display, to draw a first-time learner's
 * eye. Created with `enabled` false it only ever shows the child; a change from true to false drops the
 * shake at once.
 */
export function DelayedBounces({ enabled, style, children }: DelayedBouncesProps) {
  const [canShake] = useState(enabled);
  const [progress, setProgress] = useState<Animated.Value | null>(() =>
    canShake ? new Animated.Value(0) : null,
  );
  const progressRef = useRef(progress);
  const timers = useEventHandler();
  const { width } = useWindowDimensions();

  useEffect(() => {
    progressRef.current = progress;
  }, [progress]);

  useEffect(() => {
    if (!canShake) return;
    let running: Animated.CompositeAnimation | undefined;
    // A fresh value at rest once the shake is over, so that the next one starts from 0 again.
    const resetValue = () => {
      interactions.runAfterInteractions(() => timers.ifEnabled(() => setProgress(new Animated.Value(0))));
    };
    const startBounce = () => {
      const value = progressRef.current;
      if (!value) return;
      running = Animated.timing(value, { toValue: 1, duration: BOUNCE_DURATION, useNativeDriver: true });
      running.start(() => {
        running = undefined;
        resetValue();
      });
    };
    timers.onTimeout('bounce1', BOUNCE_DELAYS.bounce1, startBounce);
    timers.onTimeout('bounce2', BOUNCE_DELAYS.bounce2, startBounce);
    return () => running?.stop();
  }, [canShake, timers]);

  if (!enabled || !progress) return children;
  const translateX = progress.interpolate({ inputRange: INPUT_RANGE, outputRange: shakeOffsets(width) });
  return <Animated.View style={[style, { transform: [{ translateX }] }]}>{children}</Animated.View>;
}
