/*
 * Checks the conversion between one markdown text and its four optional fields, in both
 * directions, and the updates and previews built on the same format. A line starting with "# "
 * holds the prompt, one starting with "| " the clarifier, a "##" or "## Footnote" line starts the
 * footnote, and the rest is body. Because an update takes text and returns text, written fields
 * must survive being read again, which the round-trip and field-mark cases guard.
 */
import {
  mdFieldsParse,
  mdFieldsPreview,
  mdFieldsUpdate,
  mdFieldsWrite,
  mdUpdateAnswer,
  mdUpdateQuestion,
  type SideFields,
} from './mdFields';

/**
 * Serves as parse input, as expected output of a write and as the start of updates, so it must
 * stay in the exact form that mdFieldsWrite produces.
 */
const FULL = '# Q\n\nBody\n\n| clar\n\n## Footnote\n\nnote';

describe('mdFieldsParse', () => {
  // A mark needs something after its space: "# " stays body, while "#  " with two spaces is cut as
  // a prompt line but sets no prompt. The first mark of a kind wins, and after the footnote marker
  // every line is footnote text. A bare "##" counts only when a line break follows it.
  it.each<[string, string, SideFields]>([
    ['all four fields', FULL, { prompt: 'Q', body: 'Body', clarifier: 'clar', footnote: 'note' }],
    ['a prompt line after the body', 'Body\n# Q', { prompt: 'Q', body: 'Body' }],
    ['a prompt line inside the body, cut with its break', 'a\n# Q\nb', { prompt: 'Q', body: 'a\nb' }],
    ['"#Q" without a space as body', '#Q', { body: '#Q' }],
    ['"# " alone as body', '# \nBody', { body: '# \nBody' }],
    ['a prompt line of white space, cut but not set', '#  \nBody', { body: 'Body' }],
    ['"##" alone starting the footnote', 'a\n##\nb', { body: 'a', footnote: 'b' }],
    ['"##" with trailing blanks starting the footnote', 'a\n##  \t\nb', { body: 'a', footnote: 'b' }],
    ['"##" as the very last line staying in the body', 'a\n##', { body: 'a\n##' }],
    ['"## Footnote" as the last line adding nothing', 'a\n## Footnote', { body: 'a' }],
    [
      '"## FOOTNOTES and more" as a marker',
      'a\n## FOOTNOTES and more\nnote',
      { body: 'a', footnote: 'note' },
    ],
    ['"##Footnote" as no marker', 'a\n##Footnote\nb', { body: 'a\n##Footnote\nb' }],
    ['"### Footnote" as no marker', 'a\n### Footnote\nb', { body: 'a\n### Footnote\nb' }],
    ['only the first marker', 'a\n##\nb\n## Footnote\nc', { body: 'a', footnote: 'b\n## Footnote\nc' }],
    [
      'prompt and clarifier only before the marker',
      'B\n## Footnote\n# P\n| C',
      { body: 'B', footnote: '# P\n| C' },
    ],
    ['a table row as the clarifier', 'x\n| a | b |', { body: 'x', clarifier: 'a | b |' }],
    ['only the first clarifier line', '| c1\n| c2\nB', { clarifier: 'c1', body: '| c2\nB' }],
    ['"| " alone as body', '| \nB', { body: '| \nB' }],
    [
      'CRLF line breaks',
      '# Q\r\nBody\r\n## Footnote\r\nnote\r\n',
      { prompt: 'Q', body: 'Body', footnote: 'note' },
    ],
    ['white space only as an empty body', '  \n ', { body: '' }],
  ])('reads %s', (_label, text, fields) => {
    expect(mdFieldsParse(text)).toEqual(fields);
  });

  // The empty text gives no fields at all, unlike white space, which gives an empty body.
  it.each([[null], [undefined], [42], [''], [{ body: 'x' }]])('gives an empty record for %p', (input) => {
    expect(mdFieldsParse(input)).toEqual({});
  });
});

