import { useState } from 'react';

import { ModalRoot } from '@/Components/ModalRoot';
import { EventManager } from '@/EventManager';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainDeck } from '@/Models/DeckDAO';
import type { PackLike } from '@/Models/PackDAO';
import { systemAlert } from '@/Platform/SystemAlert';
import { deckName } from '@/Utils/records';

import { ENTER_DECK_NAME, saveTypedName, useNameDialogVisibility } from './ClassEditDialogs';
import { EditFieldForm } from './ClassEditForms';
import { updateDeckName } from './DeckEditFlows';

export const DECK_NAME_DIALOG_EVENT = 'deck:editDeckDlg';

/** Opens the deck-name dialog of the deck on the next tick. */
export function showDeckNameDialog(packId?: number, deckId?: number): void {
  setTimeout(() => EventManager.emitEvent(DECK_NAME_DIALOG_EVENT, { action: 'show', packId, deckId }), 0);
}

/**
 * The deck-name dialog of a deck screen: opens on "deck:editDeckDlg" with the deck's name and keeps the
 * text between openings. NEXT, the keyboard's submit and the back request save the trimmed name, also
 * when it is unchanged; a blank one is refused. Only the cross closes without saving.
 */
export function DeckNameDialog({ pack, deck }: { pack: PackLike; deck: PlainDeck }) {
  const app = useKSVAppContext();
  const [visible, setVisible] = useNameDialogVisibility(DECK_NAME_DIALOG_EVENT, pack.packId, deck.deckId);
  const [name, setName] = useState(() => deckName(deck));
  const close = () => setVisible(false);
  const save = () =>
    saveTypedName(name, {
      refuse: () => systemAlert.alert('Edit Deck', ENTER_DECK_NAME, [{ text: 'OK' }]),
      hide: close,
      send: (newName) => void updateDeckName(app, pack, deck, newName),
    });
  return (
    <ModalRoot visible={visible} onRequestClose={save}>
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
