import { useCallback, useEffect, useRef, useState } from 'react';

import { useEvents } from '@/Hooks/useEvents';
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
 * focus, and only if the class screen is still the one in front then.
 */
export function useFtseTooltip(
  packId: number,
  decks: readonly PlainDeck[] | PlainDeck | null | undefined,
): [visible: boolean, setVisible: (visible: boolean) => void] {
  const app = useKSVAppContext();
  const studied = useHasStudiedAnything();
  const cards = Array.isArray(decks) ? countAllCards(decks) : decks ? cardCount(decks as PlainDeck) : 0;
  const selectionPresent = useStateForDepsAndEvents(
    () => getLastSelectedDeckIds(app, packId).length > 0,
    [app, packId],
    [app.profile.studySettingsForPackIdKey(packId)],
  );
  const eligible = !studied && cards >= FTSE_TOOLTIP_MIN_CARDS && selectionPresent;

  const [visible, setVisibleRaw] = useState(false);
  const [shown, setShown] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const setVisible = useCallback((value: boolean) => {
    if (mounted.current) setVisibleRaw(value);
  }, []);

  useOnFocus(() => {
    if (shown || !eligible) return;
    // Not cleared on blur: the route test below keeps it from opening over another screen.
    setTimeout(() => {
      if (!mounted.current) return;
      if (!NavigationService.getCurrentRouteName()?.includes(':Class')) return;
      setVisibleRaw(true);
      setShown(true);
    }, FTSE_TOOLTIP_DELAY_MS);
  }, `${eligible}|${shown}`);

  return [visible, setVisible];
}