describe('mdFieldsWrite', () => {
  // Only "" makes a field absent. A white-space field becomes an empty part that keeps its
  // separators, so prompt Q, a blank body and clarifier c give "# Q", four line breaks and "| c".
  // Hashes that open a paragraph are removed before the prompt gets its own mark, so "## Big" ends
  // as "# Big".
  it.each<[string, SideFields, string]>([
    [
      'all four fields in the fixed order',
      { footnote: 'note', clarifier: 'clar', body: 'Body', prompt: 'Q' },
      FULL,
    ],
    ['no field as the empty text', {}, ''],
    ['empty fields as absent', { prompt: '', body: 'B', footnote: '' }, 'B'],
    ['a white-space field as an empty part', { prompt: 'Q', body: ' \n ', clarifier: 'c' }, '# Q\n\n\n\n| c'],
    ['a white-space prompt without its mark', { prompt: '   ', body: 'B' }, '\n\nB'],
    ['a paragraph heading without its hashes', { body: '## Notes\n\ntext' }, 'Notes\n\ntext'],
    ['a heading mark in a prompt', { prompt: '## Big' }, '# Big'],
    ['a hash run later in a paragraph', { body: 'x ## y' }, 'x ## y'],
    ['"&nbsp;" as a space and long blank runs as one', { body: 'a&nbsp;b\n\n\n\nc&nbsp;' }, 'a b\n\nc'],
    ['a two-paragraph prompt', { prompt: 'p1\n\np2' }, '# p1\n\np2'],
    ['a footnote of several paragraphs', { footnote: ' n1\n\n\nn2 ' }, '## Footnote\n\nn1\n\nn2'],
    ['number fields as text', { body: 12 as unknown as string }, '12'],
  ])('writes %s', (_label, fields, text) => {
    expect(mdFieldsWrite(fields)).toBe(text);
  });

  it('writes a two-paragraph prompt that reads back as prompt and body', () => {
    expect(mdFieldsParse(mdFieldsWrite({ prompt: 'p1\n\np2' }))).toEqual({ prompt: 'p1', body: 'p2' });
  });

  // A side without body text reads back with body "", so these cases pass "" where leaving the
  // body out would not compare equal. Marks in the middle of a line, as in "What is #1?", need no
  // protection.
  it.each<[string, SideFields]>([
    ['all four fields', { prompt: 'Q', body: 'Body', clarifier: 'clar', footnote: 'note' }],
    ['a body alone', { body: 'Only body' }],
    ['an empty body with a prompt', { prompt: 'Q', body: '' }],
    ['an empty body with a clarifier', { clarifier: 'c', body: '' }],
    ['an empty body with a footnote', { body: '', footnote: 'n' }],
    [
      'paragraphs and inner marks',
      { prompt: 'What is #1?', body: 'p1\n\np2 | x\n\n*em*', footnote: 'f1\n\nf # 2' },
    ],
    ['a clarifier that looks like a table row', { body: 'B', clarifier: 'a | b |' }],
  ])('reads back %s unchanged', (_label, fields) => {
    expect(mdFieldsParse(mdFieldsWrite(fields))).toEqual(fields);
  });
});

// Lines that a parse would take for another field are indented by one space: markdown renders them the
// same, and they stay in their field on every later parse.
describe('lines that look like field marks', () => {
  // Takes one space off each line start, so that a protected body can be compared with the body
  // that was passed in.
  const unindent = (text: string | undefined) => text?.replace(/^ /gm, '');

  // Without the added space, "a\n# b" would read back as prompt "b" and body "a".
  it.each<[string, SideFields, string]>([
    ['a heading inside a body', { body: 'a\n# b' }, 'a\n # b'],
    [
      'table rows before the clarifier',
      { body: 'Rows\n| h |\n| 1 |', clarifier: 'c' },
      'Rows\n | h |\n | 1 |\n\n| c',
    ],
    ['a footnote marker inside a body', { body: 'a\n##\nb', footnote: 'n' }, 'a\n ##\nb\n\n## Footnote\n\nn'],
    ['"## Footnote" inside a body', { body: 'a\n## Footnote x' }, 'a\n ## Footnote x'],
  ])('keeps %s in its field', (_label, fields, text) => {
    const written = mdFieldsWrite(fields);
    expect(written).toBe(text);
    const read = mdFieldsParse(written);
    expect({ ...read, body: unindent(read.body) }).toEqual(fields);
    // An indented line no longer looks like a mark, so a second write must not indent it again.
    expect(mdFieldsWrite(read)).toBe(written);
  });

  // A prompt or clarifier of several lines is beyond the format: its later lines read back as body,
  // but they must not take another field's place.
  it.each<[string, SideFields, string, SideFields]>([
    [
      "a clarifier mark on a prompt's second line",
      { prompt: 'p\n| x', clarifier: 'c' },
      '# p\n | x\n\n| c',
      { prompt: 'p', body: '| x', clarifier: 'c' },
    ],
    [
      "a prompt mark on a clarifier's second line",
      { prompt: 'P', clarifier: 'c\n# x' },
      '# P\n\n| c\n # x',
      { prompt: 'P', body: '# x', clarifier: 'c' },
    ],
  ])('keeps %s out of the other fields', (_label, fields, text, read) => {
    // In the first case an unindented "| x" would be the first clarifier line, and the real
    // clarifier "c" would fall into the body.
    expect(mdFieldsWrite(fields)).toBe(text);
    expect(mdFieldsParse(text)).toEqual(read);
  });

  it('survives repeated footnote edits without moving table rows', () => {
    let side = mdFieldsWrite({ body: 'Sizes\n| S | M |\n| 1 | 2 |', clarifier: 'in cm' });
    // Each round parses and rewrites the whole side. If the indent were lost, the first table row
    // would become the clarifier and "in cm" would move into the body.
    for (const note of ['one', 'two', 'three']) side = mdFieldsUpdate(side, { footnote: note });
    const read = mdFieldsParse(side);
    expect(read).toMatchObject({ clarifier: 'in cm', footnote: 'three' });
    // Since unindent removes a single space, this also shows that the indent did not grow over the
    // rounds.
    expect(unindent(read.body)).toBe('Sizes\n| S | M |\n| 1 | 2 |');
  });

  it('keeps a generated body heading out of the prompt', () => {
    const side = mdUpdateQuestion('Old', { qBody: 'Intro\n# Details\nMore' });
    expect(mdFieldsParse(side).prompt).toBeUndefined();
    // Had the heading been read as the prompt, its line would be missing from this preview, which
    // takes the body first.
    expect(mdFieldsPreview(side)).toBe('Intro # Details More');
  });
});

