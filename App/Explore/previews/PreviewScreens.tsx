/*
 * Draws the preview pages of three kinds of market class: certified collections, certified classes
 * and learner-made classes. The exported screens differ only in the kind they pass to
 * PreviewScreen, which resolves the pack and shows a loading notice, a failure or PreviewBody. The
 * body sets the header, the counts and the add and study buttons, then picks the list by kind:
 * collections and certified classes request their decks from the market, while learner-made ones
 * take them from the pack itself. The list is held back until running interactions have finished,
 * and a pressed deck leads to the card list.
 */
import { useNavigation, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimatedScrollContainer } from '@/Components/AnimatedScrollContainer';
import { StudyButton } from '@/Components/Buttons';
import { useSharedHeader } from '@/Components/CollapsingHeader';
import { ThemedContainer } from '@/Components/Layout';
import { AddIfAddable } from '@/Components/PackTile/ExploreCertifiedClassTile';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { ScrollHeaderContextProvider } from '@/Components/ScrollHeaderContext';
import { TabSwitcher, type TabItem } from '@/Components/TabSwitcher';
import { LoadFailed } from '@/Explore/kladex/LoadFailed';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import type { MarketDeck } from '@/Market/MarketRecords';
import type { MarketPack } from '@/Market/MarketPack';
import { useAddClassOnStudyPress } from '@/Market/useAddClassOnStudyPress';
import { interactions } from '@/Platform/Interactions';
import { ClassTabAbout } from '@/Screens/Class/about/ClassTabAbout';
import { ClassHeader, type HeaderPack } from '@/Screens/Class/header/ClassHeader';
import { Loading } from '@/Screens/Class/learners/Loading';
import { pushStudyScreen } from '@/Study/pushStudyScreen';
import { remToPx } from '@/Theme/rem';

import {
  CollapseView,
  deckSubtext,
  failedNotice,
  GenericListItem,
  ListNotice,
  MarketHeadline,
  metaCounts,
  MetaInfo,
  NO_DECKS,
  StudyBarWrapper,
  Testimonial,
} from './pieces';
import { isMarketId, previewRoutes, useMarketGet, usePreviewPack } from './previewParams';
import { studyNowPackId, type PreviewKind } from './studyRule';
import { listOf } from '@/Components/PackTile/isDownloaded';

export const LOADING_CLASS = 'Loading class...';

/**
 * The same label goes to the study screen and to the hook that adds the class, so both ways of
 * starting carry the same origin.
 */
const FROM: Record<PreviewKind, string> = {
  collection: 'exploreCollection',
  subject: 'exploreCrt',
  userMade: 'exploreUgc',
};
/**
 * Used as the header title when the pack has no name or an empty one.
 */
const DEFAULT_TITLE: Record<PreviewKind, string> = {
  collection: 'Collection',
  subject: 'Class',
  userMade: 'Class',
};
/**
 * The tab's visible name. In lower case it is also the value the selection is compared with, so
 * 'Decks' is selected as 'decks'.
 */
const FIRST_TAB: Record<PreviewKind, string> = { collection: 'Classes', subject: 'Decks', userMade: 'Decks' };
/**
 * Has to equal the 'About' tab's name in lower case, or the description would not open.
 */
const ABOUT = 'about';

type Nav = NativeStackNavigationProp<ParamListBase>;

/** The tabs of a certified preview: only with a description, the list and "About". */
export function buildTabs(pack: MarketPack, kind: PreviewKind): TabItem[] {
  // A description of blanks only trims to '' and counts as missing. An empty result hides the tab
  // bar, and the page then shows just its list.
  if (kind === 'userMade' || !pack.marketBody?.trim()) return [];
  return [{ name: FIRST_TAB[kind] }, { name: 'About' }];
}

/** A learner-made class's decks as its search row or page carries them. */
export function getDecks(pack: MarketPack): MarketDeck[] {
  // Falls through only on null or undefined: an empty list in searchResults is taken as the
  // answer, and search_rs is not consulted.
  const decks = pack.searchResults?.decks ?? pack.search_rs?.decks ?? [];
  return deckList(decks);
}

/** The deck entries of an answer; what is not a list of records counts as no decks. */
function deckList(value: unknown): MarketDeck[] {
  return Array.isArray(value)
    ? value.filter((deck): deck is MarketDeck => !!deck && typeof deck === 'object')
    : [];
}

/**
 * Market records may carry their id under either name. The row key, the test id and the navigation
 * all go through this one function, so they agree on which deck is meant.
 */
const deckIdOf = (deck: MarketDeck) => deck.deckId ?? deck.id;

