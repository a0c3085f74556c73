/*
 * Shows the rows a parse produced as a table the learner can check, trim and accept. The body
 * holds no state of its own: rows and actions come in as props, and a deletion goes back out as a
 * position, from which a shorter array is built and handed to the caller's setter. Whether a
 * delete callback is given decides both the delete cell of the rows and the blank header cell
 * above it, which keeps the columns aligned. A missing or empty list replaces the table and its
 * buttons with a short notice.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo, useCallback, type ReactElement, type ReactNode } from 'react';
import { SectionList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Button } from '@/Components/Buttons';
import { CloseX } from '@/Components/DialogFrame';
import { FlatListItemSeparator } from '@/Components/FlatListItemSeparator';
import { CenterFlex } from '@/Components/Layout';
import { SubHeading } from '@/Components/Texts';
import type { CardListRow } from '@/Importer/parsing/records';
import { interactions } from '@/Platform/Interactions';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';
import { pluralize } from '@/Utils/text';

import {
  CancelButton,
  ContainerBottom,
  FooterTipFor,
  Header,
  mb,
  PreviewImg,
  showTipsDlg,
  TipsKeys,
} from '../common';

export interface CardReviewBodyProps {
  /**
   * Undefined and an empty array are treated alike: both lead to the notice without buttons.
   */
  cardRows?: CardListRow[];
  handleAddCards: () => void;
  handleCancel: () => void;
  /**
   * Works together with `formatAi`: the AI button appears only when this is true and the callback
   * is given.
   */
  aiAllowed?: boolean;
  formatAi?: () => void;
  /** Shown above the add button. */
  ChangeFormatBtn?: ReactElement | null;
  /**
   * Receives the zero-based position in `cardRows`, not the number drawn in the row, which is one
   * higher. Leaving it out removes the delete column.
   */
  onDelete?: (index: number) => void;
}

type OnDelete = ((index: number) => void) | undefined;

/** "YES, ADD 1 CARD", "YES, ADD 12 CARDS". */
export function addCardsLabel(count: number): string {
  // Upper-casing comes last so that it also covers the word returned by `pluralize`.
  return `YES, ADD ${count} ${pluralize('card', count)}`.toUpperCase();
}

/** Removes the row at a position once the press feedback has finished. */
export function useDeleteCardRow({
  cardRows,
  setCardRows,
}: {
  cardRows?: CardListRow[];
  setCardRows: (rows: CardListRow[]) => void;
}): (index: number) => void {
  return useCallback(
    (index: number) => {
      // Without a list there is nothing to shorten, and the setter is not called.
      if (!cardRows) return;
      // Built from the rows drawn when the button was pressed.
      const next = cardRows.filter((_, position) => position !== index);
      // Waiting keeps the row on screen until running interactions end, so the list is not rebuilt
      // in the middle of the press. The setter gets a new array; the old one is not changed.
      interactions.runAfterInteractions(() => setCardRows(next));
    },
    [cardRows, setCardRows],
  );
}

/**
 * Header and rows share this cell so their columns line up: narrow cells have a fixed width and
 * the others split what remains equally.
 */
export function Cell({ children, narrow }: { children?: ReactNode; narrow?: boolean }) {
  return <View style={narrow ? styles.narrowCell : styles.cell}>{children}</View>;
}

/** `withDelete` keeps the columns above rows that end in a delete cell. */
export function TableHeader({ withDelete = false }: { withDelete?: boolean }) {
  const theme = useTheme();
  // This array is nested inside other style arrays below; React Native flattens them, with later
  // entries winning.
  const heading = [styles.heading, { color: theme.textColor, fontFamily: theme.textFontFamily }];
  return (
    <View
      style={[
        styles.tableHeader,
        { backgroundColor: theme.layeredBackground, borderBottomColor: theme.separatorColor },
      ]}
    >
      <Cell narrow>
        <Text style={[heading, styles.left]}>#</Text>
      </Cell>
      <Cell>
        <Text style={heading}>Question</Text>
      </Cell>
      <Cell>
        <Text style={heading}>Answer</Text>
      </Cell>
      {withDelete ? <Cell narrow /> : null}
    </View>
  );
}

interface CardRowItemProps {
  row: CardListRow;
  index: number;
  onDelete: OnDelete;
}

/**
 * Backgrounds alternate by position: index 0 gets the layered colour, index 1 the body colour.
 * After a deletion the rows below move up by one, so their number and shade change too.
 */
