import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { useEvents } from '@/Hooks/useEvents';
import { useMountedRef } from '@/Hooks/useMountedRef';
import { useOnFocus } from '@/Hooks/useOnFocus';
import { useStateForDepsAndEvents } from '@/Hooks/useStateForDepsAndEvents';
import { useKSVAppContext } from '@/KSVAppContext';
import { cardCount, countAllCards, type PlainDeck } from '@/Models/DeckDAO';
import { NavigationService } from '@/NavigationService';
import { getLastSelectedDeckIds } from '@/Study/selection';

/** How long after the class screen gains focus the first-study tooltip opens. */
export const FTSE_TOOLTIP_DELAY_MS = 750;
/** A class needs this many cards before the tooltip invites the learner to study it. */
export const FTSE_TOOLTIP_MIN_CARDS = 3;

const USER_CARD_EVENTS = ['ucDAO:blk', 'ucDAO:bm', 'ucDAO:lv'];

/** Whether the learner has rated any card; it listens for user-card changes only until it is. */
export function useHasStudiedAnything(): boolean {
  const app = useKSVAppContext();
  const [studied, setStudied] = useState(() => app.userCardDAO.hasStudiedAnything());
  useEvents(studied ? [] : USER_CARD_EVENTS, () => setStudied(app.userCardDAO.hasStudiedAnything()), [
    app,
    studied,
  ]);
  return studied;
}

/**
 * The first-study tooltip's flag and setter: for a learner who has rated nothing, on a class with at
 * least 3 cards and a deck selection, the tooltip opens once per visit, 750 ms after the screen gains
 * focus, and only if the class screen is still the one in front then. Clearing the flag, also before
 * the tooltip has opened, uses up the visit's one showing; the screen losing focus closes it.
 */
export function useFtseTooltip(
  packId: number,
  decks: readonly PlainDeck[] | PlainDeck | null | undefined,
): [visible: boolean, setVisible: (visible: boolean) => void] {
  const app = useKSVAppContext();
  const navigation = useContext(NavigationContext);
  const studied = useHasStudiedAnything();
  const cards = Array.isArray(decks) ? countAllCards(decks) : decks ? cardCount(decks as PlainDeck) : 0;
  const selectionPresent = useStateForDepsAndEvents(
    () => getLastSelectedDeckIds(app, packId).length > 0,
    [app, packId],
    [app.profile.studySettingsForPackIdKey(packId)],
  );
  const eligible = !studied && cards >= FTSE_TOOLTIP_MIN_CARDS && selectionPresent;

  const [visible, setVisibleRaw] = useState(false);
  const [shown, setShownRaw] = useState(false);
  // The timer reads these when it fires, long after the render that armed it.
  const shownNow = useRef(false);
  const mounted = useMountedRef();
  const markShown = useCallback(() => {
    shownNow.current = true;
    setShownRaw(true);
  }, []);
  const setVisible = useCallback(
    (value: boolean) => {
      if (!mounted.current) return;
      // A press of STUDY clears it before it opens: it must not open over the study that follows.
      if (!value) markShown();
      setVisibleRaw(value);
    },
    [markShown, mounted],
  );
  // An open tooltip would stay drawn over the next screen.
  useEffect(() => navigation?.addListener('blur', () => setVisibleRaw(false)), [navigation]);

  useOnFocus(() => {
    if (shown || !eligible) return;
    // Not cleared on blur: the tests below keep it from opening over another screen.
    setTimeout(() => {
      if (!mounted.current || shownNow.current) return;
      if (navigation && !navigation.isFocused()) return;
      if (!NavigationService.getCurrentRouteName()?.includes(':Class')) return;
      setVisibleRaw(true);
      markShown();
    }, FTSE_TOOLTIP_DELAY_MS);
  }, `${eligible}|${shown}`);

  return [visible, setVisible];
}
