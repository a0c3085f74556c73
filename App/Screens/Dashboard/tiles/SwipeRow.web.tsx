import { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { SwipeRowProps } from './SwipeRow.types';

export type { SwipeRowMethods } from './SwipeRow.types';

/** Points a press moves before it counts as a swipe, or as a scroll when it goes up or down. */
const SLOP = 10;
const SETTLE = 'transform 200ms ease-out';

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /** Where the row stood when the press began: 0 closed, −actionsWidth open. */
  from: number;
  swiping: boolean;
}

type PointerEvent = GestureResponderEvent & {
  nativeEvent: { pointerId: number; clientX: number; clientY: number; button: number };
  currentTarget: unknown;
};

/**
 * The web's swipe row: pointer events on the row itself, the face moved by its style alone. A gesture
 * handler per row attaches a dozen listeners and measures the row as it is drawn, which a fling through
 * a long list pays for every row; this one costs nothing until pressed, and draws its actions only
 * once a swipe uncovers them.
 */
export function SwipeRow({
  ref,
  actionsWidth,
  threshold,
  renderActions,
  onDragStart,
  onWillOpen,
  onWillClose,
  containerStyle,
  children,
}: SwipeRowProps) {
  const face = useRef<View>(null);
  const drag = useRef<Drag | null>(null);
  const open = useRef(false);
  const [uncovered, setUncovered] = useState(false);

  const faceStyle = () => (face.current as unknown as HTMLElement | null)?.style;
  const moveTo = (x: number, animated: boolean) => {
    const style = faceStyle();
    if (!style) return;
    style.transition = animated ? SETTLE : 'none';
    style.transform = x === 0 ? '' : `translateX(${x}px)`;
  };
  const settle = (opening: boolean) => {
    open.current = opening;
    if (opening) onWillOpen();
    else onWillClose();
    moveTo(opening ? -actionsWidth : 0, true);
  };
  useImperativeHandle(ref, () => ({ close: () => settle(false) }));

  const onPointerDown = (e: PointerEvent) => {
    if (e.nativeEvent.button !== 0) return;
    const { pointerId, clientX, clientY } = e.nativeEvent;
    drag.current = {
      pointerId,
      startX: clientX,
      startY: clientY,
      from: open.current ? -actionsWidth : 0,
      swiping: false,
    };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.nativeEvent.pointerId) return;
    const dx = e.nativeEvent.clientX - d.startX;
    const dy = e.nativeEvent.clientY - d.startY;
    if (!d.swiping) {
      if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= SLOP) return;
      d.swiping = true;
      (e.currentTarget as unknown as Element).setPointerCapture?.(d.pointerId);
      setUncovered(true);
      onDragStart();
    }
    moveTo(Math.min(0, Math.max(-actionsWidth, d.from + dx)), false);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.nativeEvent.pointerId) return;
    drag.current = null;
    if (!d.swiping) return;
    const dx = e.nativeEvent.clientX - d.startX;
    settle(d.from === 0 ? -dx > threshold : dx <= threshold);
  };
  const onTransitionEnd = (e: { target: unknown; currentTarget: unknown }) => {
    // Transitions within the row's face end here too.
    if (e.target === e.currentTarget && !open.current && !drag.current) setUncovered(false);
  };

  const handlers = {
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
  } as object;
  return (
    <View style={[styles.row, containerStyle]} {...handlers}>
      {uncovered ? <View style={[styles.actions, { width: actionsWidth }]}>{renderActions()}</View> : null}
      <View ref={face} style={styles.face} {...({ onTransitionEnd } as object)}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' } as object,
  actions: { position: 'absolute', top: 0, right: 0, bottom: 0 },
  face: { flex: 1 },
});
