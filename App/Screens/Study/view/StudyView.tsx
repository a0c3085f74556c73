/*
 * Joins one study session to what the learner sees and touches. Hooks turn the session into the
 * current card, its level, the reveal state and the reveal mode, and these values feed the card
 * view and the controls alike. Gestures, reveal button and card view share one `toggleReveal`,
 * while a rating leaves through `handleRate` together with the time measured for the card.
 */
import { useIsFocused } from '@react-navigation/native';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomSheet, type BottomSheetHandle } from '@/Components/BottomSheet';
import { CardView } from '@/Components/CardView/CardView';
import { DialogContainer } from '@/Components/DialogManager';
import { SwipeTipsDialog } from '@/Components/CardView/SwipeTipsDialog';
import type { CardTheme } from '@/Components/CardView/types';
import { deviceInfo } from '@/Platform/DeviceInfo';
import { StudyDialog } from '@/Screens/Study/dialogs/StudyDialog';
import { StudyOptions } from '@/Screens/Study/options/StudyOptions';
import { CardViewTransition } from '@/Screens/Study/transition/CardViewTransition';
import { StudyCopilot, StudyCopilotDialog, useStudyCopilot } from '@/Study/copilot';
import { useMastery, type StudySession } from '@/Study/session';

import { StudyControls } from './StudyControls';
import { useGestures } from './useGestures';
import { usePreviousCard } from './usePreviousCard';
import { useRevealMode } from './useRevealMode';
import { useSheetHandle, useStudy } from './useStudy';
import { useTimeVisible } from './useTimeVisible';
import { useTrackStudyEnd } from './useTrackStudyEnd';

/**
 * `from` goes to the end-of-study tracking and has no effect on what is drawn.
 */
export interface StudyViewProps {
  from?: string;
  studySession: StudySession;
  theme: CardTheme;
}

/** The study screen's body: the card, its controls, the dialogs and the options sheet of one session. */
export function StudyView({ from, studySession, theme }: StudyViewProps) {
  // Null during the first render, since React fills it when the sheet mounts. The study hook and
  // the options both reach the sheet through it.
  const sheetRef = useRef<BottomSheetHandle>(null);
  const sheet = useSheetHandle(sheetRef);
  const revealMode = useRevealMode(studySession);
  const { card, handleRate, level, packId, reveal, toggleReveal } = useStudy(studySession, sheetRef);
  const { cardCount } = useMastery(studySession);
  const copilot = useStudyCopilot(card, packId);
  const previousCard = usePreviousCard(studySession);
  // The card gets a ready set and a maker for further ones, because one set serves one view. A
  // flipped `reveal`, a new mode or a new vkey renews the set, so its handlers act on the state
  // now shown.
  const [gesture, makeGesture] = useGestures(
    reveal,
    toggleReveal,
    previousCard,
    revealMode,
    studySession.eventKey,
    card.vkey,
  );
  // A function, called in `onRate` at the moment of rating; a value taken here would date from the
  // last render.
  const timeVisible = useTimeVisible(card.cardId);
  const focused = useIsFocused();
  const isIOS = deviceInfo.platform() === 'ios';
  useTrackStudyEnd(from, studySession);

  // The closure holds the reveal state and mode of this render, so the copilot is asked about the
  // card as it is shown. Null leaves the card view without a handler.
  const sparkles = StudyCopilot.shouldShow(revealMode, reveal)
    ? () => copilot.invoke(packId, card.deckId, reveal, revealMode)
    : null;

  // The card view's key falls back to the card id when the vkey is null or empty.
  // `CardViewTransition` compares this key: a new one mounts a new card view and starts the
  // fly-out, while revealing keeps the key and redraws in place. The controls use the same
  // fallback for `cardKey`, so their one rating per card follows the same change of card.
  return (
    <View style={styles.fill} testID="study-view">
      <View style={styles.fill}>
        <CardViewTransition style={styles.fill}>
          <CardView
            key={card.vkey || String(card.cardId)}
            autoPlay={focused}
            card={card}
            cardCount={cardCount}
            displayMode="study"
            gestures={gesture}
            gesturesSetup={makeGesture}
            level={level}
            packId={packId}
            reveal={reveal}
            revealMode={revealMode}
            isFtse={studySession.ssc.ftse}
            toggleReveal={toggleReveal}
            theme={theme}
            handleSparklesPress={sparkles}
          />
        </CardViewTransition>
      </View>
      <StudyControls
        level={level}
        onRate={(rated) => handleRate(rated, timeVisible())}
        onReveal={toggleReveal}
        reveal={reveal}
        revealMode={revealMode}
        studySession={studySession}
        cardKey={card.vkey || card.cardId}
      />
      <StudyDialog studySession={studySession} />
      <SwipeTipsDialog session={studySession} vkey={card.vkey} />
      {isIOS ? <DialogContainer /> : null}
      <StudyCopilotDialog />
      <BottomSheet ref={sheetRef}>
        <StudyOptions refRBSheet={sheet} studySession={studySession} />
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
