import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { PickerItem } from '@/Components/Picker';
import { SubHeading } from '@/Components/Texts';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { cardCount } from '@/Models/DeckDAO';
import { interactions } from '@/Platform/Interactions';
import { Colors } from '@/Theme/Colors';
import { vkeysToIds } from '@/Util';

import type { MoveCard } from './CardMoveHandler';
import { CardMoveActions } from './CardMoveHandler';
import { adminClassItems, CLASS_PLACEHOLDER, positionItems, usePreselectFirst } from './DeckMoveDialog';
import { moveConfirmButton, MovePicker, MovePickerDialog, NoEligibleClassDialog } from './MovePickerDialog';

type MoveListApp = Pick<KSVApp, 'packDAO' | 'deckDAO' | 'ebPublishError'>;

/** Runs a card action: action, source class and deck, target class, position, card id, target deck. */
export type CardMoveRunner = (
  action: string,
  packId: number,
  deckId: number,
  dstPackId: number,
  position: number,
  cardId: number,
  dstDeckId: number,
) => Promise<unknown>;

export interface CardMoveDialogProps {
  packId: number;
  deckId: number;
  visible: boolean;
  cardMoveAction: string;
  currentCard: MoveCard;
  /** How many cards the editor holds for the source deck, unsaved new ones included. */
  cardCt: number;
  onClose: () => void;
  onConfirmHandler: CardMoveRunner;
}

const TEXTS: Readonly<Record<string, { title: string; confirm: string; note: string }>> = {
  copy: {
    title: 'Copy Card To:',
    confirm: 'Copy',
    note: 'Note: You can only copy a card to a deck in a class where you have Admin permissions.',
  },
  move: {
    title: 'Move Card To:',
    confirm: 'Move',
    note: 'Note: You can only move a card to a deck in a class where you have Admin permissions.',
  },
};

/** The dialog's texts for an action; an action it does not know gets the copy texts. */
export function cardMoveTexts(action: string) {
  return TEXTS[action] ?? TEXTS.copy;
}

const DECK_PLACEHOLDER = { label: 'Choose deck...', value: null, inputLabel: 'Choose deck' };

/** The class list of the card move dialog: a move out of a class offers it only while it has decks. */
export function cardMoveClassItems(app: Pick<KSVApp, 'packDAO'>, srcPackId: number, action: string) {
  return adminClassItems(app, srcPackId, action, 0);
}

/**
 * The stored decks of the chosen class in its order, "(this deck)" marking the source deck; null (with
 * a report) when the class is not stored. Listed decks the device lacks are left out.
 */
export function cardMoveDeckItems(
  app: MoveListApp,
  dstPackId: number,
  srcDeckId: number,
): PickerItem<number>[] | null {
  const pack = app.packDAO.find(dstPackId);
  if (!pack) {
    app.ebPublishError('no pack in picker');
    return null;
  }
  const items: PickerItem<number>[] = [];
  for (const deckId of vkeysToIds(pack.deckVkeys)) {
    const deck = app.deckDAO.find(deckId);
    if (!deck) continue;
    items.push({
      label: deckId === srcDeckId ? `${deck.name} (this deck)` : deck.name,
      value: deckId,
      key: String(deckId),
    });
  }
  return items;
}

/**
 * Where in the chosen deck's card order the card may go; null (with a report) when the deck is not
 * stored. Within the source deck the card's own place is left out, and a move there needs two cards.
 */
export function cardMovePositionItems(
  app: MoveListApp,
  srcDeckId: number,
  card: Pick<MoveCard, 'number'>,
  cardCt: number,
  dstDeckId: number,
  action: string,
): PickerItem<number>[] | null {
  const deck = app.deckDAO.find(dstDeckId);
  if (!deck) {
    app.ebPublishError('no deck in picker');
    return null;
  }
  const within = dstDeckId === srcDeckId;
  const count = within ? cardCt : cardCount(deck);
  const move = action === CardMoveActions.move;
  if (move && within && count <= 1) return [];
  let positions = Array.from({ length: Math.max(move && within ? count : count + 1, 0) }, (_, i) => i + 1);
  if (within) positions = positions.filter((n) => n !== card.number);
  return positionItems(positions, (n) => n);
}

