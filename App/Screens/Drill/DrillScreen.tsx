/*
 * Runs a drill from its first card to the results. `DrillScreen` mounts `DrillScreenInner` only
 * once there is a session, so the inner hooks can rely on it. The session holds the current card
 * and the ratings; the screen keeps the index and the level counts in state for drawing. A rating
 * goes into the session at once, and after a short timeout the session steps on: its event brings
 * the new index into state, or, when no card is left, the results screen takes this one's place.
 */
import { useIsFocused, useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAnalytics } from '@/Analytics';
import { CardView } from '@/Components/CardView/CardView';
import { SwipeTipsDialog } from '@/Components/CardView/SwipeTipsDialog';
import { BasicHeaderTitle, HeaderBackArrow } from '@/Components/HeaderWidgets';
import { DrillInfoDialog } from '@/Components/InfoDialogs';
import { RevealModes } from '@/Components/RevealModes';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { triggerHaptic } from '@/Components/triggerHaptic';
import { isWeb } from '@/Env';
import { useEvent } from '@/Hooks/useEvent';
import { useEventHandler } from '@/Hooks/useEventHandler';
import { useKSVAppContext } from '@/KSVAppContext';
import { systemAlert } from '@/Platform/SystemAlert';
import { StudyControls } from '@/Screens/Study/view/StudyControls';
import { useGestures } from '@/Screens/Study/view/useGestures';
import { usePreviousCard } from '@/Screens/Study/view/usePreviousCard';
import { useTimeVisible } from '@/Screens/Study/view/useTimeVisible';
import { CardViewTransition } from '@/Screens/Study/transition/CardViewTransition';
import { useDrillSession, type DrillSession, type DrillSessionEvent } from '@/Study/drill';
import { useTheme } from '@/Theme/useTheme';

import { drillParamsOf } from './drillParams';
import { DrillProgressBar } from './DrillProgressBar';
import { ON_DRILL } from './DrillParts';
import { useShowFirstDrillInfoDialog } from './useShowFirstDrillInfoDialog';

/** The wait between a rating and the next card, so the rated colour shows. */
export const DRILL_NEXT_CARD_MS = 25;
export const DRILL_ERROR_TITLE = 'Drill Error';
export const EXIT_TITLE = 'Exit Drill?';
export const EXIT_MESSAGE =
  'Your progress will be saved, but you will need to restart the drill to continue.';

type Nav = NativeStackNavigationProp<ParamListBase>;

export interface DrillScreenProps {
  route: { params?: Record<string, unknown> };
}

/** Runs one drill over the deck and levels of its route; a drill that cannot be made says why and leaves. */
export function DrillScreen({ route }: DrillScreenProps) {
  const navigation = useNavigation<Nav>();
  // Parsed on the first render alone, so `includedLevels` stays the same value and
  // `useDrillSession` gets the same arguments on each render.
  const [params] = useState(() => drillParamsOf(route.params));
  const [session, error] = useDrillSession(params.packId, params.deckId, params.includedLevels);

  // Without a session the screen renders nothing, so this alert is all the learner sees of a
  // failed drill, and its OK button leads back.
  useEffect(() => {
    if (!error) return;
    systemAlert.alert(DRILL_ERROR_TITLE, error.message || 'Unknown error', [
      { text: 'OK', onPress: () => navigation.goBack() },
    ]);
  }, [error, navigation]);

  if (!session) return null;
  return (
    <ScreenWrapper>
      <DrillScreenInner
        drillSession={session}
        packId={params.packId}
        deckId={params.deckId}
        deckName={params.deckName}
      />
    </ScreenWrapper>
  );
}

/** The header's title, "Drill (<position> / <total>)"; the position stays at the total once complete. */
export function drillTitle(currentIndex: number, totalCards: number): string {
  // For 20 cards, index 0 reads "Drill (1 / 20)" and index 19 "Drill (20 / 20)"; index 20, past
  // the last card, would give 21 and is held at 20.
  return `Drill (${Math.min(currentIndex + 1, totalCards)} / ${totalCards})`;
}

