import { Ionicons } from '@expo/vector-icons';
import { memo, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { rawTrackEvent } from '@/Analytics';
import { TrashButton } from '@/Components/Buttons';
import { RevealModes, type RevealMode } from '@/Components/RevealModes';
import { EventManager } from '@/EventManager';
import { useDeleteCard } from '@/Hooks/useDeleteCard';
import { useBookmark } from '@/Hooks/useBookmark';
import { useEventHandler } from '@/Hooks/useEventHandler';
import { useFlashScrollIndicators } from '@/Hooks/useFlashScrollIndicators';
import { useStateForDepsAndEvents } from '@/Hooks/useStateForDepsAndEvents';
import { useKSVAppContext } from '@/KSVAppContext';
import { Packs } from '@/Models/Permissions';
import { interactions } from '@/Platform/Interactions';
import { systemAlert } from '@/Platform/SystemAlert';
import { Colors, ConfColors, Level0Light } from '@/Theme/Colors';
import { textOnFill } from '@/Theme/contrast';
import { Util } from '@/Util';

import { DimsCache, useCardSide, useDims, type CardSide } from './CardSide';
import { CardViewSide } from './CardViewSide';
import { EditCardIcon } from './EditCardIcon';
import { GestureDetectorMaybe } from './GestureDetectorMaybe';
import { effMinHeights } from './sizing';
import { DisplayModes, type CardTheme, type CardViewProps, type DisplayMode } from './types';

export type { CardViewProps, DisplayMode } from './types';
export { DisplayModes } from './types';

/** The size of the card area last measured by any card view; a new one starts from it. */
export const cardDimsCache = new DimsCache({ height: -300, width: -35 });
/** The question side's resize when the answer shows, in ms. */
export const RESIZE_MS = 200;
/** Sound requests follow a card change after this many ms; a newer change replaces a pending one. */
export const SOUND_CTRL_DELAY_MS = 50;
const SEPARATOR_COLOR = '#d8d8d8';

/** The header's colour for a confidence level: the light level-0 colour, else the level's own. */
export function headerColorFor(level: number): string {
  return level >= 1 && level <= 5 ? ConfColors[level] : Level0Light;
}

function soundCtrl(side: CardSide, req: 'play' | 'stop'): void {
  if (side.soundUrl) EventManager.emitEvent(side.soundKey, { req });
}

/** Plays and stops the sides' sounds as the card shows and is revealed, 50 ms after each change. */
function useSoundControl(q: CardSide, a: CardSide, reveal: boolean, autoPlay: boolean): void {
  const events = useEventHandler();
  const sides = useRef({ q, a });
  sides.current = { q, a };
  useEffect(() => {
    events.onTimeout('soundCtrl', SOUND_CTRL_DELAY_MS, () => {
      const current = sides.current;
      if (reveal) {
        soundCtrl(current.q, 'stop');
        soundCtrl(current.a, 'play');
      } else if (autoPlay) {
        soundCtrl(current.q, 'play');
        soundCtrl(current.a, 'stop');
      }
    });
  }, [events, reveal, autoPlay]);
}

interface Resizing {
  qMin: number | undefined;
  aMin: number | undefined;
  q: number;
  height: number;
  reveal: boolean;
  minHalfHeight: boolean;
  revealMode: RevealMode;
}

/**
 * Moves the question side's minimum height to its new value: at once (scrolled to the top) while the
 * answer is hidden or both sides get half, else over 200 ms; when the sides do not fit, the area then
 * scrolls so that the end of the question stays in its top fifth.
 */
function useAnimatedResizing(
  minimum: Animated.Value,
  scroll: React.RefObject<ScrollView | null>,
  { qMin, aMin, q, height, reveal, minHalfHeight, revealMode }: Resizing,
): void {
  const flash = useFlashScrollIndicators(scroll);
  const recordedMode = useRef(revealMode);
  const latest = useRef({ q, height, revealMode });
  latest.current = { q, height, revealMode };
  const mounted = useRef(false);
  useEffect(() => {
    const first = !mounted.current;
    mounted.current = true;
    if (minHalfHeight || !reveal) {
      minimum.stopAnimation();
      minimum.setValue(qMin ?? 0);
      // A card just drawn is at its top; on the web a scroll lays the page out, card after card in a fling.
      if (!first) scroll.current?.scrollTo({ y: 0, animated: true });
      return;
    }
    const animation = Animated.timing(minimum, {
      toValue: qMin ?? latest.current.q,
      duration: RESIZE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    if (aMin !== undefined) return () => animation.stop();
    const pending = interactions.runAfterInteractions(() => {
      const now = latest.current;
      if (now.revealMode !== recordedMode.current) {
        animation.stop();
        minimum.setValue(0);
        recordedMode.current = now.revealMode;
      }
      scroll.current?.scrollTo({ y: Math.max(0, now.q - now.height / 5), animated: true });
      flash(true);
    });
    return () => pending.cancel();
    // Only a new minimum or a reveal moves the side; sizes read at that moment come from `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [qMin, reveal]);
}

interface SideHeights {
  q?: number;
  a?: number;
  onQ: (q: number) => void;
  onA: (a: number) => void;
}

/**
 * The heights the sides report. They place the sides only once the answer shows, so with `redraws` false
 * they are kept without drawing the card again: a browsed card is drawn once, not once more per side
 * measured.
 */
function useSideHeights(redraws: boolean): SideHeights {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(redraws);
  shown.current = redraws;
  const [heights] = useState(() => {
    const held: SideHeights = {
      onQ: (q) => report('q', q),
      onA: (a) => report('a', a),
    };
    const report = (side: 'q' | 'a', height: number) => {
      if (held[side] === height) return;
      held[side] = height;
      if (shown.current) redraw();
    };
    return held;
  });
  return heights;
}

/** Whether the header offers the trash button: deck browsing, a known class and deck, edit rights. */
function useDeleteBrowseCard(packId: number | null, deckId: number, displayMode: DisplayMode): boolean {
  const app = useKSVAppContext();
  const pack = useStateForDepsAndEvents(
    () => (packId ? app.packDAO.find(packId) : null),
    [app, packId],
    packId ? [`pack:${packId}`] : [],
  );
  if (displayMode !== DisplayModes.deck || !pack) return false;
  return !!app.deckDAO.find(deckId) && Packs.hasEditPermissions(app, pack);
}

export interface BookmarkButtonProps {
  packId: number;
  deckId: number;
  cardId: number;
  size?: number;
}

/** The white round bookmark button of the card header; yellow while the card is bookmarked. */
export function BookmarkButton({ packId, deckId, cardId, size = 22 }: BookmarkButtonProps) {
  const [bookmarked, toggle] = useBookmark(packId, deckId, cardId);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bookmarked ? 'Remove bookmark' : 'Bookmark card'}
      accessibilityState={{ selected: bookmarked }}
      onPress={toggle}
      style={styles.bookmark}
    >
      <Ionicons
        name="bookmark-sharp"
        size={size}
        color={bookmarked ? Colors.yellowBookmark : Colors.grayBookmark}
      />
    </Pressable>
  );
}

function Sparkles({ onPress, color }: { onPress: () => void; color: string }) {
  const tada = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(tada, { toValue: 1, duration: 150, useNativeDriver: true }).start();
  }, [tada]);
  const scale = tada.interpolate({ inputRange: [0, 0.3, 0.7, 1], outputRange: [1, 1.2, 0.9, 1] });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Card copilot"
      onPress={onPress}
      style={styles.control}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <Ionicons name="sparkles" size={24} color={color} />
      </Animated.View>
    </Pressable>
  );
}

