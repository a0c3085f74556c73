/*
 * Checks which style values of a card element survive for drawing. Most cases are tables run
 * through one helper with a fixed card area and a font scale of 1: values that must come back
 * unchanged, values that must vanish, and values that are converted or merged. The last tests
 * cover the font scale, the generic font names and the recognition of code text.
 */
import { Platform } from 'react-native';

import { cardElementStyle, isCodeStyle } from './cardStyles';

// vmin steps of 16 points on this area.
const DIMS = { height: 600, width: 400 };
const style = (given: unknown) => cardElementStyle(given, DIMS, 1);

describe('the style of a card element', () => {
  // Each value must come back in its given form, not a normalised one: the weight '300' is turned
  // into a number only for the range check and stays text. Negative numbers pass for margins and
  // letter spacing, whose checks set no lower bound, unlike those for font size or border width.
  it.each<[string, Record<string, unknown>]>([
    ['a numeric font weight', { fontWeight: 700 }],
    ['a font weight in text', { fontWeight: '300' }],
    ['a named weight of the toolkit', { fontWeight: 'semibold' }],
    ['any font family by name', { fontFamily: 'Georgia' }],
    ['a font family with blanks', { fontFamily: 'Courier New' }],
    ['a list of font families', { fontFamily: '"Times New Roman", serif' }],
    ['text settings', { fontSize: 18, fontStyle: 'italic', lineHeight: 24, letterSpacing: -0.5 }],
    ['decorations', { textDecorationLine: 'underline line-through', textTransform: 'uppercase' }],
    ['margins of every kind', { margin: -4, marginTop: '5%', marginHorizontal: 'auto', marginStart: 2 }],
    ['paddings', { padding: 3, paddingVertical: '2%', paddingEnd: 1 }],
    [
      'alignment',
      {
        textAlign: 'justify',
        textAlignVertical: 'center',
        alignItems: 'baseline',
        alignSelf: 'flex-end',
        alignContent: 'space-between',
        justifyContent: 'space-evenly',
      },
    ],
    ['flex layout', { flex: 1, flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 6, flexBasis: '50%' }],
    ['placing inside the card', { position: 'absolute', top: 0, left: '10%', zIndex: 2 }],
    ['sizes', { width: 120, height: '50%', maxWidth: '100%', aspectRatio: 1.5 }],
    ['colours', { color: 'rebeccapurple', backgroundColor: '#abc', borderLeftColor: 'rgba(0, 0, 0, 0.5)' }],
    ['borders', { borderWidth: 1, borderBottomWidth: 2, borderRadius: 8, borderStyle: 'dashed' }],
    ['opacity as given', { opacity: 0.5 }],
    ['a transform list', { transform: [{ rotate: '45deg' }, { scale: 2 }, { translateX: 4 }] }],
    ['shadows', { textShadowOffset: { width: 1, height: 2 }, textShadowRadius: 2, textShadowColor: 'black' }],
    ['font variants', { fontVariant: ['small-caps', 'tabular-nums'] }],
  ])('keeps %s as they stand', (_label, given) => {
    expect(style(given)).toEqual(given);
  });

  // Keys such as backgroundImage, filter, cursor and content have no check, so they go whatever
  // their value. The others fail their own check: 1200 lies above the weight limit of 1000, a
  // blank family is empty once trimmed, and one bad transform step discards the whole list.
  it.each<[string, Record<string, unknown>]>([
    ['a weight that is no weight', { fontWeight: 'heaviest' }],
    ['a weight out of range', { fontWeight: 1200 }],
    ['a font family that is a CSS function', { fontFamily: 'url(https://x.test/f.woff)' }],
    ['a font family with an escape', { fontFamily: '\\75 rl(https://x.test/f.woff)' }],
    ['a font family with a rule', { fontFamily: 'a; background: red' }],
    ['a font family that is no text', { fontFamily: 42 }],
    ['an empty font family', { fontFamily: ' ' }],
    ['a picture behind the element', { backgroundImage: 'url(https://x.test/a.png)' }],
    ['a filter', { filter: 'url(https://x.test/f.svg#x)' }],
    ['a pointer picture', { cursor: 'url(https://x.test/c.png), auto' }],
    ['generated content', { content: 'url(https://x.test/a.png)' }],
    ['a place outside the card', { position: 'fixed' }],
    ['a colour that is a CSS function', { color: 'url(https://x.test/a.png)' }],
    ['a colour that is no colour', { backgroundColor: 'not a colour!' }],
    ['an alignment the toolkit rejects', { textAlign: 'middle' }],
    ['a size in words', { fontSize: 'huge' }],
    ['a negative size', { fontSize: -1 }],
    ['a width that is an object', { width: { points: 3 } }],
    ['a transform in CSS text', { transform: 'rotate(45deg)' }],
    ['a transform with a bad step', { transform: [{ rotate: '45deg' }, { scale: 'big' }] }],
    ['an offset without its height', { shadowOffset: { width: 2 } }],
    ['an unknown key', { marquee: true }],
  ])('drops %s', (_label, given) => {
    // The valid padding travels along to show that a rejected value costs only its own key, not
    // the rest of the style.
    expect(style({ ...given, padding: 2 })).toEqual({ padding: 2 });
  });

  // In the list case the null entry adds nothing and the nested list is flattened, so the later
  // blue replaces red while the font size of 10 remains. "bigvmin" does not match the vmin
  // pattern, reaches the size check as text and is dropped.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'vmin sizes in points',
      { fontSize: '2vmin', marginBottom: '0.5vmin' },
      { fontSize: 32, marginBottom: 8 },
    ],
    ['a vmin size that is no number', { fontSize: 'bigvmin' }, {}],
    [
      'style lists merged in order',
      [{ fontSize: 10, color: 'red' }, null, [{ color: 'blue' }]],
      { fontSize: 10, color: 'blue' },
    ],
    ['no style', undefined, {}],
    ['a style that is no object', 'bold', {}],
  ])('reads %s', (_label, given, drawn) => {
    expect(style(given)).toEqual(drawn);
  });

  it('scales vmin sizes by the font scale', () => {
    // Two steps of 16 points give 32, and the scale of 1.5 makes that 48.
    expect(cardElementStyle({ fontSize: '2vmin' }, DIMS, 1.5)).toEqual({ fontSize: 48 });
  });

  it('maps the generic font names to faces of the platform and keeps code colours', () => {
    // Where the platform has no mapped face, the generic name itself is kept, which the default
    // branch mirrors.
    expect(style({ fontFamily: 'monospace' })).toEqual({
      fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
    });
    // Code is recognised by the name in the given style, after lists are merged, so the last
    // family decides. A style already mapped to Menlo would no longer count as code.
    expect(isCodeStyle({ fontFamily: 'monospace' })).toBe(true);
    expect(isCodeStyle([{ fontFamily: 'Georgia' }, { fontFamily: 'monospace' }])).toBe(true);
    expect(isCodeStyle({ fontFamily: 'Courier New' })).toBe(false);
  });
});