/** Fills the drill screen's header: the back arrow calling `onBack` and the position in the drill. */
export function useDrillHeader({
  currentIndex,
  totalCards,
  onBack,
}: {
  currentIndex: number;
  totalCards: number;
  onBack: () => void;
}): void {
  const navigation = useNavigation<Nav>();
  const theme = useTheme();
  // The arrow calls through this ref, so it reaches the latest `onBack` although `onBack` is not
  // among the effect's dependencies; a new callback alone does not set the header again.
  const back = useRef(onBack);
  back.current = onBack;
  // A layout effect runs before the screen is painted, so the header does not lag behind the card
  // by a frame. A new index, total or theme sets the options again.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <HeaderBackArrow
          native={!isWeb}
          displayMode="minimal"
          tintColor="white"
          goBack={() => back.current()}
        />
      ),
      headerTitle: () => (
        <BasicHeaderTitle style={styles.headerTitle}>{drillTitle(currentIndex, totalCards)}</BasicHeaderTitle>
      ),
      headerRight: () => null,
      headerStyle: { backgroundColor: theme.studyBackgroundColor },
      headerShadowVisible: false,
    });
  }, [navigation, currentIndex, totalCards, theme]);
}

/** Records the drill's start, and on leaving its abandonment and the count of drills with a rating. */
function useDrillTracking(session: DrillSession): void {
  const app = useKSVAppContext();
  const { trackEvent } = useAnalytics(app);
  // The cleanup belongs to the same effect as the start event, so a changed dependency would end
  // and restart the tracking in mid-drill. `app`, `session` and `trackEvent` must keep their
  // identity while the drill runs.
  useEffect(() => {
    trackEvent('study', 'drill/start', {
      from: 'deck',
      packId: session.packId,
      deckId: session.deckId,
      cardCt: session.totalCards,
      levels: session.initLevelCounts.join(','),
      preMastery: session.masteryBegin.toFixed(4),
      drillsUsed: app.settings.getDrillCount(),
    });
    // The session is read when the cleanup runs, so the figures are those at leaving, not those at
    // the start.
    return () => {
      if (!session.isComplete) {
        trackEvent('study', 'drill/bail', {
          packId: session.packId,
          deckId: session.deckId,
          cardCt: session.totalCards,
          levels: session.getFinalMastery().levelCounts.join(','),
          ratedCt: session.cardsCompleted,
        });
      }
      // Independent of the check above: an unfinished drill with one rating is recorded as
      // abandoned and also counted, while one left before the first rating is not counted.
      if (session.anyRated) session.incrementDrillCount();
    };
  }, [app, session, trackEvent]);
}

export interface DrillScreenInnerProps {
  drillSession: DrillSession;
  packId: number;
  deckId: number;
  deckName: string;
}

/**
 * The card of the drill with its reveal and confidence controls and the drill's progress. One rating
 * per shown card: presses while the step to the next card is pending are ignored, so a double tap
 * neither stores two ratings nor counts the card's time twice.
 */
