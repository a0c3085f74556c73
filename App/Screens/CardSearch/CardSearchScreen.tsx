/*
 * Searches the cards stored on the device and opens study at the one pressed. The route's
 * parameters are turned into a scope once; its filter goes to the search hook, its `meta` to the
 * rows and its placeholder to the box. Typed text enters the hook, waits for a pause, is looked up
 * synchronously in the local records and comes back as results joined with deck and class. The
 * filter, the press handler and the row renderer keep their identity between renders, which the
 * debounce and the list rely on.
 */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useAnalytics } from '@/Analytics';
import { fixedRowCell, keepDrawnRows } from '@/Components/AnimatedFlatListWrapper';
import { useNativeScreenNavigationOptions } from '@/Components/HeaderOptions';
import { BasicHeaderTitle } from '@/Components/HeaderWidgets';
import { MarketSearchBox } from '@/Components/MarketSearchBox';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { Bold, Heading, SubHeading } from '@/Components/Texts';
import { SimpleActivityIndicator } from '@/Components/WaitingAnimations';
import Wrapper from '@/Components/Wrapper';
import { useMountedRef } from '@/Hooks/useMountedRef';
import { useSafeAreaPaddingbottom } from '@/Hooks/useSafeAreaPaddingbottom';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import type { CardSearchOptions } from '@/Models/CardDAO';
import type { PlainDeck } from '@/Models/DeckDAO';
import type { PlainPack } from '@/Models/PackDAO';
import { routeId } from '@/Navigation/routeId';
import { deviceInfo } from '@/Platform/DeviceInfo';
import { interactions } from '@/Platform/Interactions';
import { pushStudyScreen } from '@/Study/pushStudyScreen';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';
import { Util } from '@/Util';
import { debounceWrapper } from '@/Utils/timing';

import { scopeFor, type CardSearchParams, type SearchResult } from './CardSearchParams';
import { SEARCH_ROW_HEIGHT, SimpleCard } from './SimpleCard';

export const CARD_SEARCH_TITLE = 'Card Search';
/** The pause in typing after which the search runs. */
export const SEARCH_DEBOUNCE_MS = 500;

type Nav = NativeStackNavigationProp<ParamListBase>;

/** The card search's header: shown, its own back button, "Card Search" on the body colour. */
export function useNavigationOptions() {
  const theme = useTheme();
  const ios = deviceInfo.platform() === 'ios';
  return useNativeScreenNavigationOptions({
    headerShown: true,
    headerBackVisible: false,
    title: CARD_SEARCH_TITLE,
    // The title is drawn by a component so that it takes the theme's text colour; the plain
    // `title` above holds the same words.
    headerTitle: () => (
      <BasicHeaderTitle style={{ color: theme.textColor }}>{CARD_SEARCH_TITLE}</BasicHeaderTitle>
    ),
    backgroundColor: theme.bodyBackgroundColor,
    contentStyle: { backgroundColor: theme.bodyBackgroundColor },
    presentation: ios ? 'fullScreenModal' : 'card',
    animation: ios ? 'default' : 'none',
  });
}

/** Screenfuls of results kept drawn around the visible ones, and rows drawn per step. */
const WINDOW_SIZE = 7;
const ROWS_PER_BATCH = 8;
const INITIAL_ROWS = 10;

/**
 * Card ids serve as row keys, so a card may appear only once in the results.
 */
const keyOf = (card: SearchResult) => String(card.cardId);
/** Every result row has one height, so none is measured. */
export function resultLayout(_data: unknown, index: number) {
  // Row 3 starts at three row heights. This holds because the list has no header or separators;
  // adding either, or changing a row's height, means changing this sum too.
  return { length: SEARCH_ROW_HEIGHT, offset: SEARCH_ROW_HEIGHT * index, index };
}

