import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, type ReactElement } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AnimatedFlatListWrapper } from '@/Components/AnimatedFlatListWrapper';
import { CardRoot } from '@/Components/Library/CardRoot';
import { BookmarkCard, ConfidenceBar, PreviewText, type RowCard } from '@/Components/Library/CardRows';
import { useScrollHeaderContext } from '@/Components/ScrollHeaderContext';
import { BaseSecondaryText } from '@/Components/Texts';
import { useDeck } from '@/Hooks/useDeck';
import { useStateForDepsAndEvents } from '@/Hooks/useStateForDepsAndEvents';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { DeckDlStatuses } from '@/Models/DeckStatusDAO';
import type { UserCardRecord } from '@/Models/UserCardDAO';
import { interactions } from '@/Platform/Interactions';
import { BrowseModes, type BrowseRouteParams } from '@/Screens/Browse/browseEvents';
import { useDeckStatus } from '@/Screens/Class/decks/useDeckStatus';
import { EmitUserCardEvents } from '@/Tasks/ClassTasks';
import { DownloadDeckTask } from '@/Tasks/DownloadDeckTask';
import { Colors } from '@/Theme/Colors';
import { remToPx } from '@/Theme/rem';
import { enableOwnedLoadingModal } from '@/UIEvents';
import { checkNetwork, Util } from '@/Util';

import { BookmarksEmptyPicture } from './BookmarksEmptyPicture';

export const BOOKMARK_INSTRUCTIONS =
  "To see your bookmarked cards, just tap the Bookmark icon in the top left corner of flashcards, and they'll show up here!";
export const MISSING_DECK_TEXT = 'Tap to download this bookmark';
export const DECK_GONE = 'This bookmark belongs to a deck that is no longer in your library.';
export const DOWNLOAD_DECK_TITLE = 'Download Deck';

/** Rows a bookmark list draws first. */
export const INITIAL_BOOKMARK_ROWS = 8;
/** Free space under a bookmark list's last row, in points. */
export const BOOKMARK_LIST_BOTTOM_SPACE = 94;

const keyOf = (userCard: Pick<UserCardRecord, 'cardId'>) => String(userCard.cardId);

/** The picture and sentence of a list without bookmarks. */
export function BookmarkInstructions() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.instructions} testID="bookmarkInstructions">
      <BookmarksEmptyPicture width={Math.min(240, width * 0.6)} />
      <BaseSecondaryText style={styles.instructionText}>{BOOKMARK_INSTRUCTIONS}</BaseSecondaryText>
    </View>
  );
}

export interface BookmarkListProps {
  userCards: UserCardRecord[];
  renderItem: ListRenderItem<UserCardRecord>;
  header?: ReactElement | null;
  pullRefresh?: boolean;
  scrollEnabled: boolean;
  testID?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** The bookmark list of the class and deck screens; the instructions when there are no bookmarks. */
export function BookmarkList({
  userCards,
  renderItem,
  header,
  pullRefresh = false,
  scrollEnabled,
  testID = 'bookmarkList',
  contentContainerStyle = styles.content,
}: BookmarkListProps) {
  const { onScroll } = useScrollHeaderContext();
  if (!scrollEnabled) {
    // Inside a screen that scrolls as a whole: every row is drawn, as a list within a list cannot window.
    return (
      <View testID={testID}>
        {header}
        {userCards.length === 0 ? (
          <BookmarkInstructions />
        ) : (
          userCards.map((item, index) => (
            <View key={keyOf(item)}>{renderItem({ item, index, separators: NO_SEPARATORS })}</View>
          ))
        )}
      </View>
    );
  }
  return (
    <AnimatedFlatListWrapper<UserCardRecord>
      testID={testID}
      pullRefresh={pullRefresh}
      data={userCards}
      renderItem={renderItem}
      keyExtractor={keyOf}
      initialNumToRender={INITIAL_BOOKMARK_ROWS}
      ListHeaderComponent={header}
      ListEmptyComponent={BookmarkInstructions}
      onScroll={onScroll}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={contentContainerStyle}
      style={styles.list}
    />
  );
}

const NO_SEPARATORS = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};

/**
 * Downloads the deck of a bookmarked card that is not on the device, under the waiting modal; the
 * bookmark lists read again afterwards, so the row turns into the card. A card in no stored deck (or a
 * deck in no stored class) is explained instead.
 */
export async function downloadDeckForCard(app: KSVApp, cardId: number): Promise<void> {
  const deck = app.deckDAO.forCardId(cardId);
  const packId = deck ? app.packDAO.firstPackIdFor(deck.deckId) : null;
  if (!deck || !packId) {
    Util.simpleErrorDialog(DECK_GONE, DOWNLOAD_DECK_TITLE);
    return;
  }
  let close: (() => void) | null = null;
  try {
    await checkNetwork('Bookmarking');
    close = enableOwnedLoadingModal(`Downloading ${deck.name}`);
    await DownloadDeckTask.queueDeck(app, packId, deck);
    await interactions.afterInteractions();
    await app.taskQueue.queue(EmitUserCardEvents);
    close();
  } catch (error) {
    close?.();
    Util.simpleErrorDialog(error, DOWNLOAD_DECK_TITLE);
  }
}

