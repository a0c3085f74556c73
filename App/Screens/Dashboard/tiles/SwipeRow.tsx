import type { Ref } from 'react';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { SwipeRowProps } from './SwipeRow.types';

export type { SwipeRowMethods } from './SwipeRow.types';

/** A row that a swipe to the left slides open over its actions. */
export function SwipeRow({
  ref,
  actionsWidth: _width,
  threshold,
  renderActions,
  onDragStart,
  onWillOpen,
  onWillClose,
  containerStyle,
  children,
}: SwipeRowProps) {
  return (
    <ReanimatedSwipeable
      ref={ref as Ref<SwipeableMethods>}
      friction={1}
      overshootRight={false}
      rightThreshold={threshold}
      containerStyle={containerStyle}
      onSwipeableOpenStartDrag={onDragStart}
      onSwipeableCloseStartDrag={onDragStart}
      onSwipeableWillOpen={onWillOpen}
      onSwipeableWillClose={onWillClose}
      renderRightActions={renderActions}
    >
      {children}
    </ReanimatedSwipeable>
  );
}