export function DrillScreenInner({ drillSession: session, packId, deckName }: DrillScreenInnerProps) {
  const app = useKSVAppContext();
  const theme = useTheme();
  const navigation = useNavigation<Nav>();
  const events = useEventHandler();
  const focused = useIsFocused();
  const [reveal, setReveal] = useState(false);
  // Starts at the session's own index, so the header and the card agree from the first render.
  const [currentIndex, setCurrentIndex] = useState(session.currentIndex);
  const [level, setLevel] = useState(0);
  const [levelCounts, setLevelCounts] = useState(session.sessionLevelCounts);
  // A ref and not state, because a second tap can arrive before the next render and must already
  // see the change.
  const pending = useRef(false);

  // The index in state redraws the screen; the session says which card that is.
  const card = session.getCurrentCard();
  const timeVisible = useTimeVisible(card?.cardId);

  useDrillTracking(session);
  useShowFirstDrillInfoDialog();

  // Leaving needs a confirmation. Going back then unmounts the screen, which runs the cleanup in
  // `useDrillTracking`.
  const onBack = useCallback(() => {
    systemAlert.alert(EXIT_TITLE, EXIT_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Exit', style: 'destructive', onPress: () => navigation.goBack() },
    ]);
  }, [navigation]);
  useDrillHeader({ currentIndex, totalCards: session.totalCards, onBack });

  // Steps in both directions arrive here, so the reset of the card has one place. The empty
  // dependency list is enough, since the handler uses nothing but its event and state setters.
  useEvent<DrillSessionEvent>(
    session.eventKey,
    (event) => {
      // An event without a payload has no action and is dropped here too. Past this line the event
      // is one of the two steps and carries `currentIndex`.
      if (event?.action !== 'nextCard' && event?.action !== 'prevCard') return;
      // The new index causes the render in which `getCurrentCard` is asked again; the two resets
      // below make that card start hidden and without a rated colour.
      setCurrentIndex(event.currentIndex);
      setReveal(false);
      setLevel(0);
    },
    [],
  );

  const toggleReveal = useCallback(() => {
    triggerHaptic('soft');
    setReveal((shown) => !shown);
  }, []);

  // Returns the rating it was given on each path, also when the press was ignored or storing it
  // failed, so the return value does not tell whether it was stored.
  const handleRate = useCallback(
    (rated: number) => {
      if (pending.current) return rated;
      // Set before the rating is stored and cleared in the timeout, or at once if `rateCard`
      // throws. Left set after a failure, it would block further ratings.
      pending.current = true;
      triggerHaptic('soft');
      try {
        session.rateCard(rated, timeVisible());
      } catch (error) {
        // Not stored: the card stays, ready for another press.
        pending.current = false;
        app.ebPublishException(error);
        return rated;
      }
      // Taken from the session after the rating, so the progress bar moves while the rated card is
      // still shown.
      setLevelCounts(session.sessionLevelCounts);
      setLevel(rated);
      // Clearing the flag and stepping on happen in one synchronous callback, so no press can fall
      // between them and rate the old card again.
      events.onTimeout('drill:nextCard', DRILL_NEXT_CARD_MS, () => {
        pending.current = false;
        // A false result means that no card is left. `replace` then keeps the finished drill out
        // of the stack, so the results screen goes back past it.
        if (!session.nextCard()) {
          navigation.replace('DrillCompleteScreen', session.getCompletedParams(deckName));
        }
      });
      return rated;
    },
    [app, session, timeVisible, events, navigation, deckName],
  );

  const previousCard = usePreviousCard(session);
  const [gesture, makeGesture] = useGestures(
    reveal,
    toggleReveal,
    previousCard,
    RevealModes.normal,
    session.eventKey,
    card?.vkey,
  );

  // The rating just given goes to `CardView`, while `StudyControls` gets level 0 throughout.
  // `cardKey` joins index and card, for example "3:812" for card 812 without a `vkey` at index 3,
  // so the same card at another index has another key. While the session has no card to give, a
  // spinner takes the place of the card and its controls.
  return (
    <View style={[styles.fill, { backgroundColor: theme.studyBackgroundColor }]} testID="drill-screen">
      <DrillProgressBar sessionLevelCounts={levelCounts} totalCards={session.totalCards} />
      {card ? (
        <>
          <View style={styles.cardArea}>
            <CardViewTransition style={styles.fill}>
              <CardView
                key={card.vkey || String(card.cardId)}
                autoPlay={focused}
                card={card}
                cardCount={session.totalCards}
                displayMode="drill"
                gestures={gesture}
                gesturesSetup={makeGesture}
                level={level}
                packId={packId}
                reveal={reveal}
                revealMode={RevealModes.normal}
                isFtse={false}
                toggleReveal={toggleReveal}
                theme={theme}
              />
            </CardViewTransition>
          </View>
          <StudyControls
            level={0}
            onRate={handleRate}
            onReveal={toggleReveal}
            reveal={reveal}
            revealMode={RevealModes.normal}
            studySession={null}
            cardKey={`${currentIndex}:${card.vkey || card.cardId}`}
          />
          <DrillInfoDialog />
        </>
      ) : (
        <View style={[styles.fill, styles.centre]}>
          <ActivityIndicator size="large" color={ON_DRILL} accessibilityLabel="Loading the card" />
        </View>
      )}
      <SwipeTipsDialog session={session} vkey={card?.vkey} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A tall image must not reach over the controls and take their touches.
  cardArea: { flex: 1, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  headerTitle: { color: 'white' },
});
