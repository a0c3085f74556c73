/*
 * Builds the rows of card lists on top of `CardRoot`: one for a deck's list and one for bookmarks.
 * Both fill its left slot with a coloured level strip and a bookmark icon, and its centre with
 * short previews of the card's sides, chosen by the deck's content type. They differ in where the
 * data comes from: the deck row is told the content type and looks up the user's level itself,
 * while the bookmark row is told the level and looks up the deck and pack.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { BookmarkedCardIcon } from '@/Bookmarks/BookmarkedCardIcon';
import { ChevronForward } from '@/Components/Icons';
import { BaseSecondaryText } from '@/Components/Texts';
import { useDeck } from '@/Hooks/useDeck';
import { useStateForDepsAndEvents } from '@/Hooks/useStateForDepsAndEvents';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PlainCard } from '@/Models/CardDAO';
import { mdFieldsPreview } from '@/Models/mdFields';
import { Colors, ConfColors, Level0Light } from '@/Theme/Colors';
import { remToPx } from '@/Theme/rem';
import { useTheme } from '@/Theme/useTheme';
import { previewOf } from '@/Util';

import { CardRoot } from './CardRoot';

/** The card fields the rows show. */
export type RowCard = Pick<PlainCard, 'cardId' | 'deckId' | 'number' | 'question' | 'answer'>;

/**
 * Levels 1 to 5 take their palette colour. Null, undefined, 0 and anything out of range, such as
 * 6, take `Level0Light`, so level 0 does not use `ConfColors[0]` here.
 */
export function levelColor(level: number | null | undefined): string {
  return level != null && level >= 1 && level <= 5 ? ConfColors[level] : Level0Light;
}

/** The level strip at a row's left edge, as tall as the row. */
export function ConfidenceBar({ level }: { level: number | null | undefined }) {
  // `alignSelf: 'stretch'` gives the strip its height; it has no content that would do so.
  const theme = useTheme();
  return (
    <View
      testID="confidenceStrip"
      accessibilityLabel={`Level ${level ?? 0}`}
      style={{ width: theme.spacing1, alignSelf: 'stretch', backgroundColor: levelColor(level) }}
    />
  );
}

export interface PreviewTextProps {
  contentType: string | null | undefined;
  dflt?: string | null;
  style?: StyleProp<TextStyle>;
  txt: string | null | undefined;
}

/** The one-line preview of a card side as a row shows it; "md" decks keep markdown fields. */
export function previewText(
  contentType: string | null | undefined,
  txt: string | null | undefined,
  dflt?: string | null,
) {
  // `dflt` reaches `previewOf` alone, so it has no effect on an "md" side.
  return contentType === 'md' ? mdFieldsPreview(txt) : previewOf(txt, dflt);
}

/** A card side's preview in at most two lines; nothing at all for an empty side. */
export function PreviewText({ contentType, dflt, style, txt }: PreviewTextProps) {
  const text = previewText(contentType, txt, dflt);
  // An empty text element would still take up its style's top margin, so an empty answer would
  // leave a gap.
  if (!text) return null;
  return (
    <BaseSecondaryText numberOfLines={2} ellipsizeMode="tail" style={style}>
      {text}
    </BaseSecondaryText>
  );
}

const questionStyle = { fontSize: remToPx(1.05) };

/**
 * A hook because the margin comes from the current theme; the fixed part stays in the style sheet.
 */
function useAnswerStyle(): StyleProp<TextStyle> {
  const theme = useTheme();
  return [styles.answer, { marginTop: theme.spacing1 }];
}

/**
 * One element shared by the rows; React can skip redrawing it because its reference never changes.
 */
const chevron = <ChevronForward size={22} />;

export interface DeckCardProps {
  /** Null while the card is listed by its deck but not stored yet: the row is then inert. */
  card: RowCard | null | undefined;
  contentType: string | null | undefined;
  onPress?(): void;
  packId: number;
  revealA: boolean;
  StudyLabel?: ReactNode;
}

