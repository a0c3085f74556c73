/*
 * Draws simple class and deck screens from the records on the device. Each exported screen turns
 * its route params into ids and wraps its body in the scroll header provider, so the body's call
 * to the shared header runs inside it. A body reads its records from the app's DAOs, with the
 * events that concern them, and hands the header a title, the permissions and a callback for menu
 * presses. A press arrives as an action name and is looked up in that body's table of handlers,
 * which come from the flow hooks or emit an event for a dialog.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useSharedHeader } from '@/Components/CollapsingHeader';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { ScrollHeaderContextProvider } from '@/Components/ScrollHeaderContext';
import { Heading, SubHeading } from '@/Components/Texts';
import { triggerHaptic } from '@/Components/triggerHaptic';
import { EventManager } from '@/EventManager';
import { AddDeckDialog, CreateClassDialog, EditClassDialog } from '@/Flows/ClassEditDialogs';
import { DeckNameDialog } from '@/Flows/DeckEditDialogs';
import { useDeckMove } from '@/Flows/DeckMove';
import { DeckMoveDialog } from '@/Flows/DeckMoveDialog';
import { useDeleteOrRemovePack } from '@/Flows/ClassRemoval';
import { useToggleClassVisibility } from '@/Flows/ClassVisibility';
import { useDuplicateClass } from '@/Flows/DuplicateClass';
import { useResetConfidences } from '@/Flows/ResetMastery';
import { useShareClass } from '@/Flows/ShareClass';
import { useStateForDepsAndEvents } from '@/Hooks/useStateForDepsAndEvents';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainDeck } from '@/Models/DeckDAO';
import { DeckDlStatuses } from '@/Models/DeckStatusDAO';
import type { PlainPack } from '@/Models/PackDAO';
import { Packs } from '@/Models/Permissions';
import { DownloadMultipleDecksTask } from '@/Tasks/DownloadDeckTask';
import { useTheme } from '@/Theme/useTheme';

import { useMoveMenuItems } from './useMoveMenuItems';

/**
 * ParamListBase admits any route name with any params, so a misspelt screen in the navigate calls
 * below still compiles and shows up only when the row is pressed.
 */
type Nav = NativeStackNavigationProp<ParamListBase>;

/** What a class or deck screen stand-in shows when its record is not on the device. */
export const NOT_ON_DEVICE = 'This is not on this device.';

/**
 * A param that came as text is converted, so "12" gives 12. A missing one gives NaN instead of
 * throwing, even when the route has no params at all.
 */
