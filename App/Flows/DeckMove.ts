import { useCallback, useMemo, useState } from 'react';

import { EventManager } from '@/EventManager';
import { useEvent } from '@/Hooks/useEvent';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainPack } from '@/Models/PackDAO';

import { useCreateClassDialog, type CreateClassDialogProps } from './ClassEditDialogs';
import {
  DeckMoveActions,
  DeckMoveHandler,
  handleCreateClassSuccessRaw,
  type DeckMoveAction,
  type DeckMoveRunner,
} from './DeckMoveHandler';

export { DeckMoveActions, type DeckMoveAction } from './DeckMoveHandler';

export const DeckMoveEvents = {
  showDialog: 'deck:moveDlg:show',
  showCreateClass: 'setCreateClassVisibleFromDeck',
} as const;

/** Payload of "deck:moveDlg:show". */
export interface DeckMoveDialogEvent {
  deckMoveAction?: string;
  isVisible?: boolean;
}

/** Opens (or, with `isVisible` false, closes) the deck move dialog of the deck screen for the action. */
export function showMoveCopyMirrorDeckDialog(action: DeckMoveAction | string, isVisible = true): void {
  const payload: DeckMoveDialogEvent = { deckMoveAction: action, isVisible };
  EventManager.emitEvent(DeckMoveEvents.showDialog, payload);
}

/** Opens the create-class dialog of the deck screen, for a class to move the deck into. */
export function setCreateClassVisibleFromDeck(): void {
  EventManager.emitEvent(DeckMoveEvents.showCreateClass);
}

const CREATE_SUBHEADING_VERBS: Readonly<Record<string, string>> = {
  copy: 'copied into',
  move: 'moved into',
  mirror: 'mirrored into',
};

/** The create-class dialog's sub-heading when it was opened from the deck move dialog. */
export function createClassSubheading(deckName: string, action: string): string {
  return `The deck "${deckName}" will be ${CREATE_SUBHEADING_VERBS[action] ?? ''} to this class`;
}

/** Runs one action with a fresh handler. */
function useDeckMoveRunner(): DeckMoveRunner {
  const app = useKSVAppContext();
  return useCallback(
    (action, packId, deckId, dstPackId, position) =>
      new DeckMoveHandler(app, packId, deckId, dstPackId, position).performAction(action),
    [app],
  );
}

/** Runs the action into a class just made from the move dialog, at position 1. */
export function useHandleCreateClassSuccess(
  packId: number,
  deckId: number,
): (newPack: Pick<PlainPack, 'packId'>, action: string) => Promise<void> {
  const app = useKSVAppContext();
  const run = useDeckMoveRunner();
  return useCallback(
    (newPack, action) => handleCreateClassSuccessRaw(app, packId, deckId, newPack, action, run),
    [app, packId, deckId, run],
  );
}

export interface DeckMoveDialogProps {
  packId: number;
  deckId: number;
  visible: boolean;
  deckMoveAction: string;
  onClose: () => void;
  onConfirmHandler: DeckMoveRunner;
}

/**
 * The deck screen's state of the move, copy and mirror dialog and of the create-class dialog it can
 * lead to. Both open on their app events, so every deck screen shown reacts to them.
 */
export function useDeckMove(packId: number, deckId: number, deckName: string | null | undefined) {
  const [visible, setVisible] = useState(false);
  const [deckMoveAction, setDeckMoveAction] = useState<string>(DeckMoveActions.copy);
  const handleCreateClassSuccess = useHandleCreateClassSuccess(packId, deckId);
  const onCreated = useCallback(
    (newPack: PlainPack) => handleCreateClassSuccess(newPack, deckMoveAction),
    [handleCreateClassSuccess, deckMoveAction],
  );
  const { createVisible, setCreateVisible, handleSave } = useCreateClassDialog(onCreated);
  const onConfirmHandler = useDeckMoveRunner();

  useEvent<DeckMoveDialogEvent | undefined>(
    DeckMoveEvents.showDialog,
    (event) => {
      if (event?.isVisible && event.deckMoveAction) setDeckMoveAction(event.deckMoveAction);
      setVisible(!!event?.isVisible);
    },
    [],
  );
  useEvent(DeckMoveEvents.showCreateClass, () => setCreateVisible(true), [setCreateVisible]);

  const showFor = useCallback((action: DeckMoveAction) => {
    setDeckMoveAction(action);
    setVisible(true);
  }, []);
  const hideMoveDialog = useCallback(() => setVisible(false), []);

  const moveDialogProps: DeckMoveDialogProps = useMemo(
    () => ({ packId, deckId, visible, deckMoveAction, onClose: hideMoveDialog, onConfirmHandler }),
    [packId, deckId, visible, deckMoveAction, hideMoveDialog, onConfirmHandler],
  );
  const createDialogProps: CreateClassDialogProps = useMemo(
    () => ({
      visible: createVisible,
      onClose: () => setCreateVisible(false),
      onSave: handleSave,
      subheading: createClassSubheading(deckName ?? '', deckMoveAction),
    }),
    [createVisible, setCreateVisible, handleSave, deckName, deckMoveAction],
  );

  return {
    isMoveDialogVisible: visible,
    isCreateDialogVisible: createVisible,
    deckMoveAction,
    showCopyDialog: () => showFor(DeckMoveActions.copy),
    showMoveDialog: () => showFor(DeckMoveActions.move),
    showMirrorDialog: () => showFor(DeckMoveActions.mirror),
    hideMoveDialog,
    moveDialogProps,
    createDialogProps,
  };
}
