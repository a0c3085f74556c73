import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type ModalProps,
} from 'react-native';

import { isWeb } from '@/Env';
import { useTheme } from '@/Theme/useTheme';
import { MENU_CLOSE_DURATION, MENU_OPEN_DURATION } from '@/Util';

/** What the owner of a sheet keeps to drive it. */
export interface BottomSheetHandle {
  /** Slides the sheet up (300 ms); does nothing while it is open. */
  open(): void;
  /**
   * Slides the sheet down (200 ms). `onClosed` runs once it is gone: at once when it is not open, and
   * also when the sheet is reopened or goes away before the slide ends.
   */
  close(onClosed?: () => void): void;
}

export interface BottomSheetCustomStyles {
  /** Only `backgroundColor` is taken. */
  container?: { backgroundColor?: string };
}

export interface BottomSheetProps {
  ref?: Ref<BottomSheetHandle>;
  /** In points; 70 % of the window height by default, following rotations and resizes. */
  height?: number;
  customStyles?: BottomSheetCustomStyles;
  children?: ReactNode;
}

/** The share of the default height in the window. */
export const DFLT_SHEET_HEIGHT_RATIO = 0.7;

// A drag from the top area closes the sheet past a quarter of its height or when flicked down.
const DRAG_AREA_HEIGHT = 24;
const CLOSE_DRAG_RATIO = 0.25;
const CLOSE_DRAG_VELOCITY = 0.5; // points per ms
const SETTLE_DURATION = 150;
const MASK_COLOR = 'rgba(0, 0, 0, 0.4)';
const useNativeDriver = !isWeb;

type Phase = 'closed' | 'open' | 'closing';

interface Drag {
  startY: number;
  lastY: number;
  lastTime: number;
  /** Downward speed of the last move, points per ms. */
  velocity: number;
}

/**
 * An option sheet that slides up from the bottom over a dimmed screen. It closes through its handle,
 * on a drag down from its top area, on a tap above it and on the Android back button (Escape on the
 * web). Closed when created; its content exists only while it shows.
 */
export function BottomSheet({ ref, height, customStyles, children }: BottomSheetProps) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const sheetHeight = height ?? window.height * DFLT_SHEET_HEIGHT_RATIO;
  const heightRef = useRef(sheetHeight);
  heightRef.current = sheetHeight;

  // `token` starts the opening slide once the sheet is drawn.
  const [shown, setShown] = useState({ visible: false, token: 0 });
  const offset = useRef(new Animated.Value(sheetHeight)).current;
  const phase = useRef<Phase>('closed');
  const afterClose = useRef<Array<() => void>>([]);
  const drag = useRef<Drag | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const runAfterClose = useCallback(() => {
    const pending = afterClose.current;
    afterClose.current = [];
    for (const fn of pending) fn();
  }, []);

  const open = useCallback(() => {
    if (phase.current === 'open') return;
    if (phase.current === 'closing') {
      clearTimeout(closeTimer.current);
      offset.stopAnimation();
      runAfterClose();
    } else {
      offset.setValue(heightRef.current);
    }
    phase.current = 'open';
    setShown((s) => ({ visible: true, token: s.token + 1 }));
  }, [offset, runAfterClose]);

  const close = useCallback(
    (onClosed?: () => void) => {
      if (phase.current === 'closed') {
        onClosed?.();
        return;
      }
      if (onClosed) afterClose.current.push(onClosed);
      if (phase.current === 'closing') return;
      phase.current = 'closing';
      Animated.timing(offset, {
        toValue: heightRef.current,
        duration: MENU_CLOSE_DURATION,
        useNativeDriver,
      }).start();
      // The end is timed here rather than reported by the animation, so it comes also where the
      // native driver reports nothing (tests) or late.
      closeTimer.current = setTimeout(() => {
        closeTimer.current = undefined;
        phase.current = 'closed';
        setShown((s) => ({ ...s, visible: false }));
        runAfterClose();
      }, MENU_CLOSE_DURATION);
    },
    [offset, runAfterClose],
  );

  useImperativeHandle(ref, () => ({ open, close }), [open, close]);

  useEffect(() => {
    if (!shown.visible || phase.current !== 'open') return;
    Animated.timing(offset, { toValue: 0, duration: MENU_OPEN_DURATION, useNativeDriver }).start();
  }, [shown, offset]);

  // Work waiting for the close is not lost when the owner goes away first.
  useEffect(
    () => () => {
      clearTimeout(closeTimer.current);
      runAfterClose();
    },
    [runAfterClose],
  );

  const settle = () => {
    Animated.timing(offset, { toValue: 0, duration: SETTLE_DURATION, useNativeDriver }).start();
  };

  const onGrant = (e: GestureResponderEvent) => {
    const { pageY, timestamp } = e.nativeEvent;
    drag.current = { startY: pageY, lastY: pageY, lastTime: timestamp, velocity: 0 };
  };
  const onMove = (e: GestureResponderEvent) => {
    const d = drag.current;
    if (!d || phase.current !== 'open') return;
    const { pageY, timestamp } = e.nativeEvent;
    const elapsed = timestamp - d.lastTime;
    if (elapsed > 0) d.velocity = (pageY - d.lastY) / elapsed;
    d.lastY = pageY;
    d.lastTime = timestamp;
    offset.setValue(Math.max(0, pageY - d.startY));
  };
  const onRelease = (e: GestureResponderEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || phase.current !== 'open') return;
    const distance = e.nativeEvent.pageY - d.startY;
    if (
      distance > heightRef.current * CLOSE_DRAG_RATIO ||
      (distance > 0 && d.velocity > CLOSE_DRAG_VELOCITY)
    ) {
      close();
    } else {
      settle();
    }
  };
  const onTerminate = () => {
    drag.current = null;
    if (phase.current === 'open') settle();
  };

  const maskOpacity = offset.interpolate({
    inputRange: [0, Math.max(sheetHeight, 1)],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const backgroundColor = customStyles?.container?.backgroundColor ?? theme.bodyBackgroundColor;

  return (
    <Modal
      transparent
      visible={shown.visible}
      animationType="none"
      statusBarTranslucent
      supportedOrientations={ORIENTATIONS}
      onRequestClose={() => close()}
    >
      <View style={styles.fill}>
        <Pressable
          testID="bottomSheet:mask"
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.fill}
          onPress={() => close()}
        >
          <Animated.View style={[styles.fill, { backgroundColor: MASK_COLOR, opacity: maskOpacity }]} />
        </Pressable>
        <Animated.View
          testID="bottomSheet:sheet"
          style={[
            styles.sheet,
            { height: sheetHeight, backgroundColor, transform: [{ translateY: offset }] },
          ]}
        >
          <View
            testID="bottomSheet:dragArea"
            style={styles.dragArea}
            onStartShouldSetResponder={() => true}
            onMoveShouldSetResponder={() => true}
            onResponderTerminationRequest={() => false}
            onResponderGrant={onGrant}
            onResponderMove={onMove}
            onResponderRelease={onRelease}
            onResponderTerminate={onTerminate}
          >
            <View style={[styles.handle, { backgroundColor: theme.separatorColorDarker }]} />
          </View>
          <View style={styles.content}>{children}</View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const ORIENTATIONS: NonNullable<ModalProps['supportedOrientations']> = [
  'portrait',
  'portrait-upside-down',
  'landscape',
  'landscape-left',
  'landscape-right',
];

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  dragArea: { height: DRAG_AREA_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 5, borderRadius: 3 },
  content: { flex: 1 },
});
