/*
 * Draws five numbered cards that hop at different rates, in an endless loop. A single animated
 * value runs from 0 to 1 per cycle, and each card maps it to its own number of hops, so they stay
 * in step without timers of their own. Sizes and positions are shares of the given width and
 * height.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { ConfColors } from '@/Theme/Colors';
import { ConfTextColors } from '@/Theme/onFill';

const CYCLE_MS = 2400;
const CARDS = [1, 2, 3, 4, 5] as const;

export interface RevloAnimationProps {
  width: number;
  height: number;
  dark: boolean;
}

/**
 * Cards rated from 1 to 5 cycle through the deck: low levels come back soon, high ones rarely. Drawn
 * here rather than played from a picture, so it follows the theme and any size.
 */
export function RevloAnimation({ width, height, dark }: RevloAnimationProps) {
  // Kept in a ref so that a redraw, for instance on a new size, does not restart the cycle.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Each round jumps from 1 back to 0. The jump does not show, because every card rests at
    // height 0 at both ends.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
      { resetBeforeIteration: true },
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  // The last card starts at 0.08 + 4 × 0.175 = 0.78 of the width and ends at 0.94, so all five fit
  // the frame.
  const cardWidth = width * 0.16;
  return (
    <View
      testID="revlo-animation"
      style={[styles.frame, { width, height, backgroundColor: dark ? '#151B24' : '#EEF3F8' }]}
    >
      {CARDS.map((level, index) => {
        // A level-1 card returns on every beat, a level-5 card once a cycle.
        const beats = CARDS.length + 1 - level;
        // Even points rest and odd ones are raised. Level 4 has 2 beats: rest at 0, 0.5 and 1,
        // raised at 0.25 and 0.75. Level 1 hops five times, 480 ms each.
        const lift = progress.interpolate({
          inputRange: Array.from({ length: beats * 2 + 1 }, (_, i) => i / (beats * 2)),
          outputRange: Array.from({ length: beats * 2 + 1 }, (_, i) => (i % 2 === 1 ? -height * 0.18 : 0)),
        });
        return (
          <Animated.View
            key={level}
            style={[
              styles.card,
              {
                width: cardWidth,
                height: cardWidth * 1.35,
                left: width * 0.08 + index * width * 0.175,
                top: height * 0.45,
                backgroundColor: ConfColors[level],
                transform: [{ translateY: lift }],
              },
            ]}
          >
            <Animated.Text
              style={[styles.level, { fontSize: cardWidth * 0.45, color: ConfTextColors[level] }]}
            >
              {level}
            </Animated.Text>
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 16, overflow: 'hidden' },
  card: { position: 'absolute', borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  level: { fontWeight: '700' },
});
