/*
 * Checks the markdown reader at two levels: whole texts into blocks, and single lines into runs.
 */
import { parseInline, parseMarkdown } from './markdown';

describe('parseMarkdown', () => {
  it('reads headings, lists and paragraphs in order', () => {
    // The second text line joins the first with a space, and the heading after it ends the
    // paragraph without a blank line. Both "-" and "*" open list items.
    expect(parseMarkdown('# 4.2\n- one\n- two\n\nSome text\non two lines\n# 4.1\n* three')).toEqual([
      { kind: 'heading1', runs: [{ text: '4.2' }] },
      { kind: 'bullet_list', items: [[{ text: 'one' }], [{ text: 'two' }]] },
      { kind: 'paragraph', runs: [{ text: 'Some text on two lines' }] },
      { kind: 'heading1', runs: [{ text: '4.1' }] },
      { kind: 'bullet_list', items: [[{ text: 'three' }]] },
    ]);
  });
});

describe('parseInline', () => {
  // In these literals "\\*" is one backslash and a star. An escaped star stays in the surrounding
  // run, and a star with no partner remains text.
  it.each([
    ['plain "quoted" text 🎉', [{ text: 'plain "quoted" text 🎉' }]],
    ['marked with \\* stays', [{ text: 'marked with * stays' }]],
    ['a **bold** word', [{ text: 'a ' }, { text: 'bold', bold: true }, { text: ' word' }]],
    ['an *italic* word', [{ text: 'an ' }, { text: 'italic', italic: true }, { text: ' word' }]],
    ['a lone * star', [{ text: 'a lone * star' }]],
    ['5 \\* 3 = 15 *really*', [{ text: '5 * 3 = 15 ' }, { text: 'really', italic: true }]],
  ])('reads %p', (line, runs) => {
    expect(parseInline(line)).toEqual(runs);
  });
});
