import { useNavigation, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { navigateToEditor } from '@/Hooks/navigateToEditor';
import { useSafeGoBack } from '@/Hooks/useSafeGoBack';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { Util } from '@/Util';

import { AddFlashcardsChoices, type ImporterTarget } from './AddFlashcardsChoices';
import type { AddFlashcardsParams } from './params';

type Nav = Pick<NativeStackNavigationProp<ParamListBase>, 'push'>;

export const AddCardModes = { replace: 'replace', push: 'push' } as const;
export type AddCardMode = (typeof AddCardModes)[keyof typeof AddCardModes];

export const LOAD_PROBLEM_TITLE = 'There was a problem loading this screen.';
export const REDOWNLOAD_HINT = 'You might need to re-download your content';

/**
 * Opens card entry for a stored deck: "replace" puts the editor, on a new card, in place of the current
 * screen; any other mode pushes the add-flashcards choices. A class or deck that is not stored is only
 * reported.
 */
export async function addCardRaw(
  app: Pick<KSVApp, 'packDAO' | 'deckDAO' | 'ebPublishError'>,
  packId: number,
  deckId: number,
  navigation: Nav,
  mode: AddCardMode | string,
): Promise<void> {
  const pack = app.packDAO.find(packId);
  if (!pack) {
    app.ebPublishError('missing pack in useOnPressDeck.addCardRaw');
    return;
  }
  const deck = app.deckDAO.find(deckId);
  if (!deck) {
    app.ebPublishError('missing deck in useOnPressDeck.addCardRaw');
    return;
  }
  if (mode === AddCardModes.replace) {
    await navigateToEditor({ packId, deckId, cardId: null, replace: true });
  } else {
    navigation.push('AddFlashcardsScreen', { pack, deck });
  }
}

/** `addCardRaw` bound to the application object and this screen's navigator. */
export function useAddCard(): (packId: number, deckId: number, mode: AddCardMode | string) => Promise<void> {
  const app = useKSVAppContext();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return useCallback(
    (packId, deckId, mode) => addCardRaw(app, packId, deckId, navigation, mode),
    [app, navigation],
  );
}

/** The choices for one stored deck; each replaces this screen with its target. */
export function AddFlashcards({ packId, deckId }: { packId: number; deckId: number }) {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const addCard = useAddCard();
  const openImporter = (screen: ImporterTarget) =>
    navigation.replace('Importer', { screen, params: { packId, deckId, from: 'addFlashcards' } });
  return (
    <AddFlashcardsChoices
      onType={() => void addCard(packId, deckId, AddCardModes.replace)}
      onImporter={openImporter}
    />
  );
}

/** Adding cards to a stored deck; a deck that is no longer on the device sends the learner back. */
export function AddFlashcardsScreen({ route }: { route: RouteProp<ParamListBase> }) {
  const app = useKSVAppContext();
  const safeGoBack = useSafeGoBack();
  const params = route.params as Partial<AddFlashcardsParams> | undefined;
  const routePackId = params?.pack?.packId;
  const routeDeckId = params?.deck?.deckId;
  // Read once by id: the route's records may be stale copies.
  const [deck] = useState(() => (routeDeckId ? app.deckDAO.find(routeDeckId) : null));
  // A deck whose class is not stored still takes the route's class id: the choices need one.
  const packId = routePackId ?? (deck ? app.packDAO.firstPackIdFor(deck.deckId) : null);

  useEffect(() => {
    if (deck) return;
    Util.simpleErrorDialog(REDOWNLOAD_HINT, LOAD_PROBLEM_TITLE);
    app.ebPublishError('no deck for AddFlashcardsScreen', { extras: { packId: routePackId } });
    safeGoBack();
    // Once per opening: the deck was looked up once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!deck || !packId) return null;
  return (
    <ScreenWrapper>
      <AddFlashcards packId={packId} deckId={deck.deckId} />
    </ScreenWrapper>
  );
}
