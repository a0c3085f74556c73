/*
 * Lays out the decks of one class and passes presses on them to the handlers it is given. DeckList
 * joins each deck with its selected flag and its class into a row, renderItem hands the row to a
 * DeckTile, and a tick on the tile comes back through toggleDeckSelected to the shared selection
 * hook. With no decks, an editor gets the sample list instead, while anyone else gets a list
 * without tiles. Rows and callbacks are memoised because DeckTile compares its handlers by
 * identity, so an unstable one would redraw the tiles each time.
 */
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AnimatedFlatListWrapper } from '@/Components/AnimatedFlatListWrapper';
import { AnimatedScrollContainer } from '@/Components/AnimatedScrollContainer';
import { ChevronForward } from '@/Components/Icons';
import { AddPlus } from '@/Components/Illustrations';
import { ThemedContainer } from '@/Components/Layout';
import { useScrollHeaderContext } from '@/Components/ScrollHeaderContext';
import { showAddDeckDialog } from '@/Flows/ClassEditDialogs';
import type { PlainDeck } from '@/Models/DeckDAO';
import type { PlainPack } from '@/Models/PackDAO';
import { useToggleDecks } from '@/Study/selection';
import { Colors } from '@/Theme/Colors';
import { remToPx } from '@/Theme/rem';
import type { Theme } from '@/Theme/themes';
import { useTheme } from '@/Theme/useTheme';

import { ConfigBar } from './ConfigBar';
import { DeckTile, type DeckHandler } from './DeckTile';

const SEPARATOR = 'rgba(125, 147, 164, 0.19)';

/** A row of the deck list. */
export interface DeckRow {
  deck: PlainDeck;
  /**
   * Worked out from selectedDeckIds when the rows are built; the tile gets the flag and never sees
   * the whole selection.
   */
  isSelected: boolean;
  /**
   * The same object in every row, carried here so that renderItem need not depend on the class.
   */
  pack: PlainPack;
}

export interface DeckListProps {
  /**
   * Brings in the create-deck row and the sample list. The tiles do not receive it; they ask
   * Packs.hasEditPermissions themselves.
   */
  canEdit: boolean;
  decks: readonly PlainDeck[];
  onPress: DeckHandler;
  onLongPress: DeckHandler;
  pack: PlainPack;
  /**
   * Matched against deck.deckId. An empty list also disables the order switch in the config bar.
   */
  selectedDeckIds: readonly number[];
  showConfigBar: boolean;
  /**
   * Replaces the current theme for the side margins of the tiles and the header only; the
   * components inside still read useTheme.
   */
  theme?: Theme;
}

/** The row that creates a deck; with `mx` it keeps the page margins. */
export function AddDeckTile({ onPress, mx = false }: { onPress: () => void; mx?: boolean }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID="addDeckTile"
      style={[styles.addRow, mx ? { marginHorizontal: theme.marginLR } : null]}
    >
      <AddPlus width={38} height={38} />
      <View style={styles.addText}>
        <Text style={[styles.addTitle, { color: theme.textColor, fontFamily: theme.textFontFamily }]}>
          Create new deck
        </Text>
        <Text style={[styles.addHint, { fontFamily: theme.textFontFamily }]}>
          e.g., “Lesson 1”, “Chapter 1”
        </Text>
      </View>
    </Pressable>
  );
}

/** A greyed sample deck row; it takes no press. */
export function SkeletonDeckTile({ index = 1 }: { index?: number }) {
  const theme = useTheme();
  return (
    <View
      style={[styles.skeletonRow, { marginHorizontal: theme.marginLR }]}
      testID={`skeletonDeckTile-${index}`}
    >
      <Ionicons name="play-circle-outline" size={24} color={Colors.transparentGray} />
      <Text style={[styles.skeletonText, { fontFamily: theme.textFontFamily }]}>{`Lesson ${index}`}</Text>
      <ChevronForward color={Colors.transparentGray} size={22} />
    </View>
  );
}

/**
 * Each number serves as key and as label, giving "Lesson 1" to "Lesson 5".
 */
const SKELETON_INDEXES = [1, 2, 3, 4, 5] as const;

/** What an editor sees of a class without decks: the create-deck row over a sample list. */
export function SkeletonView({ packId }: { packId?: number }) {
  return (
    <AnimatedScrollContainer pullRefresh testID="deckList-skeleton">
      <ThemedContainer fullWidth>
        <AddDeckTile mx onPress={() => showAddDeckDialog(packId)} />
        {SKELETON_INDEXES.map((index) => (
          <SkeletonDeckTile key={index} index={index} />
        ))}
      </ThemedContainer>
    </AnimatedScrollContainer>
  );
}

