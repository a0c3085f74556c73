/*
 * Draws one card side at a time from an element tree and checks the result in the rendered host
 * tree. The cases run from styles, images and links to trees that are malformed, too deep or
 * failing. A fixture is stored as a card in a freshly started app, a CardSide is built from it,
 * and CardViewSide is rendered inside that app. Because the app is replaced before each test, a
 * case sees only the card it stored itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, PixelRatio, Platform, StyleSheet } from 'react-native';

import { BuildSettings } from '@/Env';
import type { KSVApp } from '@/KSVApp';
import { openedURLs } from '@/Platform/Linking/testing';
import { alerts } from '@/Platform/SystemAlert/testing';
import { themes } from '@/Theme/themes';

import { hostParent } from '../../../test-support/hostTree';
import {
  image,
  link,
  storeCard,
  text,
  view,
  withCardApp,
  type CardFixture,
} from '../../../test-support/cardViewApp';
import { startMenuApp } from '../../../test-support/menuApp';
import { CardSide } from './CardSide';
import { CardViewSide, MAX_TREE_DEPTH, UNKNOWN_DECK_FORMAT } from './CardViewSide';
import { UNSAFE_CARD_LINK } from './cardLinks';

jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

const theme = themes.light;
// A card area whose vmin unit is the least one, 16 points.
const DIMS = { height: 600, width: 400 };
/**
 * An Image element draws nothing while the uri is null, so the image cases pass this one. The load
 * itself is never awaited; a failed one is simulated by firing the error event.
 */
const IMAGE = 'data:image/png;base64,AAAA';

let app: KSVApp;

beforeEach(async () => {
  app = await startMenuApp();
});

/**
 * Stores the fixture, builds its question side and renders it. The beforeDrawing callback runs
 * between the last two steps, when the side's JSON text is known but nothing has parsed it for
 * drawing yet.
 */
function drawSide(
  fixture: CardFixture,
  imageUri: string | null = null,
  beforeDrawing?: (side: CardSide) => void,
) {
  const card = storeCard(app, fixture);
  const side = new CardSide(card, fixture.packId ?? 9, 'q');
  beforeDrawing?.(side);
  return render(
    withCardApp(app, <CardViewSide cardSide={side} dims={DIMS} imageUri={imageUri} theme={theme} />),
  );
}

/**
 * Merges nested style arrays into one object in which later entries win, so the checks see the
 * values that take effect.
 */
