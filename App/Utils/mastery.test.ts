/*
 * Checks the mastery ratios and the per-day averages, including their promise to give 0 instead of
 * throwing. Before each test the error-publishing service is swapped for one that records into a
 * shared list, so a test can tell a published failure from an ordinary 0. The fallback services
 * and the real clock return afterwards.
 */
import { toDate } from './dates';
import { resetUtilDeps, setUtilDeps } from './deps';
import {
  calcAverageFor,
  calcAvgPerDay,
  calcMastery,
  DataIndex,
  fixedMastery,
  sum,
  type DayStatsRow,
  type PerDayCounters,
} from './mastery';

const published: unknown[] = [];

beforeEach(() => {
  published.length = 0;
  setUtilDeps({ publishException: (e) => published.push(e) });
});
afterEach(() => {
  resetUtilDeps();
  jest.useRealTimers();
});

// Four cards at level 5 weigh 20 out of 5 * 4, giving 1; a total of 8 halves that. A total of 0
// falls back to the sum of the counts, here 6, hence 15 / 30.
it.each([
  [[0, 0, 0, 0, 0, 4], undefined, 1],
  [[4, 0, 0, 0, 0, 0], undefined, 0],
  [[0, 0, 0, 0, 0, 4], 8, 0.5],
  [[0, 0, 0, 0, 0, 0], undefined, 0],
  [[1, 1, 1, 1, 1, 1], 0, 15 / 30],
  [null, undefined, 0],
])('calcMastery(%p, total %p) = %p', (levels, total, mastery) => {
  expect(calcMastery(levels, total)).toBeCloseTo(mastery, 12);
});

// 0.98765 becomes 987.65, rounds to 988 and gives 98.8. Numeric text is not converted and counts
// as 0.
it.each([
  [0.98765, 98.8],
  [0.1234, 12.3],
  [0.5, 50],
  [1, 100],
  [0, 0],
  [NaN, 0],
  ['0.5', 0],
  [undefined, 0],
])('fixedMastery(%p) = %p', (ratio, percent) => {
  expect(fixedMastery(ratio)).toBe(percent);
});

it('sum treats an absent list and absent entries as 0', () => {
  expect(sum(undefined)).toBe(0);
  expect(sum([1, undefined, 2, null, 3])).toBe(6);
});

describe('calcAvgPerDay', () => {
  const now = new Date(2025, 5, 15, 10);
  const day = (daysBack: number) => toDate(new Date(2025, 5, 15 - daysBack, 12));

  beforeEach(() => jest.useFakeTimers({ now }));

  it('averages the account ratings of the last days, today included, rounded up', () => {
    const counters: PerDayCounters = {
      0: {
        [day(0)]: { levels: [1, 1, 0, 0, 0, 0] },
        [day(2)]: { levels: [0, 3, 0, 0, 0, 1] },
        [day(3)]: { levels: [9, 9, 9, 9, 9, 9] }, // outside a 3-day range
      },
      12: { [day(1)]: { levels: [5, 5, 5, 5, 5, 5] } },
    };
    // Three days hold 2 + 0 + 4 ratings. The fourth adds 54, making 60, and the default of seven
    // days rounds 60 / 7 up to 9. Class 12 is never added, since only key 0 is read.
    expect(calcAvgPerDay(counters, 3)).toBe(Math.ceil(6 / 3));
    expect(calcAvgPerDay(counters, 4)).toBe(Math.ceil(60 / 4));
    expect(calcAvgPerDay(counters)).toBe(Math.ceil(60 / 7));
  });

  it.each([
    ['no counters', undefined],
    ['no account entry', { 12: { '2025-06-15': { levels: [1, 1, 1, 1, 1, 1] } } }],
  ])('gives 0 for %s', (_, counters) => {
    expect(calcAvgPerDay(counters as PerDayCounters | undefined, 7)).toBe(0);
  });

  it('gives 0 for no days instead of dividing by zero', () => {
    expect(calcAvgPerDay({ 0: { [day(0)]: { levels: [1, 0, 0, 0, 0, 0] } } }, 0)).toBe(0);
  });

  it('publishes a failure and gives 0', () => {
    const counters = {
      0: new Proxy(
        {},
        {
          // Throws when the first day's entry is looked up, which happens inside the function's
          // `try`.
          get: () => {
            throw new Error('broken record');
          },
        },
      ),
    } as PerDayCounters;
    expect(calcAvgPerDay(counters, 2)).toBe(0);
    expect(published).toEqual([new Error('broken record')]);
  });
});

describe('calcAverageFor', () => {
  // A function rather than a constant, because `calcAverageFor` reverses the list it is given and
  // each test needs fresh rows.
  const rows = (): DayStatsRow[] => [
    ['2025-06-15', 10, 3],
    ['2025-06-14', 0, 0],
    ['2025-06-13', 5, 8],
  ];

  // The day without study still counts in the divisor: 15 / 3 is 5, and 11 / 3 rounds up to 4.
  it.each([
    [DataIndex.TimeStudied, 5],
    [DataIndex.Levels, 4],
  ])('averages column %p rounded up', (index, average) => {
    expect(calcAverageFor(rows(), index)).toBe(average);
  });

  it('reverses the list in place, so two calls restore its order', () => {
    const list = rows();
    calcAverageFor(list, DataIndex.Levels);
    expect(list.map((r) => r[0])).toEqual(['2025-06-13', '2025-06-14', '2025-06-15']);
    calcAverageFor(list, DataIndex.Levels);
    expect(list).toEqual(rows());
  });

  it.each([[undefined], [[]]])('gives 0 for %p', (list) => {
    expect(calcAverageFor(list, DataIndex.TimeStudied)).toBe(0);
  });

  it('publishes a failure and gives 0', () => {
    // Reversing a frozen array throws, so the failure comes before anything is added up.
    const frozen = Object.freeze(rows()) as DayStatsRow[];
    expect(calcAverageFor(frozen, DataIndex.TimeStudied)).toBe(0);
    expect(published).toHaveLength(1);
  });
});
