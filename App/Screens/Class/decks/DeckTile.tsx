/*
 * Draws one deck of a class in one of four forms, chosen by its download status. DeckTileWrapped
 * reads the status, binds the handlers to the deck's id and picks the tile, and each tile fills
 * the left, centre and right slots of DeckRoot. Only the downloaded form has a checkbox, a long
 * press and live statistics; the others answer a plain press. The memo around it compares version
 * keys and handler identities, so the parent must pass stable handlers to be spared redraws.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo, useCallback, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/Components/Buttons';
import { FlatListItemSeparator } from '@/Components/FlatListItemSeparator';
import { Checkbox, ChevronForward } from '@/Components/Icons';
import { MasteryBar } from '@/Components/MasteryBar';
import { ProgressBar } from '@/Components/ProgressBar';
import { triggerHaptic } from '@/Components/triggerHaptic';
import { useDeckStats } from '@/Hooks/useMasteryStats';
import { useKSVAppContext } from '@/KSVAppContext';
import { cardCount, type PlainDeck } from '@/Models/DeckDAO';
import { DeckDlStatuses } from '@/Models/DeckStatusDAO';
import type { PlainPack } from '@/Models/PackDAO';
import { Packs } from '@/Models/Permissions';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';
import { fixedMastery } from '@/Utils/mastery';

import { useDeckStatus } from './useDeckStatus';

/**
 * Takes the id rather than being bound to a deck, so one function serves all tiles and keeps its
 * identity between renders.
 */
export type DeckHandler = (deckId: number) => void;

export interface DeckTileProps {
  deck: PlainDeck;
  isSelected: boolean;
  onPress: DeckHandler;
  onLongPress: DeckHandler;
  pack: PlainPack;
  toggleDeckSelected: DeckHandler;
}

const ICON_SIDE = 25;
/**
 * Stands in for the levels of a deck that is not downloaded. Held at module level so that the bar
 * gets the same array on each render.
 */
const BLANK_LEVELS = [0, 0, 0, 0, 0, 0] as const;

/** The tile's press and long press, calling whatever handlers the tile holds now. */
function useHandleDeckPress(deckId: number, onPress: DeckHandler, onLongPress: DeckHandler) {
  // The ref is refilled on every render, so press and longPress can stay the same functions for as
  // long as deckId does and still reach the newest handlers. Closing over the handlers directly
  // would either call old ones or make new callbacks whenever a handler changes.
  const latest = useRef({ onPress, onLongPress });
  latest.current = { onPress, onLongPress };
  const press = useCallback(() => latest.current.onPress(deckId), [deckId]);
  const longPress = useCallback(() => latest.current.onLongPress(deckId), [deckId]);
  return { press, longPress };
}

interface DeckRootProps {
  deckId: number;
  left: ReactNode;
  /**
   * Given only by the downloaded tile. The slot keeps its width when empty, so the centres line up
   * across all forms.
   */
  right?: ReactNode;
  children: ReactNode;
  onPress: () => void;
  /**
   * Given only by the downloaded tile; on the other forms a held press has no action of its own.
   */
  onLongPress?: () => void;
}

/** The frame every deck tile shares: a narrow left slot, the centre, a narrow right slot, a separator. */
function DeckRoot({ deckId, left, right, children, onPress, onLongPress }: DeckRootProps) {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        testID={`deckTile-${deckId}`}
        onPress={onPress}
        onLongPress={onLongPress}
        style={styles.row}
      >
        <View style={styles.left}>{left}</View>
        <View style={styles.centre}>{children}</View>
        <View style={styles.right}>{right}</View>
      </Pressable>
      <FlatListItemSeparator />
    </View>
  );
}

/**
 * An inactive name is grey and cut to one line, an active one may take two. A missing name becomes
 * empty text.
 */
function DeckTitle({ name, inactive }: { name: string | null | undefined; inactive?: boolean }) {
  const theme = useTheme();
  if (inactive)
    return (
      <Text style={[styles.name, styles.inactive, { fontFamily: theme.textFontFamily }]} numberOfLines={1}>
        {name ?? ''}
      </Text>
    );
  // Only the theme named "light" gets this fixed dark grey; every other theme uses its own text
  // colour.
  const color = theme.name === 'light' ? '#343434' : theme.textColor;
  return (
    <Text style={[styles.name, { color, fontFamily: theme.textFontFamily }]} numberOfLines={2}>
      {name ?? ''}
    </Text>
  );
}

