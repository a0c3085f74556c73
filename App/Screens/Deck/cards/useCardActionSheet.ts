/*
 * Builds the entries of the sheet that a press on a card opens. useCardPress shows the labels and
 * runs the action at the chosen index, so the order of this array is what ties a choice to its
 * effect. Navigation and deletion start only when an action is called, not when the list is built.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navigateToEditor } from '@/Hooks/navigateToEditor';
import { useDeleteCard } from '@/Hooks/useDeleteCard';
import { systemAlert } from '@/Platform/SystemAlert';
import { BrowseModes } from '@/Screens/Browse/browseEvents';
import { pushStudyScreen } from '@/Study/pushStudyScreen';
import { Util } from '@/Util';

/** One entry of the card sheet; "Cancel" has no action. */
export interface CardAction {
  label: string;
  action?: () => void;
}

/**
 * The delete label is also the title of the confirmation prompt.
 */
export const CardActionLabels = {
  study: 'STUDY Card',
  view: 'View Card',
  edit: 'Edit Card',
  delete: 'Delete Card',
  cancel: 'Cancel',
} as const;

/**
 * The actions of one card's sheet, in order: study from it and view it for everyone, edit and delete
 * it for editors, then "Cancel". Deleting asks first.
 */
export function useCardActionSheet(
  packId: number,
  deckId: number,
  cardId: number,
  canEdit: boolean,
): CardAction[] {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const deleteCard = useDeleteCard();
  // useCardPress lists this array among its own dependencies, so a stable array also keeps the
  // press handler stable.
  return useMemo(() => {
    const actions: CardAction[] = [
      {
        label: CardActionLabels.study,
        action: () =>
          pushStudyScreen(navigation, { from: 'action-sheet', packId, deckId, initialCardId: cardId }),
      },
      {
        label: CardActionLabels.view,
        action: () =>
          navigation.push('Browse', {
            screen: 'BrowseScreen',
            params: { packId, deckId, cardId, mode: BrowseModes.deck },
          }),
      },
    ];
    // Editors get five entries and everyone else three; without the right the two are absent, not
    // disabled.
    if (canEdit)
      actions.push(
        {
          label: CardActionLabels.edit,
          action: () => void navigateToEditor({ packId, deckId, cardId }),
        },
        {
          label: CardActionLabels.delete,
          action: () =>
            systemAlert.alert(CardActionLabels.delete, Util.promptDestructiveActionFor('this card'), [
              { text: 'Cancel', style: 'cancel' },
              {
                text: 'Delete',
                style: 'destructive',
                // The deletion starts from this button alone; "Cancel" in the prompt has no
                // handler.
                onPress: () => void deleteCard(packId, deckId, cardId),
              },
            ]),
        },
      );
    // Has to be pushed last, since useCardPress takes actions.length - 1 as the cancel index: 4
    // for editors, 2 for others.
    actions.push({ label: CardActionLabels.cancel });
    return actions;
  }, [navigation, deleteCard, packId, deckId, cardId, canEdit]);
}
