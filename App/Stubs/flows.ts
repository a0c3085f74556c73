import { systemAlert } from '@/Platform/SystemAlert';

/**
 * The class and deck flows that the class and deck screens run from their menus. Stand-ins remain for
 * the flows that have not landed yet: each keeps the real one's shape, so callers need no change then,
 * and says plainly that the choice is not available yet instead of doing nothing.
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

export { DeckMoveActions, showMoveCopyMirrorDeckDialog, type DeckMoveAction } from '@/Flows/DeckMove';

/** Shows the "not available yet" alert, titled with the choice the learner made. */
export function notAvailableYet(title: string): void {
  systemAlert.alert(title, NOT_AVAILABLE_YET, [{ text: 'OK' }]);
}

// The class flows are real; they are re-exported here so that the screens keep their imports.
export { useDeleteOrRemovePack } from '@/Flows/ClassRemoval';
export { useToggleClassVisibility } from '@/Flows/ClassVisibility';
export { useDuplicateClass } from '@/Flows/DuplicateClass';
export { useResetConfidences } from '@/Flows/ResetMastery';
export { useShareClass } from '@/Flows/ShareClass';