interface DownloadedProps {
  deck: PlainDeck;
  isSelected: boolean;
  /**
   * Whether the user may edit the class; it matters here only when the deck has no cards.
   */
  canAdd: boolean;
  /**
   * Receives the tile's own press, so the button does the same as a press on the row.
   */
  onAddCards: () => void;
}

/** The centre of a downloaded deck: name, "<seen>/<cards> unique cards studied" and the mastery bar. */
function Downloaded({ deck, isSelected, canAdd, onAddCards }: DownloadedProps) {
  const stats = useDeckStats(deck);
  // There are three outcomes. With seenCount 12 and cardCount 40 the line reads "12/40 unique
  // cards studied"; with no cards an editor gets the ADD CARDS button; with no cards and no edit
  // right it stays null.
  let countLine: ReactNode = null;
  if (stats.cardCount > 0)
    countLine = (
      <Text style={[styles.count, { color: Colors.kstSlateGray }]} testID="deckTile-count">
        {`${stats.seenCount}/${stats.cardCount} unique cards studied`}
      </Text>
    );
  else if (canAdd)
    countLine = (
      <View style={styles.noCardsRow}>
        <Text style={[styles.count, styles.inactive]}>No cards</Text>
        <Button size="s" backgroundColor={Colors.kstOrange} onPress={onAddCards} textStyle={styles.addCards}>
          ADD CARDS
        </Button>
      </View>
    );
  // The wrapper is drawn even around null, because its minimum height keeps the mastery bar in
  // place. An unselected deck has a muted bar without stripes, and its mastery goes through
  // fixedMastery first.
  return (
    <>
      <DeckTitle name={deck.name} />
      <View style={styles.countLine}>{countLine}</View>
      <MasteryBar
        candyStripe={isSelected}
        levels={stats.levels}
        muted={!isSelected}
        mastery={isSelected ? stats.mastery : fixedMastery(stats.mastery)}
        testID="deckTile-mastery"
      />
    </>
  );
}

/** The centre of a deck on its way to the device: its name and the download's progress. */
function Queued({ deck, ratio }: { deck: PlainDeck; ratio: number }) {
  // Shared by the queued and the downloading tile. The empty view holds the space of the count
  // line, so the progress bar sits about where the mastery bar will be.
  return (
    <>
      <DeckTitle name={deck.name} inactive />
      <View style={styles.countLine} />
      <ProgressBar ratio={ratio} style={styles.progress} testID="deckTile-progress" />
    </>
  );
}

interface TileProps {
  deck: PlainDeck;
  /**
   * Already bound to the deck's id by useHandleDeckPress, unlike toggleDeckSelected, which still
   * has to be given it.
   */
  press: () => void;
}

export function DownloadedDeckTile({
  deck,
  isSelected,
  canAdd,
  press,
  longPress,
  toggleDeckSelected,
}: TileProps & {
  isSelected: boolean;
  canAdd: boolean;
  longPress: () => void;
  toggleDeckSelected: DeckHandler;
}) {
  const { deckId } = deck;
  // Depends on the deck's own cardIds, not on the card count of the statistics. When it is
  // missing, a plain icon takes the checkbox's place and the deck cannot be ticked from its tile.
  const left = !deck.cardIds ? (
    <Ionicons
      name="documents-outline"
      size={ICON_SIDE}
      color={Colors.kstSlateGrayInactive}
      testID="deckTile-noCards"
    />
  ) : (
    <Checkbox
      isChecked={isSelected}
      accessibilityLabel={`Select ${deck.name ?? 'deck'}`}
      testID={`deckTile-check-${deckId}`}
      onPress={() => {
        triggerHaptic('selection');
        // No tick is stored here: the new state comes back as isSelected once the list has rebuilt
        // its rows.
        toggleDeckSelected(deckId);
      }}
    />
  );
  return (
    <DeckRoot
      deckId={deckId}
      left={left}
      right={<ChevronForward color={Colors.kstSlateGray} size={22} />}
      onPress={press}
      onLongPress={longPress}
    >
      <Downloaded deck={deck} isSelected={isSelected} canAdd={canAdd} onAddCards={press} />
    </DeckRoot>
  );
}

