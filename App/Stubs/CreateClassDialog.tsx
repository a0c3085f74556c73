import { useCallback, useState } from 'react';

import { Dialog } from '@/Components/DialogFrame';

/**
 * Stand-in for the create-class dialog and its state hook, until class creation lands. The dialog opens
 * and closes like the real one but creates nothing.
 */

/** What the create-class tab shows until classes can be created here. */
export const CREATE_CLASS_UNAVAILABLE = 'Creating a class is not available yet.';

export interface CreateClassDialogState {
  isCreateDialogVisible: boolean;
  showCreateDialog: () => void;
  closeCreateDialog: () => void;
  /** Saves the new class; the stand-in only closes the dialog. */
  onSave: (name: string) => void;
}

/** Stand-in of the create-class dialog's state; `onCreated` would run after a class was made. */
export function useCreateClassDialog(_onCreated?: (packId: number) => void): CreateClassDialogState {
  const [isCreateDialogVisible, setVisible] = useState(false);
  const showCreateDialog = useCallback(() => setVisible(true), []);
  const closeCreateDialog = useCallback(() => setVisible(false), []);
  const onSave = useCallback((_name: string) => setVisible(false), []);
  return { isCreateDialogVisible, showCreateDialog, closeCreateDialog, onSave };
}

export interface CreateClassDialogProps {
  visible: boolean;
  onRequestClose: () => void;
  onSave: (name: string) => void;
}

/** Stand-in of the create-class dialog: says that creating a class comes later. */
export function CreateClassDialog({ visible, onRequestClose }: CreateClassDialogProps) {
  if (!visible) return null;
  return (
    <Dialog
      visible
      title="Create a Class"
      text={CREATE_CLASS_UNAVAILABLE}
      onRequestClose={onRequestClose}
      buttons={[{ text: 'OK', type: 'tertiary', onPress: onRequestClose }]}
    />
  );
}
