import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a tile may ask of its swipe row. */
export interface SwipeRowMethods {
  close(): void;
}

export interface SwipeRowProps {
  ref?: Ref<SwipeRowMethods>;
  /** How far the row opens to the left, uncovering the actions. */
  actionsWidth: number;
  /** How far past its start a released swipe must have gone to snap open (or, open, to snap shut). */
  threshold: number;
  /** The actions behind the row, at its right. */
  renderActions: () => ReactNode;
  onDragStart: () => void;
  onWillOpen: () => void;
  onWillClose: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}
