import { useEffect, useMemo, useState } from 'react';

import { LinkButton } from '@/Components/Buttons';
import { DialogButtonTypes } from '@/Components/DialogFrame';
import type { PickerItem } from '@/Components/Picker';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { interactions } from '@/Platform/Interactions';
import { vkeysToIds } from '@/Util';

import { setCreateClassVisibleFromDeck, type DeckMoveDialogProps } from './DeckMove';
import { DeckMoveActions } from './DeckMoveHandler';
import { moveConfirmButton, MovePicker, MovePickerDialog, NoEligibleClassDialog } from './MovePickerDialog';

type MoveListApp = Pick<KSVApp, 'packDAO' | 'ebPublishError'>;

interface DialogTexts {
  title: string;
  confirm: string;
  note: string;
}

const TEXTS: Readonly<Record<string, DialogTexts>> = {
  copy: {
    title: 'Copy Deck To:',
    confirm: 'Copy',
    note: 'Note: You can only copy a deck to a class where you have Admin permissions.',
  },
  mirror: {
    title: 'Mirror Deck To:',
    confirm: 'Mirror',
    note: 'Note: You can only mirror a deck to a class where you have Admin permissions.',
  },
  move: {
    title: 'Move Deck To:',
    confirm: 'Move',
    note: 'Note: You can only move a deck to a class where you have Admin permissions.',
  },
};

/** The dialog's texts for an action; an action it does not know gets the copy texts. */
export function deckMoveTexts(action: string): DialogTexts {
  return TEXTS[action] ?? TEXTS.copy;
}

export const CLASS_PLACEHOLDER = { label: 'Choose class...', value: null, inputLabel: 'Choose class' };

/**
 * The classes the user administers, by name, labelled "(this class)" for the source class. The source
 * class (or, when it is not among them, the first) leads the list, except that a mirror never offers
 * it, nor does a move out of a class of one deck or less.
 */
export function adminClassItems(
  app: Pick<KSVApp, 'packDAO'>,
  srcPackId: number,
  action: string,
  moveNeedsMoreThan: number,
): PickerItem<number>[] {
  const items = app.packDAO.adminPacks().map((pack) => ({
    label: pack.packId === srcPackId ? `${pack.name} (this class)` : pack.name,
    value: pack.packId,
    key: String(pack.packId),
  }));
  if (items.length === 0) return [];
  const reference = items.find((item) => item.value === srcPackId) ?? items[0];
  const others = items.filter((item) => item !== reference);
  if (action === DeckMoveActions.mirror) return others;
  const srcDeckCount = app.packDAO.find(srcPackId)?.deckCount ?? 0;
  if (action === DeckMoveActions.move && srcDeckCount <= moveNeedsMoreThan) return others;
  return [reference, ...others];
}

/** The class list of the deck move dialog. */
export function deckMoveClassItems(app: Pick<KSVApp, 'packDAO'>, srcPackId: number, action: string) {
  return adminClassItems(app, srcPackId, action, 1);
}

/** Positions with the highest first, then the rest rising, as picker items of the given value type. */
export function positionItems<V>(positions: number[], toValue: (n: number) => V): PickerItem<V>[] {
  if (positions.length === 0) return [];
  const highest = Math.max(...positions);
  return [highest, ...positions.filter((n) => n !== highest)].map((n) => ({
    label: `Position ${n}`,
    value: toValue(n),
    key: String(n),
  }));
}

/**
 * Where in the chosen class's deck order the deck may go: after any deck, or, for a move within its
 * own class, any other place than the one it has. Nothing, and a report, when the class is not stored.
 */
export function deckMovePositionItems(
  app: MoveListApp,
  srcPackId: number,
  srcDeckId: number,
  dstPackId: number,
  action: string,
): PickerItem<string>[] {
  const pack = app.packDAO.find(dstPackId);
  if (!pack) {
    app.ebPublishError('no pack in picker');
    return [];
  }
  const within = action === DeckMoveActions.move && dstPackId === srcPackId;
  const count = within ? pack.deckCount : pack.deckCount + 1;
  let positions = Array.from({ length: Math.max(count, 0) }, (_, i) => i + 1);
  if (within) {
    const current = vkeysToIds(pack.deckVkeys).indexOf(srcDeckId) + 1;
    if (current > 0) positions = positions.filter((n) => n !== current);
  }
  return positionItems(positions, String);
}

