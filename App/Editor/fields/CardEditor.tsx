/*
 * Draws the question and answer boxes of a card and connects typing, Tab, flings, media and the
 * copilot to it. The shown texts live in local state: they are copied from the card when the card
 * or `updCt` changes, and typing writes to the state and the card together. The copilot works with
 * these shown texts. Moving to another card and placing the cursor are only requested through
 * callbacks; the owner answers with new props.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { useCopilot, type ContextMenuEvent } from '@/Editor/copilot';
import { Card, type CardSide } from '@/Editor/model/Card';
import { Deck } from '@/Editor/model/Deck';
import type { EditorStackParamList } from '@/Navigation/routes';

import { FieldInput } from './FieldInput';
import { useFlingNavigation } from './fling';
import { MediaPreviewRow } from './MediaPreviewRow';
import { changesField, FIELD_NAMES, tabTarget, useKeyboardEventFor } from './typing';

export const MEDIA_FOCUS_DELAY_MS = 1;
/** Tab moves the cursor as soon as the screen has settled: the next keystrokes belong to the answer. */
export const TAB_FOCUS_DELAY_MS = 1;

export interface CardEditorProps {
  deck: Deck;
  card: Card | null;
  focusedField: CardSide | null;
  setFocusFor: (field: CardSide | null, delay?: number) => void;
  /** A field took the cursor by itself (a tap). */
  onFieldFocus: (field: CardSide) => void;
  /**
   * Called with "next" or with no direction by Tab in the answer box; flings report through it
   * too.
   */
  onNavigateCard: (direction?: string) => void;
  cardCt: number;
  /**
   * Change this number after altering the card's texts from outside the boxes. The card stays the
   * same object then, so the effect that copies its texts would not run without it.
   */
  updCt: number;
}

/** The question and answer boxes of the current card; typing goes straight into the card. */
export function CardEditor({
  deck,
  card,
  focusedField,
  setFocusFor,
  onFieldFocus,
  onNavigateCard,
  cardCt,
  updCt,
}: CardEditorProps) {
  const navigation = useNavigation<NativeStackNavigationProp<EditorStackParamList>>();
  const [texts, setTexts] = useState({ q: card?.question ?? '', a: card?.answer ?? '' });
  useEffect(() => {
    setTexts({ q: card?.question ?? '', a: card?.answer ?? '' });
  }, [card, updCt]);

  const onChange = useCallback(
    (field: CardSide, text: string) => {
      if (!card) return;
      const name = FIELD_NAMES[field];
      // Text that changesField does not count as a change stops here, before the state or the card
      // is touched.
      if (!changesField(text, card[name])) return;
      // Builds on the latest state, so a change to one side cannot bring back an older text of the
      // other.
      setTexts((current) => ({ ...current, [field]: text }));
      card.updateField(name, text);
    },
    [card],
  );

  // Without a card there is nothing to rewrite: a blank stand-in offers no actions.
  const copilotCard = useMemo(() => card ?? new Card(deck.deckId), [card, deck]);
  // Passing the shown texts makes the menus follow each keystroke: the third character enables the
  // buttons without waiting for new props.
  const { copilot, qCopilotActions, aCopilotActions } = useCopilot(
    deck.app,
    deck.pack,
    deck,
    copilotCard,
    texts.q,
    texts.a,
  );
  const copilotActions = { q: qCopilotActions, a: aCopilotActions };
  // The index in the event only has meaning together with `field`, since the two menus list
  // different actions.
  const onCopilotMenu = (event: ContextMenuEvent, field: CardSide) =>
    void copilot.handleContextMenuPress(event, field, texts.q, texts.a);
  const fling = useFlingNavigation(onNavigateCard);

  // Tab in the question stays on the same card and asks for the cursor in the answer; only Tab in
  // the answer can lead to another card.
  const tabFromQuestion = useKeyboardEventFor('tab', () => setFocusFor('a', TAB_FOCUS_DELAY_MS), [
    setFocusFor,
  ]);
  const tabFromAnswer = useKeyboardEventFor(
    'tab',
    () => {
      if (!card) return;
      // Keystrokes before the next card is shown must not land in this card's question: the screen
      // gives the question the cursor once the move has happened.
      Keyboard.dismiss();
      // Whatever tabTarget returns besides "next" becomes a call without a direction, leaving the
      // owner to decide what that means.
      onNavigateCard(tabTarget('a', card.number, cardCt) === 'next' ? 'next' : undefined);
    },
    [card, cardCt, onNavigateCard, setFocusFor],
  );

  const openMedia = (field: CardSide) => {
    if (!card) return;
    // The cursor is asked for with a delay, while the keyboard is dismissed at once and the media
    // screen is pushed right after.
    setFocusFor(field, MEDIA_FOCUS_DELAY_MS);
    Keyboard.dismiss();
    // The card goes along in serialized form because route parameters should be plain data rather
    // than a live object with methods.
    navigation.push('CardMediaScreen', {
      card: Deck.serializeCard(card),
      cardId: card.cardId,
      uuid: card.uuid,
      field,
    });
  };

  // The key on the container is the deck's id: another deck mounts new inputs, while a move within
  // the deck keeps them and only swaps their values. The `userSelect` setting keeps text
  // selectable in browsers, where the detector would otherwise turn selection off.
  return (
    <GestureDetector gesture={fling} userSelect="text">
      <View style={styles.fields} testID="card-fields" key={deck.deckId}>
        {(['q', 'a'] as const).map((field) => (
          <FieldInput
            key={field}
            field={field}
            gap={field === 'q'}
            value={texts[field]}
            onChangeText={(text) => onChange(field, text)}
            onKeyPress={field === 'q' ? tabFromQuestion : tabFromAnswer}
            isActive={focusedField === field}
            onFocus={onFieldFocus}
            padBottom={card?.hasMedia(field) ?? false}
            id={`${card?.uuid ?? ''}${field}`}
            copilotActions={copilotActions[field]}
            onCopilotMenu={onCopilotMenu}
          >
            <MediaPreviewRow
              imageUrl={field === 'q' ? card?.qImageUrl : card?.aImageUrl}
              soundUrl={field === 'q' ? card?.qSoundUrl : card?.aSoundUrl}
              onMediaPress={() => openMedia(field)}
            />
          </FieldInput>
        ))}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fields: { flex: 1, paddingVertical: 12 },
});
