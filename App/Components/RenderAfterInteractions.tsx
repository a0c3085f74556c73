import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { isWeb } from '@/Env';
import { interactions } from '@/Platform/Interactions';

export const FADE_IN_MS = 200;

export interface RenderAfterInteractionsProps {
  children?: ReactNode;
  /** Shown until the running transitions and touches have finished. */
  placeHolder?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * False while its owner is first shown, true once the interactions pending then have finished; the
 * wait is dropped when the owner goes away.
 */
export function useAfterInteractions(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const handle = interactions.runAfterInteractions(() => setReady(true));
    return () => handle.cancel();
  }, []);
  return ready;
}

/**
 * Keeps heavy content out of a screen's opening transition: the placeholder first, then, once the
 * running interactions have finished, the children fading in.
 */
export function RenderAfterInteractions({
  children,
  placeHolder = null,
  style,
}: RenderAfterInteractionsProps) {
  const ready = useAfterInteractions();
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!ready) return;
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: !isWeb });
    fade.start();
    return () => fade.stop();
  }, [ready, opacity]);
  if (!ready) return <>{placeHolder}</>;
  return <Animated.View style={[{ opacity }, style]}>{children}</Animated.View>;
}
