import { useCallback, useMemo, useState } from 'react';
import { Keyboard } from 'react-native';

import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { checkNetwork, Util } from '@/Util';

import type { CardMoveDialogProps, CardMoveRunner } from './CardMoveDialog';
import { CardMoveActions, CardMoveHandler, type CardMoveAction, type MoveCard } from './CardMoveHandler';

export const COULD_NOT_SAVE_CARD = 'Could not save card.';

/**
 * Before the card dialog opens: the keyboard goes, the network must be there and the editor's card is
 * saved. Resolves true when the dialog may open; a failure has been shown under "Could not save card.".
 */
export async function prepareCardMove(action: string, onSaveCard: () => Promise<unknown>): Promise<boolean> {
  Keyboard.dismiss();
  try {
    await checkNetwork(`Card operation: ${action}`);
    await onSaveCard();
    return true;
  } catch (error) {
    Util.simpleErrorDialog(error, COULD_NOT_SAVE_CARD);
    return false;
  }
}

/** A runner that makes one handler per run. */
export function cardMoveRunner(app: KSVApp, currentCard: MoveCard | null | undefined): CardMoveRunner {
  return (action, packId, deckId, dstPackId, position, cardId, dstDeckId) =>
    new CardMoveHandler(
      app,
      packId,
      deckId,
      cardId,
      dstPackId,
      dstDeckId,
      position,
      currentCard,
    ).performAction(action);
}

/**
 * The editor's state of the card copy and move dialog. `cardCt` counts the cards the editor holds for
 * the deck, unsaved new ones included; `onSaveCard` saves the current card before the dialog opens.
 */
export function useCardMove(
  packId: number,
  deckId: number,
  currentCard: MoveCard,
  cardCt: number,
  onSaveCard: () => Promise<unknown>,
) {
  const app = useKSVAppContext();
  const [visible, setVisible] = useState(false);
  const [cardMoveAction, setCardMoveAction] = useState<string>(CardMoveActions.copy);

  const open = useCallback(
    async (action: CardMoveAction) => {
      if (!(await prepareCardMove(action, onSaveCard))) return;
      setCardMoveAction(action);
      setVisible(true);
    },
    [onSaveCard],
  );
  const hideDialog = useCallback(() => setVisible(false), []);
  const onConfirmHandler = useMemo(() => cardMoveRunner(app, currentCard), [app, currentCard]);

  const dialogProps: CardMoveDialogProps = {
    packId,
    deckId,
    visible,
    cardMoveAction,
    currentCard,
    cardCt,
    onClose: hideDialog,
    onConfirmHandler,
  };
  return {
    isDialogVisible: visible,
    cardMoveAction,
    showCopyDialog: () => open(CardMoveActions.copy),
    showMoveDialog: () => open(CardMoveActions.move),
    hideDialog,
    dialogProps,
  };
}
