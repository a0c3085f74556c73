/*
 * Draws one card as a numbered, pressable box whose border and icon follow the card's save status.
 * The card object changes in place, so a redraw of the parent cannot reveal a new status to the
 * memoized box; the box listens to the card's status events and keeps its own copy. Selection
 * comes in as a prop and sets the scale, the number's weight and, when the status has no colour,
 * the border.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { getStatusColor, StatusIcon, StIcnSize } from '@/Editor/header/status';
import { CardEventNames, useCardEvent, type Card, type CardStatus } from '@/Editor/model/Card';
import { isAndroid, isIOS } from '@/Env';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

import { BOX_HEIGHT, BOX_WIDTH, ROW_HEIGHT } from './layout';

const SELECTED_SCALE = 1.1;
const SCALE_MS = 75;
/**
 * With 2 added above and below, the 33-high box takes touches over 37, which still fits the
 * 38-high row, so neighbouring boxes do not compete for a tap.
 */
const TOUCH_OUTSET = 2;
const hitSlop = { top: TOUCH_OUTSET, bottom: TOUCH_OUTSET, left: TOUCH_OUTSET, right: TOUCH_OUTSET } as const;
// How far the status icon reaches past the box's right edge.
const ICON_OVERHANG = StIcnSize / (isAndroid ? 4 : 3);

export interface SidebarCardProps {
  card: Card;
  /** Position in the list, from 0; the box shows it counted from 1. */
  index: number;
  isSelected: boolean;
  onCardSelect: (uuid: string) => void;
}

/** The box's own copy of the card's status: the card object changes in place, its events say when. */
function useCardStatus(card: Card): CardStatus {
  // The initial value counts only on the first mount; the effect below reads the status again when
  // the same box is handed another card, and an event without a payload falls back to the card
  // itself.
  const [status, setStatus] = useState<CardStatus>(card.status);
  useEffect(() => setStatus(card.status), [card]);
  useCardEvent<CardStatus>(card.uuid, CardEventNames.status, (next) => setStatus(next ?? card.status), [
    card,
  ]);
  return status;
}

/**
 * Both hooks run on every platform to keep the hook order fixed, but only iOS animates; elsewhere
 * the scale stays at a plain 1, even for the selected box.
 */
function useSelectedScale(isSelected: boolean): Animated.Value | number {
  const scale = useRef(new Animated.Value(isSelected ? SELECTED_SCALE : 1)).current;
  useEffect(() => {
    if (!isIOS) return;
    Animated.timing(scale, {
      toValue: isSelected ? SELECTED_SCALE : 1,
      duration: SCALE_MS,
      useNativeDriver: true,
    }).start();
  }, [isSelected, scale]);
  return isIOS ? scale : 1;
}

function SidebarCardView({ card, index, isSelected, onCardSelect }: SidebarCardProps) {
  const theme = useTheme();
  const status = useCardStatus(card);
  const scale = useSelectedScale(isSelected);
  const statusColor = getStatusColor(status);
  // A status colour wins over the selection. With no status colour, the selected box gets the text
  // colour at width 2 and any other box slate at width 1.
  const borderColor = statusColor ?? (isSelected ? theme.textColor : Colors.kstSlateGray);
  const borderWidth = isSelected || statusColor ? 2 : 1;
  const position = index + 1;

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Card ${position}`}
        accessibilityState={{ selected: isSelected }}
        testID={`sidebar-card-${position}`}
        hitSlop={hitSlop}
        onPress={() => {
          // A card with an empty uuid ignores the tap, as there is nothing to select by.
          if (card.uuid) onCardSelect(card.uuid);
        }}
      >
        <Animated.View
          testID={`sidebar-box-${position}`}
          style={[styles.box, { borderColor, borderWidth, transform: [{ scale }] }]}
        >
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.6}
            style={[
              styles.number,
              isSelected
                ? { color: theme.textColor, fontWeight: '700' }
                : { color: theme.textColorTint, fontWeight: '400' },
            ]}
          >
            {position}
          </Text>
        </Animated.View>
        <View pointerEvents="none" style={styles.icon}>
          <StatusIcon status={status} testID={`sidebar-status-${position}`} />
        </View>
      </Pressable>
    </View>
  );
}

/** One numbered box of the left sidebar, drawn in its card's save status. */
export const SidebarCard = memo(SidebarCardView);

/**
 * The icon is positioned absolutely, raised by half its size over the box's top edge, so its
 * coming and going does not shift the number.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: BOX_WIDTH,
    height: BOX_HEIGHT,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  number: { fontSize: 10, textAlign: 'center' },
  icon: { position: 'absolute', top: -StIcnSize / 2, right: -ICON_OVERHANG },
});
