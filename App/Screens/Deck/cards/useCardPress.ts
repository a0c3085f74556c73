import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { KSVApp } from '@/KSVApp';
import { cardIdsFor, type PlainDeck } from '@/Models/DeckDAO';
import type { PlainPack } from '@/Models/PackDAO';
import { Packs } from '@/Models/Permissions';
import { actionSheet } from '@/Platform/ActionSheet';
import { idOrObject } from '@/Utils';

import { useActionSheetStyles } from './useActionSheetStyles';
import { useCardActionSheet } from './useCardActionSheet';

/** "deck" opens the card sheet; any other mode opens the card browser in that mode. */
export type CardPressMode = string;

/**
 * The press handler of one card, given as its record or its id. In mode "deck" it offers the card's
 * actions in a sheet titled by the card's place in the deck; in any other mode it opens the card
 * browser at the card. A card that is not stored yet has no id to act on: then there is no handler.
 */
export function useCardPress(
  app: KSVApp,
  card: { cardId: number } | number | null | undefined,
  deck: PlainDeck,
  pack: PlainPack,
  mode: CardPressMode,
): (() => void) | undefined {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const cardId = idOrObject(card, 'cardId') ?? 0;
  const canEdit = Packs.hasEditPermissions(app, pack);
  const actions = useCardActionSheet(pack.packId, deck.deckId, cardId, canEdit);
  const styles = useActionSheetStyles();
  const deckVkey = deck.vkey;
  const press = useCallback(() => {
    if (mode !== 'deck') {
      navigation.push('Browse', {
        screen: 'BrowseScreen',
        params: { packId: pack.packId, deckId: deck.deckId, cardId, mode },
      });
      return;
    }
    const ids = cardIdsFor(deck);
    actionSheet.show(
      {
        title: `Card ${ids.indexOf(cardId) + 1} of ${ids.length}`,
        options: actions.map((entry) => entry.label),
        cancelButtonIndex: actions.length - 1,
        cancelButtonTintColor: 'gray',
        ...styles,
      },
      (index) => {
        if (index !== undefined) actions[index]?.action?.();
      },
    );
    // The deck is read through its vkey: a new record of the same deck changes nothing here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode, navigation, pack.packId, deck.deckId, deckVkey, cardId, actions, styles]);
  return cardId ? press : undefined;
}
