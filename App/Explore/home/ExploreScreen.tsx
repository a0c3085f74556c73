/*
 * Shows the market's home: a search field, a sideways row of certified classes and the roots of
 * the taxonomy. ExploreScreenBody makes two market reads, drops entries that are no records, and
 * draws a failure with a retry, a spinner or the section list, in that order of precedence. One
 * event manager made there serves the watchdog timer, the link handling and the presses on
 * certified tiles. An add started from a tile runs outside the components in addFromTile; its
 * success comes back as an application event that raises a counter and so redraws the list.
 */
import { useNavigation, useScrollToTop, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, SectionList, StyleSheet, View } from 'react-native';

import { ThemedContainer } from '@/Components/Layout';
import { MarketSearchBox } from '@/Components/MarketSearchBox';
import { ExploreCertifiedClassTileCompact, prefetchStoredPacks } from '@/Components/PackTile';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { triggerHaptic } from '@/Components/triggerHaptic';
import { SimpleActivityIndicator } from '@/Components/WaitingAnimations';
import type { EventManager } from '@/EventManager';
import { useEvent } from '@/Hooks/useEvent';
import { useEventHandler } from '@/Hooks/useEventHandler';
import { KladexRoutes } from '@/Explore/kladex/kladexActions';
import { KladexListItem } from '@/Explore/kladex/KladexListItem';
import { LoadFailed } from '@/Explore/kladex/LoadFailed';
import {
  ALL_TITLE,
  CERTIFIED_TITLE,
  EmptySectionNote,
  MarketSectionHeader,
} from '@/Explore/kladex/SubSectionHeader';
import { LOAD_PROBLEM } from '@/Explore/kladex/useLoadWatchdog';
import { useMarketRead } from '@/Explore/kladex/useMarketRead';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { emitExplorePackAdded, fullMarketRecord, queueMarketAdd } from '@/Market/MarketSubjects';
import type { MarketPack } from '@/Market/MarketPack';
import { recordsOf, type KladexTag } from '@/Market/MarketRecords';
import { EXPLORE_PACK_ADDED } from '@/Navigation/useHomeBadge';
import { useTheme } from '@/Theme/useTheme';
import { enableOwnedFSWaitingModal } from '@/UIEvents';
import { Util } from '@/Util';

import { useExploreDeeplinks } from './useExploreDeeplinks';
import { chunkCertifiedData, showPack, type CertifiedPair, type HomeNavigation } from './exploreData';

export const TAGS_PATH = 'market/tags';
/**
 * The query is part of the constant: it asks for one page of up to 150 classes, and no further
 * page is requested here.
 */
export const CERTIFIED_PATH = 'market/suggest/crt?page=1&per_page=150';
export const MARKET_TITLE = 'Kestova Market';
export const EXPLORE_ALERT_TITLE = 'Explore';
const WATCHDOG_MS = 10_000;

/**
 * ParamListBase accepts any route name, so the compiler won't catch a misspelt name in a push.
 */
type Nav = NativeStackNavigationProp<ParamListBase>;

/** Adds a class from its tile under the full-screen modal, which stays up until the add has ended. */
export async function addFromTile(app: KSVApp, pack: MarketPack): Promise<void> {
  triggerHaptic('impactMedium');
  // Opened before the first await, so the modal is requested before anything goes to the service.
  // A class with an empty name is announced as "class".
  const close = enableOwnedFSWaitingModal(MARKET_TITLE, `Adding ${pack.name || 'class'} to your account`);
  try {
    const record = await fullMarketRecord(app, pack);
    // keepLoadingModal leaves the closing to the finally block below, which holds the close
    // function for this call.
    await queueMarketAdd(app, { pack: record, keepLoadingModal: true });
    // Reached just when the add succeeded. Listeners run synchronously, so they have finished
    // before the modal closes.
    emitExplorePackAdded();
  } catch (error) {
    // The error ends here as a dialog, so the promise still resolves; that is why the tile can
    // drop it with void.
    Util.simpleErrorDialog(error, EXPLORE_ALERT_TITLE);
  } finally {
    close();
  }
}

interface Section {
  /**
   * Chooses what the section header draws beneath its title: the certified row, or a note when
   * there are no roots.
   */
  key: 'certified' | 'all';
  title: string;
  data: KladexTag[];
}

