/*
 * Fixes the exact output of the text helpers for ordinary and awkward input. Tables cover the
 * formatters, and translateError gets its own group, which shares one translation table between
 * its tests.
 */
import {
  abbreviateFullName,
  buildBase64,
  commaFormat,
  depsFor,
  DfltNetworkError,
  pluralize,
  screenTitle,
  stripTags,
  toNumberMaybe,
  translateError,
} from './text';

// Commas go in one at a time: 1234567 becomes 1234,567 and then 1,234,567. Digits after a decimal
// point form a run of their own, so 5678 is split too.
it.each([
  [0, 'n/a', 'n/a'],
  [null, undefined, ''],
  ['', '0', '0'],
  [999, '', '999'],
  [1234, '', '1,234'],
  [1234567, '', '1,234,567'],
  ['1250h', '', '1,250h'],
  ['1234.5678', '', '1,234.5,678'],
  [-98765, '', '-98,765'],
])('commaFormat(%p, %p) = %p', (value, fallback, text) => {
  expect(commaFormat(value, fallback)).toBe(text);
});

it.each([
  ['card', 0, false, 'cards'],
  ['card', 1, false, 'card'],
  ['box', 2, true, 'boxes'],
  ['card', 2, true, 'cardes'],
  ['box', 1, true, 'box'],
])('pluralize(%p, %p, es %p) = %p', (word, count, es, text) => {
  expect(pluralize(word, count, es)).toBe(text);
});

it.each([
  ['Ada Lovelace', 'Ada L.'],
  ['Ada King Lovelace', 'Ada L.'],
  ['Ada', 'Ada'],
  ['Ada ', 'Ada '],
  ['Ada  Lovelace', 'Ada L.'],
  [undefined, ''],
])('abbreviateFullName(%p) = %p', (name, text) => {
  expect(abbreviateFullName(name)).toBe(text);
});

// The limit includes the dots: with the default 22, 19 characters are kept. The cut text is
// trimmed before the dots are added, so the first row ends after 18 letters and "Organic  " loses
// both spaces.
it.each([
  ['abcdefghijklmnopqr stuvwxyz1234', undefined, undefined, 'abcdefghijklmnopqr...'],
  ['abcdefghijklmnopqrstuvwxyz1234', undefined, undefined, 'abcdefghijklmnopqrs...'],
  ['exactly twenty-two ch.', undefined, undefined, 'exactly twenty-two ch.'],
  ['', 'Back', 12, 'Back'],
  ['Organic  Chemistry', 'Back', 12, 'Organic...'],
  ['', '', undefined, ''],
  [null, null, undefined, ''],
])('screenTitle(%p, %p, %p) = %p', (title, fallback, max, text) => {
  expect(screenTitle(title, fallback, max)).toBe(text);
});

// A "<" opens a tag only when a letter, "!" or "/" and a letter follow, so "a < b" survives. In
// the escaped row one decoding pass leaves "&ccedil;" and the like, which are then replaced, while
// "&lt;" is not among those replaced and stays.
it.each([
  [undefined, ''],
  ['<p>Caf&eacute; <b>au</b> lait</p>', 'Café au lait'],
  ['<div class="x">a &lt;b&gt; &amp; c</div>', 'a <b> & c'],
  ['S&atilde;o Paulo&nbsp;&#233;&#x E9;', 'São Paulo\u00a0é&#x E9;'],
  // Escaped references decode once, then the listed leftovers are mended.
  ['&amp;ccedil;&amp;ecirc;&amp;nbsp;&amp;lt;', 'çê &lt;'],
  ['a < b and c > d<!-- note -->', 'a < b and c > d'],
])('stripTags(%p) = %p', (markup, text) => {
  expect(stripTags(markup)).toBe(text);
});

describe('translateError', () => {
  const table = [
    ['network request failed', DfltNetworkError],
    [/404 not found/, 'Could not find the specified deck.'],
  ] as const;

  // An empty message falls back to the error's own string, "Error", whereas an empty text leaves
  // nothing to show and gives the fallback. The regular-expression row has no i flag of its own,
  // so its match shows that one is added.
  it.each([
    ['no error', undefined, 'Unknown Error'],
    ['an empty message', new Error(''), 'Error'],
    ['an empty text', '', 'Unknown Error'],
    ['a matching row, case ignored', new Error('Network request failed'), DfltNetworkError],
    [
      'a regular-expression row, case ignored',
      new Error('Request: 404 Not Found'),
      'Could not find the specified deck.',
    ],
    ['a plain text', 'Something broke', 'Something broke'],
    [
      'a TypeError text',
      new Error("TypeError: undefined is not an object (evaluating 'a.b')"),
      "undefined is not an object (evaluating 'a.b')",
    ],
    [
      'a thrown TypeError (its message has no prefix)',
      new TypeError('x is not a function'),
      'x is not a function',
    ],
  ])('%s', (_, error, text) => {
    expect(translateError(error, table)).toBe(text);
  });

  it('uses the given fallback', () => {
    expect(translateError(null, [], 'Try again')).toBe('Try again');
  });

  it('lists the first three of many errors', () => {
    const errors = ['a', 'b', 'c', 'd', 'e'].map((m) => new Error(m));
    expect(translateError(errors)).toBe('There were 5 errors:\n\n  • a\n  • b\n  • c\n  • Etc.');
    expect(translateError([new Error('only')])).toBe('There were 1 errors:\n\n  • only');
  });

  // The pattern is found inside the bulleted summary, and the translation then replaces the whole
  // summary, count included.
  it('matches rows against the list text too', () => {
    expect(translateError([new Error('Network request failed')], table)).toBe(DfltNetworkError);
  });
});

it('builds data URIs and dependency keys', () => {
  expect(buildBase64('image/png', 'iVBOR')).toBe('data:image/png;base64,iVBOR');
  // Joining writes null and undefined as nothing, so they leave no trace in the key.
  expect(depsFor(1, 'a', null, undefined, true)).toEqual(['1atrue']);
});

// Blank text needs its own check, because Number('') is 0. A numeric 0 also gives undefined, since
// every false value is turned away first.
it.each([
  [undefined, undefined],
  [null, undefined],
  [false, undefined],
  [0, undefined],
  ['', undefined],
  ['  ', undefined],
  ['12', 12],
  [' 1.5 ', 1.5],
  ['12px', undefined],
  [7, 7],
])('toNumberMaybe(%p) = %p', (value, n) => {
  expect(toNumberMaybe(value)).toBe(n);
});