/** The list's header: the config bar when asked for. */
export function useRenderHeader(pack: PlainPack, selectedDeckIds: readonly number[], showConfigBar: boolean) {
  // Gives back a function rather than an element; DeckList calls it while rendering and puts the
  // margins around the result.
  return useCallback(
    () => (showConfigBar ? <ConfigBar pack={pack} selectedDeckIds={selectedDeckIds} /> : null),
    [pack, selectedDeckIds, showConfigBar],
  );
}

/**
 * The Decks tab of a class: a tile per deck in the class's order under the config bar, and for an
 * editor of a short class the create-deck row. It does not scroll by itself: the class screen's scroll
 * view carries it with the header and the tabs.
 */
export function DeckList({
  canEdit,
  decks,
  onPress,
  onLongPress,
  pack,
  selectedDeckIds,
  showConfigBar,
  theme: givenTheme,
}: DeckListProps) {
  // Called even when a theme is passed in, since hooks must run in the same order on every render.
  const currentTheme = useTheme();
  const theme = givenTheme ?? currentTheme;
  const { onScroll } = useScrollHeaderContext();
  // The skipped first entry toggles all decks and is what the config bar's "All" box uses.
  const [, toggleOne] = useToggleDecks(pack);
  const toggleDeckSelected = useCallback((deckId: number) => toggleOne(deckId), [toggleOne]);
  // Keeps the order of decks. With decks 4, 7 and 9 and selectedDeckIds [7], the flags come out
  // false, true, false.
  const rows = useMemo<DeckRow[]>(
    () => decks.map((deck) => ({ deck, isSelected: selectedDeckIds.includes(deck.deckId), pack })),
    [decks, pack, selectedDeckIds],
  );
  const header = useRenderHeader(pack, selectedDeckIds, showConfigBar);
  // An editor sees the row with one or two decks and loses it at three. At zero it is left out
  // here because SkeletonView brings its own.
  const footer = useCallback(
    () =>
      canEdit && decks.length > 0 && decks.length < 3 ? (
        <AddDeckTile mx onPress={() => showAddDeckDialog(pack.packId)} />
      ) : null,
    [canEdit, decks.length, pack.packId],
  );
  const renderItem = useCallback(
    ({ item }: { item: DeckRow }) => (
      <View style={{ marginHorizontal: theme.marginLR }}>
        <DeckTile
          deck={item.deck}
          isSelected={item.isSelected}
          onPress={onPress}
          onLongPress={onLongPress}
          pack={item.pack}
          toggleDeckSelected={toggleDeckSelected}
        />
      </View>
    ),
    [theme.marginLR, onPress, onLongPress, toggleDeckSelected],
  );
  // Has to stay below the hooks: returning before them would change their number once the first
  // deck arrives, which React does not allow.
  if (decks.length === 0 && canEdit) return <SkeletonView packId={pack.packId} />;
  // The header goes in as an element, so a changed selection updates the config bar in place; a
  // function with a new identity would count as a new component and mount it afresh.
  return (
    <AnimatedFlatListWrapper<DeckRow>
      data={rows}
      keyExtractor={(row) => row.deck.vkey}
      renderItem={renderItem}
      ListHeaderComponent={
        showConfigBar ? <View style={{ marginHorizontal: theme.marginLR }}>{header()}</View> : null
      }
      ListFooterComponent={footer}
      scrollEnabled={false}
      showsVerticalScrollIndicator={false}
      initialNumToRender={8}
      contentContainerStyle={styles.listContent}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="deckList"
    />
  );
}

const styles = StyleSheet.create({
  listContent: { paddingBottom: 15 },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: SEPARATOR,
  },
  addText: { marginLeft: 12, alignItems: 'flex-start' },
  addTitle: { fontWeight: 'bold', fontSize: remToPx(0.938) },
  addHint: { fontSize: remToPx(0.75), color: '#B0B0B0', marginTop: 2 },
  skeletonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 16,
    borderBottomWidth: 1,
    borderBottomColor: SEPARATOR,
  },
  skeletonText: { flex: 1, marginLeft: 12, fontSize: 16, fontWeight: '600', color: Colors.transparentGray },
});