interface HeaderControlsProps {
  side: CardSide;
  packId: number | null;
  displayMode: DisplayMode;
  isFtse: boolean;
  ink: string;
  handleSparklesPress?: (() => void) | null;
}

/** The header's bookmark at the left, and the copilot, edit and delete controls at the right. */
function HeaderControls({
  side,
  packId,
  displayMode,
  isFtse,
  ink,
  handleSparklesPress,
}: HeaderControlsProps) {
  const { deckId, cardId } = side;
  const canDelete = useDeleteBrowseCard(packId, deckId, displayMode);
  const deleteCard = useDeleteCard();
  const askDelete = () =>
    systemAlert.alert(DELETE_TITLE, Util.promptDestructiveActionFor('this card'), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => void (packId && deleteCard(packId, deckId, cardId)),
      },
    ]);
  const canEdit = !!packId && !isFtse && displayMode !== DisplayModes.drill;
  return (
    <>
      <BookmarkButton packId={packId ?? 0} deckId={deckId} cardId={cardId} />
      <View style={styles.right}>
        {handleSparklesPress ? <Sparkles onPress={handleSparklesPress} color={ink} /> : null}
        {canEdit ? (
          <View style={styles.control}>
            <EditCardIcon packId={packId} deckId={deckId} cardId={cardId} color={ink} />
          </View>
        ) : null}
        {canDelete ? <TrashButton onPress={askDelete} size={22} style={styles.control} color={ink} /> : null}
      </View>
    </>
  );
}

