/*
 * Exercises the two halves of the text parsers: `check`, which ranks how well a type and its bytes
 * suit a parser, and `parse`, which turns the bytes into question and answer rows. Inputs are
 * written as strings and encoded to UTF-8, as the parsers take bytes. The tables cover how columns
 * are chosen, which rows are dropped and how the 500-row limit counts header rows. The Anki tests
 * add the "#" lines at the top of a file, which steer how the cards below them are read.
 */
import { mdFieldsParse } from '@/Models/mdFields';
import { AnkiTextParser, CsvParser, SupportLevel, TextParser, TsvParser } from './parsers';
import { CheckCardList, type CardListParser } from './records';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The default type is "text/plain", so a parser gets no hint from the type unless a test passes
 * another one.
 */
const parse = (parser: CardListParser, text: string, type = 'text/plain') => parser.parse(type, bytes(text));
/**
 * A header comes on top of the count: `lines(499, 'question,answer')` is 500 lines long. There is
 * no trailing line feed.
 */
const lines = (count: number, header?: string) =>
  [...(header ? [header] : []), ...Array.from({ length: count }, (_, i) => `q${i},a${i}`)].join('\n');

describe('check', () => {
  const { No, Maybe, Probably } = SupportLevel;
  // Under "text/plain" the content decides: three commas against three line feeds rank CSV as
  // `Probably`, while one more line feed lowers it to `Maybe`. Under a parser's own type even
  // empty bytes give `Probably`, and under another parser's type matching content still gives
  // `No`. The Anki rows are only ever `Probably` or `No`, and a header line counts only at the
  // top, with or without a byte-order mark before it.
  it.each<[string, CardListParser, string, string, SupportLevel]>([
    ['CSV: 3 commas, 0 tabs, 3 line feeds', CsvParser, 'text/plain', 'a,b\nc,d\ne,f\n', Probably],
    ['CSV: 3 commas, 4 line feeds', CsvParser, 'text/plain', 'a,b\nc,d\ne,f\n\n', Maybe],
    ['CSV: tabs outnumber commas', CsvParser, 'text/plain', 'a\tb,c\td\te\n', Maybe],
    ['CSV: by its type', CsvParser, 'text/comma-separated-values', '', Probably],
    ['CSV: another type', CsvParser, 'text/tab-separated-values', 'a,b', No],
    ['TSV: tab lines', TsvParser, 'text/plain', 'a\tb\nc\td', Probably],
    ['TSV: comma lines', TsvParser, 'text/plain', 'a,b\nc,d', Maybe],
    ['TSV: by its type', TsvParser, 'text/tab-separated-values', '', Probably],
    ['TSV: the type some pickers report', TsvParser, 'text/tsv', '', Probably],
    ['TSV: another type', TsvParser, 'text/csv', 'a\tb', No],
    ['Anki: separator line', AnkiTextParser, 'text/plain', '#separator:tab\nf\tb', Probably],
    [
      'Anki: html line under a byte-order mark',
      AnkiTextParser,
      'text/plain',
      '\uFEFF#html:true\nf\tb',
      Probably,
    ],
    ['Anki: TSV type', AnkiTextParser, 'text/tsv', '#separator:tab\nf\tb', Probably],
    ['Anki: no header lines', AnkiTextParser, 'text/plain', 'f\tb', No],
    ['Anki: a card that only looks like a header', AnkiTextParser, 'text/plain', 'f\tb\n#separator:tab', No],
    ['Anki: CSV type', AnkiTextParser, 'text/csv', '#separator:tab\nf\tb', No],
    ['Text: plain text', TextParser, 'text/plain', 'anything', Probably],
    ['Text: another type', TextParser, 'text/csv', 'anything', No],
  ])('%s', (_name, parser, type, text, level) => {
    expect(parser.check(type, bytes(text))).toBe(level);
  });
});