/** Picks the first position once the running interactions finish, when a list exists and none is chosen. */
export function usePreselectFirst<V>(
  ready: boolean,
  chosen: V | null,
  items: readonly PickerItem<V>[],
  choose: (value: V) => void,
): void {
  useEffect(() => {
    if (!ready || chosen !== null || items.length === 0) return;
    const handle = interactions.runAfterInteractions(() => choose(items[0].value));
    return () => handle.cancel();
  }, [ready, chosen, items, choose]);
}

/**
 * The picker dialog of a deck copy, move or mirror: the target class among those the user administers
 * and the position in its deck order. With no such class it offers to create one. It reads its
 * properties once: the deck screen creates it when it opens and drops it when it closes.
 */
export function DeckMoveDialog({
  packId,
  deckId,
  visible,
  deckMoveAction,
  onClose,
  onConfirmHandler,
}: DeckMoveDialogProps) {
  const app = useKSVAppContext();
  const srcPack = app.packDAO.find(packId);
  const classItems = useMemo(
    () => deckMoveClassItems(app, packId, deckMoveAction),
    // The list follows the source class's name and deck count, read at each refresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [app, packId, deckMoveAction, srcPack?.name, srcPack?.deckCount],
  );
  const [dstPackId, setDstPackId] = useState<number | null>(null);
  const [position, setPosition] = useState<string | null>(null);
  const [positions, setPositions] = useState<PickerItem<string>[]>([]);
  usePreselectFirst(dstPackId !== null, position, positions, setPosition);

  if (!visible) return null;
  const texts = deckMoveTexts(deckMoveAction);
  const toCreateClass = () => {
    onClose();
    interactions.runAfterInteractions(setCreateClassVisibleFromDeck);
  };

  if (classItems.length === 0) {
    return (
      <NoEligibleClassDialog
        onClose={onClose}
        buttons={[{ text: 'Create new class', type: DialogButtonTypes.Action, onPress: toCreateClass }]}
        message={`Looks like you down have any eligible classes yet. You can only ${deckMoveAction} a deck to a class where you have Admin permissions.`}
      />
    );
  }

  const chooseClass = (value: number | null) => {
    setPosition(null);
    setPositions([]);
    setDstPackId(value);
    if (value !== null) setPositions(deckMovePositionItems(app, packId, deckId, value, deckMoveAction));
  };
  // The picker shows its first position before the preselection lands; a press then takes what it shows.
  const shownPosition = position ?? positions[0]?.value ?? null;
  const enabled = dstPackId !== null && shownPosition !== null;
  const confirm = moveConfirmButton(
    texts.confirm,
    enabled
      ? () => {
          void onConfirmHandler(deckMoveAction, packId, deckId, dstPackId, shownPosition);
          interactions.runAfterInteractions(onClose);
        }
      : null,
    'Make sure the class you select a class, or that you have selected all of the options (Class, and Position).',
  );

  return (
    <MovePickerDialog
      title={texts.title}
      note={texts.note}
      confirm={confirm}
      onClose={onClose}
      footer={<LinkButton onPress={toCreateClass}>Tap here to create a new class.</LinkButton>}
    >
      <MovePicker<number>
        testID="deckMove-class"
        items={classItems}
        value={dstPackId}
        onValueChange={chooseClass}
        placeholder={CLASS_PLACEHOLDER}
      />
      {dstPackId !== null && positions.length > 0 ? (
        <MovePicker<string>
          testID="deckMove-position"
          items={positions}
          value={position}
          onValueChange={(value) => setPosition(value)}
        />
      ) : null}
    </MovePickerDialog>
  );
}
