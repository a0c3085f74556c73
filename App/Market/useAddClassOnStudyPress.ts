import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useRef } from 'react';

import { useMountedRef } from '@/Hooks/useMountedRef';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainDeck } from '@/Models/DeckDAO';
import { systemAlert } from '@/Platform/SystemAlert';
import { pushStudyScreen, type StudyFrom } from '@/Study/pushStudyScreen';
import { enableOwnedFSWaitingModal, Toast, ToastTypes } from '@/UIEvents';

import type { MarketPack } from './MarketPack';
import { couldNotOpenDeck, emitExplorePackAdded, fullMarketRecord, queueMarketAdd } from './MarketSubjects';

export const ADDING_CLASS_TITLE = 'Adding Class';
export const ADDING_CLASS_BODY =
  "We're adding these flashcards to your account and downloading the first deck automatically.";
export const STUDY_ERROR_TITLE = 'Study Error';

/** The class id to study the added deck in: the stored class listing it, else the record's. */
function studyPackId(app: KSVApp, pack: MarketPack, deck: PlainDeck): number | undefined {
  return (
    app.packDAO.firstPackIdFor(deck.deckId) ?? app.packDAO.getPackIdFromSource(pack.sourceId) ?? pack.packId
  );
}

function messageOf(error: unknown): string {
  const first: unknown = Array.isArray(error) ? error[0] : error;
  if (first && typeof first === 'object' && 'message' in first && typeof first.message === 'string')
    return first.message;
  return String(first);
}

/**
 * JOIN and STUDY of a market preview: both add the class under the full-screen waiting modal, which
 * stays up through the sync until the add ends; STUDY then opens study at the chosen deck (while the
 * screen is still shown), JOIN shows the success toast. A press while an add runs does nothing. The
 * pair stays the same while `from` and the class's `vkey` stay the same.
 */
export function useAddClassOnStudyPress(
  pack: MarketPack,
  from: StudyFrom,
): { onStudyPressed: () => void; onAddPressed: () => void } {
  const app = useKSVAppContext();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const mounted = useMountedRef();
  const latest = useRef(pack);
  latest.current = pack;
  const adding = useRef(false);
  const { vkey } = pack;

  return useMemo(() => {
    const add = async (then: (deck: PlainDeck, record: MarketPack, closeModal: () => void) => void) => {
      if (adding.current) return;
      adding.current = true;
      const release = enableOwnedFSWaitingModal(ADDING_CLASS_TITLE, ADDING_CLASS_BODY);
      let shown = true;
      const closeModal = () => {
        if (shown) release();
        shown = false;
      };
      try {
        const record = await fullMarketRecord(app, latest.current);
        const deckId = await queueMarketAdd(app, { pack: record, keepLoadingModal: true });
        const deck = app.deckDAO.find(deckId);
        if (!deck) throw couldNotOpenDeck(deckId);
        then(deck, record, closeModal);
        emitExplorePackAdded();
      } catch (error) {
        closeModal();
        systemAlert.alert(STUDY_ERROR_TITLE, messageOf(error), [{ text: 'OK' }]);
      } finally {
        closeModal();
        adding.current = false;
      }
    };
    return {
      onStudyPressed: () =>
        void add((deck, record) => {
          if (!mounted.current) return;
          pushStudyScreen(navigation, { from, packId: studyPackId(app, record, deck), deckId: deck.deckId });
        }),
      onAddPressed: () =>
        void add((_deck, record, closeModal) => {
          closeModal();
          Toast.show({
            type: ToastTypes.MarketAddSuccess,
            autoHide: true,
            props: { message: `${record.name || 'Class'} added!`, button: 'dashboard' },
          });
        }),
    };
    // The class's version names the add; a new record of the same version does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [app, navigation, mounted, from, vkey]);
}
