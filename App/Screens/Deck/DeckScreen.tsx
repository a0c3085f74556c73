/*
 * Shows one deck of one class: header, STUDY and DRILL, tabs and the selected list of cards.
 * DeckScreen turns the route parameters into ids, DeckScreenBody looks up both records, and the
 * full screen is mounted only when both exist. DeckScreenWithDeck owns the selected tab and the
 * edit right and hands them down to the list, the floating button and the dialogs. Menu presses
 * come back from the shared header as action keys and go through one lookup table that is rebuilt
 * at each render.
 */
import { useNavigation, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { rawTrackEvent } from '@/Analytics';
import { useSharedHeader } from '@/Components/CollapsingHeader';
import { DeckMenuActions } from '@/Components/DeckOptions';
import { StudyButton } from '@/Components/RevealButtons';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { ScrollHeaderContextProvider } from '@/Components/ScrollHeaderContext';
import { TabSwitcher, type TabItem } from '@/Components/TabSwitcher';
import { CreateClassDialog } from '@/Flows/ClassEditDialogs';
import { DeckNameDialog, showDeckNameDialog } from '@/Flows/DeckEditDialogs';
import { useDeleteDeck } from '@/Flows/DeckDeletion';
import { useDeckMove } from '@/Flows/DeckMove';
import { DeckMoveDialog } from '@/Flows/DeckMoveDialog';
import { useResetConfidences } from '@/Flows/ResetMastery';
import { useShareClass } from '@/Flows/ShareClass';
import { useDeck } from '@/Hooks/useDeck';
import { usePackForId } from '@/Hooks/usePack';
import { useStateForDepsAndEvents } from '@/Hooks/useStateForDepsAndEvents';
import { useKSVAppContext } from '@/KSVAppContext';
import { cardCount, type PlainDeck } from '@/Models/DeckDAO';
import type { PlainPack } from '@/Models/PackDAO';
import { Packs } from '@/Models/Permissions';
import { routeId } from '@/Navigation/routeId';
import { useStudyScreen } from '@/Study/pushStudyScreen';
import { useTheme } from '@/Theme/useTheme';

import { DECK_HEADER_HEIGHT, DeckHeader } from './DeckHeader';
import { DeckFAB } from './DeckFAB';
import { DeckTabList } from './DeckTabList';
import { DrillButton, useDrillScreen } from './DrillButton';
import { useMoveMenuItems } from './useMoveMenuItems';
import { useRedownloadDeck } from './redownloadDeck';

/**
 * ParamListBase leaves route names and parameters unchecked, so a misspelt screen name here shows
 * up only at run time.
 */
type Nav = NativeStackNavigationProp<ParamListBase>;

/**
 * Without "as const" the values would widen to string, and DeckTab would no longer fit the 'all' |
 * 'bookmarks' that DeckTabList asks for.
 */
export const DeckTabs = { all: 'all', bookmarks: 'bookmarks' } as const;
export type DeckTab = (typeof DeckTabs)[keyof typeof DeckTabs];

/** The selected tab of the deck screen ("all" at every opening), its display name and its setter. */
export function useTabs(): [DeckTab, string, (key: string) => void] {
  const [tab, setTab] = useState<DeckTab>(DeckTabs.all);
  // Any key other than exactly 'bookmarks' selects all cards, so the state holds one of the two
  // known values whatever string comes in.
  const select = useCallback(
    (key: string) => setTab(key === DeckTabs.bookmarks ? DeckTabs.bookmarks : DeckTabs.all),
    [],
  );
  return [tab, tab === DeckTabs.all ? 'All' : 'Bookmarks', select];
}

/** How many of the deck's cards are bookmarked, kept current by the bookmark events. */
export function useBookmarkCount(deck: PlainDeck): number {
  const { userCardDAO } = useKSVAppContext();
  const { deckId } = deck;
  // Deck 50 listens to 'ucDAO:bm:d:50' beside the two general events. The array keeps its identity
  // until deckId changes.
  const names = useMemo(() => ['ucDAO:blk', 'ucDAO:bm', `ucDAO:bm:d:${deckId}`], [deckId]);
  // The dependencies name the deck's id and vkey rather than the record, so a new object for the
  // same version of the deck is no reason to count again.
  return useStateForDepsAndEvents(
    () => userCardDAO.countBookmarkedForDeck(deck),
    [userCardDAO, deckId, deck.vkey],
    names,
  );
}

interface DeckProps {
  deck: PlainDeck;
  pack: PlainPack;
}

/** STUDY and DRILL side by side. */
export function ListHeaderComponent({ deck, pack }: DeckProps) {
  const { packId } = pack;
  const { deckId } = deck;
  const study = useStudyScreen({ from: 'deck', packId, deckId });
  const drill = useDrillScreen(packId, deckId);
  return (
    <View style={styles.buttons}>
      <StudyButton onPress={study} style={styles.study} />
      <DrillButton deck={deck} onPress={drill} style={styles.drill} />
    </View>
  );
}

/** The deck menu's dispatch: each action key of the menu to what the deck screen does for it. */
function useMenuHandler({ deck, pack }: DeckProps, canEdit: boolean): (action: string) => void {
  const app = useKSVAppContext();
  const navigation = useNavigation<Nav>();
  const { packId } = pack;
  const { deckId } = deck;
  const { shareClass } = useShareClass(pack);
  const { resetDeckConfidences } = useResetConfidences(pack, deckId);
  const redownload = useRedownloadDeck(packId, deckId, true);
  const removeDeck = useDeleteDeck();
  const { handleCopyPlaceDeck, handleMirrorDeck, handleMoveDeck } = useMoveMenuItems(pack);
  // Built at each render, so the closures hold the current pack, deck and canEdit.
  const actions: Record<string, () => void> = {
    [DeckMenuActions.shareClass]: shareClass,
    [DeckMenuActions.resetDeckConfidences]: resetDeckConfidences,
    // The failure has been shown to the learner already.
    [DeckMenuActions.redownloadDeck]: () => void redownload().catch(() => undefined),
    [DeckMenuActions.editDeck]: () => showDeckNameDialog(packId, deckId),
    [DeckMenuActions.addFlashcards]: () => navigation.push('AddFlashcardsScreen', { pack, deck }),
    [DeckMenuActions.deleteDeck]: () => void removeDeck(packId, deckId, true),
    [DeckMenuActions.handleCopyPlaceDeck]: handleCopyPlaceDeck,
    [DeckMenuActions.handleMoveDeck]: handleMoveDeck,
    [DeckMenuActions.handleMirrorDeck]: handleMirrorDeck,
    // canEdit goes along because the class may have no stored choice yet, and the default then
    // depends on the edit right, as in useDeckCardRevealed. The value reported is the one the
    // toggle returns.
    [DeckMenuActions.toggleDeckCardRevealed]: () => {
      const value = app.settings.toggleDeckCardRevealedFor(packId, canEdit);
      rawTrackEvent(app, 'hideAnswer', 'toggle', { value });
    },
  };
  // The header keeps the handler it was set with: it reaches the current actions through the ref.
  const latest = useRef(actions);
  latest.current = actions;
  // The callback keeps one identity for the life of the screen. A key without an entry in the
  // table does nothing, thanks to the optional call.
  return useCallback((action: string) => latest.current[action]?.(), []);
}

/** The deck screen for a class and deck on the device. */
export function DeckScreenWithDeck({ deck, pack }: DeckProps) {
  const app = useKSVAppContext();
  const theme = useTheme();
  const navigation = useNavigation<Nav>();
  const { packId } = pack;
  const { deckId } = deck;
  const permissions = useMemo(
    () => Packs.permissionsList(app, pack),
    // The class's vkey changes with its permission.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [app, pack.vkey],
  );
  // Decides about the name dialog and is passed to the menu handler, the header and the floating
  // button. The card list does not receive it and asks Packs.hasEditPermissions for itself.
  const canEdit = permissions.includes('edit');
  const [tab, , selectTab] = useTabs();
  const bookmarks = useBookmarkCount(deck);
  const onMenuItemPress = useMenuHandler({ deck, pack }, canEdit);
  const onStudyPress = useStudyScreen({ from: 'deckHeader', packId, deckId });
  const title = deck.name ?? '';
  const backLabel = pack.name ?? '';
  // Memoised so that the header gets the same object until one of the two names changes.
  const components = useMemo(() => ({ headerTitle: title, headerLeft: backLabel }), [title, backLabel]);
  useSharedHeader({
    components,
    pack,
    permissions,
    onMenuItemPress,
    onStudyPress,
    onSearchPress: () => navigation.navigate('CardSearch', { searchFor: 'DeckScreen', deckId, packId }),
  });
  const deckMove = useDeckMove(packId, deckId, deck.name ?? undefined);

  // A deck with cardCount 3 and one bookmark gives the counts 3 and 1. The bookmark count can
  // change while the deck record stays the same, so it is a dependency of its own.
  const tabs = useMemo<TabItem[]>(
    () => [
      { name: 'All', count: cardCount(deck) },
      { name: 'Bookmarks', count: bookmarks },
    ],
    [deck, bookmarks],
  );
  // Passed as an element to whichever list is selected, so it scrolls with the rows. The two tabs
  // use different list components, so a switch unmounts this header with the old list and mounts
  // it again with the new one; state that must outlive the switch, such as the selected tab, has
  // to stay in this component.
  const listHeader = (
    <View>
      <DeckHeader deck={deck} canEdit={canEdit} style={styles.header} />
      <ListHeaderComponent deck={deck} pack={pack} />
      <View style={styles.tabs}>
        <TabSwitcher tabs={tabs} selectedTab={tab} onPress={selectTab} />
      </View>
    </View>
  );

  // The move and create dialogs are mounted only while their flags are set, so whatever state they
  // hold themselves is dropped on closing.
  return (
    <View style={[styles.body, { backgroundColor: theme.bodyBackgroundColor }]} testID="deck-screen">
      <DeckTabList tab={tab} deck={deck} pack={pack} ListHeaderComponent={listHeader} />
      <DeckFAB canEdit={canEdit} deck={deck} pack={pack} />
      {canEdit ? <DeckNameDialog pack={pack} deck={deck} /> : null}
      {deckMove.isMoveDialogVisible ? <DeckMoveDialog {...deckMove.moveDialogProps} /> : null}
      {deckMove.isCreateDialogVisible ? <CreateClassDialog {...deckMove.createDialogProps} /> : null}
    </View>
  );
}

/** A class or deck that is not on the device: an empty screen with a bare header. */
function NothingStored() {
  const navigation = useNavigation<Nav>();
  // A layout effect runs before the screen is painted, so a header set earlier is not seen first.
  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: '', headerRight: () => null });
  }, [navigation]);
  return null;
}