interface ExploreProps {
  app: KSVApp;
  pairs: CertifiedPair[];
  roots: KladexTag[];
  /**
   * Just its change matters, not its value: it tells the list to draw again when neither pairs nor
   * roots has changed.
   */
  redraws: number;
  navigation: Nav;
  events: EventManager;
}

function CertifiedRow({
  app,
  pairs,
  navigation,
  events,
}: Pick<ExploreProps, 'app' | 'pairs' | 'navigation' | 'events'>) {
  // Called before the early return, because React needs the same hooks in the same order on each
  // render.
  const theme = useTheme();
  if (pairs.length === 0) return <EmptySectionNote />;
  return (
    <FlatList
      horizontal
      testID="certifiedRow"
      data={pairs}
      keyExtractor={(pair) => pair.key}
      showsHorizontalScrollIndicator={false}
      style={{ backgroundColor: theme.layeredBackground }}
      contentContainerStyle={[styles.pairs, { paddingHorizontal: theme.marginLR }]}
      renderItem={({ item }) => (
        <View style={styles.pair}>
          {item.chunk.map((pack) => (
            <ExploreCertifiedClassTileCompact
              key={String(pack.packId)}
              pack={pack}
              onPress={(shown) => showPack(shown, navigation as HomeNavigation, events)}
              onPressAdd={(added) => void addFromTile(app, added)}
            />
          ))}
        </View>
      )}
    />
  );
}

/** The home's sections: the certified row, then the taxonomy's roots. */
function Explore({ app, pairs, roots, redraws, navigation, events }: ExploreProps) {
  const theme = useTheme();
  const list = useRef<SectionList<KladexTag, Section>>(null);
  // Pressing the tab that is already active scrolls this list back to the top.
  useScrollToTop(list);
  // The certified section has no rows of its own: its classes scroll sideways inside the section
  // header, and SectionList draws a header even for empty data.
  const sections = useMemo<Section[]>(
    () => [
      { key: 'certified', title: CERTIFIED_TITLE, data: [] },
      { key: 'all', title: ALL_TITLE, data: roots },
    ],
    [roots],
  );
  // Passes the whole tag as a param, so the next screen starts with the record and not just a key.
  const openRoot = useCallback(
    (root: KladexTag) => navigation.push(KladexRoutes.Children, { item: root }),
    [navigation],
  );
  // The search box is a picture of a field: it is not editable and ignores touches, so a tap lands
  // on the Pressable around it and opens the search screen. Row keys fall back from key to tagId
  // to an empty string and always end in the index: "science" in first place gives "science-0",
  // and two roots without either value still differ.
  return (
    <SectionList
      ref={list}
      testID="exploreHome"
      sections={sections}
      extraData={redraws}
      stickySectionHeadersEnabled={false}
      keyExtractor={(root, index) => `${root.key ?? root.tagId ?? ''}-${index}`}
      ListHeaderComponent={
        <Pressable
          accessibilityRole="search"
          accessibilityLabel="Search the market"
          testID="exploreSearch"
          onPress={() => navigation.push('Explore:Search')}
          style={[styles.search, { paddingHorizontal: theme.marginLR }]}
        >
          <View pointerEvents="none">
            <MarketSearchBox editable={false} searchText="" onChangeText={() => {}} />
          </View>
        </Pressable>
      }
      renderSectionHeader={({ section }) => (
        <View>
          <MarketSectionHeader pad sectionKey={section.key} title={section.title} iconSize={26} />
          {section.key === 'certified' ? (
            <CertifiedRow app={app} pairs={pairs} navigation={navigation} events={events} />
          ) : null}
          {section.key === 'all' && section.data.length === 0 ? <EmptySectionNote /> : null}
        </View>
      )}
      renderItem={({ item }) => (
        <KladexListItem item={item} onPress={openRoot} style={{ marginHorizontal: theme.marginLR }} />
      )}
      ListFooterComponent={<View style={styles.footer} />}
    />
  );
}

interface CertifiedAnswer {
  /**
   * Optional because the answer is not checked against this type; recordsOf filters it before use.
   */
  rows?: MarketPack[];
}