/** A text of nothing but spaces finds nothing a learner is looking for. */
function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The stored cards that hold the text, each with its deck and class (each read once per search). */
export function searchCards(app: KSVApp, text: string, filter: CardSearchOptions): SearchResult[] {
  // Many cards usually share a deck, so each record is looked up once. The maps are tested with
  // `has`, not by value, so a record that is not stored is remembered as null instead of being
  // looked up again for the next card.
  const decks = new Map<number, PlainDeck | null>();
  const packs = new Map<number, PlainPack | null>();
  return app.cardDAO.search(text, filter).map(({ card, packId }) => {
    if (!decks.has(card.deckId)) decks.set(card.deckId, app.deckDAO.find(card.deckId));
    if (packId && !packs.has(packId)) packs.set(packId, app.packDAO.find(packId));
    // Without a class id, or with one that is not stored, `pack` becomes null; the screen then
    // falls back to the class it was opened for.
    return { ...card, deck: decks.get(card.deckId) ?? null, pack: (packId && packs.get(packId)) || null };
  });
}

interface SearchState {
  text: string;
  results: SearchResult[];
  /**
   * Turns true when the first search ends and stays true, even after the text is cleared, so it
   * cannot by itself decide whether to show "No Results".
   */
  searched: boolean;
  /**
   * True from a non-blank change until its search ends or the text is cleared.
   */
  loading: boolean;
}

/**
 * The search text and its results: each change of a non-blank text waits for a pause in typing, then
 * searches once with the latest text; clearing the text drops the waiting search and the results.
 */
export function useCardSearch(filter: CardSearchOptions) {
  const app = useKSVAppContext();
  const { trackEvent } = useAnalytics(app);
  const [state, setState] = useState<SearchState>({ text: '', results: [], searched: false, loading: false });
  const mounted = useMountedRef();

  // The waiting timer lives inside the debounced function, so one function has to last across
  // renders. If it were rebuilt on each render, every letter would start its own timer and run its
  // own search; callers must therefore pass a `filter` that keeps its identity.
  const search = useMemo(
    () =>
      debounceWrapper((text: string) => {
        // Stays empty if the lookup throws: the error is published and the search still ends
        // normally, so the waiting indicator goes away.
        let results: SearchResult[] = [];
        try {
          results = searchCards(app, text, filter);
        } catch (error) {
          app.ebPublishException(error, { extras: { where: 'cardSearch' } });
        }
        trackEvent('cardSearch', 'executed');
        // A search that ends after the screen has gone changes nothing.
        if (mounted.current) setState((s) => ({ ...s, results, searched: true, loading: false }));
      }, SEARCH_DEBOUNCE_MS),
    [app, filter, mounted, trackEvent],
  );

  const onChangeText = useCallback(
    (text: string) => {
      if (isBlank(text)) {
        // Without the cancel, a search still waiting for "cell" would run after the box was
        // emptied and bring its results back.
        search.cancel();
        // `loading` has to be cleared here because the cancelled search, which would have cleared
        // it, no longer runs.
        setState((s) => ({ ...s, text, results: [], loading: false }));
        return;
      }
      // The text is stored at once, so the box follows the typing while the search waits. It is
      // kept as typed, spaces included; trimming is used only to test for blankness.
      setState((s) => ({ ...s, text, loading: true }));
      search(text);
    },
    [search],
  );

  return { ...state, onChangeText };
}

/** The market link under every list of results. */
function MarketFooter({ showNoResults }: { showNoResults: boolean }) {
  const navigation = useNavigation<Nav>();
  const theme = useTheme();
  const openMarket = () => {
    // The search is closed first, and the tabs are asked for only after running interactions, such
    // as the closing transition, have finished.
    navigation.goBack();
    interactions.runAfterInteractions(() => navigation.navigate('TabScreens', { screen: 'Explore' }));
  };
  return (
    <View style={[styles.footer, { paddingVertical: theme.spacing4 }]}>
      {showNoResults ? (
        <View style={[styles.noResults, { marginBottom: theme.spacing4 }]}>
          <Heading>No Results</Heading>
          <SubHeading style={styles.line}>
            Can&apos;t find your card? Finish downloading the decks on your dashboard.
          </SubHeading>
        </View>
      ) : null}
      <Heading style={styles.footerHeading}>Looking to search other educator&apos;s flashcards?</Heading>
      <Pressable
        accessibilityRole="button"
        onPress={openMarket}
        style={({ pressed }) => [styles.marketButton, pressed ? { opacity: 0.6 } : null]}
      >
        <Ionicons name="compass" size={22} color={Colors.kstOrange} />
        <Bold color={Colors.kstOrange} style={styles.marketText}>
          Explore the marketplace
        </Bold>
      </Pressable>
    </View>
  );
}

