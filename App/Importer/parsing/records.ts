/**
 * The records every importer module shares: the card row, the blank rule, the support level, the
 * parser record and its ranking entry, the extension table and the auto-fix check.
 */

/**
 * One card of an import or of an AI result. The field names are the wire names of the import request.
 * Sides are kept as text (a cell "007" stays "007"), in the card-side markdown format.
 */
export interface CardListRow {
  question: string;
  answer: string;
  /** Attachment fields: present only when the source had such a column. */
  qImageUrl?: string;
  qImageCaption?: string;
  qSoundUrl?: string;
  qSoundCaption?: string;
  aImageUrl?: string;
  aImageCaption?: string;
  aSoundUrl?: string;
  aSoundCaption?: string;
}

/** The attachment fields of a row, in the order the import sends them. */
export const attachmentFields = [
  'qImageUrl',
  'qImageCaption',
  'qSoundUrl',
  'qSoundCaption',
  'aImageUrl',
  'aImageCaption',
  'aSoundUrl',
  'aSoundCaption',
] as const;
export type AttachmentField = (typeof attachmentFields)[number];

/**
 * Whether a side value is blank: missing, null, false, NaN or a value whose text form is empty.
 * A number is never blank, 0 included: a card whose answer is 0 is a real card. A text of spaces is
 * not blank either.
 */
export function isBlank(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return true;
  if (typeof value === 'number') return Number.isNaN(value);
  return String(value) === '';
}

/** How well a parser fits an input; a higher number is a better fit. An enum for its names both ways. */
export enum SupportLevel {
  No = 0,
  Maybe = 1,
  Probably = 2,
}

/** One parser: a plain constant record, never a class. */
export interface CardListParser {
  /** The input types the parser is meant for; descriptive only, `check` decides. */
  mimeTypes: readonly string[];
  /** The format's name as the learner sees it. */
  name: string;
  /** Never chosen as the default parser. */
  skipDefault?: boolean;
  /** How well the parser fits an input of this type and these bytes; never throws. */
  check(type: string, bytes: Uint8Array): SupportLevel;
  /** Reads the input; every failure is a rejection, never a thrown error. */
  parse(type: string, bytes: Uint8Array): Promise<CardListRow[]>;
}

/** One entry of a parse list's ranking; `level` is never `No`. */
export interface SupportedParser {
  parser: CardListParser;
  level: SupportLevel;
}

/** File extension (lower case, no dot) to input type. */
export const mimeTypes: Readonly<Record<string, string>> = {
  csv: 'text/csv',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  tsv: 'text/tab-separated-values',
  txt: 'text/plain',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** The input types read as text: the text parsers' and the AI's. Workbooks and other files are not. */
export const TextInputTypes: readonly string[] = [
  'text/comma-separated-values',
  'text/csv',
  'text/plain',
  'text/tab-separated-values',
  'text/tsv',
];

/** Above this share of rows with a blank side, a parsed list is handed to the AI to reformat. */
const AUTO_FIX_SHARE = 0.1;

/** A check over one list of card rows. */
export class CheckCardList {
  constructor(readonly rows: readonly CardListRow[]) {}

  /** True when more than a tenth of the rows have a blank question or a blank answer. */
  shouldAutoFix(): boolean {
    if (this.rows.length === 0) return false;
    const broken = this.rows.filter((row) => isBlank(row.question) || isBlank(row.answer)).length;
    return broken / this.rows.length > AUTO_FIX_SHARE;
  }
}
