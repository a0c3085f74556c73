import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';

import { useAfterInteractions } from '@/Components/RenderAfterInteractions';
import { Colors } from '@/Theme/Colors';
import { remToPx } from '@/Theme/rem';

/** The smallest width of the tooltip's content. */
const MIN_WIDTH = remToPx(12.5);
const ARROW = 8;
const EDGE = 8;

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

function within(frame: Frame, x: number, y: number): boolean {
  return x >= frame.x && x <= frame.x + frame.width && y >= frame.y && y <= frame.y + frame.height;
}

export interface FtseTooltipProps {
  /** Names the tooltip for tests ("study" gives "ftse-tooltip-study"). */
  item: string;
  setTip: (visible: boolean) => void;
  text: string;
  isVisible?: boolean;
  /** Below the anchored child unless told otherwise. */
  placement?: 'bottom' | 'top';
  /**
   * What a tap on the anchored child does. The tip's layer covers the child, so a tap there closes the
   * tip and is handed on to this, instead of needing a second tap.
   */
  onAnchorPress?: () => void;
  children?: ReactNode;
}

/**
 * A tip pointing at its child: a white bubble with a close button, over a clear layer that closes it on
 * any tap outside (one on the child also acts as the child's press). Drawn once the screen's opening
 * transition has finished, where the child stands then.
 */
export function FtseTooltip({
  item,
  setTip,
  text,
  isVisible = true,
  placement = 'bottom',
  onAnchorPress,
  children,
}: FtseTooltipProps) {
  const ready = useAfterInteractions();
  const anchor = useRef<View>(null);
  const window = useWindowDimensions();
  const [frame, setFrame] = useState<Frame | null>(null);
  const open = ready && isVisible;
  const measure = useCallback(() => {
    anchor.current?.measureInWindow((x, y, width, height) => setFrame({ x, y, width, height }));
  }, []);
  useEffect(() => {
    if (open) measure();
  }, [open, measure, window.width, window.height]);
  const close = useCallback(() => setTip(false), [setTip]);
  const onLayerPress = useCallback(
    ({ nativeEvent: { pageX, pageY } }: GestureResponderEvent) => {
      close();
      if (onAnchorPress && frame && within(frame, pageX, pageY)) onAnchorPress();
    },
    [close, onAnchorPress, frame],
  );

  const width = Math.min(Math.max(MIN_WIDTH, (frame?.width ?? 0) * 0.9), window.width - 2 * EDGE);
  const centre = frame ? frame.x + frame.width / 2 : window.width / 2;
  const left = Math.min(Math.max(EDGE, centre - width / 2), window.width - width - EDGE);
  const below = placement === 'bottom';
  const position = frame
    ? below
      ? { top: frame.y + frame.height + ARROW }
      : { bottom: window.height - frame.y + ARROW }
    : { top: 0 };
  const arrowLeft = Math.min(Math.max(12, centre - left - ARROW), width - 12 - 2 * ARROW);

  return (
    <>
      <View ref={anchor} collapsable={false} onLayout={open ? measure : undefined}>
        {children}
      </View>
      {open ? (
        <Modal transparent visible animationType="fade" onRequestClose={close}>
          <Pressable style={StyleSheet.absoluteFill} onPress={onLayerPress} accessibilityLabel="Close tip" />
          {/* Hidden until it knows where its anchor stands, so it never flashes in a corner. */}
          <View
            style={[styles.bubble, position, { left, width, opacity: frame ? 1 : 0 }]}
            testID={`ftse-tooltip-${item}`}
            accessibilityRole="alert"
          >
            <View style={[styles.arrow, below ? styles.arrowUp : styles.arrowDown, { left: arrowLeft }]} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={close}
              hitSlop={10}
              style={styles.close}
            >
              <Ionicons name="close" size={22} color={Colors.kstSlateGray} />
            </Pressable>
            <Text style={styles.text} accessibilityRole="header">
              {text}
            </Text>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    backgroundColor: 'white',
    borderRadius: 8,
    // No shadow: a hairline keeps the bubble apart from a white page.
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.kstSlateGray,
    paddingTop: 26,
    paddingBottom: 16,
    paddingHorizontal: 16,
  },
  arrow: {
    position: 'absolute',
    width: 0,
    height: 0,
    borderLeftWidth: ARROW,
    borderRightWidth: ARROW,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  arrowUp: { top: -ARROW, borderBottomWidth: ARROW, borderBottomColor: 'white' },
  arrowDown: { bottom: -ARROW, borderTopWidth: ARROW, borderTopColor: 'white' },
  close: { position: 'absolute', top: 4, right: 4 },
  text: { fontSize: 14, fontWeight: '700', color: Colors.kstNavyBlue, textAlign: 'center' },
});
