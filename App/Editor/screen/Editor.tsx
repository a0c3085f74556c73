import type { RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { SimpleActivityIndicator } from '@/Components/WaitingAnimations';
import { Deck } from '@/Editor/model/Deck';
import { useSafeGoBack } from '@/Hooks/useSafeGoBack';
import { useKSVAppContext } from '@/KSVAppContext';
import { routeId } from '@/Navigation/routeId';
import { Util } from '@/Util';

import { EditorScreen } from './EditorScreen';

export const NO_DECK_TITLE = 'There was a problem loading this screen.';
export const NO_DECK_TEXT = 'You might need to re-download your content';

/** `temp` as handed by a caller, or as text once a reloaded address gives it back. */
const isTemp = (value: unknown) => value === true || value === 'true';

const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The editor route: builds the editor deck of the requested deck and shows the editor on it. */
export function Editor({ route }: { route: RouteProp<Record<string, Record<string, unknown> | undefined>> }) {
  const app = useKSVAppContext();
  const goBack = useSafeGoBack();
  const params = route.params ?? {};
  const packId = routeId(params.packId);
  const deckId = routeId(params.deckId);
  const eventKey = textOf(params.eventKey);
  const temp = isTemp(params.temp);
  // The screen writes the shown card into the address as it goes; only the opening card picks the deck's.
  const openingCardId = useRef(routeId(params.cardId));
  const [deck, setDeck] = useState<Deck | null>(null);
  const missing = !packId || !deckId || (!temp && !app.deckDAO.find(deckId));

  useEffect(() => {
    if (!missing) return;
    Util.simpleErrorDialog(NO_DECK_TEXT, NO_DECK_TITLE);
    app.ebPublishError('no deck for Editor', { extras: { packId } });
    goBack();
  }, [missing, app, packId, goBack]);

  useEffect(() => {
    if (missing || !packId || !deckId) return;
    const built = Deck.fetchDeck(app, packId, deckId, openingCardId.current ?? null, eventKey, temp);
    setDeck(built);
    void built.fetchLanguages();
  }, [app, packId, deckId, eventKey, temp, missing]);

  if (missing) return null;
  return (
    <ScreenWrapper>
      {deck && deck.deckId === deckId ? (
        <EditorScreen key={`${deck.packId}:${deck.deckId}`} deck={deck} cardId={openingCardId.current} />
      ) : (
        <SimpleActivityIndicator testID="editor-busy" />
      )}
    </ScreenWrapper>
  );
}
