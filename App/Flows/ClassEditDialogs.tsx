import { useCallback, useState } from 'react';

import { ModalRoot } from '@/Components/ModalRoot';
import { EventManager } from '@/EventManager';
import { useEvent } from '@/Hooks/useEvent';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PackLike } from '@/Models/PackDAO';
import { interactions } from '@/Platform/Interactions';
import { systemAlert } from '@/Platform/SystemAlert';
import { packName } from '@/Utils/records';

import { updateClass, useCreateClass, type ClassCreatedCallback } from './ClassEditFlows';
import { CreateClassForm, EditFieldForm } from './ClassEditForms';
import { createDeck } from './DeckEditFlows';

export const CREATE_CLASS_HEADING = 'Name your new class';
export const CREATE_CLASS_SUBHEADING =
  'A class is a place to store your flashcard decks. (e.g. A class name might be “Biology 101”, “Random Facts”, “Acme Company Training”, etc.)';
export const ENTER_CLASS_NAME = 'Please enter a class name';
export const ENTER_DECK_NAME = 'Please enter a deck name';

export const ClassDialogEvents = { editClass: 'class:editClassDlg', addDeck: 'class:addDeckDlg' } as const;

/** Payload of the name dialogs' events; a dialog of another class or deck ignores it. */
export interface NameDialogEvent {
  action: 'show' | 'hide';
  packId?: number;
  deckId?: number;
}

/** Whether an event meant for `packId` (or for every dialog, without one) concerns this dialog. */
export function concerns(event: NameDialogEvent | undefined, packId: number, deckId?: number): boolean {
  if (!event) return false;
  if (event.packId !== undefined && event.packId !== packId) return false;
  return event.deckId === undefined || deckId === undefined || event.deckId === deckId;
}

export interface CreateClassDialogState {
  createVisible: boolean;
  setCreateVisible: (visible: boolean) => void;
  /** Saves the typed name: refuses only the empty text, else hides the dialog and creates the class. */
  handleSave: (name: string, setName: (name: string) => void) => void;
}

/** The create-class dialog's state; `onCreated` takes over once the new class is on the device. */
export function useCreateClassDialog(onCreated?: ClassCreatedCallback): CreateClassDialogState {
  const [createVisible, setCreateVisible] = useState(false);
  const createClass = useCreateClass(onCreated);
  const handleSave = useCallback(
    (name: string, setName: (name: string) => void) => {
      if (name === '') {
        systemAlert.alert(ENTER_CLASS_NAME, undefined, [{ text: 'OK' }]);
        return;
      }
      setCreateVisible(false);
      setName('');
      // The flow shows its own failures and never rejects.
      void createClass(name);
    },
    [createClass],
  );
  return { createVisible, setCreateVisible, handleSave };
}

export interface CreateClassDialogProps {
  visible: boolean;
  onClose: () => void;
  onSave: (name: string, setName: (name: string) => void) => void;
  heading?: string;
  subheading?: string;
}

/** The dialog that asks for a new class's name; it keeps the typed name until a save clears it. */
export function CreateClassDialog({ visible, onClose, onSave, heading, subheading }: CreateClassDialogProps) {
  const [name, setName] = useState('');
  return (
    <ModalRoot visible={visible} onRequestClose={onClose}>
      {visible ? (
        <CreateClassForm
          heading={heading || CREATE_CLASS_HEADING}
          subheading={subheading || CREATE_CLASS_SUBHEADING}
          name={name}
          setName={setName}
          toggleModal={onClose}
          onSave={() => onSave(name, setName)}
        />
      ) : null}
    </ModalRoot>
  );
}

/** Opens the class-name dialog of the class on the next tick. */
export function showEditClassDialog(packId?: number): void {
  setTimeout(() => EventManager.emitEvent(ClassDialogEvents.editClass, { action: 'show', packId }), 0);
}

/** Opens the add-deck dialog of the class on the next tick. */
export function showAddDeckDialog(packId?: number): void {
  setTimeout(() => EventManager.emitEvent(ClassDialogEvents.addDeck, { action: 'show', packId }), 0);
}

/** Shows and hides a name dialog on its event, for this class (and deck) only. */
export function useNameDialogVisibility(eventName: string, packId: number, deckId?: number) {
  const [visible, setVisible] = useState(false);
  useEvent<NameDialogEvent | undefined>(
    eventName,
    (event) => {
      if (concerns(event, packId, deckId)) setVisible(event?.action === 'show');
    },
    [eventName, packId, deckId],
  );
  return [visible, setVisible] as const;
}

/**
 * Saves the text of a name dialog: a blank one is refused through `refuse` and the dialog stays; else,
 * once pending interactions have finished, the dialog hides and `send` gets the trimmed name.
 */
export function saveTypedName(
  name: string,
  { refuse, hide, send }: { refuse: () => void; hide: () => void; send: (name: string) => void },
): void {
  const trimmed = name.trim();
  if (trimmed === '') {
    refuse();
    return;
  }
  interactions.runAfterInteractions(() => {
    hide();
    send(trimmed);
  });
}

/**
 * The class-name dialog of a class screen: opens on "class:editClassDlg", starts with the class's name
 * and keeps the text typed while the screen stays. NEXT, the keyboard's submit and the back request
 * save the trimmed name, also when it is unchanged; only the close mark closes without saving.
 */
export function EditClassDialog({ pack }: { pack: PackLike }) {
  const app = useKSVAppContext();
  const [visible, setVisible] = useNameDialogVisibility(ClassDialogEvents.editClass, pack.packId);
  const [name, setName] = useState(() => packName(pack));
  const hide = () => setVisible(false);
  const saveClass = () =>
    saveTypedName(name, {
      refuse: () => systemAlert.alert(ENTER_CLASS_NAME, undefined, [{ text: 'OK' }]),
      hide,
      send: (newName) => void updateClass(app, pack.packId, newName),
    });
  return (
    <ModalRoot visible={visible} onRequestClose={saveClass}>
      {visible ? (
        <EditFieldForm
          heading="Edit class name"
          name={name}
          setName={setName}
          onSave={saveClass}
          toggleModal={hide}
        />
      ) : null}
    </ModalRoot>
  );
}

/**
 * The add-deck dialog of a class screen: opens on "class:addDeckDlg" with an empty field, creates the
 * deck with the trimmed name on NEXT or submit, and empties the field afterwards whatever the outcome.
 */
export function AddDeckDialog({ pack }: { pack: PackLike }) {
  const app = useKSVAppContext();
  const [visible, setVisible] = useNameDialogVisibility(ClassDialogEvents.addDeck, pack.packId);
  const [name, setName] = useState('');
  const hide = () => setVisible(false);
  const saveDeck = () =>
    saveTypedName(name, {
      refuse: () => systemAlert.alert(ENTER_DECK_NAME, undefined, [{ text: 'OK' }]),
      hide,
      send: (deckName) => void createDeck(app, pack.packId, deckName, pack).finally(() => setName('')),
    });
  return (
    <ModalRoot visible={visible} onRequestClose={hide}>
      {visible ? (
        <EditFieldForm
          heading="Name your deck"
          subheading="Separating content into topical decks of 10-200 cards helps track progress in manageable chunks."
          placeholder={'"Chapter 1" or "Cell Division"'}
          name={name}
          setName={setName}
          onSave={saveDeck}
          toggleModal={hide}
        />
      ) : null}
    </ModalRoot>
  );
}
