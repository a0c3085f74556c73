import { useKSVAppContext } from '@/KSVAppContext';
import type { SettingsDAO } from '@/Models/SettingsDAO';

import { PackMenuRows, type PackMenuRow } from './ClassOptions';
import type { PackOptionsProps } from './Menu';
import { shareLabelFor } from './packMenuLabels';

/** The action names the deck menu hands its screen. */
export const DeckMenuActions = {
  shareClass: 'shareClass',
  resetDeckConfidences: 'resetDeckConfidences',
  redownloadDeck: 'redownloadDeck',
  editDeck: 'editDeck',
  addFlashcards: 'addFlashcards',
  deleteDeck: 'deleteDeck',
  handleCopyPlaceDeck: 'handleCopyPlaceDeck',
  handleMoveDeck: 'handleMoveDeck',
  handleMirrorDeck: 'handleMirrorDeck',
  toggleDeckCardRevealed: 'toggleDeckCardRevealed',
} as const;
export type DeckMenuAction = (typeof DeckMenuActions)[keyof typeof DeckMenuActions];

/**
 * Whether the class's card lists show answers now (non-zero) or not: the stored choice, else shown
 * for a learner who may edit the class.
 */
export function deckCardRevealed(
  settings: Pick<SettingsDAO, 'getDeckCardRevealedFor'>,
  permissions: readonly string[],
  pack: PackOptionsProps['pack'],
): number {
  const canEdit = permissions.includes('edit');
  if (!pack) return canEdit ? 1 : 0;
  return settings.getDeckCardRevealedFor(pack.packId, canEdit);
}

/** The deck menu's rows, top to bottom; `revealed` is the class's current answer visibility. */
export function deckMenuRows(
  permissions: readonly string[],
  pack: PackOptionsProps['pack'],
  revealed: number,
): PackMenuRow<DeckMenuAction>[] {
  const has = (word: string) => permissions.includes(word);
  // A record without the field is treated as certified.
  const editable = pack?.certified === false;
  const rows: Array<PackMenuRow<DeckMenuAction> | false> = [
    has('share') && { text: shareLabelFor(pack), action: 'shareClass' },
    { text: 'Reset Mastery', action: 'resetDeckConfidences' },
    { text: 'Re-Download Deck', action: 'redownloadDeck' },
    has('edit') && { text: 'Edit Deck Name', action: 'editDeck' },
    has('edit') && { text: 'Add Flashcards', action: 'addFlashcards' },
    has('edit') && has('admin') && { text: 'Remove Deck', action: 'deleteDeck' },
    editable && { text: 'Copy/Place Deck', action: 'handleCopyPlaceDeck' },
    editable && { text: 'Move Deck', action: 'handleMoveDeck' },
    editable && { text: 'Mirror Deck', action: 'handleMirrorDeck' },
    {
      text: `${revealed !== 0 ? 'Hide' : 'Show'} Answers in Card List`,
      action: 'toggleDeckCardRevealed',
    },
  ];
  return rows.filter((row): row is PackMenuRow<DeckMenuAction> => row !== false);
}

/**
 * The deck screen's menu: the rows the learner's permissions and the class allow, the last naming the
 * opposite of what the card list does now. It only reports the chosen action to `menuCB`.
 */
export function DeckOptions({ onClose, permissions, pack, menuCB }: PackOptionsProps) {
  const app = useKSVAppContext();
  // Read on every draw: the choice belongs to the class and may have changed on another deck.
  const revealed = deckCardRevealed(app.settings, permissions, pack);
  return <PackMenuRows rows={deckMenuRows(permissions, pack, revealed)} onClose={onClose} menuCB={menuCB} />;
}

export default DeckOptions;