describe('updating fields', () => {
  // In a change, null or a missing member keeps the field, "" clears it, and other text replaces
  // it.
  it.each<[string, string, Parameters<typeof mdFieldsUpdate>[1], string]>([
    ['replaces a field', FULL, { body: 'New' }, '# Q\n\nNew\n\n| clar\n\n## Footnote\n\nnote'],
    ['clears a field with ""', FULL, { clarifier: '', footnote: '' }, '# Q\n\nBody'],
    ['leaves null and missing members', FULL, { prompt: null }, FULL],
    ['adds a field to plain text', 'Just text', { prompt: 'P' }, '# P\n\nJust text'],
    ['starts from nothing for non-text', null as unknown as string, { body: 'B' }, 'B'],
  ])('mdFieldsUpdate %s', (_label, text, changes, written) => {
    expect(mdFieldsUpdate(text, changes)).toBe(written);
  });

  // A non-empty question replaces the whole side as it stands and the q members are ignored; with
  // "" or null they are applied to the old text.
  it.each<[string, Parameters<typeof mdUpdateQuestion>[1], string]>([
    ['returns a non-empty question unchanged', { question: 'Whole\n## x', qBody: 'ignored' }, 'Whole\n## x'],
    [
      'applies the fields with an empty question',
      { question: '', qBody: 'New' },
      '# Q\n\nNew\n\n| clar\n\n## Footnote\n\nnote',
    ],
    [
      'sets and clears fields',
      { qPrompt: 'P2', qClarifier: '', qFootnote: 'n2' },
      '# P2\n\nBody\n\n## Footnote\n\nn2',
    ],
    ['rewrites the side with no change', { question: null }, FULL],
  ])('mdUpdateQuestion %s', (_label, changes, written) => {
    expect(mdUpdateQuestion(FULL, changes)).toBe(written);
  });

  it.each<[string, Parameters<typeof mdUpdateAnswer>[1], string]>([
    ['returns a non-empty answer unchanged', { answer: 'A', aBody: 'x' }, 'A'],
    ['applies the answer members only', { aBody: 'A2', aPrompt: 'P' }, '# P\n\nA2'],
  ])('mdUpdateAnswer %s', (_label, changes, written) => {
    // The cast lets a question member through the type, to show that qBody has no effect on an
    // answer.
    expect(
      mdUpdateAnswer('A1', { ...changes, qBody: 'not mine' } as Parameters<typeof mdUpdateAnswer>[1]),
    ).toBe(written);
  });
});

describe('mdFieldsPreview', () => {
  const line25 = 'abcdefghijklmnopqrstuvwxy';
  // The limit is 20 characters: a first line of 20 is joined with the next lines, one of 21 stands
  // alone. Space runs are halved once, not collapsed, so four spaces become two. A link loses its
  // target but keeps its brackets, and a fence line goes together with its language name.
  it.each<[string, unknown, string]>([
    ['joins short lines', 'A short line\nsecond', 'A short line second'],
    ['joins blank-separated lines with one space', 'one\n\n  two  \nthree', 'one two three'],
    ['keeps only a first line longer than 20', `${line25}\nmore\nlines`, line25],
    ['joins after a first line of exactly 20', 'abcdefghijklmnopqrst\nmore', 'abcdefghijklmnopqrst more'],
    ['keeps only a first line of 21', 'abcdefghijklmnopqrstu\nmore', 'abcdefghijklmnopqrstu'],
    ['falls back to the prompt', '# Define **osmosis**', 'Define osmosis'],
    ['prefers the body to the prompt', '# P\n\nBody', 'Body'],
    ['leaves out the clarifier and footnote', 'Body\n\n| clar\n\n## Footnote\n\nnote', 'Body'],
    ['gives "" without body or prompt', '## Footnote\n\nnote', ''],
    ['drops asterisk emphasis', 'a *b* ***d*** **e**', 'a b d e'],
    ['drops underscore emphasis', 'x __c__ y', 'x c y'],
    ["keeps a link's text in brackets", 'See [**docs**](https://x.test/a) now', 'See [docs] now'],
    ['drops escaped and paired underscores', 'x \\_y\\_ z', 'x y z'],
    ['drops inline code ticks and fence lines', '```js\nlet `a`\n```', 'let a'],
    ['drops sub and superscript tags', 'H<sub>2</sub>O and x<SUP>2</SUP>', 'H2O and x2'],
    ['halves runs of spaces in one pass', 'a    b', 'a  b'],
    ['gives "" for null', null, ''],
    ['gives "" for a number', 7, ''],
    ['gives "" for the empty text', '', ''],
  ])('%s', (_label, text, preview) => {
    expect(mdFieldsPreview(text)).toBe(preview);
  });
});
