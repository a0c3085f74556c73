/*
 * The code draws one class from the library, or a tap-to-go-back message when the route's id
 * matches no stored class. Body gathers decks, selection, permissions and lockout state through
 * hooks and hands them to the header, study button, tab row, selected tab and floating button. Two
 * conditions shape the private case: the lockout hides the study button and the tab row, while the
 * selected private tab empties the header's right side. Many memoised values are keyed on the
 * class's `vkey`, so a changed class must carry a new key to be picked up by them.
 */
import { useNavigation, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AnimatedScrollContainer } from '@/Components/AnimatedScrollContainer';
import { FAB, FabIcons } from '@/Components/Buttons';
import { useSharedHeader } from '@/Components/CollapsingHeader';
import { ThemedContainer } from '@/Components/Layout';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { ScrollHeaderContextProvider } from '@/Components/ScrollHeaderContext';
import { TabSwitcher } from '@/Components/TabSwitcher';
import {
  AddDeckDialog,
  EditClassDialog,
  showAddDeckDialog,
  showEditClassDialog,
} from '@/Flows/ClassEditDialogs';
import { useDeleteOrRemovePack } from '@/Flows/ClassRemoval';
import { useToggleClassVisibility } from '@/Flows/ClassVisibility';
import { useDuplicateClass } from '@/Flows/DuplicateClass';
import { useResetConfidences } from '@/Flows/ResetMastery';
import { useShareClass } from '@/Flows/ShareClass';
import { useDecksForPack } from '@/Hooks/useDecksForPack';
import { useBookmarksForPack } from '@/Hooks/useBookmark';
import { usePackForId } from '@/Hooks/usePack';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainPack } from '@/Models/PackDAO';
import { Packs } from '@/Models/Permissions';
import { NavigationService } from '@/NavigationService';
import { interactions } from '@/Platform/Interactions';
import { usePackStudyEnabled, useSelectedDeckIds } from '@/Study/selection';
import { remToPx } from '@/Theme/rem';
import { useTheme } from '@/Theme/useTheme';

import { ClassBookmarkList } from '@/Bookmarks/BookmarkLists';

import { TooltipDialog } from './decks/ConfigBar';
import { DeckList } from './decks/DeckList';
import { ClassHeader } from './header/ClassHeader';
import { ClassTabLeaderboard } from './leaderboard';
import { ClassTabLearners } from './learners';
import { StatsBar } from './stats/StatsBar';
import { ClassScreenStudyButton } from './studyButton/ClassScreenStudyButton';
import { useFtseTooltip } from './studyButton/useFtseTooltip';
import { checkDflt, ClassTabKeys, useBuildTabs, useTabSwitcher } from './tabs/classTabs';
import {
  useClassStudyScreenHeader,
  useOnLongPressDeck,
  useOnPressDeck,
  useSearchPress,
} from './tabs/deckPress';
import { ClassTabAbout } from './about/ClassTabAbout';

/** The route parameters of "<Tab>:Class". */
export interface ClassScreenParams {
  /**
   * Converted with Number when read, so a numeric string works as well; a missing or non-numeric
   * value becomes 0.
   */
  packId: number;
}

export const NOTHING_HERE = 'Oops.\nNothing here.\nTap to go back.';
export const PRIVATE_CLASS_HEADING = 'Private Class';
export const PRIVATE_CLASS_NOTICE =
  'To gain access, the creator of this class must give you Full Study permissions.';

/** Shown for a class that is not on the device (removed, deleted, or a stale link); a tap goes back. */
export function NothingHere() {
  const theme = useTheme();
  const navigation = useNavigation();
  return (
    <View style={styles.centre}>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()} testID="class-nothing-here">
        <Text style={[styles.nothingHere, { color: theme.textColor, fontFamily: theme.textFontFamily }]}>
          {NOTHING_HERE}
        </Text>
      </Pressable>
    </View>
  );
}

/** The notice in place of the tabs of a private class the learner may only preview. */
export function ClassTabPrivate() {
  const theme = useTheme();
  const navigation = useNavigation();
  useEffect(() => {
    // Study, search and the menu have nothing to offer here; the screen's header puts them back
    // once another tab is picked.
    const handle = interactions.runAfterInteractions(() =>
      navigation.setOptions({ headerRight: () => null }),
    );
    // Cancels the header change if the notice goes away before interactions finish. Otherwise a
    // late run could clear the buttons that another tab has just put back.
    return () => handle.cancel();
  }, [navigation]);
  return (
    <View style={styles.private} testID="class-private">
      <Text style={[styles.privateHeading, { color: theme.textColor, fontFamily: theme.textFontFamily }]}>
        {PRIVATE_CLASS_HEADING}
      </Text>
      <Text style={[styles.privateText, { color: theme.textColor, fontFamily: theme.textFontFamily }]}>
        {PRIVATE_CLASS_NOTICE}
      </Text>
    </View>
  );
}

export interface FABforTabProps {
  pack: PlainPack;
  deckCt: number;
  canEdit: boolean;
  tab: string;
}

