/*
 * Lists the deck's cards as numbered boxes and scrolls so that the current one stays in view. Deck
 * events trigger a redraw, which reads the order and current card afresh from the deck; a change
 * in either, or in the keyboard, then asks for a debounced scroll. Each box is handed the live
 * card object from the deck's map and follows that card's status by itself.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useKeyboardHeight } from '@/Editor/fields/keyboard';
import { DeckEventNames, type Deck } from '@/Editor/model/Deck';
import { createDeckEventKey } from '@/Editor/model/deckEvents';
import { isIOS, isWeb } from '@/Env';
import { useEvents } from '@/Hooks/useEvents';
import { useSafeAreaPaddingbottom } from '@/Hooks/useSafeAreaPaddingbottom';
import { debounceWrapper } from '@/Utils/timing';

import {
  ACCESSORY_ROOM,
  getItemLayout,
  KEEP_IN_VIEW_DEBOUNCE_MS,
  keepInViewTarget,
  LIST_TOP_SPACER,
  SIDEBAR_WIDTH,
} from './layout';
import { SidebarCard } from './SidebarCard';

export interface SidebarLeftProps {
  deck: Deck;
  onCardSelect: (uuid: string) => void;
}

const keyOf = (uuid: string) => uuid;

/**
 * Shared by the thrown error and the list's own failure callback: a missed scroll is only logged
 * in development, since the list stays usable.
 */
function scrollFailed(error: unknown): void {
  if (__DEV__) console.warn('error:  debounceScrollToIndex', error);
}

/** The deck's order and current card change in place; their events say when to read them again. */
function useDeckOrder(deck: Deck): { cardIds: string[]; currentCardId: string | null } {
  // The counter's value is never read; raising it just forces the render that reads the deck
  // again.
  const [, redraw] = useState(0);
  useEvents(
    [
      createDeckEventKey(deck.deckId, DeckEventNames.navigate),
      createDeckEventKey(deck.deckId, DeckEventNames.cardOrderChanged),
    ],
    () => redraw((v) => v + 1),
    [deck],
  );
  const { cardIds, currentCardId } = deck;
  // The NUL separator keeps neighbouring ids from running together in the key. Moving to another
  // card leaves the key equal, so the list keeps the same array; an add, delete or reorder gives
  // it a new one.
  const order = cardIds.join('\u0000');
  // A copy: the list compares its data by identity, and the deck edits its own array in place.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const ids = useMemo(() => [...cardIds], [order]);
  return { cardIds: ids, currentCardId };
}

/**
 * Only iOS reserves room. With a keyboard of 300 and a safe area of 34 the result is max(34, 300 +
 * 42) = 342; with the keyboard hidden it is 34.
 */
function useBottomRoom(keyboardShown: boolean, keyboardHeight: number): number {
  const safeBottom = useSafeAreaPaddingbottom();
  if (!isIOS) return 0;
  return keyboardShown ? Math.max(safeBottom, keyboardHeight + ACCESSORY_ROOM) : safeBottom;
}

/** The column of numbered card boxes; the current card and the one before it stay in view. */
export function SidebarLeft({ deck, onCardSelect }: SidebarLeftProps) {
  const { cardIds, currentCardId } = useDeckOrder(deck);
  const { keyboardShown, keyboardHeight } = useKeyboardHeight();
  const paddingBottom = useBottomRoom(keyboardShown, keyboardHeight);
  const listRef = useRef<FlatList<string>>(null);

  // Created once, so calls made in quick succession share one timer. The list may have become
  // shorter by the time it fires, and `scrollToIndex` throws on an index out of range, hence the
  // catch.
  const scrollToIndex = useMemo(
    () =>
      debounceWrapper((index: number) => {
        try {
          listRef.current?.scrollToIndex({ ...keepInViewTarget(index), animated: true });
        } catch (error) {
          scrollFailed(error);
        }
      }, KEEP_IN_VIEW_DEBOUNCE_MS),
    [],
  );
  // Drops a waiting scroll on unmount.
  useEffect(() => () => scrollToIndex.cancel(), [scrollToIndex]);

  // No current card, or one missing from the order, gives -1, and the effect below then leaves the
  // list where it is.
  const currentIndex = currentCardId ? cardIds.indexOf(currentCardId) : -1;
  // The keyboard is a dependency because it changes the height left for the list. Index 9 scrolls
  // row 8 to the top, which keeps both rows visible.
  useEffect(() => {
    if (currentIndex >= 0) scrollToIndex(currentIndex);
  }, [currentCardId, currentIndex, cardIds, keyboardShown, scrollToIndex]);

  const renderItem: ListRenderItem<string> = useCallback(
    ({ item, index }) => {
      // An id without a card in the map draws nothing instead of failing.
      const card = deck.cardsMap.get(item);
      if (!card) return null;
      return (
        <SidebarCard
          card={card}
          index={index}
          isSelected={item === currentCardId}
          onCardSelect={onCardSelect}
        />
      );
    },
    [deck, currentCardId, onCardSelect],
  );

  return (
    <View style={[styles.column, { paddingBottom }]} testID="sidebar-left">
      <FlatList
        ref={listRef}
        data={cardIds}
        extraData={currentCardId}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={16}
        maxToRenderPerBatch={20}
        windowSize={5}
        ListHeaderComponent={<View style={styles.spacer} />}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        onScrollToIndexFailed={scrollFailed}
        removeClippedSubviews={false}
        style={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: SIDEBAR_WIDTH },
  // The status marks reach past the boxes; a browser's list scrolls only while it clips.
  list: { flex: 1, overflow: isWeb ? undefined : 'visible' },
  spacer: { height: LIST_TOP_SPACER },
});
