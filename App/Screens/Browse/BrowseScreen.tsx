/*
 * Shows cards one page at a time, from a deck or from one of three kinds of bookmark list, with a
 * control strip below and header buttons that follow the current card. BrowseScreen fixes the
 * starting point from the route, picks a body by mode, and that body passes its rows to
 * BrowseBody. There the pager's index selects the current row, which goes both to the strip and,
 * through CurrentRow, to the header. Events on the screen's channel ask for a reveal or a jump to
 * a card, while passing titles arrive through TITLE_EVENT.
 */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { DialogContainer } from '@/Components/DialogManager';
import {
  useNativeScreenNavigationOptions,
  type NativeScreenOptions,
  type ScreenOptionsArgs,
} from '@/Components/HeaderOptions';
import { BasicHeaderTitle } from '@/Components/HeaderWidgets';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { SimpleActivityIndicator } from '@/Components/WaitingAnimations';
import { isWeb } from '@/Env';
import { navigateToEditor } from '@/Hooks/navigateToEditor';
import { useEvent } from '@/Hooks/useEvent';
import { useEventHandler } from '@/Hooks/useEventHandler';
import { useSafeAreaPaddingbottom } from '@/Hooks/useSafeAreaPaddingbottom';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { Packs } from '@/Models/Permissions';
import { interactions } from '@/Platform/Interactions';
import { pushStudyScreen } from '@/Study/pushStudyScreen';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';
import { listeners } from '@/Utils/listeners';

import { BrowseControls } from './BrowseControls';
import {
  browseInitialFor,
  BrowseModes,
  eventKey,
  isBrowseMode,
  useBrowseEvent,
  useScreenId,
  type BrowseInitial,
  type BrowseMode,
  type BrowseRouteParams,
} from './browseEvents';
import { AnimatedCardContainer, usePagerIndex } from './CardPager';
import {
  allBookmarkRows,
  deckBookmarkRows,
  deckRows,
  packBookmarkRows,
  useCardRows,
  type CardRow,
  type RowReader,
} from './CardRow';
import { RateDialog } from './RateDialog';

export const BROWSE_TITLE = 'Browse Deck';
/** The title a passing title announcement returns to. */
export const BROWSE_RESET_TITLE = 'Browse';
export const TITLE_EVENT = 'browse:upd:title';
const SAVED_COLOR = '#04DC71';
const STUDY_COLOR = '#3FAEE0';
const SPINNER_MS = 10;
const FADE_IN_MS = 500;
const TITLE_RESET_MS = 5_000;

type Nav = NativeStackNavigationProp<ParamListBase>;

/**
 * Sets the plain title along with the drawn one, so both carry the same text; the colour exists
 * just in the drawn one.
 */
function titleOptions(text: string, color: string): NativeScreenOptions {
  return {
    title: text,
    headerTitle: () => <BasicHeaderTitle style={{ color }}>{text}</BasicHeaderTitle>,
  };
}

/** The browse screen's header: shown, swipe-back on, "Browse Deck" on the body colour. */
export function useNavigationOptions(): (args: ScreenOptionsArgs) => NativeScreenOptions {
  const theme = useTheme();
  // These are the starting options. Later calls to setOptions from useRightHeader and
  // useTitleListener merge over them, so they replace just the keys they name.
  return useNativeScreenNavigationOptions({
    headerShown: true,
    gestureEnabled: true,
    backgroundColor: theme.bodyBackgroundColor,
    ...titleOptions(BROWSE_TITLE, theme.textColor),
  });
}

/** Opens study at the row's card; nothing without a row. */
export function useHandleStudyCard(row: CardRow | undefined, from: string): () => void {
  const navigation = useNavigation<Nav>();
  return useCallback(() => {
    // A handler is returned even without a row, so callers can attach it straight away and an
    // early press does nothing.
    if (!row) return;
    pushStudyScreen(navigation, { from, packId: row.packId, deckId: row.deckId, initialCardId: row.cardId });
  }, [navigation, row, from]);
}