/** A card of a deck's card list: level strip, bookmark and number, question (and answer), chevron. */
export function DeckCard({ card, contentType, onPress, packId, revealA, StudyLabel }: DeckCardProps) {
  const { userCardDAO } = useKSVAppContext();
  // 0 stands for "no card": the lookup below then gives null and no event names are passed.
  const cardId = card?.cardId ?? 0;
  // The names carry the card id, so a row is tied to its own card's events besides the shared one:
  // card 12 passes `ucDAO:blk`, `ucDAO:bm:12` and `ucDAO:lv:12`. When there is no user card, the
  // strip shows level 0.
  const userCard = useStateForDepsAndEvents(
    () => (cardId ? userCardDAO.find(cardId) : null),
    [userCardDAO, cardId],
    cardId ? ['ucDAO:blk', `ucDAO:bm:${cardId}`, `ucDAO:lv:${cardId}`] : [],
  );
  const theme = useTheme();
  const answerStyle = useAnswerStyle();
  // False for a missing card as well, which is what makes `card!.number` below valid. With a
  // number, the column spreads the bookmark to the top and the number to the bottom; without one,
  // the bookmark stays at the top.
  const hasNumber = !!card?.number;
  return (
    <CardRoot
      testID={card ? `deckCard:${card.cardId}` : 'deckCard:missing'}
      onPress={card ? onPress : undefined}
      LeftIconComp={
        <>
          <ConfidenceBar level={userCard?.level ?? 0} />
          <View style={[styles.leftColumn, hasNumber ? styles.spread : styles.packed]}>
            {card ? <BookmarkedCardIcon cardId={card.cardId} deckId={card.deckId} packId={packId} /> : null}
            {hasNumber ? (
              <BaseSecondaryText style={styles.number} testID="deckCard:number">
                {card!.number}
              </BaseSecondaryText>
            ) : null}
          </View>
        </>
      }
      CenterComp={
        card ? (
          <>
            <PreviewText contentType={contentType} txt={card.question} style={questionStyle} />
            {revealA ? <PreviewText contentType={contentType} txt={card.answer} style={answerStyle} /> : null}
            {StudyLabel ? <View style={{ marginTop: theme.spacing1 }}>{StudyLabel}</View> : null}
          </>
        ) : (
          <BaseSecondaryText style={answerStyle}>This card is not on this device yet.</BaseSecondaryText>
        )
      }
      RightIconComp={card ? chevron : null}
    />
  );
}

export interface BookmarkCardProps {
  card: RowCard;
  level: number | null | undefined;
  onPress?(): void;
}

/** A bookmarked card: level strip and bookmark, both sides' previews, chevron. */
export function BookmarkCard({ card, level, onPress }: BookmarkCardProps) {
  const { packDAO } = useKSVAppContext();
  const deck = useDeck(card.deckId);
  // The row is not told which pack it belongs to, so it takes the first one found for the deck,
  // and 0 when there is none.
  const packId = packDAO.firstPackIdFor(card.deckId) ?? 0;
  const answerStyle = useAnswerStyle();
  // Undefined while there is no deck, in which case both sides go through the plain preview.
  const contentType = deck?.contentType;
  return (
    <CardRoot
      testID={`bookmarkCard:${card.cardId}`}
      onPress={onPress}
      LeftIconComp={
        <>
          <ConfidenceBar level={level} />
          <View style={styles.centred}>
            <BookmarkedCardIcon cardId={card.cardId} deckId={card.deckId} packId={packId} />
          </View>
        </>
      }
      CenterComp={
        <>
          <PreviewText contentType={contentType} txt={card.question} style={questionStyle} />
          <PreviewText contentType={contentType} txt={card.answer} style={answerStyle} />
        </>
      }
      RightIconComp={chevron}
    />
  );
}

const styles = StyleSheet.create({
  leftColumn: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  spread: { justifyContent: 'space-between' },
  packed: { justifyContent: 'flex-start' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: remToPx(0.95), color: Colors.warmGray },
  answer: { fontSize: remToPx(0.95), color: Colors.warmGray },
});
