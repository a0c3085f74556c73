/*
 * Renders the app's icon components and checks what reaches the screen: the glyph or illustration
 * chosen, its colour, its size and the caller's style on top. Glyph icons are found by name
 * through a mocked icon package, illustrations by component type, and pictures by their host
 * `Image` nodes. Two settings are shared by the tests, the mocked colour scheme and the service
 * addresses, and both are cleared after each test. A test that sets the scheme does so before the
 * render that has to read it.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { useColorScheme } from 'react-native';

import { contrastRatio, MIN_TEXT_CONTRAST } from '@/Theme/contrast';
import { DefaultStyles } from '@/Theme/DefaultStyles';
import { themes } from '@/Theme/themes';
import { setServiceUrls } from '@/Util';

import { drawnColor } from '../../test-support/drawnContrast';
import { hostsNamed } from '../../test-support/hostTree';
import { glyphNamed } from '../../test-support/vectorIcons';

import {
  Checkbox,
  ChevronForward,
  ChevronSharp,
  DrillIcon,
  InfoIcon,
  KestovaCheckmark,
  PackTileIcon,
  UgcCompass,
} from './Icons';
import { Checkmark, CheckboxOutline, CheckmarkBlue, DfltClassIcon, DfltClassIconDark } from './Illustrations';

jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

// "$rem" is 16 for this window width; the theme rem of the test window is 16 as well.
DefaultStyles.build(400);

// Both settings outlive a render, so without this a dark scheme or a test server address would
// carry over into the next test.
afterEach(() => {
  jest.mocked(useColorScheme).mockReset();
  setServiceUrls(null);
});

/**
 * Supplies just the route's key and name, without a navigator. `PackTileIcon` reads only the name,
 * and outside such a provider it gets no route at all.
 */
function onRoute(name: string, element: ReactElement) {
  return (
    <NavigationRouteContext.Provider value={{ key: `${name}-1`, name }}>
      {element}
    </NavigationRouteContext.Provider>
  );
}

describe('glyph icons', () => {
  it('draw their glyphs with the default colours and sizes', () => {
    render(
      <>
        <InfoIcon />
        <ChevronForward />
        <DrillIcon color="white" />
        <UgcCompass style={{ marginLeft: 4 }} />
      </>,
    );
    const info = glyphNamed(screen.UNSAFE_root, 'information-circle-sharp');
    // Only the size is compared with a fixed value. The colour comes from the theme's fill texts,
    // so it is held to a contrast limit instead of a hex value.
    expect(info).toHaveStyle({ fontSize: 12 });
    // The mark stands in statistic captions on the header band.
    expect(contrastRatio(drawnColor(info), themes.light.headerBackgroundColor)).toBeGreaterThanOrEqual(
      MIN_TEXT_CONTRAST,
    );
    expect(glyphNamed(screen.UNSAFE_root, 'chevron-forward')).toHaveStyle({ color: '#7D93A4', fontSize: 28 });
    expect(glyphNamed(screen.UNSAFE_root, 'flash-sharp')).toHaveStyle({ color: 'white', fontSize: 24 });
    // 20 is 1.25 × the rem of 16. `top` and `marginLeft` together show that the caller's style is
    // added to the built-in raise and does not replace it.
    expect(glyphNamed(screen.UNSAFE_root, 'compass-sharp')).toHaveStyle({
      color: '#29a5dc',
      fontSize: 20,
      top: -1,
      marginLeft: 4,
    });
  });

  // An undefined direction takes the parameter's default, so the first row covers the forward
  // chevron.
  it.each([
    { direction: undefined, glyph: 'chevron-forward-sharp' },
    { direction: 'up', glyph: 'chevron-up-sharp' },
    { direction: 'down', glyph: 'chevron-down-sharp' },
  ] as const)(
    'ChevronSharp pointing $direction draws $glyph and passes other properties on',
    ({ direction, glyph }) => {
      jest.mocked(useColorScheme).mockReturnValue('dark');
      render(<ChevronSharp direction={direction} size={18} testID="chevron" />);
      // `toBe` compares identity: the node carrying the `testID` must be the glyph itself, which
      // shows that the remaining properties are passed to it and not to a wrapper.
      expect(screen.getByTestId('chevron')).toBe(glyphNamed(screen.UNSAFE_root, glyph));
      expect(screen.getByTestId('chevron')).toHaveStyle({ color: '#7D93A4', fontSize: 18 });
    },
  );
});

describe('KestovaCheckmark', () => {
  it('is 1.1 rem square and raised by 1 without a style', () => {
    render(<KestovaCheckmark />);
    // 1.1 × 16 = 17.6. Multiplying by a power of two adds no rounding, so the exact comparison
    // holds.
    expect(screen.UNSAFE_getByType(Checkmark).props).toMatchObject({
      width: 17.6,
      height: 17.6,
      style: { top: -1 },
    });
  });

  // Width and height are read separately from the flattened style, so unequal numbers such as 14
  // and 12 both come through unchanged.
  it('takes its size from the style', () => {
    render(<KestovaCheckmark style={{ width: 14, height: 12 }} />);
    expect(screen.UNSAFE_getByType(Checkmark).props).toMatchObject({ width: 14, height: 12 });
  });
});

