/*
 * Tables of links and expected results for the three pure helpers of link handling: taking a link
 * apart, reading a class id from a segment, and hiding codes and query values. No app or navigator
 * is needed. The malformed inputs matter as much as the good ones, since links come from outside
 * the app.
 */
import { parseDeepLink } from './parseDeepLink';
import { redactLink } from './redactLink';
import { stringToPackId } from './stringToPackId';

describe('parseDeepLink', () => {
  it.each([
    ['ksv://p/AB12', 'p', ['AB12'], 'AB12'],
    ['https://kestova.test/p/AB12', 'p', ['AB12'], 'AB12'],
    ['https://kestova.test/ml/register/XY', 'ml', ['register', 'XY'], 'XY'],
    ['ksv://ml/register/XY', 'ml', ['register', 'XY'], 'XY'],
    ['ksv://ml/dashboard', 'ml', ['dashboard'], 'dashboard'],
    [
      'https://www.kestova.test/ml/dashboard/spanish-verbs-1234',
      'ml',
      ['dashboard', 'spanish-verbs-1234'],
      'spanish-verbs-1234',
    ],
    ['https://kestova.test/learn/biology?utm_source=mail#top', 'learn', ['biology'], 'biology'],
    // Doubled and trailing slashes do not count.
    ['https://kestova.test//p//AB12/', 'p', ['AB12'], 'AB12'],
    ['ksv://ml//qrcode/', 'ml', ['qrcode'], 'qrcode'],
    // Plain http is a web link too, and a port is part of the host.
    ['http://127.0.0.1:8787/packs/12', 'packs', ['12'], '12'],
    // A web link's value is its last segment, even when that is the action.
    ['https://kestova.test/account', 'account', [], 'account'],
    ['ksv://account', 'account', [], ''],
    ['KSV://P/ab12', 'P', ['ab12'], 'ab12'],
  ])('%s', (url, action, subPathParts, value) => {
    expect(parseDeepLink(url)).toEqual({ action, subPathParts, value });
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['empty text', ''],
    ['blanks', '   '],
    ['a web page root', 'https://kestova.test/'],
    ['a bare host', 'https://kestova.test'],
    ['a bare scheme', 'ksv://'],
    ['only a query', 'ksv://?code=1'],
  ])('gives an empty action for %s', (_label, url) => {
    expect(parseDeepLink(url as string | null | undefined).action).toBe('');
  });

  // `decodeURIComponent` throws on "%E0%A4%A", so that segment stays as written. In the mailto
  // link nothing but the scheme and its colon is removed, and the remainder, having no slash,
  // becomes the action.
  it.each([
    ['a broken escape', 'ksv://p/%E0%A4%A', { action: 'p', subPathParts: ['%E0%A4%A'], value: '%E0%A4%A' }],
    [
      'an escaped segment',
      'ksv://learn/world%20history',
      { action: 'learn', subPathParts: ['world history'], value: 'world history' },
    ],
    ['no scheme at all', 'p/AB12', { action: 'p', subPathParts: ['AB12'], value: 'AB12' }],
    [
      'a scheme without slashes',
      'mailto:someone@example.com',
      { action: 'someone@example.com', subPathParts: [], value: '' },
    ],
  ])('never throws on %s', (_label, url, parsed) => {
    expect(parseDeepLink(url)).toEqual(parsed);
  });

  it('never throws on text that is not a link', () => {
    // Values that are not strings are read as empty text, so the cast stands for callers that the
    // type checker cannot hold to the signature.
    for (const value of [42, {}, [], '::::', '%%%', 'ksv:////', '\u0000ksv://p/1']) {
      expect(() => parseDeepLink(value as unknown as string)).not.toThrow();
    }
  });
});

describe('stringToPackId', () => {
  // "class-07" leaves the tail "07", hence 7. "12abc" has no hyphen and fails the digit test as a
  // whole, and a trailing hyphen leaves an empty tail. `toBe` compares with `Object.is`, so NaN
  // matches NaN.
  it.each([
    ['spanish-verbs-1234', 1234],
    ['1234', 1234],
    ['class-07', 7],
    ['', NaN],
    ['spanish-verbs', NaN],
    ['12abc', NaN],
    ['spanish-verbs-', NaN],
    [undefined, NaN],
  ])('%s gives %s', (segment, id) => {
    expect(stringToPackId(segment)).toBe(id);
  });
});

describe('redactLink', () => {
  it.each([
    ['ksv://ml/register/SECRET1', 'ksv://ml/register/redacted'],
    ['https://kestova.test/ml/register/SECRET1?x=1', 'https://kestova.test/ml/register/redacted?x=redacted'],
    ['ksv://p/AB12', 'ksv://p/redacted'],
    [
      'https://kestova.test/account?token=abc&link_id=9#frag',
      'https://kestova.test/account?token=redacted&link_id=redacted#frag',
    ],
    ['https://kestova.test/packs/12', 'https://kestova.test/packs/12'],
  ])('%s', (url, redacted) => {
    expect(redactLink(url)).toBe(redacted);
  });
});