function showDeck(navigation: Nav, deck: MarketDeck, pack: MarketPack): void {
  const deckId = deckIdOf(deck);
  // A deck without a valid id is still listed, but pressing it does nothing, since no card list
  // could be requested for it.
  if (!isMarketId(deckId)) return;
  // The name travels along for the title and the pack for the request path, which needs both ids.
  navigation.push(previewRoutes.cardList, { deckId, deckName: deck.name ?? '', pack });
}

/** STUDY: study at once when a deck of the stored class is downloaded, else add the class first. */
function useStudyPress(app: KSVApp, pack: MarketPack, kind: PreviewKind, onStudyPressed: () => void) {
  const navigation = useNavigation<Nav>();
  // The study rule runs on the press and not during rendering, so it sees the app's state at that
  // moment. A truthy id opens the study screen; otherwise the caller's onStudyPressed takes over.
  return useCallback(() => {
    const packId = studyNowPackId(app, pack, kind);
    if (packId) pushStudyScreen(navigation, { from: FROM[kind], packId });
    else onStudyPressed();
  }, [app, pack, kind, navigation, onStudyPressed]);
}

/** The list rows of decks, or why there are none. */
function DeckRows({ decks, pack }: { decks: MarketDeck[]; pack: MarketPack }) {
  const navigation = useNavigation<Nav>();
  // Covers both a list that was empty and one whose entries were all filtered out before it got
  // here.
  if (decks.length === 0) return <ListNotice text={NO_DECKS} />;
  return (
    <>
      {decks.map((deck, index) => (
        <GenericListItem
          key={String(deckIdOf(deck) ?? `i${index}`)}
          item={deck}
          subtext={deckSubtext(deck)}
          onPress={(item) => showDeck(navigation, item, pack)}
          testID={`preview-deck:${deckIdOf(deck) ?? ''}`}
        />
      ))}
    </>
  );
}

function SubjectDecks({ pack }: { pack: MarketPack }) {
  // Without a valid class id there is no path, and the component answers with the "no decks"
  // notice.
  const path = isMarketId(pack.packId) ? `market/packs/${pack.packId}/decks` : null;
  // Called before the early returns below, because hooks must run in the same order on every
  // render.
  const { load, retry } = useMarketGet<MarketDeck[]>(path, 'Error loading market data (193): ');
  // Checked before the load's state, so a class without a valid id does not depend on what a
  // request with no path reports.
  if (!path) return <ListNotice text={NO_DECKS} />;
  if (load.state === 'loading') return <ListNotice text="Loading decks..." />;
  if (load.state === 'failed') return <ListNotice text={failedNotice(load.error)} retry={retry} />;
  // The type given to useMarketGet is not a check at run time, so deckList still removes whatever
  // is no record.
  return <DeckRows decks={deckList(load.value)} pack={pack} />;
}

// Each section asks for its decks as soon as it is drawn, side by side with the others.
function ChildSection({ child }: { child: MarketPack }) {
  const navigation = useNavigation<Nav>();
  const path = isMarketId(child.packId) ? `market/packs/${child.packId}/decks` : null;
  const { load, retry } = useMarketGet<MarketDeck[]>(path, 'Error loading market data (193):');
  // CollapseView reads three cases from this value: [] is a class without decks, undefined means
  // not read yet, and a filled list is drawn. A failure also leaves it undefined, which is why the
  // failure text is passed separately.
  const decks = !path ? [] : load.state === 'shown' ? deckList(load.value) : undefined;
  return (
    <CollapseView
      pack={child}
      decks={decks}
      failure={load.state === 'failed' ? failedNotice(load.error) : undefined}
      retry={retry}
      onPressDeck={(deck, owner) => showDeck(navigation, deck, owner)}
    />
  );
}

function CollectionChildren({ pack }: { pack: MarketPack }) {
  // Null entries are removed before the emptiness test, so a collection holding nothing else shows
  // the notice instead of a blank page.
  const children = listOf(pack.children).filter((child): child is MarketPack => !!child);
  if (children.length === 0) return <ListNotice text="This collection has no classes yet." />;
  return (
    <>
      {children.map((child, index) => (
        <ChildSection key={String(child.packId ?? `i${index}`)} child={child} />
      ))}
    </>
  );
}

/**
 * Turns true once and stays so for the life of the component.
 */
function useAfterInteractions(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const handle = interactions.runAfterInteractions(() => setReady(true));
    // Cancelling keeps a page that was left early from setting state after it is gone.
    return () => handle.cancel();
  }, []);
  return ready;
}

/**
 * Needs a resolved pack, which is why PreviewScreen mounts it only in the shown state; its hooks
 * can then rely on the pack from the first render.
 */