interface CardViewHeaderProps extends Omit<HeaderControlsProps, 'ink'> {
  level: number;
  number: number;
  cardCount: number;
  showNumber: boolean;
  controls: boolean;
}

// Memoized: a card view may draw again as its sides report their heights, which the header does not show.
const CardViewHeader = memo(function CardViewHeader({
  level,
  number,
  cardCount,
  showNumber,
  controls,
  ...rest
}: CardViewHeaderProps) {
  const fill = headerColorFor(level);
  const ink = textOnFill(fill);
  return (
    <View testID="card-header" style={[styles.header, { backgroundColor: fill }]}>
      {showNumber ? (
        <View style={styles.numberWrap} pointerEvents="none">
          <Text style={[styles.number, { color: ink }]}>{`Card ${number} of ${cardCount}`}</Text>
        </View>
      ) : null}
      {controls ? <HeaderControls {...rest} ink={ink} /> : null}
    </View>
  );
});

const DELETE_TITLE = 'Delete Card';

export interface CardViewFooterProps {
  displayMode: DisplayMode;
  onPress: () => void;
  theme: CardTheme;
}

/** The hide-answer button of study and drill; nothing elsewhere. */
export function CardViewFooter({ displayMode, onPress, theme }: CardViewFooterProps) {
  if (displayMode !== DisplayModes.study && displayMode !== DisplayModes.drill) return null;
  return (
    <View style={styles.footer}>
      <Pressable accessibilityRole="button" accessibilityLabel="Hide answer" onPress={onPress} hitSlop={8}>
        <Ionicons name="caret-up-circle-outline" size={24} color={theme.studyCardTextColor} />
      </Pressable>
    </View>
  );
}

