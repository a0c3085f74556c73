import { mdFieldsWrite, type SideFields } from '@/Models/mdFields';
import { RowLimit } from './limits';
import { attachmentFields, isBlank, type AttachmentField, type CardListRow } from './records';
import type { Cell, Grid } from './sheet';

const SIDE_FIELDS = ['body', 'prompt', 'clarifier', 'footnote'] as const;

/** A first-row cell as a header name: text, without dots or white space, lower case. */
export function headerName(cell: Cell): string {
  return String(cell ?? '')
    .replace(/[.\s]/g, '')
    .toLowerCase();
}

// A whole number or decimal, as a numbered list's first column holds it ("1", "2.", "-3.5e2").
const NUMBER_TEXT = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;

/** Whether a cell holds a number; only the numbered-list rule asks, the cell itself stays text. */
function isNumberCell(cell: Cell): boolean {
  if (typeof cell === 'number') return Number.isFinite(cell);
  return typeof cell === 'string' && NUMBER_TEXT.test(cell.trim());
}

/** A side's text from a cell: missing or false is empty, text is trimmed, a number is its text. */
function sideText(cell: Cell): string {
  if (cell === undefined || cell === null || cell === false) return '';
  return String(cell).trim();
}

/** The column of each header name, the first one where a name repeats. */
function headerColumns(headerRow: readonly Cell[]): Map<string, number> {
  const columns = new Map<string, number>();
  headerRow.forEach((cell, column) => {
    const name = headerName(cell);
    if (!columns.has(name)) columns.set(name, column);
  });
  return columns;
}

/** The attachment fields the header names, with their columns: looked up once per grid, not per row. */
function attachmentColumns(columns: ReadonlyMap<string, number>): [AttachmentField, number][] {
  const found: [AttachmentField, number][] = [];
  for (const field of attachmentFields) {
    const column = columns.get(field.toLowerCase());
    if (column !== undefined) found.push([field, column]);
  }
  return found;
}

/** Copies the row's attachment cells onto its card; a missing cell leaves its field out. */
function withAttachments(
  card: CardListRow,
  row: readonly Cell[],
  attachments: readonly [AttachmentField, number][],
) {
  for (const [field, column] of attachments) {
    const cell = row[column];
    if (cell !== undefined && cell !== null) card[field] = String(cell);
  }
  return card;
}

/** One side written from its field columns; only columns that exist are passed, each as text. */
function fieldSide(row: readonly Cell[], side: 'q' | 'a', columns: ReadonlyMap<string, number>): string {
  const fields: SideFields = {};
  for (const field of SIDE_FIELDS) {
    const column = columns.get(side + field);
    if (column === undefined) continue;
    const cell = row[column];
    fields[field] = cell === undefined || cell === null ? undefined : String(cell);
  }
  return mdFieldsWrite(fields);
}

/** Two columns for a grid without a header: a numbered list's cards sit after its numbers. */
function bareColumns(grid: Grid): [number, number] {
  let longest = 0;
  for (const row of grid) if (row.length > longest) longest = row.length;
  if (longest <= 2) return [0, 1];
  return grid.every((row) => isNumberCell(row[0])) ? [1, 2] : [0, 1];
}

/** Keeps, in order, the rows with a question or an answer that is not blank. */
export function filterEmpty<T extends Pick<CardListRow, 'question' | 'answer'>>(rows: readonly T[]): T[] {
  return rows.filter((row) => !isBlank(row.question) || !isBlank(row.answer));
}

/**
 * Turns a grid into card rows. A first row with "qbody" and "abody" takes field columns, one with
 * "question" and "answer" takes those columns; otherwise every row is a card from two chosen columns.
 * Throws when the grid is empty or longer than the row limit (a header row counts).
 */
export function RowParser(grid: Grid): CardListRow[] {
  if (grid.length === 0) throw new Error('you must have at least one row to import');
  if (grid.length > RowLimit) throw new Error(`you can only import up to ${RowLimit} rows`);
  const columns = headerColumns(grid[0]);
  const cards: CardListRow[] = [];
  // One pass over the rows, keeping the cards with a side that is not blank.
  const keep = (card: CardListRow) => {
    if (!isBlank(card.question) || !isBlank(card.answer)) cards.push(card);
  };
  if (columns.has('qbody') && columns.has('abody')) {
    const attachments = attachmentColumns(columns);
    for (let r = 1; r < grid.length; r++) {
      const row = grid[r];
      keep(
        withAttachments(
          { question: fieldSide(row, 'q', columns), answer: fieldSide(row, 'a', columns) },
          row,
          attachments,
        ),
      );
    }
  } else if (columns.has('question') && columns.has('answer')) {
    const q = columns.get('question')!;
    const a = columns.get('answer')!;
    const attachments = attachmentColumns(columns);
    for (let r = 1; r < grid.length; r++) {
      const row = grid[r];
      keep(withAttachments({ question: sideText(row[q]), answer: sideText(row[a]) }, row, attachments));
    }
  } else {
    const [q, a] = bareColumns(grid);
    for (const row of grid) keep({ question: sideText(row[q]), answer: sideText(row[a]) });
  }
  return cards;
}
