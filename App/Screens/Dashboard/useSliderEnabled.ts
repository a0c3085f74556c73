import { useStateForDepsAndEvents } from '@/Hooks/useStateForDepsAndEvents';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import type { DeckEvent } from '@/Models/DeckDAO';
import { DeckDlStatuses } from '@/Models/DeckStatusDAO';
import type { PlainPack } from '@/Models/PackDAO';
import { packPrivateAccess } from '@/Models/Permissions';
import { vkeysToIds } from '@/Util';

type SliderPack = Pick<
  PlainPack,
  'packId' | 'vkey' | 'deckVkeys' | 'isPrivate' | 'permission' | 'discoveryMedium'
>;

/**
 * Whether the class can take part in the Smart Study mix: it is open to the learner and has a
 * downloaded deck with cards. A "decks" save of one of its decks that is downloaded counts at once.
 * `withCards`, when given, says whether the class has a downloaded deck with cards, from a read of its
 * decks the caller holds already.
 */
export function sliderEnabled(
  app: Pick<KSVApp, 'deckDAO' | 'deckStatusDAO'>,
  pack: SliderPack | null | undefined,
  payload?: DeckEvent,
  withCards?: boolean,
): boolean {
  if (!pack || !packPrivateAccess(pack)) return false;
  const deckId = payload?.deck?.deckId;
  if (
    deckId &&
    vkeysToIds(pack.deckVkeys).includes(deckId) &&
    app.deckStatusDAO.dlStatusFor(deckId) === DeckDlStatuses.done
  ) {
    return true;
  }
  return withCards ?? app.deckDAO.hasUnlockedDecksWithCardsForPack(pack);
}

/**
 * `sliderEnabled` for a screen: again on "decks" events, on the class's study-settings event and when
 * `withCards` changes. A list row that reads the class's decks anyway passes `withCards`, so that a deck
 * saved anywhere does not make every row read its class's decks again.
 */
export function useSliderEnabled(pack: SliderPack | null | undefined, withCards?: boolean): boolean {
  const app = useKSVAppContext();
  const names = pack ? ['decks', app.profile.studySettingsForPackIdKey(pack.packId)] : ['decks'];
  return useStateForDepsAndEvents<boolean, DeckEvent>(
    (payload) => sliderEnabled(app, pack, payload, withCards),
    [app, pack?.vkey ?? '', pack?.packId ?? 0, withCards],
    names,
  );
}