export function QueuedDeckTile({ deck, press, ratio }: TileProps & { ratio: number }) {
  return (
    <DeckRoot
      deckId={deck.deckId}
      left={
        <Ionicons
          name="cloud-outline"
          size={ICON_SIDE}
          color={Colors.kstSlateGray}
          testID="deckTile-queued"
        />
      }
      onPress={press}
    >
      <Queued deck={deck} ratio={ratio} />
    </DeckRoot>
  );
}

/**
 * Differs from the queued tile only in the left slot, where a spinner replaces the cloud.
 */
export function DownloadingDeckTile({ deck, press, ratio }: TileProps & { ratio: number }) {
  return (
    <DeckRoot
      deckId={deck.deckId}
      left={<ActivityIndicator size="small" color={Colors.kstSlateGray} testID="deckTile-downloading" />}
      onPress={press}
    >
      <Queued deck={deck} ratio={ratio} />
    </DeckRoot>
  );
}

/**
 * Takes its count from the deck record through cardCount, so useDeckStats does not run for a deck
 * that is not on the device.
 */
export function UndownloadedDeckTile({ deck, press }: TileProps) {
  return (
    <DeckRoot
      deckId={deck.deckId}
      left={
        <Ionicons
          name="cloud-download-outline"
          size={ICON_SIDE}
          color={Colors.kstSlateGray}
          testID="deckTile-download"
        />
      }
      onPress={press}
    >
      <DeckTitle name={deck.name} inactive />
      <View style={styles.countLine}>
        <Text style={[styles.count, styles.inactive]}>{`${cardCount(deck)} cards`}</Text>
      </View>
      <MasteryBar levels={BLANK_LEVELS} testID="deckTile-mastery" />
    </DeckRoot>
  );
}

/** One deck of the class in the form its download status calls for. */
function DeckTileWrapped({
  deck,
  isSelected,
  onPress,
  onLongPress,
  pack,
  toggleDeckSelected,
}: DeckTileProps) {
  const app = useKSVAppContext();
  const status = useDeckStatus(deck.deckId);
  const canAdd = Packs.hasEditPermissions(app, pack);
  // Called before the switch although only one form uses longPress, since hooks may not depend on
  // the status.
  const { press, longPress } = useHandleDeckPress(deck.deckId, onPress, onLongPress);
  // Each case returns a different component, so a change of status mounts a new tile, while the
  // hooks above keep their state.
  switch (status.dlStatus) {
    case DeckDlStatuses.done:
      return (
        <DownloadedDeckTile
          deck={deck}
          isSelected={isSelected}
          canAdd={canAdd}
          press={press}
          longPress={longPress}
          toggleDeckSelected={toggleDeckSelected}
        />
      );
    case DeckDlStatuses.queued:
      // dlPct is handed on as the bar's ratio without any scaling.
      return <QueuedDeckTile deck={deck} press={press} ratio={status.dlPct} />;
    case DeckDlStatuses.started:
      return <DownloadingDeckTile deck={deck} press={press} ratio={status.dlPct} />;
    // Any status other than done, queued or started ends here and is shown as not downloaded.
    default:
      return <UndownloadedDeckTile deck={deck} press={press} />;
  }
}

/**
 * A deck row of the class deck list. Redrawn only for a new deck or class version, selection or handler;
 * its status and statistics refresh themselves from their events.
 */
export const DeckTile = memo(
  DeckTileWrapped,
  (prev, next) =>
    prev.deck.vkey === next.deck.vkey &&
    prev.isSelected === next.isSelected &&
    prev.onPress === next.onPress &&
    prev.onLongPress === next.onLongPress &&
    prev.pack.vkey === next.pack.vkey &&
    prev.toggleDeckSelected === next.toggleDeckSelected,
);

/**
 * The side slots are fixed and the centre takes what is left: in a row 360 wide it gets 360 - 40 -
 * 28 = 292. The minimum height keeps short tiles from shrinking, and a two-line name can still
 * make a row taller.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, minHeight: 72 },
  left: { width: 40, alignItems: 'flex-start', justifyContent: 'center' },
  centre: { flex: 1, justifyContent: 'center' },
  right: { width: 28, alignItems: 'flex-end', justifyContent: 'center' },
  name: { fontSize: 16, fontWeight: '700' },
  inactive: { color: Colors.kstSlateGrayInactive },
  countLine: { minHeight: 18, marginTop: 2, marginBottom: 6, justifyContent: 'center' },
  count: { fontSize: 12, fontWeight: '600' },
  noCardsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  addCards: { fontSize: 11 },
  progress: { height: 6 },
});