/**
 * The picker dialog of a card copy or move: target class, deck and position. It reads its properties
 * once: the editor creates it when it opens and drops it when it closes.
 */
export function CardMoveDialog({
  packId,
  deckId,
  visible,
  cardMoveAction,
  currentCard,
  cardCt,
  onClose,
  onConfirmHandler,
}: CardMoveDialogProps) {
  const app = useKSVAppContext();
  const [classItems] = useState(() => cardMoveClassItems(app, packId, cardMoveAction));
  const [dstPackId, setDstPackId] = useState<number | null>(null);
  const [decks, setDecks] = useState<PickerItem<number>[]>([]);
  const [dstDeckId, setDstDeckId] = useState<number | null>(null);
  const [deckValid, setDeckValid] = useState(false);
  const [positions, setPositions] = useState<PickerItem<number>[]>([]);
  const [position, setPosition] = useState<number | null>(null);
  usePreselectFirst(dstDeckId !== null && deckValid, position, positions, setPosition);

  if (!visible) return null;
  const texts = cardMoveTexts(cardMoveAction);

  if (classItems.length === 0) {
    return (
      <NoEligibleClassDialog
        onClose={onClose}
        message={`Looks like you don't have any eligible classes yet. You can only ${cardMoveAction} a card to a deck where you have Admin permissions.`}
      />
    );
  }

  const chooseClass = (value: number | null) => {
    setDstDeckId(null);
    setDeckValid(false);
    setDecks([]);
    setPosition(null);
    setPositions([]);
    setDstPackId(value);
    if (value !== null) setDecks(cardMoveDeckItems(app, value, deckId) ?? []);
  };
  const chooseDeck = (value: number | null) => {
    setPosition(null);
    setDstDeckId(value);
    const list =
      value === null ? null : cardMovePositionItems(app, deckId, currentCard, cardCt, value, cardMoveAction);
    setDeckValid(list !== null);
    setPositions(list ?? []);
  };

  const chosenDeck = dstDeckId === null ? null : app.deckDAO.find(dstDeckId);
  const nowhereToMove =
    cardMoveAction === CardMoveActions.move &&
    dstDeckId === deckId &&
    !!chosenDeck &&
    cardCount(chosenDeck) === 1;
  // The picker shows its first position before the preselection lands; a press then takes what it shows.
  const shownPosition = position ?? positions[0]?.value ?? null;
  const enabled = dstDeckId !== null && deckValid && shownPosition !== null;
  const confirm = moveConfirmButton(
    texts.confirm,
    enabled
      ? () => {
          if (dstPackId !== null && dstDeckId !== null && shownPosition !== null) {
            void onConfirmHandler(
              cardMoveAction,
              packId,
              deckId,
              dstPackId,
              shownPosition,
              currentCard.cardId,
              dstDeckId,
            );
          }
          interactions.runAfterInteractions(onClose);
        }
      : null,
    'Make sure the class you select has at least one deck, or that you have selected all of the options (Class, Deck, and Position).',
  );

  return (
    <MovePickerDialog title={texts.title} note={texts.note} confirm={confirm} onClose={onClose}>
      <MovePicker<number>
        testID="cardMove-class"
        items={classItems}
        value={dstPackId}
        onValueChange={chooseClass}
        placeholder={CLASS_PLACEHOLDER}
      />
      {dstPackId !== null && decks.length > 0 ? (
        <MovePicker<number>
          testID="cardMove-deck"
          items={decks}
          value={dstDeckId}
          onValueChange={chooseDeck}
          placeholder={DECK_PLACEHOLDER}
        />
      ) : null}
      {dstPackId !== null && decks.length === 0 ? (
        <SubHeading left style={styles.error}>
          No decks in this class :(
        </SubHeading>
      ) : null}
      {nowhereToMove ? (
        <SubHeading left style={styles.error}>
          Nowhere to move this card :(
        </SubHeading>
      ) : null}
      {dstDeckId !== null && deckValid && positions.length > 0 ? (
        <MovePicker<number>
          testID="cardMove-position"
          items={positions}
          value={position}
          onValueChange={(value) => setPosition(value)}
        />
      ) : null}
    </MovePickerDialog>
  );
}

const styles = StyleSheet.create({
  error: { color: Colors.errorState },
});
