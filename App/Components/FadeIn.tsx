import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { isWeb } from '@/Env';

/** Where an entering part comes from: in place, from the left, from below or from far below. */
export type FadeInFrom = 'place' | 'left' | 'below' | 'farBelow';

const OFFSETS: Record<FadeInFrom, { x: number; y: number }> = {
  place: { x: 0, y: 0 },
  left: { x: -40, y: 0 },
  below: { x: 0, y: 24 },
  farBelow: { x: 0, y: 160 },
};

export interface FadeInProps {
  delay: number;
  duration: number;
  from?: FadeInFrom;
  /** Runs once the entrance has finished. */
  onEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** Shows its content fading in, and moving into place from `from`, after `delay`. */
export function FadeIn({ delay, duration, from = 'place', onEnd, style, children, testID }: FadeInProps) {
  const shown = useRef(new Animated.Value(0)).current;
  const ended = useRef(onEnd);
  ended.current = onEnd;
  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: 1,
      delay,
      duration,
      useNativeDriver: !isWeb,
      // An entrance must not hold back work that waits for interactions to finish.
      isInteraction: false,
    });
    animation.start(({ finished }) => {
      if (finished) ended.current?.();
    });
    return () => animation.stop();
  }, [shown, delay, duration]);
  const { x, y } = OFFSETS[from];
  const transform = [
    { translateX: shown.interpolate({ inputRange: [0, 1], outputRange: [x, 0] }) },
    { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [y, 0] }) },
  ];
  return (
    <Animated.View testID={testID} style={[style, { opacity: shown, transform }]}>
      {children}
    </Animated.View>
  );
}
