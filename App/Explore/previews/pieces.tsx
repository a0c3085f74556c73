/*
 * Supplies the building blocks of the market previews: pressable rows, the counts and review in
 * the header, notices with an optional retry, and the collapsible section for one class of a
 * collection. The pieces make no requests; they draw what they are given and report presses
 * through callbacks. CollapseView combines the others, using GenericListItem for its header and
 * deck rows and ListNotice where there are no rows to show. The only state kept is whether a
 * section is open, together with the animation of its caret.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '@/Components/Buttons';
import { FlatListItemSeparator } from '@/Components/FlatListItemSeparator';
import { ChevronForward } from '@/Components/Icons';
import { BaseSecondaryText, Bold } from '@/Components/Texts';
import { isWeb } from '@/Env';
import type { MarketDeck } from '@/Market/MarketRecords';
import type { MarketPack } from '@/Market/MarketPack';
import { useFillTexts } from '@/Theme/onFill';
import { useTheme } from '@/Theme/useTheme';
import { deckCardCount, failureText } from '@/Util';
import { commaFormat, stripTags } from '@/Utils/text';

import { TRY_AGAIN } from '@/Explore/kladex/LoadFailed';

export interface GenericListItemProps<T extends { name?: string }> {
  item: T;
  /**
   * Receives the same item object the row was given, so the caller gets back its own type and
   * needs no lookup.
   */
  onPress: (item: T) => void;
  /**
   * Replaces the chevron. Since the fallback uses ??, only null or undefined brings the chevron
   * back.
   */
  rightIcon?: ReactNode;
  /**
   * Limits the line under the name, not the name itself.
   */
  stNumberOfLines?: number;
  subtext?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A pressable row: the item's name, an optional line under it, and a chevron or the caller's icon. */
export function GenericListItem<T extends { name?: string }>({
  item,
  onPress,
  rightIcon,
  stNumberOfLines,
  subtext,
  style,
  testID,
}: GenericListItemProps<T>) {
  const theme = useTheme();
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.name ?? ''}
        onPress={() => onPress(item)}
        style={[styles.item, { paddingHorizontal: theme.marginLR }, style]}
        testID={testID}
      >
        <View style={styles.itemText}>
          <Bold style={styles.itemName}>{item.name ?? ''}</Bold>
          {subtext ? (
            <BaseSecondaryText
              numberOfLines={stNumberOfLines}
              style={[styles.subtext, { color: theme.textColorTint }]}
            >
              {subtext}
            </BaseSecondaryText>
          ) : null}
        </View>
        {rightIcon ?? <ChevronForward color={theme.textColorTint} size={24} />}
      </Pressable>
      <FlatListItemSeparator />
    </View>
  );
}

/** "<n> cards" of a market deck. */
export const deckSubtext = (deck: MarketDeck) => `${commaFormat(deckCardCount(deck), '0')} cards`;

/** The class's headline as plain text, where a stored class shows its statistics. */
export function MarketHeadline({ marketHeadline }: { marketHeadline?: string | null }) {
  // Both hooks run before the early return, so their order is the same whether or not there is a
  // headline.
  const { headerCaption } = useFillTexts();
  const theme = useTheme();
  const text = stripTags(marketHeadline);
  // Tested after the tags are stripped, so a headline with no text left draws nothing instead of
  // an empty padded line.
  if (!text) return null;
  return (
    <Text style={[styles.headline, { color: headerCaption, paddingHorizontal: theme.marginLR }]}>{text}</Text>
  );
}

/** The first value that is a number above 0. */
export function firstCount(...values: unknown[]): number | undefined {
  // Skips zeros, NaN and numbers given as text: firstCount(0, '7', 12) is 12. When nothing
  // qualifies the result is undefined and not 0.
  return values.find((value): value is number => typeof value === 'number' && value > 0);
}

/**
 * The text is held to one line and shrinks to fit, since up to three boxes share the width
 * equally.
 */
function MetaBox({ icon, text }: { icon: keyof typeof Ionicons.glyphMap; text: string }) {
  const { headerFigure } = useFillTexts();
  return (
    <View style={styles.metaBox}>
      <Ionicons name={icon} size={16} color={headerFigure} />
      <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.metaText, { color: headerFigure }]}>
        {text}
      </Text>
    </View>
  );
}

