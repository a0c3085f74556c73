import { useEffect } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

const BAR_COUNT = 10;
const STAGGER_MS = 200;
// The platform's default timing length.
const STEP_MS = 250;
const useNativeDriver = Platform.OS !== 'web';

// Shared by every instance: the bars of two overlays move together.
const scales = Array.from({ length: BAR_COUNT }, () => new Animated.Value(1));
let loop: Animated.CompositeAnimation | null = null;

function step(value: Animated.Value, toValue: number) {
  return Animated.timing(value, {
    toValue,
    duration: STEP_MS,
    easing: Easing.inOut(Easing.ease),
    useNativeDriver,
    isInteraction: false,
  });
}

function startLoop(): void {
  if (loop) return;
  loop = Animated.loop(
    Animated.stagger(
      STAGGER_MS,
      scales.map((value) => Animated.sequence([step(value, 1.2), step(value, 0.7), step(value, 1)])),
    ),
  );
  loop.start();
}

export interface AnimatedSoundBarsProps {
  color?: string;
}

/** Ten bars that swell and shrink one after another, for as long as the app runs once shown. */
export function AnimatedSoundBars({ color = 'gray' }: AnimatedSoundBarsProps) {
  useEffect(startLoop, []);
  return (
    <View style={styles.row} testID="soundBars">
      {scales.map((scale, index) => (
        <Animated.View
          key={index}
          style={[styles.bar, { backgroundColor: color, transform: [{ scaleY: scale }] }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  bar: { width: 10, height: 15, borderRadius: 2, marginHorizontal: 2 },
});
