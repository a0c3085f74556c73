/*
 * Pins which character references decodeHtmlEntities turns into characters and which it leaves as
 * written.
 */
import { decodeHtmlEntities } from './htmlEntities';

describe('decodeHtmlEntities', () => {
  // Numbers 128 to 159 follow HTML's Windows-1252 mapping, so 150 is an en dash; zero, surrogates
  // and numbers above 10FFFF become U+FFFD.
  it.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&lt;b&gt; &quot;x&quot; &apos;y&apos;', '<b> "x" \'y\''],
    ['a&nbsp;b', 'a\u00a0b'],
    ['caf&eacute; &Eacute;t&eacute; &ccedil;a &atilde; &yuml;', 'café Été ça ã ÿ'],
    ['&copy; &reg; &trade; &euro;', '© ® ™ €'],
    ['wait&hellip; &mdash; &ndash;', 'wait… — –'],
    ['&lsquo;a&rsquo; &ldquo;b&rdquo;', '‘a’ “b”'],
    ['&hearts; &rarr; &alpha;&beta; &NotEqualTilde;', '♥ → αβ ≂̸'],
    ['&#65;&#x42;&#X63;', 'ABc'],
    ['&#128512;', '😀'],
    ['&#150; &#146;', '– ’'],
    ['&#0; &#xD800; &#99999999;', '\uFFFD \uFFFD \uFFFD'],
  ])('decodes %j', (input, expected) => {
    expect(decodeHtmlEntities(input)).toBe(expected);
  });

  // A second pass would turn the first result into "<". Names are case-sensitive, so "&Amp;"
  // stays.
  it.each([
    ['&amp;lt;', '&lt;'],
    ['&bogus; &amp', '&bogus; &amp'],
    ['AT&T & co', 'AT&T & co'],
    ['&Amp;', '&Amp;'],
  ])('leaves %j partly as written', (input, expected) => {
    expect(decodeHtmlEntities(input)).toBe(expected);
  });
});
