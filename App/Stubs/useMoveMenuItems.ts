import { useMemo } from 'react';

import { rawTrackEvent } from '@/Analytics';
import { useKSVAppContext } from '@/KSVAppContext';
import { Decks } from '@/Models/Permissions';
import type { PermissionsPack } from '@/Models/Permissions';
import { showDialog } from '@/UIEvents';

import { DeckMoveActions, showMoveCopyMirrorDeckDialog, type DeckMoveAction } from '@/Flows/DeckMove';

/** The class fields the deck menu's move rows read. */
export type MovePack = PermissionsPack & { packId: number; creatorName?: string | null };

/** The two paragraphs of the refusal, for an action the learner may not take on a deck of the class. */
export function permissionRefusal(action: DeckMoveAction, creatorName?: string | null): string[] {
  const creator = creatorName ? `, ${creatorName},` : '';
  return [
    `You don't have permission to ${action} this deck.`,
    `Ask the creator${creator} to give you Admin permissions, or make a copy of this deck so that you can edit on your own.`,
  ];
}

/**
 * The deck menu's copy, mirror and move handlers: each opens its dialog when the class allows that
 * action, and otherwise explains why not and records the refusal.
 */
export function useMoveMenuItems(pack: MovePack | null | undefined): {
  handleCopyPlaceDeck: () => void;
  handleMirrorDeck: () => void;
  handleMoveDeck: () => void;
} {
  const app = useKSVAppContext();
  return useMemo(() => {
    const handler = (action: DeckMoveAction) => () => {
      if (!pack) return;
      if (Decks.permissionsList(app, pack).includes(action)) {
        showMoveCopyMirrorDeckDialog(action);
        return;
      }
      showDialog('Oops.', permissionRefusal(action, pack.creatorName));
      rawTrackEvent(app, action, 'permissionError', { packId: pack.packId });
    };
    return {
      handleCopyPlaceDeck: handler(DeckMoveActions.copy),
      handleMirrorDeck: handler(DeckMoveActions.mirror),
      handleMoveDeck: handler(DeckMoveActions.move),
    };
  }, [app, pack]);
}
