/*
 * Small grids go through the row parser and whole card lists are compared, across its three ways
 * of finding columns: field names, question and answer names, or no header. The header-name cases
 * cover the normalising that the first two ways depend on.
 */
import { headerName, RowParser } from './rows';
import type { Grid } from './sheet';

// Grids as a workbook reader gives them: numbers for numeric cells, missing for empty ones.
describe('RowParser on typed cells', () => {
  // Without a header the longest row decides: three cells with a number first in every row select
  // columns 1 and 2, while two cells select 0 and 1, so the number becomes the question.
  it.each<[string, Grid, { question: string; answer: string }[]]>([
    [
      'a numeric 0 answer is kept as text',
      [
        ['question', 'answer'],
        ['Zero', 0],
      ],
      [{ question: 'Zero', answer: '0' }],
    ],
    [
      'field-mode numbers are written as text',
      [
        ['qbody', 'abody'],
        [12, 0],
      ],
      [{ question: '12', answer: '0' }],
    ],
    [
      'a numbered list skips its numbers',
      [
        [1, 'apple', 'pomme'],
        [2, 'dog', 'chien'],
      ],
      [
        { question: 'apple', answer: 'pomme' },
        { question: 'dog', answer: 'chien' },
      ],
    ],
    [
      'two columns keep the numbers as text',
      [
        [1, 'apple'],
        [2, 'dog'],
      ],
      [
        { question: '1', answer: 'apple' },
        { question: '2', answer: 'dog' },
      ],
    ],
  ])('%s', (_name, grid, rows) => {
    expect(RowParser(grid)).toEqual(rows);
  });

  it('leaves out attachment fields whose cells are missing', () => {
    // The last row ends before column 2, so that cell reads as undefined and its field is skipped.
    const rows = RowParser([
      ['question', 'answer', 'aSoundUrl'],
      ['q1', 'a1', 'https://media.example/a.mp3'],
      ['q2', 'a2'],
    ]);
    expect(rows).toEqual([
      { question: 'q1', answer: 'a1', aSoundUrl: 'https://media.example/a.mp3' },
      { question: 'q2', answer: 'a2' },
    ]);
  });

  it('takes the first column of a repeated header name', () => {
    // Columns 0 and 2 both normalise to `question`, and the lookup keeps the 0 it stored first.
    expect(
      RowParser([
        ['Question', 'Answer', 'question'],
        ['first', 'a', 'second'],
      ]),
    ).toEqual([{ question: 'first', answer: 'a' }]);
  });
});

describe('headerName', () => {
  it.each([
    ['Q. Image URL', 'qimageurl'],
    [' A\tBody\n', 'abody'],
    [undefined, ''],
    [3, '3'],
  ])('%p becomes %p', (cell, name) => {
    expect(headerName(cell)).toBe(name);
  });
});
