import type { ReactElement } from 'react';
import { GestureDetector } from 'react-native-gesture-handler';

import type { CardGesture } from './types';

export interface GestureDetectorMaybeProps {
  children: ReactElement;
  gestures?: CardGesture | null;
}

/** Attaches the caller's gesture to a card side only when one is given; otherwise adds nothing. */
export function GestureDetectorMaybe({ children, gestures }: GestureDetectorMaybeProps) {
  if (!gestures) return children;
  return <GestureDetector gesture={gestures}>{children}</GestureDetector>;
}