describe('Checkbox', () => {
  it.each([
    { isChecked: true, shown: CheckmarkBlue, hidden: CheckboxOutline },
    { isChecked: false, shown: CheckboxOutline, hidden: CheckmarkBlue },
  ])(
    'ticked $isChecked shows its state and leaves changing it to the caller',
    async ({ isChecked, shown, hidden }) => {
      const onPress = jest.fn();
      render(<Checkbox isChecked={isChecked} onPress={onPress} accessibilityLabel="Deck 1" />);
      const box = screen.getByRole('checkbox', { name: 'Deck 1', checked: isChecked });
      expect(box).toHaveStyle({ flex: 1, justifyContent: 'center' });
      expect(screen.UNSAFE_getByType(shown).props).toMatchObject({ width: 25, height: 25 });
      // Exactly one of the two drawings may be mounted, so the opposite one must be absent.
      expect(screen.UNSAFE_queryByType(hidden)).toBeNull();
      await userEvent.press(box);
      expect(onPress).toHaveBeenCalledTimes(1);
      // The `isChecked` property never changed, so the box must still report the same state after
      // the press. A box that toggled itself would fail here.
      expect(screen.getByRole('checkbox', { checked: isChecked })).toBeOnTheScreen();
    },
  );
});

describe('PackTileIcon', () => {
  // A function, so that each call searches the current tree again after a rerender. The default
  // illustration is an SVG drawing and adds no `Image`, so a count of 0 means that no picture is
  // shown.
  const images = () => hostsNamed(screen.UNSAFE_root, 'Image');

  beforeEach(() =>
    setServiceUrls({ baseUrl: () => 'https://api.test', urlFor: (path) => `https://api.test/${path}` }),
  );

  it.each([
    { address: 'https://cdn.test/i.png', uri: 'https://cdn.test/i.png' },
    { address: 'HTTP://cdn.test/i.png', uri: 'HTTP://cdn.test/i.png' },
    { address: 'pks/images/9/icon.png', uri: 'https://api.test/pks/images/9/icon.png' },
  ])('shows the picture of $address from $uri, 60 square with rounded corners', ({ address, uri }) => {
    render(<PackTileIcon activeIconUrl={address} style={{ marginRight: 6 }} />);
    const image = images()[0];
    expect(image.props.source).toEqual({ uri });
    expect(image).toHaveStyle({ width: 60, height: 60, borderRadius: 8, marginRight: 6 });
  });

  // Missing and empty addresses count as no picture, and so do these two placeholder paths,
  // although they look like ordinary relative addresses. With no route and no style width, the
  // drawing gets the standard 36.
  it.each([null, undefined, '', 'assets/app_icons/spanish.png', 'pks/images/shared/default.png'])(
    'shows the default illustration for %p',
    (address) => {
      render(<PackTileIcon activeIconUrl={address} />);
      expect(images()).toHaveLength(0);
      expect(screen.UNSAFE_getByType(DfltClassIcon).props).toMatchObject({ width: 36, height: 36 });
    },
  );

  // Either condition alone is enough for the dark drawing: a dark background in the light theme,
  // or the dark theme without `darkBg`.
  it.each([
    { scheme: 'light', darkBg: false, art: DfltClassIcon },
    { scheme: 'light', darkBg: true, art: DfltClassIconDark },
    { scheme: 'dark', darkBg: false, art: DfltClassIconDark },
  ] as const)(
    'in the $scheme theme with darkBg $darkBg draws the matching illustration',
    ({ scheme, darkBg, art }) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      render(<PackTileIcon darkBg={darkBg} />);
      expect(screen.UNSAFE_getByType(art)).toBeTruthy();
    },
  );

  // The first two routes ignore the style and keep 36. On any other route a numeric style width
  // wins, so 50 stays 50.
  it.each([
    { route: 'Dashboard:Class', width: 36 },
    { route: 'Explore:UGSScreen', width: 36 },
    { route: 'Dashboard:MyClasses', width: 50 },
  ])('on $route draws the illustration $width wide for a style 50 wide', ({ route, width }) => {
    render(onRoute(route, <PackTileIcon style={{ width: 50 }} />));
    expect(screen.UNSAFE_getByType(DfltClassIcon).props).toMatchObject({ width });
  });

  // The memo comparison looks at the address alone, so a changed style or `darkBg` is held back
  // until something else causes a redraw.
  it('redraws for a new address or theme, not for a new style or darkBg alone', () => {
    const view = render(<PackTileIcon activeIconUrl="" style={{ width: 40 }} />);
    view.rerender(<PackTileIcon activeIconUrl="" style={{ width: 50 }} darkBg />);
    // Still 40 and still the light drawing, although the rerender passed 50 and `darkBg`: the
    // address was the same empty string.
    expect(screen.UNSAFE_getByType(DfltClassIcon).props).toMatchObject({ width: 40 });

    view.rerender(<PackTileIcon activeIconUrl="https://cdn.test/i.png" style={{ width: 50 }} />);
    expect(images()).toHaveLength(1);

    // Changing the mock's return value redraws nothing by itself. The address changes back to
    // empty in the same step, which lets the rerender through, and the new scheme is read then.
    // `darkBg` is not passed here, so the dark drawing can come only from the theme.
    jest.mocked(useColorScheme).mockReturnValue('dark');
    view.rerender(<PackTileIcon activeIconUrl="" style={{ width: 50 }} />);
    expect(screen.UNSAFE_getByType(DfltClassIconDark)).toBeTruthy();
  });
});
