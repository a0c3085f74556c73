/*
 * Draws the header widgets one by one and checks their host styles, glyphs and presses. The theme
 * colour comes from the mocked colour scheme, the badge rule from a mocked hook, and the current
 * route from a context provider, so most tests need no navigator. The close button's fallback is
 * the exception: it runs in a real native stack to show that a press returns to the previous
 * screen. Sizes given in rem depend on the style build for a width of 400, which must run before
 * the widgets are rendered.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationRouteContext,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text, View, useColorScheme } from 'react-native';

import { useBadge } from '@/Hooks/useBadge';
import { DefaultStyles } from '@/Theme/DefaultStyles';

import { hostParent } from '../../test-support/hostTree';
import { glyphNamed, glyphsIn } from '../../test-support/vectorIcons';

import { Badge, BasicHeaderTitle, HeaderBackArrow, HeaderMenuEllipsis, HeaderXButton } from './HeaderWidgets';

jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);
// The badge rule answers no unless a test says otherwise, so a dot appears only where a test asks
// for it.
jest.mock('@/Hooks/useBadge', () => ({ useBadge: jest.fn(() => false) }));

// "$rem" is 16 for this width.
DefaultStyles.build(400);

afterEach(() => {
  jest.mocked(useColorScheme).mockReset();
  // A return value set by a test would outlast it, so the default is put back here.
  jest.mocked(useBadge).mockReturnValue(false);
});

/**
 * Supplies the route context directly, which lets a widget that depends on the route name be
 * rendered without a navigator.
 */
function onRoute(name: string, element: ReactElement) {
  return (
    <NavigationRouteContext.Provider value={{ key: `${name}-1`, name }}>
      {element}
    </NavigationRouteContext.Provider>
  );
}

describe('BasicHeaderTitle', () => {
  it.each([
    ['light', '#343434'],
    ['dark', '#FFFFFF'],
  ] as const)('is one bold line of 15 in the %s text colour, shrinking to fit', (scheme, color) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    render(
      <>
        <BasicHeaderTitle>My Classes</BasicHeaderTitle>
        <BasicHeaderTitle style={{ color: 'white' }}>On brand</BasicHeaderTitle>
      </>,
    );
    const title = screen.getByText('My Classes');
    expect(title).toHaveStyle({ color, fontSize: 15, fontWeight: '700', fontFamily: 'OpenSans-Regular' });
    expect(title.props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
      adjustsFontSizeToFit: true,
    });
    // The caller's colour wins over the theme's, while the default size stays.
    expect(screen.getByText('On brand')).toHaveStyle({ color: 'white', fontSize: 15 });
  });
});