/** Adding a deck on the Decks tab of a longer class, adding learners on the people tabs; editors only. */
export function FABforTab({ pack, deckCt, canEdit, tab }: FABforTabProps) {
  // Called before the early returns because React needs the same hooks in the same order on every
  // render, even for a learner who gets no button.
  const { shareClass } = useShareClass(pack);
  if (!canEdit) return null;
  // Three decks show the button and two do not. A class with two or fewer falls through to null on
  // this tab.
  if (tab === ClassTabKeys.decks && deckCt > 2)
    return (
      <FAB
        icon={FabIcons.addPlus}
        onPress={() => showAddDeckDialog(pack.packId)}
        testID="class-fab-add-deck"
      />
    );
  // Both people tabs share one button, which opens the same sharing flow as the menu's
  // `shareClass` entry.
  if (tab === ClassTabKeys.leaderboard || tab === ClassTabKeys.learners)
    return <FAB icon={FabIcons.addLearner} onPress={shareClass} testID="class-fab-add-learner" />;
  return null;
}

/** Menu keys of the class menu and what each does; any other key does nothing. */
export function useClassMenu(pack: PlainPack): (key: string) => void {
  const { packId } = pack;
  const { shareClass } = useShareClass(pack);
  const { handleDeletePack, handleRemovePack } = useDeleteOrRemovePack(pack);
  const { resetPackConfidences } = useResetConfidences(pack);
  const toggleClassVisibility = useToggleClassVisibility(pack);
  const handleDuplicateClass = useDuplicateClass(packId, true);
  // The property names are the menu keys themselves, so renaming one here without renaming the
  // menu's key turns that entry into one that does nothing.
  const actions: Record<string, () => void> = {
    shareClass,
    toggleEditModal: () => showEditClassDialog(packId),
    showAddDeckDialog: () => showAddDeckDialog(packId),
    toggleClassVisibility,
    handleDeletePack,
    handleDuplicateClass,
    handleRemovePack,
    resetPackConfidences,
  };
  // The returned callback keeps its identity while `vkey` is unchanged, yet the functions in
  // `actions` may be new on each render. Reading them through the ref makes an older callback run
  // the current ones.
  const latest = useRef(actions);
  latest.current = actions;
  return useCallback(
    (key: string) => {
      // Only keys written in the table count. A plain lookup would also find members inherited
      // from Object, such as "toString", and call them.
      if (Object.hasOwn(latest.current, key)) latest.current[key]();
    },
    // Renewed with the class's version, as the menu entries are.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pack.vkey],
  );
}

