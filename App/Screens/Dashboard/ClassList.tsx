import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { AnimatedFlatListWrapper, keepDrawnRows } from '@/Components/AnimatedFlatListWrapper';
import { useScrollHeaderContext } from '@/Components/ScrollHeaderContext';
import { TabSwitcher, type TabItem } from '@/Components/TabSwitcher';
import { useEventHandler } from '@/Hooks/useEventHandler';
import { useStateForDepsAndEvents } from '@/Hooks/useStateForDepsAndEvents';
import { useKSVAppContext } from '@/KSVAppContext';
import { StatsBar } from '@/Streak/StatsBar';
import { LibraryClassTileHeight } from '@/Theme/Sizes';
import { useTheme } from '@/Theme/useTheme';

import { SmartStudyButtonBar } from './smartStudyPress';
import { useAddYmal, useShowYmal, YmalList } from './suggestions';
import { ClassListItem, tileRowPrefetcher } from './tiles';

/** The two tabs of the dashboard, by key. */
export const DashboardTabs = { myClasses: 'my classes', bookmarks: 'bookmarks' } as const;
export type DashboardTab = string;

/** How long an empty library waits before offering suggestions (a first sync may still fill it). */
export const EMPTY_LIBRARY_FOOTER_MS = 8000;
/** Rows drawn before the list first scrolls. */
export const INITIAL_ROWS = 6;
/**
 * Screenfuls kept drawn around the visible rows, and rows drawn per step: the defaults draw a whole
 * library of a few hundred classes within a second of starting, each tile reading its statistics.
 */
const WINDOW_SIZE = 3;
const ROWS_PER_BATCH = 1;

const BOOKMARK_EVENTS = ['ucDAO:blk', 'ucDAO:bm'] as const;

export interface DashboardListProps {
  packVkeys: readonly string[];
  selectedTab: DashboardTab;
  setSelectedTab: (tab: DashboardTab) => void;
}

/** Row positions of the dashboard lists: every row has the tile's height, so none is measured. */
export function itemLayout(_data: unknown, index: number) {
  return { length: LibraryClassTileHeight, offset: LibraryClassTileHeight * index, index };
}

export function useItemLayout(): typeof itemLayout {
  return itemLayout;
}

function useBookmarkCount(): number {
  const { userCardDAO } = useKSVAppContext();
  return useStateForDepsAndEvents(() => userCardDAO.countBookmarked(), [userCardDAO], BOOKMARK_EVENTS);
}

/** Smart Study bar and the "My Classes" / "Bookmarks" tabs with their counts. */
export function DashboardListHeader({ packVkeys, selectedTab, setSelectedTab }: DashboardListProps) {
  const theme = useTheme();
  const bookmarks = useBookmarkCount();
  const tabs = useMemo<TabItem[]>(
    () => [
      { name: 'My Classes', count: packVkeys.length },
      { name: 'Bookmarks', count: bookmarks },
    ],
    [packVkeys.length, bookmarks],
  );
  return (
    <View style={{ backgroundColor: theme.bodyBackgroundColor }}>
      <SmartStudyButtonBar packVkeys={packVkeys} />
      <TabSwitcher tabs={tabs} selectedTab={selectedTab} onPress={setSelectedTab} />
    </View>
  );
}

/** The suggestions under the class list; an empty library waits a while for its first classes. */
export function DashboardListFooter() {
  const { packDAO } = useKSVAppContext();
  const timers = useEventHandler();
  const [visible, setVisible] = useState(() => packDAO.count() > 0);
  useEffect(() => {
    if (!visible) timers.onTimeout('show', EMPTY_LIBRARY_FOOTER_MS, () => setVisible(true));
    // Only the library as it stood when the footer was created counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [timers]);
  const onShow = useShowYmal();
  const onAdd = useAddYmal();
  if (!visible) return null;
  return (
    <YmalList heading="You Might Also Like..." from="dashboard" onPress={onShow} onPressAddYMAL={onAdd} />
  );
}

const keyOf = (vkey: string) => vkey;
const EmptyList = () => <View />;

/**
 * The "My Classes" tab: one fixed-height row per class under the statistics bar and the list header,
 * the suggestions below. Hidden but kept, with its scroll position, while another tab shows.
 */
export function ClassList({ packVkeys, selectedTab, setSelectedTab }: DashboardListProps) {
  const app = useKSVAppContext();
  const { onScroll } = useScrollHeaderContext();
  const latest = useRef(packVkeys);
  latest.current = packVkeys;
  // Stable, so that a new list does not redraw the rows; the rows ahead are read in blocks, not tile by tile.
  const renderItem = useMemo<ListRenderItem<string>>(() => {
    const rowShown = tileRowPrefetcher(app);
    const draw = keepDrawnRows<string>(({ item }) => <ClassListItem item={item} />);
    return (info) => {
      rowShown(latest.current, info.index);
      return draw(info);
    };
  }, [app]);
  const getItemLayout = useItemLayout();
  const joined = packVkeys.join(',');
  const header = useMemo(
    () => (
      <>
        <StatsBar />
        <DashboardListHeader
          packVkeys={packVkeys}
          selectedTab={selectedTab}
          setSelectedTab={setSelectedTab}
        />
      </>
    ),
    // The statistics bar is costly: rebuilt only for another list or tab, not for a new array.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [joined, selectedTab],
  );
  const shown = selectedTab.toLowerCase() === DashboardTabs.myClasses;
  return (
    <AnimatedFlatListWrapper<string>
      pullRefresh
      data={packVkeys as string[]}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      initialNumToRender={INITIAL_ROWS}
      windowSize={WINDOW_SIZE}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      ListEmptyComponent={EmptyList}
      ListHeaderComponent={header}
      ListFooterComponent={DashboardListFooter}
      onScroll={onScroll}
      scrollEventThrottle={16}
      style={shown ? styles.list : styles.hidden}
      testID="dashboard-class-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, width: '100%' },
  hidden: { display: 'none' },
});
