/*
 * Tables of cases pin the blank rule for single values, then the auto-fix threshold that applies
 * this rule to both sides of every row.
 */
import { CheckCardList, isBlank, type CardListRow } from './records';

describe('isBlank', () => {
  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    ['', true],
    [Number.NaN, true],
    ['   ', false],
    ['0', false],
    [0, false],
    [7, false],
    ['x', false],
  ])('%p is blank: %p', (value, blank) => {
    expect(isBlank(value)).toBe(blank);
  });
});

describe('CheckCardList.shouldAutoFix', () => {
  // `count` is the total, not the number of good rows added: the broken rows come first and good
  // ones fill the rest.
  const rows = (count: number, broken: Partial<CardListRow>[]): CardListRow[] => [
    ...broken.map((row) => ({ question: 'q', answer: 'a', ...row })),
    ...Array.from({ length: count - broken.length }, (_, i) => ({ question: `q${i}`, answer: `a${i}` })),
  ];

  // The comparison is strict: 1 / 10 does not exceed 0.1, while 2 / 10 does.
  it.each([
    ['no rows', rows(0, []), false],
    ['1 of 10 with a blank side is exactly a tenth', rows(10, [{ answer: '' }]), false],
    ['2 of 10 with a blank side', rows(10, [{ answer: '' }, { question: '' }]), true],
    ['a row blank on both sides counts once', rows(10, [{ question: '', answer: '' }]), false],
    ['cells that read "0" are real sides', rows(10, [{ answer: '0' }, { question: '0' }]), false],
  ])('%s', (_name, list, expected) => {
    expect(new CheckCardList(list).shouldAutoFix()).toBe(expected);
  });
});
