/*
 * Shows the position in the deck and the current card's save status, with a chevron on each side
 * that asks the caller to move. Title, uuid and status are local state copied from the deck, and a
 * chevron press changes none of them directly. The deck's navigate event refreshes all three, a
 * change of order only the title, and the card's status event only the status. The uuid held in
 * state decides which card's status is followed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChevronSharp } from '@/Components/Icons';
import { CardEventNames, useCardEvent, type CardStatus } from '@/Editor/model/Card';
import { DeckEventNames, type Deck } from '@/Editor/model/Deck';
import { createDeckEventKey } from '@/Editor/model/deckEvents';
import { useEvent } from '@/Hooks/useEvent';
import { Colors } from '@/Theme/Colors';
import { mutedTextOn } from '@/Theme/contrast';
import type { Theme } from '@/Theme/themes';
import { useTheme } from '@/Theme/useTheme';

import { getStatusColor, StatusIcon } from './status';
import { titleFontSize, titleTextOf } from './titleText';

/**
 * Adds 10 on every side of the size 20 chevron, which makes the target about 40 across.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/** The fill of the editor's header and screen. */
export function editorHeaderBackground(theme: Theme): string {
  // The title's colour is adjusted against this same fill, so a different header background has to
  // be changed here to keep the text readable.
  return theme.name === 'light' ? Colors.editorBG : theme.studyBackgroundColor;
}

export interface EditorHeaderTitleProps {
  deck: Deck;
  onNavigateCard: (direction?: string) => void;
}

/** "Card <i> of <n>" with the current card's save status between the chevrons that move through the cards. */
export function EditorHeaderTitle({ deck, onNavigateCard }: EditorHeaderTitleProps) {
  const theme = useTheme();
  // These initialisers run on the first render only; afterwards the event handlers below keep the
  // values in step with the deck.
  const [title, setTitle] = useState(() => titleTextOf(deck));
  const [uuid, setUuid] = useState(() => deck.currentCardId ?? '');
  const [status, setStatus] = useState<CardStatus | undefined>(() => deck.currentCard?.status);

  useEvent(
    createDeckEventKey(deck.deckId, DeckEventNames.navigate),
    () => {
      // All three values are renewed together, so the new title does not stand beside the previous
      // card's status.
      const card = deck.currentCard;
      setTitle(titleTextOf(deck));
      setUuid(card?.uuid ?? '');
      setStatus(card?.status);
    },
    [deck],
  );
  // A new order can change the current card's number but not which card it is, so uuid and status
  // stay as they are.
  useEvent(
    createDeckEventKey(deck.deckId, DeckEventNames.cardOrderChanged),
    () => setTitle(titleTextOf(deck)),
    [deck],
  );
  useCardEvent<CardStatus>(uuid, CardEventNames.status, (next) => setStatus(next));

  // An unchanged card takes the plain text colour without a lookup, and a status for which
  // `getStatusColor` has no colour falls back to it too.
  const statusColor = status === 'unchanged' ? theme.textColor : (getStatusColor(status) ?? theme.textColor);
  // The status colours are too light to read as text on the header: the title keeps their hue, darkened
  // (or lightened) as far as it needs, and the icon beside it keeps the colour itself.
  const color = mutedTextOn(editorHeaderBackground(theme), statusColor);
  return (
    <View style={styles.row} testID="editor-title">
      <CardStep
        label="Previous card"
        direction="up"
        color={theme.textColor}
        onPress={() => onNavigateCard('prev')}
      />
      <View style={[styles.title, { marginHorizontal: theme.spacing1 }]}>
        <Text
          numberOfLines={1}
          style={[styles.text, { color, fontSize: titleFontSize(title) }]}
          accessibilityRole="header"
        >
          {title}
        </Text>
        <View style={{ marginLeft: theme.spacing1 / 2 }}>
          <StatusIcon status={status} size={18} />
        </View>
      </View>
      <CardStep
        label="Next card"
        direction="down"
        color={theme.textColor}
        onPress={() => onNavigateCard('next')}
      />
    </View>
  );
}

/**
 * Shared by both chevrons; the label gives screen readers the name that an icon alone lacks.
 */
function CardStep({
  label,
  direction,
  color,
  onPress,
}: {
  label: string;
  direction: 'up' | 'down';
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={HIT} onPress={onPress}>
      <ChevronSharp direction={direction} size={20} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { flexDirection: 'row', alignItems: 'center' },
  text: { fontWeight: '600', textAlign: 'center' },
});
