import { useMemo } from 'react';

import { rawTrackEvent } from '@/Analytics';
import { useKSVAppContext } from '@/KSVAppContext';
import { DeckMoveActions, showMoveCopyMirrorDeckDialog, type DeckMoveAction } from '@/Flows/DeckMove';
import { Decks, type PermissionsApp, type PermissionsPack } from '@/Models/Permissions';
import { showDialog } from '@/UIEvents';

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

// The deck counts as not locked: the menu acts on the deck as the class allows.
const ALLOWED: Record<DeckMoveAction, (app: PermissionsApp, pack: PermissionsPack) => boolean> = {
  [DeckMoveActions.copy]: (app, pack) => Decks.hasCopyPermission(app, pack),
  [DeckMoveActions.mirror]: (app, pack) => Decks.hasMirrorPermission(app, pack),
  [DeckMoveActions.move]: (app, pack) => Decks.hasMovePermission(app, pack),
};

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
      if (ALLOWED[action](app, pack)) {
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
