import { FAB, FabIcons } from '@/Components/Buttons';
import { navigateToEditor } from '@/Hooks/navigateToEditor';
import type { PlainDeck } from '@/Models/DeckDAO';
import type { PlainPack } from '@/Models/PackDAO';

export interface DeckFABProps {
  canEdit: boolean;
  deck: PlainDeck;
  pack: PlainPack;
}

/** The add-card button of editors: opens the editor on a new card of the deck. */
export function DeckFAB({ canEdit, deck, pack }: DeckFABProps) {
  if (!canEdit) return null;
  return (
    <FAB
      icon={FabIcons.addPlus}
      accessibilityLabel="Add card"
      testID="deck-add-card"
      onPress={() => void navigateToEditor({ packId: pack.packId, deckId: deck.deckId, cardId: null })}
    />
  );
}