function CardRowItemView({ row, index, onDelete }: CardRowItemProps) {
  const theme = useTheme();
  const text = { color: theme.textColor, fontFamily: theme.textFontFamily };
  return (
    <View
      testID={`card-row-${index}`}
      style={[
        styles.row,
        { backgroundColor: index % 2 === 0 ? theme.layeredBackground : theme.bodyBackgroundColor },
      ]}
    >
      <Cell narrow>
        <Text style={[text, styles.left]} numberOfLines={1} adjustsFontSizeToFit>
          {index + 1}
        </Text>
      </Cell>
      <Cell>
        <Text style={[text, styles.left]}>{row.question}</Text>
        {row.qImageUrl ? <PreviewImg uri={row.qImageUrl} /> : null}
      </Cell>
      <Cell>
        <Text style={[text, styles.left]}>{row.answer}</Text>
        {row.aImageUrl ? <PreviewImg uri={row.aImageUrl} /> : null}
      </Cell>
      {onDelete ? (
        <Cell narrow>
          <CloseX size={20} onPress={() => onDelete(index)} />
        </Cell>
      ) : null}
    </View>
  );
}

/**
 * The shallow comparison skips rows whose `row`, `index` and `onDelete` are unchanged. A callback
 * created anew on each render would defeat it.
 */
export const CardRowItem = memo(CardRowItemView);

/**
 * The renderer changes only with the delete callback, which keeps the list's `renderItem` prop
 * stable between other renders.
 */
export function useRenderItem(onDelete: OnDelete): ListRenderItem<CardListRow> {
  return useCallback(
    ({ item, index }) => <CardRowItem row={item} index={index} onDelete={onDelete} />,
    [onDelete],
  );
}

export function FixWithAiButton({ onPress }: { onPress: () => void }) {
  return (
    <Button backgroundColor={Colors.kstSlateGray} onPress={onPress} style={styles.button}>
      <View style={styles.fixRow}>
        <Text style={styles.fixLabel}>{'NO, FIX WITH AI   '}</Text>
        <Ionicons name="sparkles" size={18} color="#fff" />
      </View>
    </Button>
  );
}

/**
 * Keys are positions, so after row 0 is deleted the former row 1 takes over the key `card-0`.
 */
const keyExtractor = (_row: CardListRow, index: number) => `card-${index}`;

/** The rows of a parse as a table, with the screen's actions below. */
export function CardReviewBody({
  cardRows,
  handleAddCards,
  handleCancel,
  aiAllowed = false,
  formatAi,
  ChangeFormatBtn,
  onDelete,
}: CardReviewBodyProps) {
  // These hooks must stay above the early return: deleting the last row moves a mounted body from
  // the table to the notice, and React needs the same hooks to run in both cases.
  const renderItem = useRenderItem(onDelete);
  const withDelete = onDelete !== undefined;
  const renderSectionHeader = useCallback(() => <TableHeader withDelete={withDelete} />, [withDelete]);
  if (!cardRows || cardRows.length === 0) {
    return (
      <CenterFlex>
        <Header>No flashcard-worthy material found.</Header>
        <SubHeading>Maybe try a different source or give it another go!</SubHeading>
      </CenterFlex>
    );
  }
  // A single section holds all rows, so its header can stay pinned while they scroll. The buttons
  // sit outside the list and remain in view.
  return (
    <View style={styles.fill}>
      <Header>Do these look right to you?</Header>
      <SectionList
        sections={[{ data: cardRows }]}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        keyExtractor={keyExtractor}
        ItemSeparatorComponent={FlatListItemSeparator}
        initialNumToRender={18}
        persistentScrollbar
        showsVerticalScrollIndicator
        stickySectionHeadersEnabled
        style={styles.fill}
      />
      <ContainerBottom>
        {ChangeFormatBtn ?? null}
        <Button
          backgroundColor={Colors.kstOrange}
          onPress={handleAddCards}
          style={styles.button}
          textStyle={styles.caps}
        >
          {addCardsLabel(cardRows.length)}
        </Button>
        {aiAllowed && formatAi ? <FixWithAiButton onPress={formatAi} /> : null}
        <CancelButton onPress={handleCancel} />
        <View style={styles.footer}>
          <FooterTipFor screenName="review" onPress={() => showTipsDlg(TipsKeys.review)} />
        </View>
      </ContainerBottom>
    </View>
  );
}

/**
 * A narrow cell is 32 wide with 4 of padding on each side, which leaves 24 for its content, enough
 * for the close icon of size 20.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tableHeader: { flexDirection: 'row', borderBottomWidth: 1, paddingVertical: 6 },
  heading: { fontSize: 16, fontWeight: '600' },
  left: { textAlign: 'left' },
  row: { flexDirection: 'row', paddingVertical: 8 },
  cell: { flex: 1, paddingHorizontal: 4 },
  narrowCell: { width: 32, paddingHorizontal: 4, alignItems: 'flex-start' },
  button: { marginBottom: mb, alignSelf: 'stretch' },
  caps: { textTransform: 'uppercase' },
  fixRow: { flexDirection: 'row', alignItems: 'center' },
  fixLabel: { color: '#fff', fontWeight: '600', letterSpacing: 3 },
  footer: { marginVertical: mb },
});
