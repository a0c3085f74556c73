import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { ChevronForward } from '@/Components/Icons';
import { FlatListItemSeparatorHeight } from '@/Components/FlatListItemSeparator';
import { CARD_ROW_MIN_HEIGHT, CardRoot } from '@/Components/Library/CardRoot';
import { Heading, SubHeading } from '@/Components/Texts';
import { mdFieldsPreview } from '@/Models/mdFields';
import { useTheme } from '@/Theme/useTheme';
import { previewOf } from '@/Util';

import { META, type MetaKind, type SearchResult } from './CardSearchParams';

/** A result row's height with its separator: each side shows one line, so every row is as tall. */
export const SEARCH_ROW_HEIGHT = CARD_ROW_MIN_HEIGHT + FlatListItemSeparatorHeight;

export interface SimpleCardProps {
  card: SearchResult;
  meta: MetaKind | null;
  onPress(card: SearchResult): void;
}

/** Where the card lives, as the scope's kind of row says it. */
export function metaLine(card: SearchResult, meta: MetaKind | null): string {
  if (meta === META.global) return `${card.pack?.name ?? ''} | ${card.deck?.name ?? ''}`;
  if (meta === META.pack) return card.deck?.name ?? '';
  return '';
}

/** The first line of a side: markdown fields in "md" decks, card markup elsewhere. */
export function sidePreview(card: SearchResult, side: 'question' | 'answer'): string {
  return card.deck?.contentType === 'md' ? mdFieldsPreview(card[side]) : previewOf(card[side]);
}

function SimpleCardRow({ card, meta, onPress }: SimpleCardProps) {
  const theme = useTheme();
  const where = metaLine(card, meta);
  const question = sidePreview(card, 'question');
  const answer = sidePreview(card, 'answer');
  return (
    <CardRoot
      testID={`cardSearch:result:${card.cardId}`}
      accessibilityLabel={[question, answer].filter(Boolean).join(', ') || undefined}
      onPress={() => onPress(card)}
      style={styles.row}
      RightIconComp={<ChevronForward size={22} />}
      CenterComp={
        <>
          {meta === META.global || meta === META.pack ? (
            <SubHeading left numberOfLines={1} style={[styles.meta, { color: theme.chevronColor }]}>
              {where}
            </SubHeading>
          ) : null}
          {question ? (
            <Heading left numberOfLines={1} style={styles.question}>
              {question}
            </Heading>
          ) : null}
          {answer ? (
            <SubHeading left colorVariant="tint" numberOfLines={1} style={styles.answer}>
              {answer}
            </SubHeading>
          ) : null}
        </>
      }
    />
  );
}

/** One found card: where it lives, its question and its answer, each on one line. */
// A drawn row stays as it is while its card stays in the list.
export const SimpleCard = memo(
  SimpleCardRow,
  (prev, next) => prev.card.cardId === next.card.cardId && prev.meta === next.meta,
);

const styles = StyleSheet.create({
  row: { height: CARD_ROW_MIN_HEIGHT, overflow: 'hidden' },
  meta: { fontSize: 12, marginBottom: 2 },
  question: { fontSize: 17 },
  answer: { fontSize: 14, marginTop: 2 },
});
