import { shareLabelFor, visibilityLabelFor } from '@/Components/packMenuLabels';
import { systemAlert } from '@/Platform/SystemAlert';

/**
 * Stand-ins for the class and deck flows that the class and deck screens run from their menus, until
 * those flows land. Each keeps the real one's shape, so callers need no change then, and says plainly
 * that the choice is not available yet instead of doing nothing.
 */

/** What a learner is told when a choice is not built yet. */
export const NOT_AVAILABLE_YET = 'This is not available yet.';

/** The class fields the flows read. */
export interface FlowPack {
  packId: number;
  name?: string | null;
  isPrivate?: boolean | null;
  vkey?: string | null;
}

/** The deck actions of the deck move dialog. */
export const DeckMoveActions = { copy: 'copy', move: 'move', mirror: 'mirror' } as const;
export type DeckMoveAction = (typeof DeckMoveActions)[keyof typeof DeckMoveActions];

/** Shows the "not available yet" alert, titled with the choice the learner made. */
export function notAvailableYet(title: string): void {
  systemAlert.alert(title, NOT_AVAILABLE_YET, [{ text: 'OK' }]);
}

/** Stand-in of class sharing (invite screen or share sheet). */
export function useShareClass(pack: FlowPack | null | undefined): { shareClass: () => void } {
  return { shareClass: () => notAvailableYet(shareLabelFor(pack)) };
}

/** Stand-in of the confirmed deletion or removal of a class. */
export function useDeleteOrRemovePack(_pack: FlowPack | null | undefined): {
  handleDeletePack: () => void;
  handleRemovePack: () => void;
} {
  return {
    handleDeletePack: () => notAvailableYet('Delete Class'),
    handleRemovePack: () => notAvailableYet('Remove Class'),
  };
}

/** Stand-in of the confirmed mastery reset of a class, or of one deck when a deck id is given. */
export function useResetConfidences(
  _pack: FlowPack | null | undefined,
  _deckId?: number | null,
): { resetDeckConfidences: () => void; resetPackConfidences: () => void } {
  return {
    resetDeckConfidences: () => notAvailableYet('Reset Mastery'),
    resetPackConfidences: () => notAvailableYet('Reset Mastery'),
  };
}

/** Stand-in of the confirmed switch of a class between public and private. */
export function useToggleClassVisibility(pack: FlowPack | null | undefined): () => void {
  return () => notAvailableYet(visibilityLabelFor(pack));
}

/** Stand-in of the class duplication; going back after success is the real flow's concern. */
export function useDuplicateClass(_packId: number | null | undefined, _goBack?: boolean): () => void {
  return () => notAvailableYet('Duplicate Class');
}

const DECK_MOVE_LABELS: Readonly<Record<DeckMoveAction, string>> = {
  copy: 'Copy/Place Deck',
  move: 'Move Deck',
  mirror: 'Mirror Deck',
};

/** Stand-in of opening the deck copy, move or mirror dialog. */
export function showMoveCopyMirrorDeckDialog(action: DeckMoveAction, _isVisible = true): void {
  notAvailableYet(DECK_MOVE_LABELS[action] ?? DECK_MOVE_LABELS.copy);
}