describe('HeaderBackArrow', () => {
  it('labels in white at 0.8 rem with a small inset, and presses call goBack', async () => {
    const goBack = jest.fn();
    render(
      <NavigationContainer>
        <HeaderBackArrow label="My Classes" goBack={goBack} labelStyle={{ letterSpacing: 1 }} />
      </NavigationContainer>,
    );
    // The button measures hidden copies of its label first; the shown one comes last.
    const label = (await screen.findAllByText('My Classes')).at(-1)!;
    // 12.8 is 0.8 rem with a rem of 16. The letter spacing comes from the caller's labelStyle and
    // must be added to the defaults, not replace them.
    expect(label).toHaveStyle({
      color: 'white',
      fontSize: 12.8,
      fontFamily: 'OpenSans-Regular',
      fontWeight: '600',
      marginLeft: 2,
      letterSpacing: 1,
    });
    await userEvent.press(label);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('shifts 6 to the left inside a native header and shows the arrow alone when minimal', async () => {
    render(
      <NavigationContainer>
        <HeaderBackArrow label="Back" native displayMode="minimal" style={{ paddingTop: 3 }} />
      </NavigationContainer>,
    );
    const button = await screen.findByRole('button');
    expect(button).toHaveStyle({ marginLeft: -6, paddingTop: 3 });
    expect(screen.queryByText('Back')).toBeNull();
  });
});

describe('HeaderXButton', () => {
  it('draws the white close glyph at 28 and calls goBack', async () => {
    const goBack = jest.fn();
    render(<HeaderXButton goBack={goBack} />);
    const glyph = glyphNamed(screen.root, 'close');
    expect(glyph).toHaveStyle({ color: '#fff', fontSize: 28 });
    await userEvent.press(screen.getByRole('button'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('goes back one screen without a goBack', async () => {
    const Stack = createNativeStackNavigator();
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="First">{() => <Text>first screen</Text>}</Stack.Screen>
          <Stack.Screen name="Second">{() => <HeaderXButton color="#000" size={20} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Waits until the stack is mounted, because the ref cannot navigate before its container is
    // ready.
    await screen.findByText('first screen');
    act(() => ref.navigate('Second'));
    expect(glyphNamed(screen.root, 'close')).toHaveStyle({ color: '#000', fontSize: 20 });
    await userEvent.press(screen.getByRole('button', { name: 'Close' }));
    // No goBack was passed, so the return to First shows that the button found the navigation by
    // itself.
    expect(ref.getCurrentRoute()?.name).toBe('First');
  });
});

describe('HeaderMenuEllipsis', () => {
  it.each(['Dashboard:MyClasses', 'ExploreScreen', 'AcademyScreen'])(
    'sits in a light circle with the dot on the tab root %s',
    async (route) => {
      jest.mocked(useBadge).mockReturnValue(true);
      const onPress = jest.fn();
      render(onRoute(route, <HeaderMenuEllipsis onPress={onPress} />));
      const glyph = glyphNamed(screen.root, 'ellipsis-horizontal-sharp');
      expect(glyph).toHaveStyle({ color: 'white', fontSize: 22 });
      // The circle is the glyph's parent element: a radius of 13 is half of the 26 side.
      expect(hostParent(glyph)).toHaveStyle({
        width: 26,
        height: 26,
        borderRadius: 13,
        backgroundColor: 'rgba(255, 255, 255, 0.2)',
      });
      expect(glyphNamed(screen.root, 'ellipse-sharp')).toBeTruthy();
      const button = screen.getByRole('button');
      // Five extra on each side turns the 26 circle into a touch area of 36 by 36.
      expect(button.props.hitSlop).toEqual({ top: 5, bottom: 5, left: 5, right: 5 });
      await userEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('has no dot on a tab root while the badge rule says no', () => {
    render(onRoute('Dashboard:MyClasses', <HeaderMenuEllipsis />));
    // Comparing the whole glyph list also rules out a second glyph, which looking up the ellipsis
    // alone would not.
    expect(glyphsIn(screen.root).map((g) => g.props.glyph)).toEqual(['ellipsis-horizontal-sharp']);
  });

  it.each(['Dashboard:Class', 'Academy:DeckScreen'])(
    'is a bare glyph of 30 without the dot on %s',
    (route) => {
      // The badge rule says yes here, so the missing dot is down to the route and not to the rule.
      jest.mocked(useBadge).mockReturnValue(true);
      render(onRoute(route, <HeaderMenuEllipsis />));
      expect(glyphsIn(screen.root).map((g) => g.props.glyph)).toEqual(['ellipsis-horizontal-sharp']);
      expect(glyphNamed(screen.root, 'ellipsis-horizontal-sharp')).toHaveStyle({
        color: 'white',
        fontSize: 30,
      });
    },
  );
});

describe('Badge', () => {
  it('is a red dot of 13 over the top-right corner, placed by the given style when asked', () => {
    // The wrapper leaves a host element at the root when the badge draws nothing, so the tree can
    // still be searched for glyphs.
    const inParent = (badge: ReactElement) => <View>{badge}</View>;
    const view = render(inParent(<Badge show />));
    expect(glyphNamed(screen.root, 'ellipse-sharp')).toHaveStyle({
      color: '#FF6249',
      fontSize: 13,
      position: 'absolute',
      top: -4,
      right: -2,
    });
    view.rerender(inParent(<Badge show style={{ position: 'relative', top: 0, right: 0 }} />));
    // Drawn again only when `show` changes.
    expect(glyphNamed(screen.root, 'ellipse-sharp')).toHaveStyle({ top: -4 });
    // Switching show off and on again makes the badge redraw, and that is when the style ignored
    // above finally takes effect: top goes from -4 to 0.
    view.rerender(inParent(<Badge show={false} style={{ position: 'relative', top: 0, right: 0 }} />));
    expect(glyphsIn(screen.root)).toEqual([]);
    view.rerender(inParent(<Badge show style={{ position: 'relative', top: 0, right: 0 }} />));
    expect(glyphNamed(screen.root, 'ellipse-sharp')).toHaveStyle({ position: 'relative', top: 0 });
  });
});
