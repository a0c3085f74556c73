import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

// The browser has no native animation driver; asking for it there only logs a warning.
const useNativeDriver = Platform.OS !== 'web';

export const PULSE_DEFAULTS = { speed: 1550, bg: '#C3C2C2', bgRange: [0, 0.25] as const };
/** Half a pulsing cycle, in ms. */
export const PULSING_HALF_MS = 1500;

export interface PulseProps {
  /** Each half of a beat, in ms. */
  speed?: number;
  bg?: string;
  /** Opacity of the halo at its smallest and at its largest. */
  bgRange?: readonly [number, number];
  /** Only the current item's halo has a colour. */
  isCurrentItem?: boolean;
  /** Overrides of the halo's size and shape. */
  outlineStyles?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Starts `loop` on mount and stops it on unmount; loops never count as user interactions. */
function useLoop(build: () => Animated.CompositeAnimation, deps: readonly unknown[]): void {
  useEffect(() => {
    const loop = build();
    loop.start();
    return () => loop.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/**
 * The beating halo behind a highlighted item: it grows from half size to full and falls back to three
 * quarters, over and over, fading in with its growth. It takes no touches.
 */
export function Pulse({
  speed = PULSE_DEFAULTS.speed,
  bg = PULSE_DEFAULTS.bg,
  bgRange = PULSE_DEFAULTS.bgRange,
  isCurrentItem = false,
  outlineStyles,
  testID,
}: PulseProps) {
  const beat = useRef(new Animated.Value(0)).current;
  useLoop(
    () =>
      Animated.loop(
        Animated.sequence([
          Animated.timing(beat, { toValue: 1, duration: speed, useNativeDriver, isInteraction: false }),
          Animated.timing(beat, { toValue: 0.5, duration: speed, useNativeDriver, isInteraction: false }),
        ]),
      ),
    [beat, speed],
  );
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.halo,
        outlineStyles,
        {
          backgroundColor: isCurrentItem ? bg : 'transparent',
          opacity: beat.interpolate({ inputRange: [0, 1], outputRange: [bgRange[0], bgRange[1]] }),
          transform: [{ scale: beat.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }) }],
        },
      ]}
    />
  );
}

export interface PulsingProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Its children, slowly fading between 30 % and 90 % opacity while shown. */
export function Pulsing({ children, style }: PulsingProps) {
  const opacity = useRef(new Animated.Value(0.3)).current;
  useLoop(
    () =>
      Animated.loop(
        Animated.sequence([
          Animated.timing(opacity, {
            toValue: 0.9,
            duration: PULSING_HALF_MS,
            useNativeDriver,
            isInteraction: false,
          }),
          Animated.timing(opacity, {
            toValue: 0.3,
            duration: PULSING_HALF_MS,
            useNativeDriver,
            isInteraction: false,
          }),
        ]),
      ),
    [opacity],
  );
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  halo: { width: 19, height: 19, borderRadius: 9.5, margin: 2, pointerEvents: 'none' },
});
