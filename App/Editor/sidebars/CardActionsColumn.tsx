/*
 * Connects the four sidebar buttons to their work: delete and add go straight to the given
 * handlers, while move and copy open the dialog of the `useCardMove` flow. That dialog is mounted
 * only while the flow reports it visible.
 */
import { CardMoveDialog } from '@/Flows/CardMoveDialog';
import { useCardMove } from '@/Flows/CardMove';
import type { Card } from '@/Editor/model/Card';
import type { CardHandlers } from '@/Editor/model/cardHandlers';
import type { Deck } from '@/Editor/model/Deck';

import { SidebarRight } from './SidebarRight';

export interface CardActionsColumnProps {
  deck: Deck;
  card: Card;
  handlers: Pick<CardHandlers, 'onDeleteCard' | 'onAddCard' | 'onSaveCard'>;
}

/** The right sidebar joined to the card actions and the card copy and move flow, with its dialog. */
export function CardActionsColumn({ deck, card, handlers }: CardActionsColumnProps) {
  // The card count is the one at this render, since the deck edits its id array in place.
  const move = useCardMove(deck.packId, deck.deckId, card, deck.cardIds.length, handlers.onSaveCard);
  return (
    <>
      <SidebarRight
        onDeleteCard={handlers.onDeleteCard}
        onMoveCard={() => void move.showMoveDialog()}
        onCopyCard={() => void move.showCopyDialog()}
        onAddCard={handlers.onAddCard}
      />
      {move.isDialogVisible ? <CardMoveDialog {...move.dialogProps} /> : null}
    </>
  );
}
