import { createContext, useContext, useState, type ReactNode } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { isWeb } from '@/Env';

/** The scroll offset a screen shares with its collapsing header. */
export interface ScrollHeaderState {
  /** Vertical scroll offset of the screen's scrolling view, in points. */
  scrollY: Animated.Value;
  /** Give it to that view's `onScroll`; the view must be an Animated one (`Animated.FlatList`, …). */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

const ScrollHeaderContext = createContext<ScrollHeaderState | null>(null);

function makeState(): ScrollHeaderState {
  const scrollY = new Animated.Value(0);
  // The web has no native animation driver.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
    useNativeDriver: !isWeb,
  }) as ScrollHeaderState['onScroll'];
  return { scrollY, onScroll };
}

// Outside a provider the header sees content that never scrolls.
const still: ScrollHeaderState = { scrollY: new Animated.Value(0), onScroll: () => undefined };

/** Wraps a screen whose header follows its scrolling; one offset per screen. */
export function ScrollHeaderContextProvider({ children }: { children?: ReactNode }) {
  const [state] = useState(makeState);
  return <ScrollHeaderContext.Provider value={state}>{children}</ScrollHeaderContext.Provider>;
}

/** The screen's scroll offset and the handler that feeds it; a still offset outside a provider. */
export function useScrollHeaderContext(): ScrollHeaderState {
  return useContext(ScrollHeaderContext) ?? still;
}
