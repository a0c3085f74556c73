/*
 * Pins down the edge cases of the small record helpers, mainly how they treat zero, null, empty
 * and missing values. Most tests are tables of input and result; helpers that need the application
 * object get a stub with just the DAO methods they call.
 */
import {
  deckName,
  getPackIdReliably,
  idOrObject,
  isFtse,
  noCardsYetRaw,
  packName,
  setsAreEqual,
  validLevel,
} from './records';

it.each([
  [undefined, undefined],
  [0, undefined],
  [7, 7],
  [{ deckId: 9, name: 'x' }, 9],
  [{ name: 'x' } as { deckId?: number; name: string }, undefined],
])('idOrObject(%p, "deckId") = %p', (value, id) => {
  expect(idOrObject(value, 'deckId')).toBe(id);
});

describe('getPackIdReliably', () => {
  const sources = new Map([[501, 12]]);
  const asked: number[] = [];
  const app = {
    packDAO: {
      getPackIdFromSource: (sourceId: number) => {
        asked.push(sourceId);
        return sources.get(sourceId) ?? null;
      },
    },
  };
  // Emptied in place, because the stub store pushes to this same array.
  beforeEach(() => (asked.length = 0));

  it.each([
    ['its own packId', { packId: 3, sourceId: 501 }, 3],
    ['the class made from its source', { sourceId: 501 }, 12],
    ['null for an unknown source', { packId: null, sourceId: 777 }, null],
  ])('takes %s', (_, record, id) => {
    expect(getPackIdReliably(app, record)).toBe(id);
  });

  // A packId of 0 counts as missing, and a null sourceId returns before the lookup, so the store
  // records no question.
  it.each([[undefined], [{}], [{ packId: 0, sourceId: null }]])(
    'gives null without asking the store for %p',
    (record) => {
      expect(getPackIdReliably(app, record)).toBeNull();
      expect(asked).toEqual([]);
    },
  );
});

// Only null and undefined give way to the fallback; an empty name is kept.
it.each([
  [{ name: 'Biology' }, undefined, 'Biology'],
  [{ name: '' }, 'Class', ''],
  [{}, 'Class', 'Class'],
  [null, undefined, ''],
])('packName and deckName of %p (fallback %p) = %p', (record, fallback, name) => {
  expect(packName(record, fallback)).toBe(name);
  expect(deckName(record, fallback)).toBe(name);
});

it.each([
  [[1, 2, 3], [3, 2, 1], true],
  [[1, 2], [1, 2, 3], false],
  [[1, 2, 4], [1, 2, 3], false],
  [[1, 1, 2], [1, 2, 2], true],
  [[], [], true],
  [undefined, [], false],
  [undefined, undefined, true],
])('setsAreEqual(%p, %p) = %p', (a, b, equal) => {
  expect(setsAreEqual(a, b)).toBe(equal);
});

// Identity is tested before any member is compared.
it('setsAreEqual is true for the very same list', () => {
  const list = [NaN];
  expect(setsAreEqual(list, list)).toBe(true);
});

// Levels out of range become 0 and are not clamped, so 6 gives 0 rather than 5. NaN fails both
// comparisons, and the text '3' is refused for its type.
it.each([
  [6, 0],
  [5, 5],
  [3, 3],
  [2.5, 2.5],
  [0, 0],
  [-1, 0],
  [undefined, 0],
  [NaN, 0],
  ['3', 0],
])('validLevel(%p) = %p', (level, valid) => {
  expect(validLevel(level)).toBe(valid);
});

it('isFtse lasts while no user card exists; noCardsYetRaw asks the card store', () => {
  // The stub reads this variable on every call, so changing it below changes the answer of the
  // same app object.
  let studied = false;
  const app = {
    userCardDAO: { hasStudiedAnything: () => studied },
    cardDAO: { countForDeckId: (deckId: number) => (deckId === 7 ? 3 : 0) },
  };
  expect(isFtse(app)).toBe(true);
  studied = true;
  expect(isFtse(app)).toBe(false);
  expect(noCardsYetRaw(app, 7)).toBe(false);
  expect(noCardsYetRaw(app, 8)).toBe(true);
});