/** Finds cards stored on the device, in all classes, one class or one deck; a found card opens study. */
export function CardSearchScreen({ route }: { route: RouteProp<ParamListBase> }) {
  const app = useKSVAppContext();
  const navigation = useNavigation<Nav>();
  const theme = useTheme();
  const paddingBottom = useSafeAreaPaddingbottom();
  const params = route.params as CardSearchParams;
  // The scope is the one the screen opened with.
  const [scope] = useState(() => scopeFor(params));
  // Fixed at the first render, like the scope, so later parameter changes cannot make the fallback
  // class differ from the search that was run. An id that `routeId` does not accept leaves no
  // fallback.
  const routePackId = useRef(routeId(params?.packId)).current;
  const { text, results, searched, loading, onChangeText } = useCardSearch(scope.filter);

  const openCard = useCallback(
    (card: SearchResult) => {
      // The class found with the card comes first and the route's class second. A card of an
      // unlisted deck opened from class 2 is thus studied in class 2, and with neither class the
      // press does nothing.
      const pack = card.pack ?? (routePackId ? app.packDAO.find(routePackId) : null);
      if (!pack) return;
      // On an iOS tablet the search leaves the stack before study is pushed, so going back from
      // study skips it; elsewhere it stays underneath with its results.
      if (deviceInfo.platform() === 'ios' && deviceInfo.isTablet()) navigation.goBack();
      pushStudyScreen(navigation, {
        from: 'cardSearch',
        packId: pack.packId,
        deckId: card.deckId,
        initialCardId: card.cardId,
      });
    },
    [app, navigation, routePackId],
  );

  const meta = scope.meta;
  // Made again only when `meta` or `openCard` changes, so typing does not hand the list a new
  // renderer for rows it has already drawn.
  const renderItem = useMemo<ListRenderItem<SearchResult>>(
    () => keepDrawnRows(({ item }) => <SimpleCard card={item} meta={meta} onPress={openCard} />),
    [meta, openCard],
  );

  // All three parts are needed: before the first search the list is empty too, and after clearing
  // the box `searched` is still true. While a search waits, the indicator replaces the list and
  // its footer, so the notice does not flash between letters.
  const showNoResults = searched && !isBlank(text) && results.length === 0;
  return (
    <ScreenWrapper>
      <View style={[styles.screen, { backgroundColor: theme.bodyBackgroundColor, paddingBottom }]}>
        <Wrapper>
          <View style={styles.strip}>
            <MarketSearchBox
              searchText={text}
              onChangeText={onChangeText}
              onBlur={() => Keyboard.dismiss()}
              placeholder={scope.placeholder}
            />
          </View>
          {loading ? (
            <SimpleActivityIndicator testID="cardSearch:loading" />
          ) : (
            <FlatList
              data={results}
              keyExtractor={keyOf}
              renderItem={renderItem}
              getItemLayout={resultLayout}
              CellRendererComponent={fixedRowCell}
              initialNumToRender={INITIAL_ROWS}
              windowSize={WINDOW_SIZE}
              maxToRenderPerBatch={ROWS_PER_BATCH}
              keyboardShouldPersistTaps="handled"
              {...Util.keyboardDismissProp()}
              ListFooterComponent={<MarketFooter showNoResults={showNoResults} />}
              style={styles.list}
              testID="cardSearch:results"
            />
          )}
        </Wrapper>
      </View>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  strip: { minHeight: 64, justifyContent: 'center', paddingVertical: 10 },
  list: { flex: 1 },
  footer: { alignItems: 'center', paddingHorizontal: 16 },
  noResults: { alignItems: 'center' },
  line: { marginTop: 8 },
  footerHeading: { fontSize: 16 },
  marketButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  marketText: { fontSize: 16 },
});
