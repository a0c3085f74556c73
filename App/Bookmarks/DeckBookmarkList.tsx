import { memo, useCallback, type ReactElement } from 'react';
import type { ListRenderItem } from 'react-native';

import { useBookmarksForDeck } from '@/Hooks/useBookmark';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainDeck } from '@/Models/DeckDAO';
import type { PlainPack } from '@/Models/PackDAO';
import type { UserCardRecord } from '@/Models/UserCardDAO';
import { BrowseModes } from '@/Screens/Browse/browseEvents';
import { useCardPress } from '@/Screens/Deck/cards/useCardPress';

import { BookmarkList, DeckBookmarkTile } from './BookmarkLists';

interface RowProps {
  userCard: UserCardRecord;
  deck: PlainDeck;
  pack: PlainPack;
}

const DeckBookmarkRow = memo(function DeckBookmarkRow({ userCard, deck, pack }: RowProps) {
  const app = useKSVAppContext();
  const onPress = useCardPress(app, userCard.cardId, deck, pack, BrowseModes.deckBookmarks);
  return <DeckBookmarkTile userCard={userCard} onPress={onPress} />;
});

export interface DeckBookmarkListProps {
  deck: PlainDeck;
  pack: PlainPack;
  /** Stands above the rows and scrolls with them. */
  ListHeaderComponent?: ReactElement | null;
}

/** The deck screen's "Bookmarks" tab: the deck's bookmarked cards, each opening the browser on them. */
export function DeckBookmarkList({ deck, pack, ListHeaderComponent }: DeckBookmarkListProps) {
  const userCards = useBookmarksForDeck(deck.deckId);
  const renderItem = useCallback<ListRenderItem<UserCardRecord>>(
    ({ item }) => <DeckBookmarkRow userCard={item} deck={deck} pack={pack} />,
    // Rows are built afresh for a new version of the deck, not for each new record of it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [deck.vkey, pack],
  );
  return (
    <BookmarkList
      userCards={userCards}
      renderItem={renderItem}
      header={ListHeaderComponent}
      pullRefresh
      scrollEnabled
      testID="deckBookmarkList"
    />
  );
}