function numberParam(route: RouteProp<ParamListBase>, name: string): number {
  const value = (route.params as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'number' ? value : Number(value);
}

function Row({
  title,
  detail,
  onPress,
  testID,
}: {
  title: string;
  detail?: string;
  onPress(): void;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={[styles.row, { borderColor: theme.separatorColor ?? '#ccc' }]}
    >
      <SubHeading>{title}</SubHeading>
      {detail ? <SubHeading colorVariant="tint">{detail}</SubHeading> : null}
    </Pressable>
  );
}

/**
 * The header slot lies outside the ScrollView, so what is put there keeps its place while the
 * children scroll.
 */
function Page({
  label,
  header,
  children,
}: {
  label: string;
  header?: React.ReactNode;
  children: React.ReactNode;
}) {
  const theme = useTheme();
  return (
    <ScreenWrapper>
      {header}
      <ScrollView
        style={{ backgroundColor: theme.bodyBackgroundColor }}
        contentContainerStyle={styles.content}
        accessibilityLabel={label}
      >
        {children}
      </ScrollView>
    </ScreenWrapper>
  );
}

/**
 * All hooks run before the early return for a missing class, because React needs the same hooks in
 * the same order on every render. That is why the flow hooks below are called with a pack that may
 * be absent.
 */
function ClassBody({ packId }: { packId: number }) {
  const app = useKSVAppContext();
  const navigation = useNavigation<Nav>();
  // Both the event of this one class and the general 'packs' event are named, so a change
  // announced under either concerns this record.
  const pack = useStateForDepsAndEvents(
    () => app.packDAO.find(packId),
    [app, packId],
    [`pack:${packId}`, 'packs'],
  );
  // The pack is a dependency, so the decks are read again when the class record turns up or
  // changes; until there is one the list is empty.
  const decks = useStateForDepsAndEvents(
    () => (pack ? app.deckDAO.forPack(pack) : []),
    [app, pack],
    ['decks'],
  );
  const { shareClass } = useShareClass(pack);
  const { handleDeletePack, handleRemovePack } = useDeleteOrRemovePack(pack);
  const { resetPackConfidences } = useResetConfidences(pack);
  const toggleVisibility = useToggleClassVisibility(pack);
  const duplicate = useDuplicateClass(packId, true);
  // The keys are the action names that the header's menu hands back. Renaming a key silences its
  // menu row without any error, because the lookup below is optional.
  const actions: Record<string, () => void> = {
    shareClass,
    // This and the next entry only emit an event; the edit and add-deck dialogs themselves are
    // rendered further down, and only with edit permission.
    toggleEditModal: () => EventManager.emitEvent('class:editClassDlg', { action: 'show', packId }),
    showAddDeckDialog: () => EventManager.emitEvent('class:addDeckDlg', { action: 'show', packId }),
    toggleClassVisibility: toggleVisibility,
    handleDeletePack,
    handleDuplicateClass: duplicate,
    handleRemovePack,
    resetPackConfidences,
  };
  useSharedHeader({
    components: pack ? { headerTitle: pack.name ?? '', headerLeft: 'Back' } : undefined,
    pack,
    permissions: pack ? Packs.permissionsList(app, pack) : [],
    // An action with no entry in the table, such as 'editDeck' on this screen, is ignored instead
    // of throwing.
    onMenuItemPress: (action) => actions[action]?.(),
    onSearchPress: pack ? () => navigation.navigate('CardSearch', { searchFor: 'Class', packId }) : undefined,
  });
  if (!pack) return <Page label="Class">{<SubHeading>{NOT_ON_DEVICE}</SubHeading>}</Page>;
  // A deck whose name is null or empty is still listed, under its id: deck 4 without a name reads
  // "Deck 4".
  return (
    <Page label="Class">
      {Packs.hasEditPermissions(app, pack) ? (
        <>
          <EditClassDialog pack={pack} />
          <AddDeckDialog pack={pack} />
        </>
      ) : null}
      <Heading testID="class-name">{pack.name}</Heading>
      {decks.length === 0 ? <SubHeading style={styles.line}>No decks yet.</SubHeading> : null}
      {decks.map((deck) => (
        <Row
          key={deck.deckId}
          title={deck.name || `Deck ${deck.deckId}`}
          onPress={() => navigation.navigate('Dashboard:DeckScreen', { packId, deckId: deck.deckId })}
        />
      ))}
    </Page>
  );
}

/** Stands in for the class screen until it lands: the class's name and decks, with the class menu. */
export function ClassStubScreen({ route }: { route: RouteProp<ParamListBase> }) {
  const packId = numberParam(route, 'packId');
  return (
    <ScrollHeaderContextProvider>
      <ClassBody packId={packId} />
    </ScrollHeaderContextProvider>
  );
}

/** Browsing a downloaded deck's cards; before that, its download. */
function BrowseCardsRow({ pack, deck }: { pack: PlainPack; deck: PlainDeck }) {
  const app = useKSVAppContext();
  const navigation = useNavigation<Nav>();
  const { deckId } = deck;
  const status = useStateForDepsAndEvents(
    () => app.deckStatusDAO.dlStatusFor(deckId),
    [app, deckId],
    [`deckStatus:${deckId}`],
  );
  // Only the finished status leads to browsing. The card count is read during render, so it is as
  // fresh as the last render of this row.
  if (status === DeckDlStatuses.done) {
    return (
      <Row
        title="Browse Cards"
        detail={`${app.cardDAO.countForDeckId(deckId)} cards`}
        testID="deck-browse"
        onPress={() =>
          navigation.navigate('Browse', {
            screen: 'BrowseScreen',
            params: { mode: 'deck', packId: pack.packId, deckId },
          })
        }
      />
    );
  }
  // Queued and started both count as busy: the row stays in place but a press does nothing, so a
  // second tap does not ask for the same download again. Any other unfinished status offers the
  // download.
  const busy = status === DeckDlStatuses.queued || status === DeckDlStatuses.started;
  return (
    <Row
      title={busy ? 'Downloading...' : 'Download Deck'}
      detail="Its cards can be browsed once it is on this device."
      testID="deck-download"
      onPress={() => (busy ? undefined : DownloadMultipleDecksTask.ask(app, pack, deck))}
    />
  );
}

/**
 * Class and deck are looked up separately, so one may be present without the other. The name needs
 * only the deck, while browsing, drilling and editing need both.
 */
function DeckBody({ packId, deckId }: { packId: number; deckId: number }) {
  const app = useKSVAppContext();
  const navigation = useNavigation<Nav>();
  const pack = useStateForDepsAndEvents(
    () => app.packDAO.find(packId),
    [app, packId],
    [`pack:${packId}`, 'packs'],
  );
  const deck = useStateForDepsAndEvents(() => app.deckDAO.find(deckId), [app, deckId], ['decks']);
  const { shareClass } = useShareClass(pack);
  // Passing the deck id as well sets this call apart from the class screen's, which passes the
  // class alone.
  const { resetDeckConfidences } = useResetConfidences(pack, deckId);
  const { handleCopyPlaceDeck, handleMirrorDeck, handleMoveDeck } = useMoveMenuItems(pack);
  // Holds the visibility flags and props of the move and create-class dialogs rendered at the end
  // of this page; the menu handlers above do not touch them directly.
  const deckMove = useDeckMove(packId, deckId, deck?.name);
  const actions: Record<string, () => void> = {
    shareClass,
    resetDeckConfidences,
    editDeck: () => EventManager.emitEvent('deck:editDeckDlg', { action: 'show', packId, deckId }),
    handleCopyPlaceDeck,
    handleMoveDeck,
    handleMirrorDeck,
  };
  // The back label is the class's name, or "Back" when the class is not found. Without a deck the
  // header gets no components and no search.
  useSharedHeader({
    components: deck ? { headerTitle: deck.name ?? '', headerLeft: pack?.name ?? 'Back' } : undefined,
    pack,
    permissions: pack ? Packs.permissionsList(app, pack) : [],
    onMenuItemPress: (action) => actions[action]?.(),
    onSearchPress: deck
      ? () => navigation.navigate('CardSearch', { searchFor: 'DeckScreen', deckId, packId })
      : undefined,
  });
  return (
    <Page label="Deck">
      {deck ? <Heading testID="deck-name">{deck.name}</Heading> : <SubHeading>{NOT_ON_DEVICE}</SubHeading>}
      {pack && deck ? <BrowseCardsRow pack={pack} deck={deck} /> : null}
      {pack && deck ? (
        <Row
          title="Drill"
          testID="deck-drill"
          onPress={() => {
            triggerHaptic('soft');
            navigation.navigate('DrillStack', { screen: 'PrepareDrillScreen', params: { packId, deckId } });
          }}
        />
      ) : null}
      {pack && deck && Packs.hasEditPermissions(app, pack) ? (
        <DeckNameDialog pack={pack} deck={deck} />
      ) : null}
      {deckMove.isMoveDialogVisible ? <DeckMoveDialog {...deckMove.moveDialogProps} /> : null}
      {deckMove.isCreateDialogVisible ? <CreateClassDialog {...deckMove.createDialogProps} /> : null}
      <View style={styles.line} />
    </Page>
  );
}

/** Stands in for the deck screen until it lands: the deck's name, with the deck menu. */
export function DeckStubScreen({ route }: { route: RouteProp<ParamListBase> }) {
  return (
    <ScrollHeaderContextProvider>
      <DeckBody packId={numberParam(route, 'packId')} deckId={numberParam(route, 'deckId')} />
    </ScrollHeaderContextProvider>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  line: { marginTop: 8 },
  row: { paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
});
