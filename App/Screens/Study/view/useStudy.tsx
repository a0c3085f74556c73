/*
 * Drives one study view: it holds the current card, its level and the reveal flag, and moves the
 * session on after a rating. The session owns the position; readState copies it into React state
 * at the first draw, after the step that follows a rating, and when the session announces new ids.
 * A rating is stored first, then its level is drawn, then a short timer opens a checkpoint if one
 * is due and asks the session for the next card. Saves of the card's deck refresh the card in
 * place, and the header is set whenever the screen gains focus.
 */
import { useFocusEffect, useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState, type RefObject } from 'react';

import type { BottomSheetHandle } from '@/Components/BottomSheet';
import { HeaderBackArrow } from '@/Components/HeaderWidgets';
import { triggerHaptic } from '@/Components/triggerHaptic';
import { useEvent } from '@/Hooks/useEvent';
import { useEventHandler } from '@/Hooks/useEventHandler';
import { useKSVAppContext } from '@/KSVAppContext';
import { KSV } from '@/KSV';
import type { PlainCard } from '@/Models/CardDAO';
import { StudyGearIcon } from '@/Screens/Study/header/StudyGearIcon';
import { StudyHeader } from '@/Screens/Study/header/StudyHeader';
import type { OptionsSheet } from '@/Screens/Study/options/types';
import { roundLengthAfterContinuous } from '@/Screens/Study/options/useContinuousStudy';
import {
  recordRating,
  useOpenCheckpointScreen,
  type StudySession,
  type StudySessionEvent,
} from '@/Study/session';

import { emitFtseMessage, explainMessage, repeatMessage } from './ftseMessages';

/** The wait between a rating and the next card, so the rated colours show. */
export const NEXT_CARD_MS = 25;
export const CARD_NOT_FOUND = 'Could not load the card, please try again.';

export interface StudyViewState {
  packId: number;
  card: PlainCard | null;
  /**
   * 0 when the session has no level for the card.
   */
  level: number;
  reveal: boolean;
}

export interface UseStudy extends Omit<StudyViewState, 'card'> {
  card: PlainCard;
  handleRate(level: number, timeVisibleMs: number): void;
  toggleReveal(): void;
}

type Nav = NativeStackNavigationProp<ParamListBase>;

/** The sheet's handle as the gear and the options see it; it forwards to the mounted sheet. */
export function useSheetHandle(sheetRef: RefObject<BottomSheetHandle | null>): OptionsSheet {
  // The lazy initialiser runs once, so the handle keeps its identity across draws. It reads
  // sheetRef.current at call time, so it may be made before the sheet mounts; with no sheet
  // mounted both calls do nothing.
  const [handle] = useState<OptionsSheet>(() => ({
    open: () => sheetRef.current?.open(),
    close: (onClosed?: () => void) => sheetRef.current?.close(onClosed),
  }));
  return handle;
}

/**
 * The study view's card, level and reveal state and its rating flow. One rating per shown card: a
 * press while the step to the next card is pending is ignored, so a double tap neither stores two
 * ratings nor steps past the end of a round (which would skip its checkpoint).
 */
export function useStudy(session: StudySession, sheetRef: RefObject<BottomSheetHandle | null>): UseStudy {
  const app = useKSVAppContext();
  const navigation = useNavigation<Nav>();
  const events = useEventHandler();
  const openCheckpoint = useOpenCheckpointScreen(session, navigation);

  // The middle id is skipped. The reveal flag restarts at false, so a revealed card never carries
  // that state over to the next one.
  const readState = useCallback((): StudyViewState => {
    const [packId, , cardId] = session.currentIds;
    return { packId, card: app.cardDAO.find(cardId), level: session.levelFor(cardId) ?? 0, reveal: false };
  }, [app, session]);
  const [state, setState] = useState(readState);
  // A ref and not state: a second press can arrive before the next draw, and it must already see
  // the change.
  const pending = useRef(false);
  const repeatShown = useRef(false);

  const handleRate = useCallback(
    (level: number, timeVisibleMs: number) => {
      if (pending.current) return;
      pending.current = true;
      // Taken before recordRating runs, so it tells whether the history was empty without this
      // rating.
      const firstOfFtse = session.ftse && session.ssc.history.length === 0;
      try {
        recordRating(app, session, level, timeVisibleMs);
      } catch (error) {
        // No timer has been started at this point to release the guard, so it is released here;
        // the same card stays up and can be rated again.
        pending.current = false;
        KSV.ebPublishException(error);
        return;
      }
      if (firstOfFtse) emitFtseMessage(session.eventKey, explainMessage(level));
      triggerHaptic('soft');
      setState((current) => ({ ...current, level }));
      events.onTimeout('nextCard', NEXT_CARD_MS, () => {
        try {
          // Checked before chooseNextCard moves the session on, so the checkpoint is opened for
          // the round that just ended.
          if (session.onNewRound) openCheckpoint();
          session.chooseNextCard();
          const next = readState();
          // Shown at most once per mounted view, at the first next card that already has a level:
          // a card at level 0 passes without using it up, one at level 3 emits repeatMessage(3).
          if (session.ftse && !repeatShown.current && next.level > 0) {
            repeatShown.current = true;
            emitFtseMessage(session.eventKey, repeatMessage(next.level));
          }
          setState(next);
        } finally {
          // Runs after a failure too; otherwise one failed step would leave the view ignoring
          // every later rating.
          pending.current = false;
        }
      });
    },
    [app, session, events, openCheckpoint, readState],
  );

  const toggleReveal = useCallback(
    () => setState((current) => ({ ...current, reveal: !current.reveal })),
    [],
  );

  useEvent<StudySessionEvent>(
    session.eventKey,
    (event) => {
      if (event?.action === 'currentIds') setState(readState());
      else if (event?.action === 'continuousStudy') {
        session.roundLength = event.value
          ? 0
          : roundLengthAfterContinuous(session, () => app.settings.dfltStudyRoundLength());
      }
    },
    [session, readState, app],
  );

  const deckId = state.card?.deckId;
  useEvent<{ action?: string }>(
    `deck:${deckId}`,
    (event) => {
      if (event?.action !== 'save') return;
      // Replaces only the card, so a save made while the card is shown keeps its level and reveal
      // state. If the card is no longer found, the null reaches the check at the end of the hook.
      setState((current) =>
        current.card ? { ...current, card: app.cardDAO.find(current.card.cardId) } : current,
      );
    },
    [app, deckId],
  );

  useFocusEffect(
    useCallback(() => {
      navigation.setOptions({
        headerRight: () => <StudyGearIcon refRBSheet={sheetRef} />,
        headerTitle: () => <StudyHeader studySession={session} />,
        headerLeft: () => (
          <HeaderBackArrow
            native
            displayMode="minimal"
            tintColor="white"
            goBack={() => navigation.goBack()}
          />
        ),
      });
    }, [navigation, sheetRef, session]),
  );

  // A card that is gone from the store fails the drawing; the screen's boundary turns it into the alert.
  if (!state.card) throw new Error(CARD_NOT_FOUND);
  // The card is named again after the spread because the check above narrows state.card to
  // non-null, but not the type of state itself.
  return { ...state, card: state.card, handleRate, toggleReveal };
}