describe('delimited text parsers', () => {
  // Without a header the first two columns become question and answer. A leading number column is
  // skipped only when every row has one and two more columns remain: "1,apple,pomme" gives apple
  // and pomme, but a second row starting with "x" makes the first row "1" and "apple". Header
  // names match after case, spaces and dots are ignored, so "Qu.es tion " is "question". A
  // question header alone is not enough, and its line is then kept as a card. Cells stay strings,
  // so "007" and "1.50" keep their zeros.
  it.each<[string, CardListParser, string, object[]]>([
    [
      'numbered list',
      CsvParser,
      '1,apple,pomme\n2,dog,chien',
      [
        { question: 'apple', answer: 'pomme' },
        { question: 'dog', answer: 'chien' },
      ],
    ],
    [
      'two columns keep the numbers',
      CsvParser,
      '1,apple\n2,dog',
      [
        { question: '1', answer: 'apple' },
        { question: '2', answer: 'dog' },
      ],
    ],
    [
      'a row without a number breaks the numbered list',
      CsvParser,
      '1,apple,pomme\nx,dog,chien',
      [
        { question: '1', answer: 'apple' },
        { question: 'x', answer: 'dog' },
      ],
    ],
    [
      'header names in any case, with spaces and dots',
      CsvParser,
      'Qu.es tion ,ANSWER.\n q1 , a1 ',
      [{ question: 'q1', answer: 'a1' }],
    ],
    [
      'a question header without an answer header is a card',
      CsvParser,
      'Question,Notes\nq1,n1',
      [
        { question: 'Question', answer: 'Notes' },
        { question: 'q1', answer: 'n1' },
      ],
    ],
    [
      'field mode with an image column',
      CsvParser,
      'Q Body,A Body,Q Image URL\nWhat?,That,https://x.example/y.png',
      [{ question: 'What?', answer: 'That', qImageUrl: 'https://x.example/y.png' }],
    ],
    [
      'rows blank on both sides are dropped, one side stays',
      CsvParser,
      'question,answer\n,\nonly q,\n',
      [{ question: 'only q', answer: '' }],
    ],
    [
      'cells keep their text',
      CsvParser,
      'question,answer\nZero,0\nBond,007\nPrice,1.50\nShare,50%',
      [
        { question: 'Zero', answer: '0' },
        { question: 'Bond', answer: '007' },
        { question: 'Price', answer: '1.50' },
        { question: 'Share', answer: '50%' },
      ],
    ],
    [
      'quoted separators, line breaks and quotes',
      CsvParser,
      '"a, b","line 1\nline 2"\n"say ""hi""",x',
      [
        { question: 'a, b', answer: 'line 1\nline 2' },
        { question: 'say "hi"', answer: 'x' },
      ],
    ],
    [
      'TSV splits tab lines whose cells hold commas at the tabs',
      TsvParser,
      'red, green\tcolours\nup, down\tways',
      [
        { question: 'red, green', answer: 'colours' },
        { question: 'up, down', answer: 'ways' },
      ],
    ],
    [
      'plain text reads tab lines like TSV',
      TextParser,
      '\n  front\tback\n\nf2\tb2\n',
      [
        { question: 'front', answer: 'back' },
        { question: 'f2', answer: 'b2' },
      ],
    ],
  ])('%s', async (_name, parser, text, rows) => {
    await expect(parse(parser, text)).resolves.toEqual(rows);
  });

  it('writes field columns in the card-side format', async () => {
    // The three "Q" columns are joined into one question string, which `mdFieldsParse` must split
    // back into the same parts. The answer has only a body, so it stays plain text without any
    // field markup.
    const [row] = await parse(CsvParser, 'Q Prompt,Q Body,Q Footnote,A Body\nTranslate,dog,noun,perro');
    expect(mdFieldsParse(row.question)).toEqual({ prompt: 'Translate', body: 'dog', footnote: 'noun' });
    expect(row.answer).toBe('perro');
  });

  it('leaves typed zeros out of the auto-fix count', async () => {
    // Nine rows from "0 + 0,0" to "8 + 0,8": every question ends in a zero that belongs to the
    // card. The length is checked first, so the second expectation is known to cover all nine.
    const rows = await parse(
      CsvParser,
      ['question,answer', ...Array.from({ length: 9 }, (_, i) => `${i} + 0,${i}`)].join('\n'),
    );
    expect(rows).toHaveLength(9);
    expect(new CheckCardList(rows).shouldAutoFix()).toBe(false);
  });

  // The limit counts lines of the grid, not cards: a header and 499 rows make 500 and pass, a
  // header and 500 rows make 501 and are refused. White space, even with a tab in it, leaves no
  // row at all and gets the message for an empty import.
  it.each<[string, string, number | string]>([
    ['500 rows without a header', lines(500), 500],
    ['501 rows without a header', lines(501), 'you can only import up to 500 rows'],
    ['a header and 499 rows', lines(499, 'question,answer'), 499],
    ['a header and 500 rows', lines(500, 'question,answer'), 'you can only import up to 500 rows'],
    ['only white space', ' \n\t\n ', 'you must have at least one row to import'],
  ])('row limit: %s', async (_name, text, outcome) => {
    const result = parse(CsvParser, text);
    // A number is the expected count of rows, a string the expected error message.
    if (typeof outcome === 'number') await expect(result).resolves.toHaveLength(outcome);
    else await expect(result).rejects.toThrow(outcome);
  });
});