function flatStyle(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

describe('drawing a side tree', () => {
  it('draws nested views and texts with vmin sizes in points and the card text colour', () => {
    drawSide({
      q: view(
        { padding: '2vmin', alignItems: 'center' },
        text(
          { fontSize: '4.5vmin', color: 'red', textAlign: 'center' },
          'Hello ',
          text({ fontWeight: 'bold' }, 'world'),
        ),
        view({ marginTop: 8 }, text({ fontFamily: 'monospace', color: '#00ff00' }, 'let x = 1;')),
      ),
    });
    // The expected size is 4.5 × 16 = 72 points times the system font scale, rounded. The tree's
    // red must lose, because a text that is not code gets the theme colour after its own style.
    expect(flatStyle(screen.getByText('Hello ', { exact: false }))).toMatchObject({
      fontSize: Math.round(4.5 * 16 * PixelRatio.getFontScale()),
      textAlign: 'center',
      color: theme.studyCardTextColor,
    });
    expect(screen.getByText('world')).toHaveStyle({ fontWeight: 'bold', color: theme.studyCardTextColor });
    // Code keeps the colour of its tree.
    expect(flatStyle(screen.getByText('let x = 1;'))).toMatchObject({
      color: '#00ff00',
      fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
    });
    // The header letter comes from the side's effective mode, upper-cased.
    expect(screen.getByText('Q')).toBeTruthy();
  });

  it('draws the style of the tree as it stands, leaving out only what cannot be drawn', () => {
    drawSide({
      q: view(
        { position: 'absolute', zIndex: 2, padding: 4, backgroundImage: 'url(https://x.test/a.png)' },
        text({ fontWeight: 700, fontFamily: 'Georgia', textAlign: 'middle', lineHeight: 20 }, 'Styled'),
      ),
    });
    // toEqual rather than toMatchObject: it also proves that the undrawable textAlign value was
    // dropped, as backgroundImage is from the container below.
    expect(flatStyle(screen.getByText('Styled'))).toEqual({
      fontWeight: 700,
      fontFamily: 'Georgia',
      lineHeight: 20,
      color: theme.studyCardTextColor,
    });
    expect(flatStyle(hostParent(screen.getByText('Styled')))).toEqual({
      position: 'absolute',
      zIndex: 2,
      padding: 4,
    });
  });

  it('shows the side image in its box and full screen on a tap, once loaded', () => {
    drawSide({ q: view({}, text({}, 'Look:'), image(500, 1000)) }, IMAGE);
    const shown = screen.UNSAFE_getAllByType(Image);
    expect(shown).toHaveLength(1);
    // The 500 by 1000 image keeps its ratio of 1 to 2 while shrinking to fit the card area, which
    // is 400 points wide.
    expect(flatStyle(shown[0])).toMatchObject({ height: 180, width: 360, alignSelf: 'center' });
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Open image' }));
    expect(screen.getByTestId('image-viewer')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close image' }));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  it('draws the rest of the tree when the image did not load, and a placeholder when it cannot be drawn', () => {
    // With no image uri the Image element returns null, and its siblings must still be drawn.
    const { unmount } = drawSide({ q: view({}, image(500, 1000), text({}, 'After the image')) });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('After the image')).toBeTruthy();
    unmount();

    drawSide({ q: view({}, image(500, 1000)) }, IMAGE);
    // The error event sets the image's failed state, which swaps the pressable image for the
    // placeholder.
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { nativeEvent: { error: 'decode failed' } });
    expect(screen.getByTestId('card-image-placeholder')).toBeTruthy();
  });

  it('warns and draws an image without a box when its size is missing', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Neither height nor width is in the props, so the sizing throws. The element catches that,
    // warns and goes on without a box, leaving alignSelf as the only style.
    drawSide({ q: view({}, ['Image', {}, {}, []]) }, IMAGE);
    expect(warn).toHaveBeenCalledWith('Error in dimsForImage: ', expect.any(Error));
    expect(flatStyle(screen.UNSAFE_getByType(Image))).toEqual({ alignSelf: 'center' });
    warn.mockRestore();
  });

  // Each row holds the href and the URL expected to open. Null means that nothing opens and the
  // unsafe link alert appears instead.
  it.each([
    ['https://kestova.example/packs/biology-123', 'ksv://packs/biology-123'],
    ['https://example.com/article', 'https://example.com/article'],
    ['ksv://learn/spanish', 'ksv://learn/spanish'],
    ['javascript:alert(1)', null],
    ['tel:+15550100', null],
  ])('a tap on a link to %s opens %s', async (href, opened) => {
    // The first row is rewritten to the app's own scheme because its host is in this list; the
    // second row's host is not, so that link opens unchanged.
    jest.replaceProperty(BuildSettings as { linkHosts: readonly string[] }, 'linkHosts', ['kestova.example']);
    drawSide({ q: view({}, link(href, 'the link'), text({}, ' plain')) });
    fireEvent.press(screen.getByRole('link', { name: 'the link' }));
    // Gives pending promise callbacks a turn before the results are read.
    await Promise.resolve();
    expect(openedURLs()).toEqual(opened ? [opened] : []);
    expect(alerts().map((a) => a.message)).toEqual(opened ? [] : [UNSAFE_CARD_LINK]);
    // A text without an href gets no press handler, even beside a link.
    expect(screen.getByText(' plain').props.onPress).toBeUndefined();
  });
});

