import { useMemo } from 'react';
import { Directions, Gesture } from 'react-native-gesture-handler';

export const FLING_UP_TEST_ID = 'fields-fling-up';
export const FLING_DOWN_TEST_ID = 'fields-fling-down';

/** A fling up over the fields shows the next card, down the previous; one gesture moves once. */
export function useFlingNavigation(onNavigateCard: (direction?: string) => void) {
  return useMemo(() => {
    const fling = (direction: Directions, target: 'next' | 'prev', testId: string) =>
      Gesture.Fling()
        .runOnJS(true)
        .direction(direction)
        .onEnd((_event, success) => {
          if (success) onNavigateCard(target);
        })
        .withTestId(testId);
    return Gesture.Exclusive(
      fling(Directions.UP, 'next', FLING_UP_TEST_ID),
      fling(Directions.DOWN, 'prev', FLING_DOWN_TEST_ID),
    );
  }, [onNavigateCard]);
}
