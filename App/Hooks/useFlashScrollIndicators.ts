import { useCallback, type RefObject } from 'react';

import { deviceInfo } from '@/Platform/DeviceInfo';

import { useEventHandler } from './useEventHandler';

/** What the flashes need of a scroll view. */
export interface FlashableScrollView {
  flashScrollIndicators(): void;
}

// iOS hides scroll bars until the user scrolls; three flashes hint that there is more below.
const FLASHES = [
  ['scrollFlash1', 1000],
  ['scrollFlash3', 3000],
  ['scrollFlash5', 5000],
] as const;

/**
 * A function that, given true, flashes the scroll view's bars 1, 3 and 5 seconds later on iOS (and
 * nowhere else). Calling it again counts the three flashes from that call; they stop with the component.
 */
export function useFlashScrollIndicators(
  ref: RefObject<FlashableScrollView | null>,
): (flash: boolean) => void {
  const events = useEventHandler();
  return useCallback(
    (flash: boolean) => {
      if (!flash || deviceInfo.platform() !== 'ios') return;
      for (const [key, delay] of FLASHES) {
        events.onTimeout(key, delay, () => ref.current?.flashScrollIndicators());
      }
    },
    [events, ref],
  );
}
