import { useState } from 'react';

import { ModalRoot } from '@/Components/ModalRoot';
import { EventManager } from '@/EventManager';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainDeck } from '@/Models/DeckDAO';
import type { PackLike } from '@/Models/PackDAO';
import { interactions } from '@/Platform/Interactions';
import { systemAlert } from '@/Platform/SystemAlert';
import { deckName } from '@/Utils/records';

import { ENTER_DECK_NAME, useNameDialogVisibility } from './ClassEditDialogs';
import { EditFieldForm } from './ClassEditForms';
import { updateDeckName } from './DeckEditFlows';

export const DECK_NAME_DIALOG_EVENT = 'deck:editDeckDlg';

/** Opens the deck-name dialog of the deck on the next tick. */
export function showDeckNameDialog(packId?: number, deckId?: number): void {
  setTimeout(() => EventManager.emitEvent(DECK_NAME_DIALOG_EVENT, { action: 'show', packId, deckId }), 0);
}

/**
 * The deck-name dialog of a deck screen: opens on "deck:editDeckDlg" with the deck's name and keeps the
 * text between openings. NEXT and the keyboard's submit save the trimmed name; a blank one is refused
 * and an unchanged one only closes. The cross and the back request close without saving.
 */
export function DeckNameDialog({ pack, deck }: { pack: PackLike; deck: PlainDeck }) {
  const app = useKSVAppContext();
  const [visible, setVisible] = useNameDialogVisibility(DECK_NAME_DIALOG_EVENT, pack.packId, deck.deckId);
  const [name, setName] = useState(() => deckName(deck));
  const close = () => setVisible(false);
  const save = () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      systemAlert.alert('Edit Deck', ENTER_DECK_NAME, [{ text: 'OK' }]);
      return;
    }
    interactions.runAfterInteractions(() => {
      setVisible(false);
      if (trimmed !== deckName(deck)) void updateDeckName(app, pack, deck, trimmed);
    });
  };
  return (
    <ModalRoot visible={visible} onRequestClose={close}>
      {visible ? (
        <EditFieldForm
          heading="Edit deck name"
          name={name}
          setName={setName}
          onSave={save}
          toggleModal={close}
        />
      ) : null}
    </ModalRoot>
  );
}