/** The Explore home: the market search field, the certified classes and the taxonomy's roots. */
export function ExploreScreenBody({ route }: { route: RouteProp<ParamListBase> }) {
  const app = useKSVAppContext();
  const navigation = useNavigation<Nav>();
  // Stored with the first draw as expiry: kept for the record, never served again.
  const [firstDraw] = useState(() => new Date());
  const tags = useMarketRead<KladexTag[]>(TAGS_PATH, firstDraw, true);
  const certified = useMarketRead<CertifiedAnswer>(CERTIFIED_PATH, firstDraw, true);
  const [redraws, setRedraws] = useState(() => Date.now());
  // The updater form counts correctly even when two adds are reported before the next render.
  useEvent(EXPLORE_PACK_ADDED, () => setRedraws((n) => n + 1), []);

  // Closes a keyboard left open by the previous screen, and again on leaving; the search field
  // here takes no typing.
  useEffect(() => {
    Keyboard.dismiss();
    return () => Keyboard.dismiss();
  }, []);

  // Memoised on the answer so that the array keeps its identity between renders; the sections, and
  // likewise the pairs built from rows, are rebuilt just when new data arrives.
  const roots = useMemo(() => recordsOf<KladexTag>(tags.value), [tags.value]);
  const rows = useMemo(() => recordsOf<MarketPack>(certified.value?.rows), [certified.value]);
  // Done during render, not in an effect, so the prefetch has been called before the first tile is
  // drawn.
  const pairs = useMemo(() => {
    // The tiles ask whether each class is stored: one read for all of them.
    prefetchStoredPacks(app, rows);
    return chunkCertifiedData(rows);
  }, [app, rows]);
  // With two failures the roots' error is the one displayed.
  const failure = tags.error ?? certified.error;
  // Both answers are needed: with the roots here and the certified classes still open, the spinner
  // stays. A failure ends the loading state at once.
  const loading = failure === undefined && (tags.value === undefined || certified.value === undefined);

  // Ten seconds after the latest draw, a home still without anything says so.
  const events = useEventHandler();
  // Narrower than loading: if some roots have arrived and the certified read is still open, this
  // is false and the watchdog stays quiet.
  const stillEmpty = loading && roots.length === 0 && pairs.length === 0;
  const latest = useRef(stillEmpty);
  // Written on each render so the timer reads the state at the moment it fires, not the one it was
  // armed with.
  latest.current = stillEmpty;
  // Has no dependency list on purpose: each render re-arms the same key and replaces the pending
  // check. A render 4 seconds in moves the check from 10 to 14 seconds.
  useEffect(() => {
    events.onTimeout('checkExploreData', WATCHDOG_MS, () => {
      if (latest.current) Util.simpleErrorDialog(LOAD_PROBLEM, '');
    });
  });

  // The third argument turns true once the certified read has ended, with rows or with an error,
  // so a failed read counts as an ending too. As a hook, this call has to stay above the early
  // return for failures.
  useExploreDeeplinks(
    app,
    rows,
    certified.value !== undefined || certified.error !== undefined,
    route,
    navigation,
    events,
  );

  if (failure !== undefined) {
    const retry = () => {
      // Repeats just the reads that failed: if the roots failed and the certified classes arrived,
      // the classes are kept and one request goes out.
      if (tags.error !== undefined) tags.retry();
      if (certified.error !== undefined) certified.retry();
    };
    return <LoadFailed error={failure} retry={retry} />;
  }
  return (
    <ThemedContainer fullWidth>
      {loading ? (
        <SimpleActivityIndicator testID="exploreLoading" />
      ) : (
        <Explore
          app={app}
          pairs={pairs}
          roots={roots}
          redraws={redraws}
          navigation={navigation}
          events={events}
        />
      )}
    </ThemedContainer>
  );
}

/**
 * Adds the screen frame and a view that fills it; the body is exported separately and takes the
 * same route prop.
 */
export function ExploreScreen({ route }: { route: RouteProp<ParamListBase> }) {
  return (
    <ScreenWrapper>
      <View style={styles.fill} testID="explore-home">
        <ExploreScreenBody route={route} />
      </View>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { paddingTop: 16 },
  pairs: { paddingVertical: 16 },
  pair: { justifyContent: 'flex-start' },
  footer: { height: 32 },
});