export interface BookmarkWithMissingDeckProps {
  cardId: number;
  /** The card when it is stored though its deck is not downloaded: its question shows above. */
  card?: RowCard | null;
}

/** The row of a bookmarked card whose deck is not on the device; a tap downloads the deck. */
export function BookmarkWithMissingDeck({ cardId, card }: BookmarkWithMissingDeckProps) {
  const app = useKSVAppContext();
  const deck = useDeck(card?.deckId ?? 0);
  const onPress = useCallback(() => void downloadDeckForCard(app, cardId), [app, cardId]);
  return (
    <CardRoot
      testID={`missingBookmark:${cardId}`}
      onPress={onPress}
      LeftIconComp={<ConfidenceBar level={0} />}
      CenterComp={
        <>
          {card ? (
            <PreviewText contentType={deck?.contentType} txt={card.question} style={styles.question} />
          ) : null}
          <BaseSecondaryText numberOfLines={2} style={styles.missing}>
            {MISSING_DECK_TEXT}
          </BaseSecondaryText>
        </>
      }
    />
  );
}

// A deck on its way keeps showing its stored cards; only one left behind (a failed download) is offered.
const KEPT_STATUSES: readonly string[] = [DeckDlStatuses.done, DeckDlStatuses.queued, DeckDlStatuses.started];

export interface BookmarkRowProps {
  userCard: UserCardRecord;
  card: RowCard | null;
  onPress?(): void;
}

/** A bookmark as a card row, or as the download row while the card or its deck is not on the device. */
export function BookmarkRow({ userCard, card, onPress }: BookmarkRowProps) {
  const { dlStatus } = useDeckStatus(card?.deckId ?? 0);
  if (!card || !KEPT_STATUSES.includes(dlStatus)) {
    return <BookmarkWithMissingDeck cardId={userCard.cardId} card={card} />;
  }
  return <BookmarkCard card={card} level={userCard.level ?? 0} onPress={onPress} />;
}

const cardEvents = (cardId: number) => ['ucDAO:bm', `ucDAO:bm:${cardId}`, `ucDAO:lv:${cardId}`];

/** The stored card of a bookmark row, read again on the card's own bookmark and level events. */
function useBookmarkedCard(cardId: number) {
  const { cardDAO } = useKSVAppContext();
  return useStateForDepsAndEvents(() => cardDAO.find(cardId), [cardDAO, cardId], cardEvents(cardId));
}

/** Opens the card browser ("Browse" > "BrowseScreen") with the given parameters. */
export function useOpenBrowser(): (params: BrowseRouteParams) => void {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return useCallback(
    (params: BrowseRouteParams) => navigation.navigate('Browse', { screen: 'BrowseScreen', params }),
    [navigation],
  );
}

interface TileProps {
  userCard: UserCardRecord;
}

function PackBookmarkTileView({ userCard }: TileProps) {
  const app = useKSVAppContext();
  const openBrowser = useOpenBrowser();
  const card = useBookmarkedCard(userCard.cardId);
  const onPress = useCallback(() => {
    if (!card) return;
    const packId = app.packDAO.firstPackIdFor(card.deckId) ?? undefined;
    openBrowser({ cardId: userCard.cardId, mode: BrowseModes.packBookmarks, packId });
  }, [app, openBrowser, card, userCard.cardId]);
  return <BookmarkRow userCard={userCard} card={card} onPress={onPress} />;
}

const sameRow = (prev: TileProps, next: TileProps) =>
  prev.userCard.cardId === next.userCard.cardId &&
  prev.userCard.bookmarked === next.userCard.bookmarked &&
  prev.userCard.level === next.userCard.level;

/** A class bookmark: the card, opening the browser over the class's bookmarks, or the missing-deck row. */
export const PackBookmarkTile = memo(PackBookmarkTileView, sameRow);

const renderPackTile: ListRenderItem<UserCardRecord> = ({ item }) => <PackBookmarkTile userCard={item} />;

/** The class screen's bookmarks tab: the class's bookmarks, scrolled with the screen. */
export function ClassBookmarkList({ bookmarks }: { bookmarks: UserCardRecord[] }) {
  return (
    <BookmarkList
      userCards={bookmarks}
      renderItem={renderPackTile}
      scrollEnabled={false}
      testID="classBookmarkList"
    />
  );
}

export interface DeckBookmarkTileProps {
  userCard: UserCardRecord;
  onPress?(): void;
}

/** A deck bookmark: the stored card, or the missing-deck row while the card or its deck is not on the device. */
export function DeckBookmarkTile({ userCard, onPress }: DeckBookmarkTileProps) {
  const card = useBookmarkedCard(userCard.cardId);
  return <BookmarkRow userCard={userCard} card={card} onPress={onPress} />;
}

const styles = StyleSheet.create({
  list: { flex: 1, width: '100%' },
  content: { flexGrow: 1, paddingBottom: BOOKMARK_LIST_BOTTOM_SPACE },
  instructions: { alignItems: 'center', justifyContent: 'center', padding: 24, flexGrow: 1 },
  instructionText: { textAlign: 'center', marginTop: 18, fontSize: 16, maxWidth: 420 },
  question: { fontSize: remToPx(1.05), marginBottom: 4 },
  missing: { fontSize: remToPx(0.95), color: Colors.warmGray, textAlign: 'left' },
});