/** Whether the learner may add cards to the deck of that class: a stored class they may edit. */
export function canAddCard(
  app: Pick<KSVApp, 'packDAO'> & Parameters<typeof Packs.hasEditPermissions>[0],
  packId?: number,
  deckId?: number,
): boolean {
  // Zero counts as missing just like undefined, so a card in no class is turned down here without
  // a lookup.
  if (!packId || !deckId) return false;
  // Only the app's store is asked; a class that is not stored there gives false, whatever rights
  // the learner has on the service.
  const pack = app.packDAO.find(packId);
  return !!pack && Packs.hasEditPermissions(app, pack);
}

/** The handler that opens the editor for a new card of the deck, or nothing when adding is not offered. */
export function useHandleAddCard({
  deckId,
  packId,
  disable = false,
  eventKey: key,
}: {
  deckId?: number;
  packId?: number;
  disable?: boolean;
  eventKey: string;
}): (() => void) | undefined {
  const app = useKSVAppContext();
  // The permission is looked up when one of the listed values changes, not when the button is
  // pressed. An undefined result also tells RightHeader to leave the button out.
  return useMemo(() => {
    if (disable || !canAddCard(app, packId, deckId)) return undefined;
    // The undefined cardId is what makes this a new card, and the key tells the editor which
    // screen's channel to report on.
    return () => navigateToEditor({ packId, deckId, cardId: undefined, eventKey: key, replace: false });
  }, [app, packId, deckId, disable, key]);
}

export interface RightHeaderProps {
  cardRow: CardRow;
  /**
   * Takes away the add button as well as study, because RightHeader passes it on as disable.
   */
  disableStudy?: boolean;
  eventKey?: string;
}