describe('a tree that is broken', () => {
  it('skips empty children and elements of other types, and draws the rest', () => {
    // Three kinds of child meet here. Empty values are skipped, an unknown type returns null
    // without visiting its children, and a View tolerates props and a style holder that are not
    // records. A Text would throw on such props. The number 42 is drawn as text, whereas 0 counts
    // as empty.
    drawSide({
      q: view(
        {},
        ['Marquee', {}, {}, ['never shown']],
        'a bare text in a view',
        text({}, 'kept'),
        ['View', 'not props', 'not a style', []],
        null,
        false,
        true,
        0,
        '',
        ['Text', {}, { style: null }, [42, null, false]],
      ),
    });
    expect(screen.queryByText('never shown')).toBeNull();
    expect(screen.getByText('a bare text in a view')).toHaveStyle({ color: theme.studyCardTextColor });
    expect(screen.getByText('kept')).toBeTruthy();
    expect(screen.getByText('42')).toBeTruthy();
  });

  it('cuts a very deep tree off and still draws its top', () => {
    const levels = 5000;
    // Built as text by repetition: every level opens two lists, the element and its children,
    // hence the double closing bracket. The first repeated View sits at depth 1, so "bottom" lands
    // at depth 5001, far past the limit, while "top" is at depth 1.
    const deep = `${'["View",{},{},['.repeat(levels)}["Text",{},{},["bottom"]]${']]'.repeat(levels)}`;
    drawSide({ q: `["View",{},{},[["Text",{},{},["top"]],${deep}]]` });
    expect(screen.getByText('top')).toBeTruthy();
    expect(screen.queryByText('bottom')).toBeNull();
    expect(MAX_TREE_DEPTH).toBeLessThan(100);
  });

  it('replaces a side that fails while drawn by a message and reports it', () => {
    // A proxy over an array still passes Array.isArray, so the error is thrown at the next step,
    // when the element's length is read. That is during drawing and outside the try around
    // JSON.parse, so only the error boundary can catch it.
    const hostile = new Proxy([], {
      get() {
        throw new Error('the tree broke');
      },
    });
    // React logs errors caught by a boundary to the console; this keeps them out of the test
    // output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const reported = jest.spyOn(app, 'ebPublishError');
    // Taken before the spy is installed, since the mock passes every other text on to it and would
    // otherwise call itself.
    const realParse = JSON.parse;
    let parse: jest.SpyInstance | undefined;
    drawSide({}, null, (side) => {
      parse = jest
        .spyOn(JSON, 'parse')
        .mockImplementation((json: string, reviver) =>
          json === side.json ? hostile : realParse(json, reviver),
        );
    });
    expect(screen.getByText('Error Rendering Card: the tree broke')).toBeTruthy();
    expect(reported).toHaveBeenCalledWith('the tree broke', { extras: { info: expect.any(String) } });
    parse?.mockRestore();
    error.mockRestore();
  });

  // An md deck is always parsed, so an empty text yields the parser's message. A text deck is
  // parsed only when it has a tree, so the same empty text yields the unknown format message. In
  // the second row the text is seven characters long, and the parser stops at position 7, just
  // past its end.
  it.each<[string, CardFixture, string]>([
    [
      'an md side without a tree shows the parser message',
      { contentType: 'md', q: '' },
      'Unexpected end of JSON input',
    ],
    [
      'an md side that is not JSON shows the parser message',
      { contentType: 'md', q: '{"View"' },
      "Expected ':' after property name in JSON at position 7",
    ],
    ['a text side without a tree', { contentType: 'text', q: '' }, UNKNOWN_DECK_FORMAT],
    ['a deck of another format', { contentType: 'html' }, UNKNOWN_DECK_FORMAT],
    ['a deck that is not stored', { contentType: null }, UNKNOWN_DECK_FORMAT],
  ])('%s', (_label, fixture, shown) => {
    drawSide(fixture);
    // A loose match, since the JavaScript engine may add more after the quoted part of its
    // message.
    expect(screen.getByText(shown, { exact: false })).toBeTruthy();
  });

  it('draws a text side that has a tree', () => {
    // With a tree present, a text deck takes the same path as an md deck.
    drawSide({ contentType: 'text', q: view({}, text({}, 'Plain deck')) });
    expect(screen.getByText('Plain deck')).toBeTruthy();
  });
});
