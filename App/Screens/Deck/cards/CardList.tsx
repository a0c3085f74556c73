import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { AnimatedFlatListWrapper } from '@/Components/AnimatedFlatListWrapper';
import { DeckCard } from '@/Components/Library/CardRows';
import { useScrollHeaderContext } from '@/Components/ScrollHeaderContext';
import { useStateForDepsAndEvents } from '@/Hooks/useStateForDepsAndEvents';
import { useKSVAppContext } from '@/KSVAppContext';
import { cardIdsFor, type PlainDeck } from '@/Models/DeckDAO';
import type { PlainPack } from '@/Models/PackDAO';
import { Packs } from '@/Models/Permissions';

import { useCardFromDeck } from './useCardFromDeck';
import { useCardPress } from './useCardPress';

export interface CardListProps {
  deck: PlainDeck;
  pack: PlainPack;
  /** Stands above the rows and scrolls with them. */
  ListHeaderComponent?: ReactElement | null;
}

/** Whether the class's card lists show answers: the stored choice, else shown to editors. */
export function useDeckCardRevealed(pack: PlainPack): boolean {
  const app = useKSVAppContext();
  const canEdit = Packs.hasEditPermissions(app, pack);
  const { packId } = pack;
  return useStateForDepsAndEvents(
    () => app.settings.getDeckCardRevealedFor(packId, canEdit) !== 0,
    [app, packId, canEdit],
    [app.settings.deckCardRevealedEvKey(packId)],
  );
}

interface RowProps {
  cardId: number;
  deck: PlainDeck;
  pack: PlainPack;
  revealA: boolean;
}

const CardListRow = memo(
  function CardListRow({ cardId, deck, pack, revealA }: RowProps) {
    const app = useKSVAppContext();
    const card = useCardFromDeck(cardId, deck);
    const onPress = useCardPress(app, card, deck, pack, 'deck');
    return (
      <DeckCard
        card={card}
        contentType={deck.contentType}
        packId={pack.packId}
        revealA={revealA}
        onPress={onPress}
      />
    );
  },
  // A row re-reads its own card; it is built afresh only for another card, deck version or flag.
  (prev, next) =>
    prev.cardId === next.cardId &&
    prev.deck.vkey === next.deck.vkey &&
    prev.pack.packId === next.pack.packId &&
    prev.pack.permission === next.pack.permission &&
    prev.revealA === next.revealA,
);

const keyOf = (cardId: number) => String(cardId);

/**
 * Every card of the deck in the deck's own order, with the answers when the class shows them; a press
 * offers the card's actions. Pull-to-refresh syncs; scrolling drives the collapsing header.
 */
export function CardList({ deck, pack, ListHeaderComponent }: CardListProps) {
  const { onScroll } = useScrollHeaderContext();
  const revealA = useDeckCardRevealed(pack);
  // The deck's list as the service sent it; recounted only for a new version of the deck.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const cardIds = useMemo(() => cardIdsFor(deck), [deck.vkey]);
  const renderItem = useCallback(
    ({ item }: { item: number }) => <CardListRow cardId={item} deck={deck} pack={pack} revealA={revealA} />,
    [deck, pack, revealA],
  );
  return (
    <AnimatedFlatListWrapper
      testID="cardList"
      data={cardIds}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={revealA}
      ListHeaderComponent={ListHeaderComponent}
      onScroll={onScroll}
      scrollEventThrottle={16}
      pullRefresh
      initialNumToRender={8}
      maxToRenderPerBatch={12}
      updateCellsBatchingPeriod={325}
      windowSize={12}
      removeClippedSubviews={false}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({ content: { flexGrow: 1 } });
