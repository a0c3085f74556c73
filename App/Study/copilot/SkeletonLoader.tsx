/*
 * Draws six grey bars whose opacity swings between dim and bright as a loading placeholder. One
 * animated value per bar is made once and shared by the effect that drives it and the view that
 * shows it, matched by index; unmounting stops the loops.
 */
import { useEffect, useMemo } from 'react';
import { Animated, Easing, StyleSheet, View, type DimensionValue } from 'react-native';

import { useTheme } from '@/Theme/useTheme';

const BARS: readonly { width: DimensionValue; delay: number }[] = [
  { width: '97%', delay: 0 },
  { width: '88%', delay: 110 },
  { width: '100%', delay: 220 },
  { width: '72%', delay: 330 },
  { width: '94%', delay: 480 },
  { width: '61%', delay: 590 },
];
const DIM = 0.2;
const BRIGHT = 0.85;
const PULSE_MS = 700;
const BAR_HEIGHT = 11;

/** Text-like bars that pulse, one after another, while an answer is being written. */
export function SkeletonLoader() {
  const theme = useTheme();
  // Memoised so that a render keeps the same values; new ones would restart the effect and make
  // the bars jump.
  const opacities = useMemo(() => BARS.map(() => new Animated.Value(DIM)), []);

  useEffect(() => {
    const easing = Easing.inOut(Easing.ease);
    // Not interactions: work that waits for touches and animations to end still runs meanwhile.
    const pulse = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: PULSE_MS,
        easing,
        useNativeDriver: true,
        isInteraction: false,
      });
    // The delay stands outside the loop, so it is waited for only once and the offset lasts: the
    // second bar stays 110 ms behind the first through every 1400 ms cycle (700 up, 700 down).
    const loops = opacities.map((value, i) =>
      Animated.sequence([
        Animated.delay(BARS[i].delay),
        Animated.loop(Animated.sequence([pulse(value, BRIGHT), pulse(value, DIM)])),
      ]),
    );
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [opacities]);

  const color = theme.name === 'dark' ? '#4B5563' : '#D1D5DB';
  return (
    <View testID="copilot-skeleton" accessibilityLabel="Loading" style={styles.column}>
      {BARS.map((bar, i) => (
        <Animated.View
          key={i}
          style={[
            styles.bar,
            i === 3 && styles.gapBefore,
            { width: bar.width, backgroundColor: color, opacity: opacities[i] },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  bar: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2, marginBottom: 9 },
  gapBefore: { marginTop: 10 },
});
