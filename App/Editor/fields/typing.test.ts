/*
 * Checks that tabs alone do not count as an edit, and where Tab leads.
 */
import { changesField, tabTarget } from './typing';

describe('typing into a field', () => {
  it.each([
    ['Hola\t', 'Hola', false],
    ['\tHo\tla', 'Hola', false],
    ['Hola!', 'Hola', true],
    ['', 'Hola', true],
  ])('%j over %j changes the card: %s', (typed, stored, changes) =>
    expect(changesField(typed, stored)).toBe(changes),
  );

  // Card 3 of 5 has a successor; card 5 of 5 does not, hence `new`.
  it.each([
    ['q', 5, 5, 'a'],
    ['a', 3, 5, 'next'],
    ['a', 5, 5, 'new'],
  ] as const)('Tab in %s of card %i of %i leads to %s', (field, number, count, target) =>
    expect(tabTarget(field, number, count)).toBe(target),
  );
});