describe('AnkiTextParser', () => {
  // Column numbers in the header lines start at 1. With columns 1 and 4 to drop from "id1, front,
  // back, t1", the fourth must go first: dropping the first would move "t1" to third place, where
  // it would survive as an extra column and end up in the footnote. Header lines end at the first
  // card, so a later "#hashtag" is a question. A first line that starts with "# " is a card as
  // well.
  it.each<[string, string, object[]]>([
    [
      'header lines and a dropped deck column',
      '#separator:tab\n#html:false\n#deck column:3\nfront\tback\tMy deck',
      [{ question: 'front', answer: 'back' }],
    ],
    [
      'extra columns become the footnote',
      '#separator:tab\n#deck column:4\nfront\tback\textra\tdeck',
      [{ question: 'front', answer: 'back\n\n## Footnote\n\nextra' }],
    ],
    [
      'two dropped columns, removed highest first',
      '#separator:tab\n#guid column:1\n#tags column:4\nid1\tfront\tback\tt1',
      [{ question: 'front', answer: 'back' }],
    ],
    [
      'a declared separator',
      '#separator:semicolon\nfront;back, with comma',
      [{ question: 'front', answer: 'back, with comma' }],
    ],
    [
      'cards that begin with "#" after the header',
      '#separator:tab\nfront\tback\n# prompt\tanswer\n#hashtag\tx',
      [
        { question: 'front', answer: 'back' },
        { question: '# prompt', answer: 'answer' },
        { question: '#hashtag', answer: 'x' },
      ],
    ],
    [
      'a first card that begins with "# "',
      '# Capital of France\tParis',
      [{ question: '# Capital of France', answer: 'Paris' }],
    ],
  ])('%s', async (_name, text, rows) => {
    await expect(parse(AnkiTextParser, text)).resolves.toEqual(rows);
  });

  it('rejects text the reader cannot read, without throwing', async () => {
    // The quote is never closed, so the text has no valid split into cells. The failure must
    // arrive as a rejected promise; a direct throw would escape before `expect` received anything
    // to check.
    await expect(parse(AnkiTextParser, '#separator:tab\n"never closed\tback\nf2\tb2')).rejects.toThrow(Error);
  });

  it('counts the header row it adds toward the row limit', async () => {
    // The separator line is not counted, but the added header row is: 499 cards make 500 rows and
    // pass, 500 cards make 501 and are refused. `CsvParser` takes 500 headerless rows, so this
    // parser's limit is one card lower.
    const cards = (count: number) =>
      ['#separator:tab', ...Array.from({ length: count }, (_, i) => `q${i}\ta${i}`)].join('\n');
    await expect(parse(AnkiTextParser, cards(499))).resolves.toHaveLength(499);
    await expect(parse(AnkiTextParser, cards(500))).rejects.toThrow('you can only import up to 500 rows');
  });
});