/** Study at this card (not from bookmarks, nor for a card in no class) and add a card to its deck. */
export function RightHeader({ cardRow, disableStudy = false, eventKey: key = '' }: RightHeaderProps) {
  const study = useHandleStudyCard(cardRow, 'browse');
  const add = useHandleAddCard({
    deckId: cardRow.deckId,
    packId: cardRow.packId,
    disable: disableStudy,
    eventKey: key,
  });
  // The two buttons come and go separately: study needs a class id, add needs a handler. A learner
  // who may study but not edit therefore sees the first alone.
  return (
    <View style={styles.headerRight}>
      {!disableStudy && cardRow.packId ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Study this card"
          onPress={study}
          hitSlop={6}
        >
          <Ionicons name="play-circle" size={34} color={STUDY_COLOR} />
        </Pressable>
      ) : null}
      {add ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Add a card" onPress={add} hitSlop={6}>
          <Ionicons name="add-circle-sharp" size={34} color={Colors.kstSlateGray} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The current row, which the header's buttons follow by themselves. */
class CurrentRow {
  private readonly changes = listeners();

  constructor(private row: CardRow | undefined) {}

  /**
   * An arrow field, like subscribe below, so it can be passed on without losing this and keeps one
   * identity; React would subscribe again on every render if subscribe were a new function each
   * time.
   */
  get = (): CardRow | undefined => this.row;

  set(row: CardRow): void {
    // Compares by identity: setting the very same row object wakes nobody, while a rebuilt row
    // with equal content does.
    if (row === this.row) return;
    // Stored before the listeners are told, because they call get at once and must find the new
    // row.
    this.row = row;
    this.changes.notify();
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
}

function CurrentRightHeader({
  current,
  ...props
}: Omit<RightHeaderProps, 'cardRow'> & { current: CurrentRow }) {
  // The subscription makes this component redraw by itself when the row changes, without any new
  // call to setOptions.
  const row = useSyncExternalStore(current.subscribe, current.get);
  return row ? <RightHeader cardRow={row} {...props} /> : null;
}

/**
 * Keeps the header's right-hand buttons in step with the current row; none before the first row. The
 * screen's options are set once: setting them draws the whole navigator again, which a fling through
 * the cards did on every card.
 */
export function useRightHeader(row: CardRow | undefined, disableStudy: boolean, key: string): void {
  const navigation = useNavigation<Nav>();
  // The initializer runs once, so a single CurrentRow lives as long as the calling component and
  // the options set below can hold on to it.
  const [current] = useState(() => new CurrentRow(row));
  useLayoutEffect(() => {
    // A missing row is not passed on, so once there has been a row the buttons keep the last one,
    // even if the list becomes empty.
    if (row) current.set(row);
    // The buttons follow the row's content; a reveal alone changes neither.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current, row?.vkey]);
  // Reduced to a boolean so that the effect below depends on there being a row and not on which
  // one. Moving from card 1 to card 40 leaves it true, and the options stay untouched.
  const hasRow = row !== undefined;
  useLayoutEffect(() => {
    if (!hasRow) return;
    navigation.setOptions({
      headerRight: () => <CurrentRightHeader current={current} disableStudy={disableStudy} eventKey={key} />,
    });
  }, [navigation, hasRow, current, disableStudy, key]);
}

export interface BrowseBodyProps {
  cardRows: CardRow[];
  displayMode: BrowseMode;
  initial: BrowseInitial;
  revealCard: (cardId: number) => void;
  showNumber?: boolean;
}

/**
 * React Native for web has no native animation driver, so there the fade runs in JavaScript.
 */
const useNativeDriver = !isWeb;

function FadeIn({ children }: { children: React.ReactNode }) {
  // The ref keeps one value across renders; a fresh one each time would send the pager back to
  // transparent.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

/** The pager and the control strip; a spinner for the first moment and while the list is empty. */
export function BrowseBody({
  cardRows,
  displayMode,
  initial,
  revealCard,
  showNumber = false,
}: BrowseBodyProps) {
  const theme = useTheme();
  const screenId = useScreenId();
  const paddingBottom = useSafeAreaPaddingbottom();
  const [ready, setReady] = useState(false);
  // The first render always shows the spinner, and the pager follows after 10 ms at the earliest.
  // Clearing the timer keeps it from setting state on a screen that has closed.
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), SPINNER_MS);
    return () => clearTimeout(timer);
  }, []);
  const pager = usePagerIndex(initial, cardRows);
  // A negative index means that no card is current yet; the strip and the header then get
  // undefined.
  const current = pager.index >= 0 ? cardRows[pager.index] : undefined;

  // A reveal changes the rows and a card id moves the pager. The dependency is the scroll function
  // itself and not the pager object, so the handler is renewed only when that function changes.
  useBrowseEvent(
    (event) => {
      if (event.type === 'reveal') revealCard(event.value);
      else if (event.type === 'cardId') pager.scrollToCard(event.value);
    },
    [revealCard, pager.scrollToCard],
  );
  // Passing fromBookmarks as disableStudy is what leaves a screen opened from the bookmarks
  // without either header button.
  useRightHeader(current, initial.fromBookmarks, eventKey(screenId));

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on every render.
  if (!ready || cardRows.length === 0) return <SimpleActivityIndicator testID="browse-spinner" />;
  return (
    <View style={[styles.fill, { paddingBottom, backgroundColor: theme.modalBackgroundColor }]}>
      <FadeIn>
        <AnimatedCardContainer
          cardRows={cardRows}
          displayMode={displayMode}
          flatListRef={pager.flatListRef}
          index={pager.startIndex}
          initial={initial}
          showNumber={showNumber}
          viewableItemsChanged={pager.viewableItemsChanged}
        />
      </FadeIn>
      <BrowseControls cardRow={current} />
    </View>
  );
}

export interface ModeBodyProps {
  app: KSVApp;
  displayMode: BrowseMode;
  initial: BrowseInitial;
}

function bodyFor(reader: RowReader, showNumber: boolean) {
  // Makes a component bound to one row reader. It has to be called at module level: called during
  // a render it would give a new component type each time, and React would remount the pager and
  // lose its position.
  return function ModeBody({ app, displayMode, initial }: ModeBodyProps) {
    const [rows, , revealCard] = useCardRows(reader, app, initial);
    return (
      <BrowseBody
        cardRows={rows}
        displayMode={displayMode}
        initial={initial}
        revealCard={revealCard}
        showNumber={showNumber}
      />
    );
  };
}

/**
 * Of the four bodies, just the whole deck shows card numbers.
 */
export const DeckBody = bodyFor(deckRows, true);
export const DeckBookmarksBody = bodyFor(deckBookmarkRows, false);
export const PackBookmarksBody = bodyFor(packBookmarkRows, false);
export const AllBookmarksBody = bodyFor(allBookmarkRows, false);

/**
 * BrowseScreen indexes this map with any mode that isBrowseMode accepts, so a new mode needs an
 * entry here or no body is drawn.
 */
const BODIES = {
  [BrowseModes.deck]: DeckBody,
  [BrowseModes.deckBookmarks]: DeckBookmarksBody,
  [BrowseModes.packBookmarks]: PackBookmarksBody,
  [BrowseModes.allBookmarks]: AllBookmarksBody,
} as const;

/** Shows a passing title (green when it reports a save), then "Browse" again five seconds on. */
function useTitleListener(): void {
  const navigation = useNavigation<Nav>();
  const theme = useTheme();
  const manager = useEventHandler();
  // Holds the latest title change still waiting for interactions to end, so it can be cancelled by
  // a newer title or by the screen closing.
  const pending = useRef<{ cancel(): void } | null>(null);
  useEffect(() => () => pending.current?.cancel(), []);
  useEvent<unknown>(
    TITLE_EVENT,
    (text) => {
      // The event's payload has no guaranteed type, and anything but a string is ignored without
      // touching the current title.
      if (typeof text !== 'string') return;
      // The match is case-sensitive and finds the word anywhere: "Card Updated" turns green, while
      // "Editing" keeps the theme's text colour.
      const color = /Saved|Updated/.test(text) ? SAVED_COLOR : theme.textColor;
      // Without this, an earlier title still waiting could be applied along with the newer one.
      pending.current?.cancel();
      pending.current = interactions.runAfterInteractions(() =>
        manager.ifEnabled(() => navigation.setOptions(titleOptions(text, color))),
      );
      // The five seconds count from the announcement and not from the moment the title becomes
      // visible.
      manager.onTimeout('reset', TITLE_RESET_MS, () =>
        navigation.setOptions(titleOptions(BROWSE_RESET_TITLE, theme.textColor)),
      );
    },
    [navigation, theme, manager],
  );
}

export function BrowseScreen({ route }: { route: RouteProp<ParamListBase> }) {
  const app = useKSVAppContext();
  // Route params are not checked at run time, so each value stays unknown until browseInitialFor
  // or isBrowseMode has looked at it.
  const params = route.params as Partial<Record<keyof BrowseRouteParams, unknown>> | undefined;
  const mode = params?.mode;
  // The route is fixed for the screen's life: it opens where it was asked to, and stays there.
  const [initial] = useState(() => browseInitialFor(params));
  const known = isBrowseMode(mode);
  // Run as an effect, so the warning is logged once per mode and not on every render.
  useEffect(() => {
    if (!known) console.warn(`Unknown Browse Mode: ${String(mode)}`);
  }, [known, mode]);
  useTitleListener();
  // An unknown mode gives no body, but the wrapper and the rate dialog are still drawn, so the
  // screen stays open and empty instead of failing.
  const Body = known ? BODIES[mode] : null;
  return (
    <ScreenWrapper>
      {Body && known ? <Body app={app} displayMode={mode} initial={initial} /> : null}
      <RateDialog />
      {Platform.OS === 'ios' ? <DialogContainer /> : null}
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