/** Up to three counts in a row: decks, flashcards, and learners when there are any. */
export function MetaInfo({
  deckCt,
  cardCt,
  learnerCt,
}: {
  deckCt?: number;
  cardCt?: number;
  /**
   * Missing or 0 leaves the learners box out. The deck and card boxes are drawn whatever their
   * counts are.
   */
  learnerCt?: number;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.meta, { paddingHorizontal: theme.marginLR }]} testID="preview-meta">
      <MetaBox icon="albums-outline" text={`${commaFormat(deckCt)} decks`} />
      <MetaBox icon="copy-outline" text={`${commaFormat(cardCt)} flashcards`} />
      {(learnerCt ?? 0) > 0 ? (
        <MetaBox icon="people-outline" text={`${commaFormat(learnerCt)} learners`} />
      ) : null}
    </View>
  );
}

/** The counts of a preview from its record, the first non-zero of each list. */
export function metaCounts(pack: MarketPack, kind: 'collection' | 'subject' | 'userMade') {
  // Optional, because a pack that did not come from a search may lack searchResults.
  const searchLearners = pack.searchResults?.subscriber_count;
  // The field depends on the kind: collections count the subscribers of their child classes,
  // certified classes their own. Learner-made classes have no such fallback here and rely on the
  // other two sources.
  const ownLearners =
    kind === 'collection' ? pack.childSubscriberCount : kind === 'subject' ? pack.subscriberCount : undefined;
  // The recursive totals come first. With recursiveDeckCount 0 and deckCount 8 the result is 8,
  // because a zero total is passed over like a missing one.
  return {
    deckCt: firstCount(pack.recursiveDeckCount, pack.deckCount),
    cardCt: firstCount(pack.recursiveCardCount, pack.cardCount),
    learnerCt: firstCount(pack.recursiveSubscriberCount, searchLearners, ownLearners),
  };
}

/** The first review of the class, when it has any. */
export function Testimonial({ testimonials }: { testimonials?: MarketPack['classReviews'] }) {
  const { headerFigure, headerCaption } = useFillTexts();
  const theme = useTheme();
  // Gives undefined for a missing, null or empty list, and the next check then draws nothing.
  const review = testimonials?.[0];
  if (!review) return null;
  return (
    <View style={[styles.testimonial, { paddingHorizontal: theme.marginLR }]} testID="preview-testimonial">
      <View style={styles.reviewer}>
        <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.reviewerName, { color: headerFigure }]}>
          {review.reviewerName ?? ''}
        </Text>
        <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.reviewerTitle, { color: headerCaption }]}>
          {review.reviewerTitle ?? ''}
        </Text>
      </View>
      <View style={styles.review}>
        <Text accessibilityLabel="Five stars" style={styles.stars}>
          ★★★★★
        </Text>
        <Text numberOfLines={4} style={[styles.reviewBody, { color: headerFigure }]}>
          {`"${review.body ?? ''}"`}
        </Text>
      </View>
    </View>
  );
}

/** The row of JOIN and STUDY with room around it. */
export function StudyBarWrapper({ children }: { children?: ReactNode }) {
  return <View style={styles.studyBar}>{children}</View>;
}

