/*
 * Draws a titled list of choices above the rest of the window and reports the index of the pressed
 * one. The component keeps no state of its own: the opener passes in the measured anchor and takes
 * the menu away in response to the callbacks. A pure function turns the anchor, the window size
 * and the number of entries into a position. The styles use the same row and title heights as that
 * function, so its height estimate follows what is drawn.
 */
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { TopLayer } from '@/Platform/TopLayer';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

/** Where the control that opened the menu sits in the window. */
export interface MenuAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DropDownMenuProps {
  title: string;
  entries: readonly { title: string }[];
  /** Not yet measured: the menu is laid out but not shown. */
  anchor: MenuAnchor | null;
  /** The chosen entry's 0-based index. */
  onSelect: (index: number) => void;
  onClose: () => void;
  testID?: string;
}

const MENU_WIDTH = 260;
const ROW_HEIGHT = 44;
const TITLE_HEIGHT = 34;
const GAP = 4;
const EDGE = 8;
/**
 * Lets a position be computed before the measurement has arrived; nobody sees the result, because
 * the menu has opacity 0 while the anchor is null.
 */
const UNMEASURED: MenuAnchor = { x: 0, y: 0, width: 0, height: 0 };

/** Below the anchor, right edges aligned; above it when the window has no room below. */
export function menuPlacement(
  anchor: MenuAnchor,
  window: { width: number; height: number },
  rows: number,
): { left: number; top: number; width: number; maxHeight: number } {
  // A narrow window shrinks the menu so that EDGE stays free on both sides: a width of 390 gives
  // 260, a width of 240 gives 224.
  const width = Math.min(MENU_WIDTH, window.width - 2 * EDGE);
  // For an anchor at x 340 and 32 wide in a 390 window, aligning right edges gives 340 + 32 - 260
  // = 112, within the limit of 122. An anchor at x 10 would give -218 and is held at 8.
  const left = Math.max(EDGE, Math.min(anchor.x + anchor.width - width, window.width - width - EDGE));
  const height = TITLE_HEIGHT + rows * ROW_HEIGHT;
  const below = anchor.y + anchor.height + GAP;
  const roomBelow = window.height - below - EDGE;
  const roomAbove = anchor.y - GAP - EDGE;
  // Below also wins when the menu fits on neither side and the room there is at least as large.
  // With 4 entries the height is 34 + 4 * 44 = 210; an anchor at y 700, 32 high, in an 800 window
  // leaves 56 below and 688 above, so the menu goes above with its top at 700 - 4 - 210 = 486.
  if (height <= roomBelow || roomBelow >= roomAbove)
    return { left, top: below, width, maxHeight: Math.max(roomBelow, TITLE_HEIGHT) };
  // When even the larger room is too small the menu is cut to it and the entries scroll, while the
  // title stays put outside the scroll view.
  const shown = Math.min(height, roomAbove);
  return { left, top: anchor.y - GAP - shown, width, maxHeight: shown };
}

/** A titled list of entries that drops down from the control that opened it, above everything else. */
export function DropDownMenu({ title, entries, anchor, onSelect, onClose, testID }: DropDownMenuProps) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const place = menuPlacement(anchor ?? UNMEASURED, window, entries.length);
  return (
    <TopLayer onRequestClose={onClose}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityLabel="Close menu"
        testID="dropdown-backdrop"
      />
      <View
        accessibilityRole="menu"
        testID={testID}
        style={[
          styles.menu,
          {
            left: place.left,
            top: place.top,
            width: place.width,
            maxHeight: place.maxHeight,
            backgroundColor: theme.modalBackgroundColor,
            borderColor: theme.separatorColorDarker,
            opacity: anchor ? 1 : 0,
          },
        ]}
      >
        <Text style={[styles.title, { fontFamily: theme.textFontFamily }]}>{title}</Text>
        <ScrollView>
          {entries.map((entry, index) => (
            <Pressable
              key={`${index}:${entry.title}`}
              accessibilityRole="menuitem"
              onPress={() => onSelect(index)}
              style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                styles.row,
                { borderTopColor: theme.separatorColor },
                (pressed || hovered) && { backgroundColor: theme.layeredBackground },
              ]}
            >
              <Text
                numberOfLines={1}
                style={[styles.entry, { color: theme.textColor, fontFamily: theme.textFontFamily }]}
              >
                {entry.title}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </TopLayer>
  );
}

/**
 * Title and row heights must stay tied to the constants, or menuPlacement would choose a side from
 * a height that is not drawn.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  title: {
    height: TITLE_HEIGHT,
    lineHeight: TITLE_HEIGHT,
    paddingHorizontal: 14,
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 1,
    color: Colors.kstSlateGray,
  },
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  entry: { fontSize: 16 },
});
