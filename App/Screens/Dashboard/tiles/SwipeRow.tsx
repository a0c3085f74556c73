/*
 * Maps the tile's swipe props onto the gesture library's swipeable, with SwipeRow.web.tsx as the
 * browser's counterpart.
 */
import type { Ref } from 'react';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { SwipeRowProps } from './SwipeRow.types';

export type { SwipeRowMethods } from './SwipeRow.types';

/** A row that a swipe to the left slides open over its actions. */
export function SwipeRow(props: SwipeRowProps) {
  // Drags that open and drags that close both report to onDragStart. The library takes the opening
  // distance from the laid-out width of the actions, so actionsWidth is not passed.
  return (
    <ReanimatedSwipeable
      ref={props.ref as Ref<SwipeableMethods>}
      friction={1}
      overshootRight={false}
      rightThreshold={props.threshold}
      containerStyle={props.containerStyle}
      onSwipeableOpenStartDrag={props.onDragStart}
      onSwipeableCloseStartDrag={props.onDragStart}
      onSwipeableWillOpen={props.onWillOpen}
      onSwipeableWillClose={props.onWillClose}
      renderRightActions={props.renderActions}
    >
      {props.children}
    </ReanimatedSwipeable>
  );
}