/** What a list shows instead of rows: that it has none, or why it could not be read, with a retry. */
export function ListNotice({ text, retry }: { text: string; retry?: () => void }) {
  // The button appears only when a retry was passed. Notices about loading or empty lists leave it
  // out, as there is nothing to repeat.
  return (
    <View style={styles.notice} testID="preview-notice">
      <BaseSecondaryText style={styles.noticeText}>{text}</BaseSecondaryText>
      {retry ? (
        <Button onPress={retry} style={styles.retry} testID="preview-retry">
          {TRY_AGAIN}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Shared by the deck lists, the card list and the sections of a collection, so a failed load reads
 * the same in all of them.
 */
export const failedNotice = (error: unknown) => `Could not load the decks: ${failureText(error)}`;

export interface CollapseViewProps {
  pack: MarketPack;
  /**
   * Undefined means not read yet and shows the loading notice; an empty list means the class has
   * no decks.
   */
  decks: MarketDeck[] | undefined;
  /**
   * Takes precedence over decks when it is set.
   */
  failure?: string;
  retry?: () => void;
  /**
   * Gets the section's own class along with the deck, since the path to the deck's cards needs the
   * ids of both.
   */
  onPressDeck: (deck: MarketDeck, pack: MarketPack) => void;
}

/** One child class of a collection: a header row that opens and closes the list of its decks. */
export function CollapseView({ pack, decks, failure, retry, onPressDeck }: CollapseViewProps) {
  const theme = useTheme();
  // Each section starts closed and keeps its own state, so opening one leaves the others as they
  // are. The decks come from the parent and don't depend on this flag.
  const [open, setOpen] = useState(false);
  // Held in a ref so that the same animated value survives re-renders; a new one in each render
  // would lose the caret's position.
  const turn = useRef(new Animated.Value(0)).current;
  // The next value is worked out once and used for both the state and the animation, so the caret
  // and the list can't end up disagreeing.
  const toggle = () => {
    const next = !open;
    setOpen(next);
    // The animation starts from wherever the caret stands, so a quick second press turns it back
    // from midway. The native driver is switched off on the web, where it is not available.
    Animated.timing(turn, { toValue: next ? 1 : 0, duration: 250, useNativeDriver: !isWeb }).start();
  };
  // Maps the animated value to an angle: 0 is the chevron pointing up on a closed section, 0.5 is
  // 90 degrees on the way, and 1 points it down on an open one.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const caret = (
    <Animated.View style={{ transform: [{ rotate }] }} testID={`collapse-caret:${pack.packId ?? ''}`}>
      <Ionicons name="chevron-up" size={22} color={theme.textColorTint} />
    </Animated.View>
  );
  // A closed section stays null, so its rows are not mounted at all.
  let body: ReactNode = null;
  if (open) {
    // Failure has to be tested before the missing decks, because decks is undefined after a
    // failure too and the section would otherwise claim to be loading forever.
    if (failure) body = <ListNotice text={failure} retry={retry} />;
    else if (!decks) body = <ListNotice text="Loading decks..." />;
    else if (decks.length === 0) body = <ListNotice text={NO_DECKS} />;
    else
      body = decks.map((deck, index) => (
        <GenericListItem
          key={String(deck.deckId ?? deck.id ?? `i${index}`)}
          item={deck}
          subtext={deckSubtext(deck)}
          onPress={(item) => onPressDeck(item, pack)}
          testID={`preview-deck:${deck.deckId ?? deck.id ?? ''}`}
        />
      ));
  }
  // The header is an ordinary list row whose press toggles the section and whose caret replaces
  // the chevron; the body follows it inside the same border.
  return (
    <View
      style={[styles.section, { borderLeftColor: theme.textColorTint }]}
      testID={`collapse:${pack.packId ?? ''}`}
    >
      <GenericListItem
        item={pack}
        onPress={toggle}
        subtext={stripTags(pack.marketHeadline)}
        stNumberOfLines={2}
        rightIcon={caret}
        testID={`collapse-header:${pack.packId ?? ''}`}
      />
      {body}
    </View>
  );
}

/**
 * Declared after the components that use it, which works because they read it only when they
 * render.
 */
export const NO_DECKS = 'This class has no decks yet.';

const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  itemText: { flex: 1, marginRight: 8 },
  itemName: { fontSize: 16 },
  subtext: { marginTop: 3, fontSize: 13 },
  headline: { fontSize: 13, paddingBottom: 8 },
  meta: { flexDirection: 'row', paddingVertical: 6 },
  metaBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  metaText: { marginLeft: 6, fontSize: 13, flexShrink: 1 },
  testimonial: { flexDirection: 'row', paddingVertical: 8 },
  reviewer: { width: '35%', paddingRight: 10 },
  reviewerName: { fontSize: 14, fontWeight: '700' },
  reviewerTitle: { fontSize: 12, marginTop: 2 },
  review: { flex: 1 },
  stars: { color: '#F5B301', fontSize: 14, letterSpacing: 2 },
  reviewBody: { fontSize: 13, fontStyle: 'italic', marginTop: 2 },
  studyBar: { width: '100%', maxWidth: 600, alignSelf: 'center', paddingVertical: 12 },
  notice: { paddingVertical: 24, paddingHorizontal: 24, alignItems: 'center' },
  noticeText: { textAlign: 'center', fontSize: 15 },
  retry: { marginTop: 12 },
  section: { borderLeftWidth: 4 },
});