/**
 * The choice is made between two components, not by an early return inside one: DeckScreenWithDeck
 * can then call its hooks unconditionally on records that are present.
 */
function DeckScreenBody({ packId, deckId }: { packId: number; deckId: number }) {
  const pack = usePackForId(packId);
  const deck = useDeck(deckId);
  return pack && deck ? <DeckScreenWithDeck deck={deck} pack={pack} /> : <NothingStored />;
}

/** "<Tab>:DeckScreen": one deck of one class, with route parameters packId and deckId. */
export function DeckScreen({ route }: { route: RouteProp<ParamListBase> }) {
  // A route opened without parameters leaves this undefined. Each id that cannot be read becomes
  // 0, so the lookups below still get a number, and finding no record for it leads to the empty
  // screen.
  const params = route.params as Record<string, unknown> | undefined;
  return (
    <ScreenWrapper>
      <ScrollHeaderContextProvider>
        <DeckScreenBody packId={routeId(params?.packId) ?? 0} deckId={routeId(params?.deckId) ?? 0} />
      </ScrollHeaderContextProvider>
    </ScreenWrapper>
  );
}

/**
 * STUDY's 168, the gap of 12 and DrillButton's own width of 120 make a row at most 300 wide.
 */
const styles = StyleSheet.create({
  body: { flex: 1, width: '100%' },
  header: { height: DECK_HEADER_HEIGHT },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12, paddingVertical: 16 },
  study: { maxWidth: 168 },
  drill: { marginLeft: 0 },
  tabs: { marginBottom: 12 },
});
