import { mimeTypes, SupportLevel, type CardListParser, type CardListRow } from './records';
import { RowParser } from './rows';
import { countChars, decodeUtf8, SheetParser, wrap, type Cell, type Grid } from './sheet';
import { OdsParser, XlsxParser } from './workbooks';

export { mimeTypes, OdsParser, SupportLevel, XlsxParser };

const PLAIN = 'text/plain';
// "text/tsv" is what some pickers and browsers report for a .tsv file.
const TSV_TYPES = ['text/tab-separated-values', 'text/tsv'];
const CSV_TYPES = ['text/csv', 'text/comma-separated-values'];

/** Plain text whose separator-like characters outnumber line feeds and the other separator. */
function delimitedLevel(bytes: Uint8Array, separator: ',' | '\t'): SupportLevel {
  const [commas, tabs, lineFeeds] = countChars(bytes, [',', '\t', '\n']);
  const [mine, other] = separator === ',' ? [commas, tabs] : [tabs, commas];
  return mine >= lineFeeds && mine > other ? SupportLevel.Probably : SupportLevel.Maybe;
}

/** Reads trimmed UTF-8 text into card rows, with a given separator or the reader's choice. */
function parseText(bytes: Uint8Array, FS?: string): Promise<CardListRow[]> {
  return wrap(() => RowParser(SheetParser(decodeUtf8(bytes).trim(), FS === undefined ? {} : { FS })));
}

// A header line of an Anki text export: "#key:value" with a word key ("#separator:tab", "#deck column:3").
const ANKI_HEADER = /^#([A-Za-z][A-Za-z ]*):(.*)$/;
const ANKI_SEPARATORS: Readonly<Record<string, string>> = {
  tab: '\t',
  comma: ',',
  semicolon: ';',
  space: ' ',
  pipe: '|',
  colon: ':',
};

interface AnkiHeader {
  /** The declared separator, when the export names one the reader understands. */
  separator?: string;
  /** 0-based columns to remove from every card line, highest first. */
  drop: number[];
  /** Whether a "#separator:" or "#html:" line was seen, which marks an Anki export. */
  marked: boolean;
  /** The card lines after the header lines. */
  body: string;
}

/**
 * Splits the header lines from the top of an export. Only leading lines count: a card further down
 * whose question begins with "#" (a prompt line, a hashtag) stays a card.
 */
function readAnkiHeader(text: string): AnkiHeader {
  const header: AnkiHeader = { drop: [], marked: false, body: '' };
  let rest = text;
  for (;;) {
    const end = rest.indexOf('\n');
    const line = (end === -1 ? rest : rest.slice(0, end)).replace(/\r$/, '');
    const match = ANKI_HEADER.exec(line);
    if (!match) break;
    const key = match[1].toLowerCase();
    const value = match[2].trim();
    if (key === 'separator' || key === 'html') header.marked = true;
    if (key === 'separator') {
      const separator = ANKI_SEPARATORS[value.toLowerCase()] ?? (value.length === 1 ? value : undefined);
      if (separator !== undefined) header.separator = separator;
    }
    const column = / column$/.test(key) && /^\d+$/.test(value) ? Number(value) - 1 : -1;
    if (column >= 0 && !header.drop.includes(column)) {
      header.drop.push(column);
      header.drop.sort((x, y) => y - x);
    }
    rest = end === -1 ? '' : rest.slice(end + 1);
  }
  header.body = rest;
  return header;
}

/** One card line of an export: the extra columns become the answer's footnote. */
function ankiCard(line: Cell[], drop: readonly number[]): Cell[] {
  if (line.length <= 2 && drop.length === 0) return line;
  // One pass, no copies: most lines of a large export are two sides and a dropped deck column.
  let question: Cell;
  let answer: Cell;
  let kept = 0;
  const extras: string[] = [];
  for (let column = 0; column < line.length; column++) {
    if (drop.includes(column)) continue;
    if (kept === 0) question = line[column];
    else if (kept === 1) answer = line[column];
    else extras.push(String(line[column] ?? ''));
    kept++;
  }
  const extra = extras.join('\n\n').trim();
  if (extra === '') return [question, answer];
  return [question, `${String(answer ?? '')}\n\n## Footnote\n\n${extra}`];
}

export const AnkiTextParser: CardListParser = {
  mimeTypes: ['text/tab-separated-values', PLAIN],
  name: 'Anki Cards in Plain Text',
  check(type, bytes) {
    if (type !== PLAIN && !TSV_TYPES.includes(type)) return SupportLevel.No;
    return readAnkiHeader(decodeUtf8(bytes).trimStart()).marked ? SupportLevel.Probably : SupportLevel.No;
  },
  parse(_type, bytes) {
    return wrap(() => {
      const { separator, drop, body } = readAnkiHeader(decodeUtf8(bytes).trim());
      const lines = SheetParser(body, separator === undefined ? {} : { FS: separator });
      const grid: Grid = lines.map((line) => ankiCard(line, drop));
      grid.unshift(['question', 'answer']);
      return RowParser(grid);
    });
  },
};

export const CsvParser: CardListParser = {
  mimeTypes: ['text/csv', 'text/comma-separated-values', PLAIN],
  name: 'Comma Separated Values (CSV)',
  check(type, bytes) {
    if (type === PLAIN) return delimitedLevel(bytes, ',');
    return CSV_TYPES.includes(type) ? SupportLevel.Probably : SupportLevel.No;
  },
  parse: (_type, bytes) => parseText(bytes, ','),
};

export const TsvParser: CardListParser = {
  mimeTypes: ['text/tab-separated-values', PLAIN],
  name: 'Tab Separated Values (TSV)',
  check(type, bytes) {
    if (type === PLAIN) return delimitedLevel(bytes, '\t');
    return TSV_TYPES.includes(type) ? SupportLevel.Probably : SupportLevel.No;
  },
  parse: (_type, bytes) => parseText(bytes),
};

export const TextParser: CardListParser = {
  mimeTypes: [PLAIN],
  name: 'Plain Text',
  check: (type) => (type === PLAIN ? SupportLevel.Probably : SupportLevel.No),
  parse: (_type, bytes) => parseText(bytes),
};

/** The file parsers in their default order, which also breaks ties in the ranking. */
export const DefaultParsers: readonly CardListParser[] = [
  AnkiTextParser,
  CsvParser,
  TsvParser,
  TextParser,
  XlsxParser,
  OdsParser,
];
