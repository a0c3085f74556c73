import { useMemo } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import { useBookmarksForPacks } from '@/Hooks/useBookmark';
import { useKSVAppContext } from '@/KSVAppContext';
import type { UserCardRecord } from '@/Models/UserCardDAO';
import { BrowseModes } from '@/Screens/Browse/browseEvents';
import { DashboardListHeader, DashboardTabs, type DashboardTab } from '@/Screens/Dashboard/ClassList';
import { StatsBar } from '@/Streak/StatsBar';

import { BookmarkList, BookmarkRow, useOpenBrowser } from './BookmarkLists';

/** A dashboard bookmark: the card, opening the browser over every bookmark, or the missing-deck row. */
export function DashboardBookmarkTile({ userCard }: { userCard: UserCardRecord }) {
  const { cardDAO } = useKSVAppContext();
  const openBrowser = useOpenBrowser();
  const card = cardDAO.find(userCard.cardId);
  return (
    <BookmarkRow
      userCard={userCard}
      card={card}
      onPress={() =>
        openBrowser({ cardId: userCard.cardId, fromBookmarks: true, mode: BrowseModes.allBookmarks })
      }
    />
  );
}

const renderItem: ListRenderItem<UserCardRecord> = ({ item }) => <DashboardBookmarkTile userCard={item} />;

export interface DashboardBookmarkListProps {
  packVkeys: readonly string[];
  setSelectedTab: (tab: DashboardTab) => void;
}

/** The dashboard's "Bookmarks" tab: every bookmarked card of the library under the dashboard's header. */
export function DashboardBookmarkList({ packVkeys, setSelectedTab }: DashboardBookmarkListProps) {
  const userCards = useBookmarksForPacks();
  const joined = packVkeys.join(',');
  const header = useMemo(
    () => (
      <>
        <StatsBar />
        <DashboardListHeader
          packVkeys={packVkeys}
          selectedTab={DashboardTabs.bookmarks}
          setSelectedTab={setSelectedTab}
        />
      </>
    ),
    // The statistics bar is costly: rebuilt only for another library, not for a new array.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [joined],
  );
  // Rows are measured: a card row is at least as tall as a class tile and grows with two-line previews.
  return (
    <BookmarkList
      userCards={userCards}
      renderItem={renderItem}
      header={header}
      pullRefresh
      scrollEnabled
      contentContainerStyle={styles.content}
      testID="dashboard-bookmark-list"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 15 },
});