function PreviewBody({ pack, kind }: { pack: MarketPack; kind: PreviewKind }) {
  const app = useKSVAppContext();
  const { onStudyPressed, onAddPressed } = useAddClassOnStudyPress(pack, FROM[kind]);
  const onStudy = useStudyPress(app, pack, kind, onStudyPressed);
  const title = pack.name || DEFAULT_TITLE[kind];
  // Memoised so that the header hook gets a new object only when the title changes.
  const components = useMemo(() => ({ headerTitle: title, headerLeft: 'Back' }), [title]);
  useSharedHeader({ components });
  const tabs = useMemo(() => buildTabs(pack, kind), [pack, kind]);
  // Starts on the list tab and is read only once, at mounting; a later change comes from the tab
  // bar.
  const [selected, setSelected] = useState(FIRST_TAB[kind].toLowerCase());
  const ready = useAfterInteractions();
  // Without tabs the stored selection is ignored. If 'about' was selected and the pack then came
  // without a description, the page would return to 'decks' and not stay on a tab that can no
  // longer be seen.
  const tab = tabs.length === 0 ? FIRST_TAB[kind].toLowerCase() : selected;

  let body: ReactNode = null;
  // The list components are mounted only from here on, so their requests also start after the
  // interactions, while the header and buttons above are drawn at once.
  if (ready) {
    if (tab === ABOUT) body = <ClassTabAbout pack={pack} />;
    else if (kind === 'collection') body = <CollectionChildren pack={pack} />;
    else if (kind === 'subject') body = <SubjectDecks pack={pack} />;
    else body = <DeckRows decks={getDecks(pack)} pack={pack} />;
  }
  // Learner-made classes go without the headline and the review.
  const certified = kind !== 'userMade';
  return (
    <ThemedContainer fullWidth>
      <AnimatedScrollContainer contentContainerStyle={styles.scroll} testID={`preview:${kind}`}>
        <ClassHeader
          app={app}
          pack={pack as unknown as HeaderPack}
          canEdit={false}
          usePackTileIcon
          statsBarComp={certified ? <MarketHeadline marketHeadline={pack.marketHeadline} /> : null}
        >
          <MetaInfo {...metaCounts(pack, kind)} />
          {certified ? <Testimonial testimonials={pack.classReviews} /> : null}
          <StudyBarWrapper>
            <View style={styles.buttons}>
              <AddIfAddable app={app} pack={pack} onPress={onAddPressed} />
              <StudyButton onPress={onStudy} style={styles.study} />
            </View>
          </StudyBarWrapper>
        </ClassHeader>
        {tabs.length > 0 ? <TabSwitcher tabs={tabs} selectedTab={tab} onPress={setSelected} /> : null}
        <View style={styles.body} testID={`preview-tab:${tab}`}>
          {body}
        </View>
      </AnimatedScrollContainer>
    </ThemedContainer>
  );
}

/**
 * Gives the loading and failure pages an empty title with a way back, as the title normally comes
 * from PreviewBody, which is not mounted then.
 */
function NotLoaded({ children }: { children: ReactNode }) {
  useSharedHeader({ components: NOT_LOADED_HEADER });
  return <ThemedContainer>{children}</ThemedContainer>;
}
/**
 * Built once for the module, so its identity stays the same across renders. It stands below its
 * user, which works because it is read only when the component renders.
 */
const NOT_LOADED_HEADER = { headerTitle: '', headerLeft: 'Back' };

function PreviewScreen({ route, kind }: { route: RouteProp<ParamListBase>; kind: PreviewKind }) {
  const params = route.params as { pack?: MarketPack } | undefined;
  // The route's pack is only the starting point; what is drawn is the value this hook hands back.
  const read = usePreviewPack(params?.pack);
  // Each branch brings its own call of useSharedHeader, so exactly one of them sets the header at
  // a time.
  let content: ReactNode;
  if (read.state === 'shown') content = <PreviewBody pack={read.value} kind={kind} />;
  else if (read.state === 'failed')
    content = (
      <NotLoaded>
        <LoadFailed error={read.error} />
      </NotLoaded>
    );
  else
    content = (
      <NotLoaded>
        <Loading msg={LOADING_CLASS} />
      </NotLoaded>
    );
  return (
    <ScreenWrapper>
      <ScrollHeaderContextProvider>{content}</ScrollHeaderContextProvider>
    </ScreenWrapper>
  );
}

/** A certified collection: its child classes, each opening to its decks. */
export function CollectionScreen({ route }: { route: RouteProp<ParamListBase> }) {
  return <PreviewScreen route={route} kind="collection" />;
}

/** A certified class: its decks as the market lists them. */
export function SubjectScreen({ route }: { route: RouteProp<ParamListBase> }) {
  return <PreviewScreen route={route} kind="subject" />;
}

/** A learner-made class: its decks from the record. */
export function UGSScreen({ route }: { route: RouteProp<ParamListBase> }) {
  return <PreviewScreen route={route} kind="userMade" />;
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingBottom: remToPx(6) },
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    flexWrap: 'wrap',
  },
  study: { width: 180 },
  body: { flex: 1 },
});
