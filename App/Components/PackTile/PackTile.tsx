/*
 * Draws the rows that present a class in market lists. A tile takes either a whole record or
 * separate fields, and both kinds pass through the same row, title, counts and author pieces, so
 * they look alike. The row itself knows nothing about classes: the tiles give it a label, an icon
 * and a press handler that already holds the record or the id. Missing names, counts and avatars
 * are settled on the way down, mostly by leaving the piece out.
 */
import { memo, type ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import { FlatListItemSeparator } from '@/Components/FlatListItemSeparator';
import { ChevronForward, PackTileIcon } from '@/Components/Icons';
import { BaseSecondaryText, Bold } from '@/Components/Texts';
import type { MarketPack } from '@/Market/MarketPack';
import { remToPx } from '@/Theme/rem';
import { useTheme } from '@/Theme/useTheme';
import { commaFormat } from '@/Utils/text';

/** Long class names are cut where the platform's users expect it. */
export const NAME_ELLIPSIS = Platform.OS === 'ios' ? 'middle' : 'tail';

/** "1,234 Cards". */
export const cardsText = (count: number | null | undefined) => `${commaFormat(count, '0')} Cards`;

/** "2 Learners" from two learners on; a single learner (the author, mostly) is not worth a line. */
export const learnersText = (count: number | null | undefined) =>
  (count ?? 0) > 1 ? `${commaFormat(count)} Learners` : '';

/** One line of counts: the cards, then the learners when there are several. */
export function CountsLine({
  cardCount,
  learnerCount,
}: {
  cardCount?: number | null;
  /**
   * Null, undefined, 0 and 1 leave the learner part off. 1234 adds "1,234 Learners" after three
   * spaces.
   */
  learnerCount?: number | null;
}) {
  const learners = learnersText(learnerCount);
  return (
    <BaseSecondaryText style={styles.counts} numberOfLines={1}>
      {cardsText(cardCount)}
      {learners ? `   ${learners}` : ''}
    </BaseSecondaryText>
  );
}

export interface PackTileAuthorProps {
  creatorName?: string | null;
  /**
   * Without an address the name still shows, just with no picture beside it.
   */
  creatorAvatarUrl?: string | null;
}

/** "by: <name>" with the author's round avatar; nothing without a name. */
export function PackTileAuthor({ creatorName, creatorAvatarUrl }: PackTileAuthorProps) {
  // An empty name counts as missing, so an avatar without a name is not drawn either.
  if (!creatorName) return null;
  // One length serves as width and height, and half of it as the radius, which makes the picture a
  // circle: a side of 15 would get a radius of 7.5.
  const side = remToPx(0.938);
  return (
    <View style={styles.author}>
      <BaseSecondaryText
        numberOfLines={1}
        style={styles.authorName}
      >{`by: ${creatorName}`}</BaseSecondaryText>
      {creatorAvatarUrl ? (
        <Image
          source={{ uri: creatorAvatarUrl }}
          style={{ width: side, height: side, borderRadius: side / 2 }}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

/** The title and counts of a class record (a market row or a stored class). */
export function PackTileBody({ pack }: { pack: MarketPack & { fullName?: string } }) {
  // The fallback uses `||`, so an empty `name` also gives way to `fullName`. A record without
  // `searchResults` passes an undefined learner count and shows its cards alone.
  return (
    <PackTileBodyRaw
      name={pack.name || pack.fullName || ''}
      cardCount={pack.cardCount}
      learnerCount={pack.searchResults?.subscriber_count}
    />
  );
}

export interface PackTileBodyRawProps {
  name: string;
  cardCount?: number | null;
  learnerCount?: number | null;
}

/**
 * Takes plain values so that both tiles can share it. It returns a fragment, which makes the title
 * and counts direct children of the row's body, next to the author line.
 */
export function PackTileBodyRaw({ name, cardCount, learnerCount }: PackTileBodyRawProps) {
  return (
    <>
      <Bold numberOfLines={1} ellipsizeMode={NAME_ELLIPSIS} style={styles.name}>
        {name}
      </Bold>
      <CountsLine cardCount={cardCount} learnerCount={learnerCount} />
    </>
  );
}

interface TileRowProps {
  /**
   * Read out by screen readers and not drawn; the visible title comes from `children`.
   */
  label: string;
  /**
   * Takes no arguments, so each tile wraps its own handler and closes over the record or id it
   * wants to hand back.
   */
  onPress: () => void;
  icon: ReactNode;
  children: ReactNode;
  testID?: string;
}

/** The pressable row the class tiles share: icon, body, chevron, and a line under it. */
export function TileRow({ label, onPress, icon, children, testID }: TileRowProps) {
  const theme = useTheme();
  // The separator sits outside the `Pressable`, so it gets neither the row's side padding nor its
  // touches.
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={[styles.row, { paddingHorizontal: theme.marginLR }]}
        testID={testID}
      >
        {icon}
        <View style={styles.body}>{children}</View>
        <ChevronForward color={theme.textColorTint} size={24} />
      </Pressable>
      <FlatListItemSeparator />
    </View>
  );
}

/**
 * `PackTile` is memoized with a shallow comparison: a record changed in place does not redraw the
 * tile, and a handler created anew on each render redraws it every time.
 */
export interface PackTileProps {
  pack: MarketPack & { fullName?: string };
  onPress: (pack: MarketPack) => void;
}

/**
 * A class with neither name is labelled "Class" for screen readers while its visible title stays
 * empty. A missing `packId` leaves the test id as "packTile:" with nothing after the colon.
 */
function PackTileView({ pack, onPress }: PackTileProps) {
  return (
    <TileRow
      label={pack.name || pack.fullName || 'Class'}
      onPress={() => onPress(pack)}
      icon={<PackTileIcon activeIconUrl={pack.activeIconUrl} />}
      testID={`packTile:${pack.packId ?? ''}`}
    >
      <PackTileBody pack={pack} />
      <PackTileAuthor creatorName={pack.creatorName} creatorAvatarUrl={pack.creatorAvatarUrl} />
    </TileRow>
  );
}

/** A learner-made class in market results and on learner profiles. */
export const PackTile = memo(PackTileView);

/**
 * Apart from `onPress` these are plain strings and numbers, which `memo` compares by value. A list
 * may rebuild its row objects without redrawing the tiles, as long as it keeps the same handler.
 */
export interface ExploreUgsClassTileProps {
  packId: number;
  name: string;
  cardCount?: number | null;
  learnerCount?: number | null;
  activeIconUrl?: string | null;
  creatorName?: string | null;
  creatorAvatarUrl?: string | null;
  /**
   * Receives the id alone, unlike `PackTile`, which hands back the whole record.
   */
  onPress: (packId: number) => void;
}

function ExploreUgsClassTileView(props: ExploreUgsClassTileProps) {
  const { packId, name, onPress } = props;
  return (
    <TileRow
      label={name || 'Class'}
      onPress={() => onPress(packId)}
      icon={<PackTileIcon activeIconUrl={props.activeIconUrl} />}
      testID={`packTile:${packId}`}
    >
      <PackTileBodyRaw name={name} cardCount={props.cardCount} learnerCount={props.learnerCount} />
      <PackTileAuthor creatorName={props.creatorName} creatorAvatarUrl={props.creatorAvatarUrl} />
    </TileRow>
  );
}

/** `PackTile` made from separate fields, as the market's search rows give them. */
export const ExploreUgsClassTile = memo(ExploreUgsClassTileView);

/**
 * `body` takes the width left between icon and chevron. `authorName` may shrink, so a long name is
 * cut short and the avatar keeps its place. The components above can use this constant because
 * they read it when they render, after the module has loaded.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  body: { flex: 1, marginHorizontal: 12, justifyContent: 'center' },
  name: { fontSize: 16 },
  counts: { marginTop: 4, fontSize: 13 },
  author: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  authorName: { flexShrink: 1, fontSize: 13, marginRight: 6 },
});