function CardViewInner({
  card,
  packId: givenPackId,
  cardCount,
  showNumber = false,
  displayMode,
  level,
  reveal,
  revealMode: givenRevealMode,
  toggleReveal,
  autoPlay = false,
  gestures,
  gesturesSetup,
  handleSparklesPress,
  isFtse = false,
  minHalfHeight = false,
  headerControls = true,
  theme,
}: CardViewProps) {
  const app = useKSVAppContext();
  const revealMode: RevealMode =
    givenRevealMode === RevealModes.reverse ? RevealModes.reverse : RevealModes.normal;
  const packId = givenPackId || app.packDAO.firstPackIdFor(card.deckId) || null;
  const [qSide, qImage] = useCardSide(app, card, packId ?? 0, 'q', revealMode);
  const [aSide, aImage] = useCardSide(app, card, packId ?? 0, 'a', revealMode);
  const [dims, onLayout] = useDims(cardDimsCache, revealMode);
  // A card with gestures draws again as its sides report, as it always did: on the web its gesture
  // detector takes the card's swipes only after such a drawing.
  const heights = useSideHeights(reveal || !!gestures);
  const minimum = useRef(new Animated.Value(0)).current;
  const scroll = useRef<ScrollView>(null);
  const [qMin, aMin] = effMinHeights(dims.height, heights.q, heights.a, reveal, minHalfHeight);
  useAnimatedResizing(minimum, scroll, {
    qMin,
    aMin,
    q: Math.ceil(heights.q ?? 0),
    height: dims.height,
    reveal,
    minHalfHeight,
    revealMode,
  });
  useSoundControl(qSide, aSide, reveal, autoPlay);
  // A gesture object serves one detector, so the answer side gets its own, made again with each new maker:
  // the caller renews it when the reveal or its mode changes, and a set made before would act on a card
  // still hidden.
  const answerGestures = useMemo(
    () => (reveal && gestures && gesturesSetup ? gesturesSetup() : null),
    [reveal, gestures, gesturesSetup],
  );

  const hideAnswer = () => {
    rawTrackEvent(app, 'studyView', 'hideAnswer', {
      cardId: card.cardId,
      deckId: card.deckId,
      packId,
      revealMode,
    });
    toggleReveal?.();
  };

  return (
    <View style={styles.card}>
      <CardViewHeader
        side={qSide}
        packId={packId}
        level={level}
        number={card.number}
        cardCount={cardCount}
        showNumber={showNumber}
        displayMode={displayMode}
        isFtse={isFtse}
        handleSparklesPress={handleSparklesPress}
        controls={headerControls}
      />
      <ScrollView
        ref={scroll}
        testID="card-scroll"
        style={[styles.scroll, { backgroundColor: theme.studyCardBackgroundColor }]}
        contentContainerStyle={styles.scrollContent}
        bounces={false}
        alwaysBounceVertical={false}
        persistentScrollbar
        onLayout={onLayout}
      >
        <GestureDetectorMaybe gestures={gestures}>
          <View collapsable={false}>
            <CardViewSide
              cardSide={qSide}
              dims={dims}
              imageUri={qImage}
              minHeight={minimum}
              onContentHeight={heights.onQ}
              revealMode={revealMode}
              theme={theme}
            />
          </View>
        </GestureDetectorMaybe>
        {reveal ? (
          <>
            <View style={[styles.separatorBand, { backgroundColor: theme.studyCardBackgroundColor }]}>
              <View style={styles.separator} />
            </View>
            <GestureDetectorMaybe gestures={answerGestures}>
              <View collapsable={false} style={styles.answerPlace}>
                <CardViewSide
                  cardSide={aSide}
                  dims={dims}
                  imageUri={aImage}
                  minHeight={aMin}
                  onContentHeight={heights.onA}
                  revealMode={revealMode}
                  theme={theme}
                />
              </View>
            </GestureDetectorMaybe>
            <CardViewFooter displayMode={displayMode} onPress={hideAnswer} theme={theme} />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The one card renderer of the app (browse, study, drill): the level-coloured header over a scroll area
 * holding the question side and, once revealed, the answer side. The caller owns the card, the reveal
 * and the rating, and gives each card its own card view (keyed by the card's vkey). Redrawn only when
 * what it shows changes; other new properties wait for that redraw.
 */
export const CardView = memo(
  CardViewInner,
  (prev, next) =>
    prev.card.vkey === next.card.vkey &&
    prev.card.number === next.card.number &&
    prev.cardCount === next.cardCount &&
    prev.autoPlay === next.autoPlay &&
    prev.level === next.level &&
    prev.reveal === next.reveal &&
    prev.revealMode === next.revealMode &&
    prev.headerControls === next.headerControls &&
    prev.theme.name === next.theme.name,
);

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 8, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: 49,
  },
  numberWrap: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 16, fontWeight: '600' },
  right: { flexDirection: 'row', alignItems: 'center' },
  control: { marginLeft: 14 },
  bookmark: {
    width: 33,
    height: 33,
    borderRadius: 16.5,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  separatorBand: { paddingVertical: 12, paddingHorizontal: 12 },
  separator: { height: 3, borderRadius: 1.5, backgroundColor: SEPARATOR_COLOR },
  answerPlace: { flexGrow: 1 },
  footer: { alignItems: 'center', justifyContent: 'center', height: 120 },
});