/** The class screen below its header bar, for a stored class. */
export function Body({ app, pack }: { app: KSVApp; pack: PlainPack }) {
  // Body takes a class that is known to exist, so its hooks can all run unconditionally; the check
  // for a missing class is made in ClassScreen, before Body is mounted.
  const theme = useTheme();
  const decks = useDecksForPack(pack);
  const selectedDeckIds = useSelectedDeckIds(pack);
  const permissions = useMemo(
    () => Packs.permissionsList(app, pack),
    // The tags follow the class's version.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [app, pack.vkey],
  );
  // Decides the floating button and the editing side of the deck list, the class header and the
  // deck press, so these agree with one another within a render.
  const canEdit = permissions.includes('edit');
  const { privateLockout, showConfigBar, studyEnabled, insufficientCardCt } = usePackStudyEnabled(
    app,
    pack,
    decks,
  );
  const bookmarks = useBookmarksForPack(pack);
  const tabs = useBuildTabs(pack, bookmarks, privateLockout);
  // The first tab is taken once, when the screen opens.
  const [selectedTab, switchTab] = useTabSwitcher(checkDflt(privateLockout), privateLockout);
  // The state lives here and not in the study button because the button is drawn only without a
  // lockout, while hooks must run on every render. The button receives both the value and its
  // setter.
  const [tipVisible, setTipVisible] = useFtseTooltip(pack.packId, decks);
  const onPressDeck = useOnPressDeck(pack, canEdit);
  const onLongPressDeck = useOnLongPressDeck(pack.packId);
  const onSearchPress = useSearchPress(app, pack);
  const onStudyPress = useClassStudyScreenHeader(pack.packId, studyEnabled);
  const onMenuItemPress = useClassMenu(pack);

  // Not the same as `privateLockout`. When a lockout ends while the notice shows, `privateLockout`
  // turns false at once and the tab row returns, but this stays true until the learner picks
  // another tab.
  const showingPrivate = selectedTab === ClassTabKeys.private;
  // An empty name falls back to "Class" as well, since `||` treats an empty string as missing.
  const title = pack.name || 'Class';
  // The object's identity matters more than its content here: two of the dependencies are not used
  // inside it and serve only to produce a new object. `onStudyPress` is reduced to a boolean so
  // that a new function alone does not count as a change, while study becoming available or
  // unavailable does.
  const components = useMemo(
    () => ({ headerTitle: title, headerLeft: NavigationService.getCurrentTab() }),
    // A new record sets the header again: the private notice drops its right side, any other tab restores it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [title, showingPrivate, !!onStudyPress, pack.vkey],
  );
  // With the notice showing, the three handlers are withheld and the right side is hidden too.
  // ClassTabPrivate clears that side only when it mounts, which would not cover a header set again
  // later.
  useSharedHeader({
    components,
    pack,
    permissions,
    onMenuItemPress: showingPrivate ? undefined : onMenuItemPress,
    onSearchPress: showingPrivate ? undefined : onSearchPress,
    onStudyPress: showingPrivate ? undefined : onStudyPress,
    // Also when a new record sets the header again while the notice shows.
    hideRight: showingPrivate,
  });

  let body: React.ReactNode;
  // Only the selected tab's body is mounted, so switching tabs unmounts the previous body and
  // drops whatever state it held itself.
  switch (selectedTab) {
    case ClassTabKeys.decks:
      body = (
        <DeckList
          canEdit={canEdit}
          decks={decks}
          onPress={onPressDeck}
          onLongPress={onLongPressDeck}
          pack={pack}
          selectedDeckIds={selectedDeckIds}
          showConfigBar={showConfigBar}
          theme={theme}
        />
      );
      break;
    case ClassTabKeys.bookmarks:
      body = <ClassBookmarkList bookmarks={bookmarks} />;
      break;
    case ClassTabKeys.leaderboard:
      body = <ClassTabLeaderboard pack={pack} />;
      break;
    case ClassTabKeys.learners:
      body = <ClassTabLearners pack={pack} />;
      break;
    case ClassTabKeys.private:
      body = <ClassTabPrivate />;
      break;
    case ClassTabKeys.about:
      body = <ClassTabAbout pack={pack} />;
      break;
    default:
      // No tab chosen yet (a lockout has just ended): the tab row alone.
      body = null;
  }
  // The floating button and the dialogs sit outside the scroll container, so they do not move with
  // its content. The dialogs are mounted on every tab, which lets the menu and the floating button
  // open them wherever the learner is.
  return (
    <ThemedContainer fullWidth>
      <AnimatedScrollContainer pullRefresh contentContainerStyle={styles.scroll} testID="class-screen">
        <ClassHeader app={app} pack={pack} canEdit={canEdit} statsBarComp={<StatsBar pack={pack} />}>
          {privateLockout ? null : (
            <ClassScreenStudyButton
              pack={pack}
              tipVisible={tipVisible}
              setTipVisible={setTipVisible}
              decksCt={decks.length}
              selectedDeckIds={selectedDeckIds}
              insufficientCardCt={insufficientCardCt}
              studyEnabled={studyEnabled}
            />
          )}
        </ClassHeader>
        {privateLockout ? null : <TabSwitcher tabs={tabs} selectedTab={selectedTab} onPress={switchTab} />}
        <View style={styles.body} testID={`class-tab-body:${selectedTab}`}>
          {body}
        </View>
      </AnimatedScrollContainer>
      <FABforTab pack={pack} deckCt={decks.length} canEdit={canEdit} tab={selectedTab} />
      <TooltipDialog />
      <AddDeckDialog pack={pack} />
      <EditClassDialog pack={pack} />
    </ThemedContainer>
  );
}

/** One class of the library: header, study bar, tabs and the selected tab's body. */
export function ClassScreen({ route }: { route: RouteProp<ParamListBase> }) {
  const app = useKSVAppContext();
  // For example "7" gives 7, while a missing id gives NaN and then 0. The hook below is therefore
  // always handed a number and never NaN.
  const packId = Number((route.params as Partial<ClassScreenParams> | undefined)?.packId) || 0;
  const pack = usePackForId(packId);
  return (
    <ScreenWrapper>
      <ScrollHeaderContextProvider>
        {pack ? <Body app={app} pack={pack} /> : <NothingHereWithHeader />}
      </ScrollHeaderContextProvider>
    </ScreenWrapper>
  );
}

/**
 * A component of its own so that its header hook runs only when there is no class; Body makes the
 * same call with its own values, and a hook cannot be called conditionally inside ClassScreen.
 */
function NothingHereWithHeader() {
  useSharedHeader({ components: NOTHING_HERE_HEADER });
  return (
    <ThemedContainer>
      <NothingHere />
    </ThemedContainer>
  );
}

/**
 * Kept outside the component so that every render passes the same object, as Body does with
 * useMemo. It is read only when the component renders, by which time the module has finished
 * loading.
 */
const NOTHING_HERE_HEADER = { headerTitle: 'Class', headerLeft: 'Back' };

/**
 * `flexGrow` on the scroll content lets a short page fill the screen, and `flex: 1` on the body
 * passes that height on, which gives the private notice room to spread its heading and text
 * evenly.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nothingHere: { fontWeight: 'normal', textAlign: 'center', fontSize: 16, lineHeight: 24 },
  scroll: { flexGrow: 1, paddingBottom: remToPx(6) },
  body: { flex: 1 },
  private: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: remToPx(2) },
  privateHeading: { fontSize: remToPx(2), textAlign: 'center', fontWeight: '600' },
  privateText: { fontSize: remToPx(1), textAlign: 'center', width: '80%', marginTop: remToPx(1) },
});
