import type { ParamListBase, RouteProp } from '@react-navigation/native';

import { TrashButton } from '@/Components/Buttons';
import {
  useNativeScreenNavigationOptions,
  type NativeScreenOptions,
  type ScreenOptionsArgs,
} from '@/Components/HeaderOptions';
import { BasicHeaderTitle } from '@/Components/HeaderWidgets';
import { useDeleteDeck } from '@/Flows/DeckDeletion';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { Packs } from '@/Models/Permissions';
import type { Theme } from '@/Theme/themes';
import { useTheme } from '@/Theme/useTheme';
import { screenTitle } from '@/Utils/text';

import type { AddFlashcardsParams } from './params';

/** The body colour on the light theme, else the header's: the header then does not stand apart. */
export function getOneOffBgColor(
  theme: Pick<Theme, 'name' | 'bodyBackgroundColor' | 'headerBackgroundColor'>,
): string {
  return theme.name === 'light' ? theme.bodyBackgroundColor : theme.headerBackgroundColor;
}

/**
 * "Deck: <name>" shortened to fit a header; "Your deck" before there is a deck. A deck record without a
 * name at all (one read back from a web address holds only its id) takes the stored deck's name.
 */
export function deckHeaderTitle(
  params: Partial<AddFlashcardsParams> | undefined,
  storedName: (deckId: number) => string | null | undefined = () => undefined,
): string {
  const deck = params?.deck;
  if (!deck) return 'Deck: Your deck';
  return `Deck: ${screenTitle(deck.name === undefined ? storedName(deck.deckId) : deck.name)}`;
}

/**
 * Whether the header offers to remove the deck: only to administrators of its class, whom the service
 * also requires. The class is read from the device, where its permission is current; a class that is
 * not stored offers nothing.
 */
export function canRemoveDeck(app: KSVApp, params: Partial<AddFlashcardsParams> | undefined): boolean {
  const deckId = params?.deck?.deckId;
  const packId = params?.pack?.packId;
  if (!deckId || !packId) return false;
  return Packs.hasAdminPermissions(app, app.packDAO.find(packId));
}

/** Header of both add-flashcards routes: back, the deck's title and, for administrators, the trash button. */
export function useNavigationOptions(): (args: ScreenOptionsArgs) => NativeScreenOptions {
  const app = useKSVAppContext();
  const theme = useTheme();
  const removeDeck = useDeleteDeck();
  return useNativeScreenNavigationOptions(({ route }: { route: RouteProp<ParamListBase> }) => {
    const params = route.params as Partial<AddFlashcardsParams> | undefined;
    const packId = params?.pack?.packId;
    const deckId = params?.deck?.deckId;
    return {
      backgroundColor: getOneOffBgColor(theme),
      headerTitle: () => (
        <BasicHeaderTitle>{deckHeaderTitle(params, (id) => app.deckDAO.find(id)?.name)}</BasicHeaderTitle>
      ),
      headerRight:
        packId && deckId && canRemoveDeck(app, params)
          ? () => (
              <TrashButton
                color={theme.textColorTint}
                accessibilityLabel="Remove Deck"
                onPress={() => void removeDeck(packId, deckId, true)}
              />
            )
          : undefined,
      gestureEnabled: false,
    };
  });
}
