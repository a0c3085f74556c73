/*
 * Pins down which values `routeId` accepts as a record id: positive safe integers, and plain
 * decimal text for them, with undefined for everything else.
 */
import { routeId } from './routeId';

describe('routeId', () => {
  // Text is limited to 15 digits, so sixteen nines are refused before `Number` could round them up
  // to 10000000000000000. `MAX_SAFE_INTEGER` also has 16 digits, but passes because it arrives as
  // a number.
  it.each<[string, unknown, number | undefined]>([
    ['a number', 42, 42],
    ['decimal text from an address', '42', 42],
    ['text with blanks and leading zeros', ' 007 ', 7],
    ['the largest safe id', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['text past the safe range', '9999999999999999', undefined],
    ['a key repeated in the address', ['3', '4'], undefined],
    ['a one-value array', [3], undefined],
    ['zero', 0, undefined],
    ['"0"', '0', undefined],
    ['a negative id', -2, undefined],
    ['a fraction', 1.5, undefined],
    ['fraction text', '1.5', undefined],
    ['exponent text', '1e3', undefined],
    ['hexadecimal text', '0x10', undefined],
    ['signed text', '+5', undefined],
    ['empty text', '', undefined],
    ['blank text', '  ', undefined],
    ['words', 'abc', undefined],
    ['NaN, as a garbled address parses', NaN, undefined],
    ['Infinity', Infinity, undefined],
    ['null', null, undefined],
    ['undefined', undefined, undefined],
    ['true', true, undefined],
    ['an object', { id: 3 }, undefined],
  ])('reads %s', (_, value, id) => {
    expect(routeId(value)).toBe(id);
  });
});
