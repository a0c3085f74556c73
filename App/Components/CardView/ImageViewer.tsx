import { Ionicons } from '@expo/vector-icons';
import { useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useOpenedOnce } from '@/Components/ModalRoot';

/** Two taps within this many ms make a double tap. */
export const DOUBLE_TAP_MS = 300;
/** The zoom a double tap gives. */
export const ZOOM_SCALE = 2.5;
/** A drag this far (points) or this fast (points per ms) closes an image shown unzoomed. */
export const CLOSE_DISTANCE = 120;
const CLOSE_VELOCITY = 1;
/** Movement within this many points counts as a tap. */
const TAP_SLOP = 10;
const CLOSE_ICON_SIZE = 48;
const CLOSE_HIT_SLOP = 16;

export interface ImageViewerProps {
  visible: boolean;
  source: { uri: string };
  backgroundColor: string;
  /** The close button's colour. */
  tintColor: string;
  onClose: () => void;
}

interface Size {
  width: number;
  height: number;
}

/**
 * One image full screen: a double tap zooms in on the tapped point (and out again), a drag moves the
 * zoomed image, and a swipe up or down on the unzoomed image closes it, as do the close button and the
 * system's back request (Escape in a browser). Built on the toolkit's responder, so it works with touch
 * and with a mouse.
 */
export function ImageViewer({ visible, source, backgroundColor, tintColor, onClose }: ImageViewerProps) {
  const opened = useOpenedOnce(visible);
  if (!opened) return null;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      {visible ? (
        <ZoomableImage
          source={source}
          backgroundColor={backgroundColor}
          tintColor={tintColor}
          onClose={onClose}
        />
      ) : null}
    </Modal>
  );
}

function ZoomableImage({ source, backgroundColor, tintColor, onClose }: Omit<ImageViewerProps, 'visible'>) {
  const [zoomed, setZoomed] = useState(false);
  const scale = useRef(new Animated.Value(1)).current;
  const pan = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const fade = useRef(new Animated.Value(1)).current;
  const state = useRef({
    zoomed: false,
    offset: { x: 0, y: 0 },
    lastTap: 0,
    size: { width: 0, height: 0 } as Size,
  });

  const responder = useMemo(() => {
    const bounds = () => {
      const { width, height } = state.current.size;
      return { x: (width * (ZOOM_SCALE - 1)) / 2, y: (height * (ZOOM_SCALE - 1)) / 2 };
    };
    const clamp = (value: number, limit: number) => Math.max(-limit, Math.min(limit, value));
    const animateTo = (toScale: number, to: { x: number; y: number }) => {
      Animated.parallel([
        Animated.timing(scale, { toValue: toScale, duration: 200, useNativeDriver: false }),
        Animated.timing(pan, { toValue: to, duration: 200, useNativeDriver: false }),
      ]).start();
    };
    const toggleZoom = (event: GestureResponderEvent) => {
      const s = state.current;
      if (s.zoomed) {
        s.zoomed = false;
        s.offset = { x: 0, y: 0 };
        animateTo(1, s.offset);
      } else {
        // Keep the tapped point where it is: it sits (p − centre) from the centre before the zoom.
        const { locationX, locationY } = event.nativeEvent;
        const limit = bounds();
        const px = locationX - s.size.width / 2;
        const py = locationY - s.size.height / 2;
        s.zoomed = true;
        s.offset = { x: clamp(px * (1 - ZOOM_SCALE), limit.x), y: clamp(py * (1 - ZOOM_SCALE), limit.y) };
        animateTo(ZOOM_SCALE, s.offset);
      }
      setZoomed(s.zoomed);
    };
    const release = (event: GestureResponderEvent, g: PanResponderGestureState) => {
      const s = state.current;
      if (Math.abs(g.dx) < TAP_SLOP && Math.abs(g.dy) < TAP_SLOP) {
        const now = Date.now();
        if (now - s.lastTap < DOUBLE_TAP_MS) {
          s.lastTap = 0;
          toggleZoom(event);
        } else {
          s.lastTap = now;
        }
        if (!s.zoomed) pan.setValue({ x: 0, y: 0 });
        return;
      }
      if (s.zoomed) {
        const limit = bounds();
        s.offset = { x: clamp(s.offset.x + g.dx, limit.x), y: clamp(s.offset.y + g.dy, limit.y) };
        Animated.spring(pan, { toValue: s.offset, useNativeDriver: false }).start();
        return;
      }
      if (Math.abs(g.dy) > CLOSE_DISTANCE || Math.abs(g.vy) > CLOSE_VELOCITY) {
        Animated.timing(fade, { toValue: 0, duration: 150, useNativeDriver: false }).start(() => onClose());
        return;
      }
      Animated.parallel([
        Animated.spring(pan, { toValue: { x: 0, y: 0 }, useNativeDriver: false }),
        Animated.timing(fade, { toValue: 1, duration: 150, useNativeDriver: false }),
      ]).start();
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderMove: (_event, g) => {
        const s = state.current;
        if (s.zoomed) {
          pan.setValue({ x: s.offset.x + g.dx, y: s.offset.y + g.dy });
        } else {
          pan.setValue({ x: 0, y: g.dy });
          fade.setValue(Math.max(0.3, 1 - Math.abs(g.dy) / (CLOSE_DISTANCE * 3)));
        }
      },
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
    });
  }, [fade, onClose, pan, scale]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    state.current.size = { width, height };
  };

  return (
    <Animated.View style={[styles.fill, { backgroundColor, opacity: fade }]}>
      <View
        testID="image-viewer"
        accessibilityLabel={zoomed ? 'Zoomed image' : 'Full-screen image'}
        style={styles.fill}
        onLayout={onLayout}
        {...responder.panHandlers}
      >
        <Animated.View
          style={[styles.fill, { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] }]}
        >
          <Image source={source} resizeMode="contain" style={styles.fill} />
        </Animated.View>
      </View>
      <ImageHeader tintColor={tintColor} onClose={onClose} />
    </Animated.View>
  );
}

/** The viewer's header: a close button at the right, inside the safe area. */
export function ImageHeader({ tintColor, onClose }: { tintColor: string; onClose: () => void }) {
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.header} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close image"
        hitSlop={CLOSE_HIT_SLOP}
        onPress={onClose}
      >
        <Ionicons name="close" size={CLOSE_ICON_SIZE} color={tintColor} />
      </Pressable>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    padding: 8,
  },
});
