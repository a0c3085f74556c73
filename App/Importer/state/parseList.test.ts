/*
 * Pins how ParseCardList ranks parsers for a MIME type and body, which one it picks as default,
 * how often it asks them, and which input sizes it accepts. Ranking is computed on first read from
 * each parser's check, and defaultParser is taken from that same list, so the table tests both
 * from one instance. Size is checked earlier, in the constructor, so a refused input never reaches
 * a parser.
 */
import { AiListParser } from '../ai/aiParsers';
import { FileSizeLimit } from '../parsing/limits';
import { AnkiTextParser, CsvParser, OdsParser, TextParser, TsvParser, XlsxParser } from '../parsing/parsers';
import { mimeTypes, SupportLevel, type CardListParser } from '../parsing/records';
import { ImporterParsers, ParseCardList } from './parseList';

const bytes = (text: string) => new TextEncoder().encode(text);
const { Probably: P, Maybe: M } = SupportLevel;

describe('ranking of the importer parsers', () => {
  // Each row gives a name, MIME type, text, expected ranking and default. Level sorts first and
  // the default order breaks ties: for "a,b" as plain text, CsvParser and TextParser are both
  // Probably and CsvParser wins by its place. AiListParser lies outside the default order, so it
  // comes last among the Maybe entries.
  const cases: [string, string, string, [CardListParser, SupportLevel][], CardListParser | undefined][] = [
    [
      'plain text without delimiters',
      'text/plain',
      'a b\nc d',
      [
        [TextParser, P],
        [CsvParser, M],
        [TsvParser, M],
        [AiListParser, M],
      ],
      TextParser,
    ],
    [
      'one line with one comma',
      'text/plain',
      'a,b',
      [
        [CsvParser, P],
        [TextParser, P],
        [TsvParser, M],
        [AiListParser, M],
      ],
      CsvParser,
    ],
    [
      'tab pairs',
      'text/plain',
      'a\tb\nc\td',
      [
        [TsvParser, P],
        [TextParser, P],
        [CsvParser, M],
        [AiListParser, M],
      ],
      TsvParser,
    ],
    [
      'an Anki header',
      'text/plain',
      '#separator:tab\na\tb',
      [
        [AnkiTextParser, P],
        [TsvParser, P],
        [TextParser, P],
        [CsvParser, M],
        [AiListParser, M],
      ],
      AnkiTextParser,
    ],
    [
      'a CSV file',
      'text/csv',
      'a,b',
      [
        [CsvParser, P],
        [AiListParser, M],
      ],
      CsvParser,
    ],
    [
      'a TSV file',
      'text/tab-separated-values',
      'a\tb',
      [
        [TsvParser, P],
        [AiListParser, M],
      ],
      TsvParser,
    ],
    [
      'an Anki TSV file',
      'text/tab-separated-values',
      '#html:true\na\tb',
      [
        [AnkiTextParser, P],
        [TsvParser, P],
        [AiListParser, M],
      ],
      AnkiTextParser,
    ],
    [
      'text/tsv',
      'text/tsv',
      'a\tb',
      [
        [TsvParser, P],
        [AiListParser, M],
      ],
      TsvParser,
    ],
    ['a workbook type', mimeTypes.xlsx, 'PK', [[XlsxParser, P]], XlsxParser],
    ['an ODS type', mimeTypes.ods, 'PK', [[OdsParser, P]], OdsParser],
    ['an unknown type', 'image/png', 'x', [], undefined],
  ];

  test.each(cases)('%s', (_name, type, text, ranking, defaultParser) => {
    const list = new ParseCardList(ImporterParsers, type, bytes(text));
    expect(list.supportedParsers.map((entry) => [entry.parser.name, entry.level])).toEqual(
      ranking.map(([parser, level]) => [parser.name, level]),
    );
    expect(list.defaultParser).toBe(defaultParser);
  });

  // TextParser does not support text/tsv and is filtered out. AiListParser stays in the ranking
  // but is passed over as a default, so a caller must cope with supported parsers and no default.
  test('only AI left means no default parser', () => {
    const list = new ParseCardList([AiListParser, TextParser], 'text/tsv', bytes('x'));
    expect(list.supportedParsers.map((entry) => entry.parser)).toEqual([AiListParser]);
    expect(list.defaultParser).toBeUndefined();
  });

  // The ranking is kept after the first read, so a check that scans the whole body costs one pass.
  // A parser whose answer changed later would not be asked again.
  test('asks each check once however often the ranking is read', () => {
    const check = jest.fn(() => SupportLevel.Maybe);
    const counted: CardListParser = { ...TextParser, check };
    const list = new ParseCardList([counted], 'text/plain', bytes('x'));
    void list.supportedParsers;
    void list.supportedParsers;
    expect(check).toHaveBeenCalledTimes(1);
  });
});

// The limit itself is already too large, since the comparison is >=. parseError.ts recognises
// these messages by their exact text, so rewording them in one place would make the learner see
// the generic hint.
describe('input size', () => {
  test.each([
    [0, 'empty file'],
    [FileSizeLimit, 'the file must be less than 5MB'],
  ])('%i bytes are refused', (size, message) => {
    expect(() => new ParseCardList(ImporterParsers, 'text/csv', new Uint8Array(size))).toThrow(message);
  });

  // The zero-filled content does not matter, because the constructor looks at the length alone.
  test('one byte under the limit is accepted', () => {
    expect(
      () => new ParseCardList(ImporterParsers, 'text/csv', new Uint8Array(FileSizeLimit - 1)),
    ).not.toThrow();
  });
});
