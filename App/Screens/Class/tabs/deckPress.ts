import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';

import { triggerHaptic } from '@/Components/triggerHaptic';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainDeck } from '@/Models/DeckDAO';
import { DeckDlStatuses } from '@/Models/DeckStatusDAO';
import type { PlainPack } from '@/Models/PackDAO';
import { NavigationService } from '@/NavigationService';
import { interactions } from '@/Platform/Interactions';
import { SearchFor } from '@/Screens/CardSearch/CardSearchParams';
import { pushStudyScreen, useStudyScreen, type StudyNavigation } from '@/Study/pushStudyScreen';
import { useHandleStudyPress } from '@/Study/selection';
import { DownloadMultipleDecksTask } from '@/Tasks/DownloadDeckTask';
import { noCardsYetRaw } from '@/Utils/records';
import { showNoCardsYet, showStillDownloading } from '@/Utils/notices';

export const MISSING_PACK = 'missing pack in useOnPressDeck';
export const MISSING_DECK = 'missing deck in useOnPressDeck';

type Nav = Pick<NativeStackNavigationProp<ParamListBase>, 'push' | 'replace' | 'navigate'> & StudyNavigation;

/** The deck screen of the tab the learner is in, so that going back stays in that tab. */
export function pushDeckScreen(navigation: Pick<Nav, 'push'>, packId: number, deckId: number): void {
  navigation.push(`${NavigationService.getCurrentTab()}:DeckScreen`, { packId, deckId, from: 'Class' });
}

/**
 * A tap on a deck of the class, by the deck's download state: a downloaded deck opens (an empty one
 * offers to add cards to an editor), a deck on its way says so, any other is downloaded.
 */
export function pressDeck(
  app: KSVApp,
  navigation: Nav,
  pack: PlainPack | null | undefined,
  canEdit: boolean,
  deckId: number,
): void {
  const deck: PlainDeck | null = app.deckDAO.find(deckId);
  triggerHaptic('selection');
  if (!pack) {
    app.ebPublishError(MISSING_PACK, { extras: { deckId } });
    return;
  }
  if (!deck) {
    app.ebPublishError(MISSING_DECK, { extras: { packId: pack.packId } });
    return;
  }
  switch (app.deckStatusDAO.dlStatusFor(deckId)) {
    case DeckDlStatuses.done:
      if (!noCardsYetRaw(app, deckId)) pushDeckScreen(navigation, pack.packId, deckId);
      else if (canEdit) navigation.push('AddFlashcardsScreen', { pack, deck });
      else showNoCardsYet();
      return;
    case DeckDlStatuses.started:
    case DeckDlStatuses.queued:
      showStillDownloading();
      return;
    default:
      DownloadMultipleDecksTask.ask(app, pack, deck);
  }
}

/** A long press on a deck: study of that deck alone, once it has cards on the device. */
export function longPressDeck(app: KSVApp, navigation: Nav, packId: number, deckId: number): void {
  if (!app.deckDAO.find(deckId)) return;
  if (noCardsYetRaw(app, deckId)) {
    showNoCardsYet();
    return;
  }
  interactions.runAfterInteractions(() =>
    pushStudyScreen(navigation, { from: 'long-press-deck', packId, deckId }),
  );
}

function useNav(): Nav {
  return useNavigation<NativeStackNavigationProp<ParamListBase>>();
}

/** `pressDeck` for the class screen's deck list. */
export function useOnPressDeck(
  pack: PlainPack | null | undefined,
  canEdit: boolean,
): (deckId: number) => void {
  const app = useKSVAppContext();
  const navigation = useNav();
  const latest = useRef(pack);
  latest.current = pack;
  const vkey = pack?.vkey;
  return useCallback(
    (deckId: number) => pressDeck(app, navigation, latest.current, canEdit, deckId),
    // The class's version names what a press acts on; a re-read but equal record does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [app, navigation, vkey, canEdit],
  );
}

/** `longPressDeck` for the class screen's deck list. */
export function useOnLongPressDeck(packId: number): (deckId: number) => void {
  const app = useKSVAppContext();
  const navigation = useNav();
  return useCallback(
    (deckId: number) => longPressDeck(app, navigation, packId, deckId),
    [app, navigation, packId],
  );
}

/** The header's search button: card search within the class. */
export function useSearchPress(_app: KSVApp, pack: Pick<PlainPack, 'packId'>): () => void {
  const navigation = useNav();
  const { packId } = pack;
  return useCallback(() => {
    interactions.runAfterInteractions(() =>
      navigation.navigate('CardSearch', { searchFor: SearchFor.Class, packId }),
    );
  }, [navigation, packId]);
}

/** The header's study button, only while the class can be studied; the same handler all along. */
export function useClassStudyScreenHeader(packId: number, studyEnabled: boolean): (() => void) | undefined {
  const handler = useHandleStudyPress(useStudyScreen({ from: 'classHeader', packId }));
  return studyEnabled ? handler : undefined;
}
