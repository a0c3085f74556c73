/*
 * Checks the two builders of header options, first as plain functions and then through the hooks
 * that bind them to the current theme. The plain tests pass a theme and fake navigation arguments
 * straight in, while the hook tests steer the theme through the mocked colour scheme and compare
 * function identities to see when a new options function is made. Back buttons are drawn inside a
 * navigation container and pressed, so that the wiring to goBack or onBackPress is exercised, and
 * one test runs the options in a real native stack.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackHeaderBackProps } from '@react-navigation/native-stack';
import { act, render, renderHook, screen, userEvent } from '@testing-library/react-native';
import { Platform, Text, useColorScheme } from 'react-native';
import type * as ReactNative from 'react-native';

import { themes } from '@/Theme/themes';

import type * as HeaderHeightModule from './headerHeight';
import {
  buildNativeScreenOptions,
  getStackNavigationStyles,
  useNativeScreenNavigationOptions,
  useStackNavigatorStyles,
  type NativeScreenOptions,
  type ScreenOptionsArgs,
} from './HeaderOptions';

jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

afterEach(() => {
  jest.mocked(useColorScheme).mockReset();
  // Puts back a replaced Platform.OS, so that an Android test does not change the margins expected
  // by the tests after it.
  jest.restoreAllMocks();
});

/**
 * Just goBack exists on this navigation object, hence the cast. The same mock is also returned
 * beside it, so that a test can count the calls.
 */
function fakeArgs(): ScreenOptionsArgs & { goBack: jest.Mock } {
  const goBack = jest.fn();
  const navigation = { goBack } as unknown as ScreenOptionsArgs['navigation'];
  return { navigation, route: { key: 'About-1', name: 'AboutScreen' }, goBack };
}

/** Draws the built-in back button of a record and returns its host element. */
async function drawBackButton(options: NativeScreenOptions) {
  // The option is called as the navigation would call it. The tint passed here must have no
  // effect: the builder takes its colour from the caller's record or the theme, and reads just the
  // label from these props.
  const headerLeft = options.headerLeft as (props: NativeStackHeaderBackProps) => React.ReactElement;
  render(
    <NavigationContainer>
      {headerLeft({ canGoBack: true, label: 'Profile', tintColor: 'ignored' })}
    </NavigationContainer>,
  );
  return screen.findByRole('button');
}

// The button measures hidden copies of its label first; the shown one comes last.
const shownLabel = () => screen.getAllByText('Profile').at(-1)!;

describe('the native builder', () => {
  it('gives a modal screen without shadow, a centred title and the default header background', () => {
    const record = buildNativeScreenOptions(
      { headerShown: true, gestureEnabled: false, animation: 'fade' },
      themes.light,
      fakeArgs(),
    );
    // The last three values are absent from the builder's base record and get here through the
    // merge with the caller's record.
    expect(record).toMatchObject({
      headerBackVisible: false,
      headerStyle: {},
      presentation: 'modal',
      headerTransparent: false,
      headerShadowVisible: false,
      headerTitleAlign: 'center',
      headerShown: true,
      gestureEnabled: false,
      animation: 'fade',
    });
    // These keys must be missing altogether, not present with an undefined value: the builder
    // copies them only when the caller supplies them.
    expect(record).not.toHaveProperty('header');
    expect(record).not.toHaveProperty('headerRight');
    expect(record).not.toHaveProperty('title');
    expect(typeof record.headerLeft).toBe('function');
  });

  it.each(['card', 'fullScreenModal'] as const)('lets the caller open as %s', (presentation) => {
    expect(buildNativeScreenOptions({ presentation }, themes.light, fakeArgs()).presentation).toBe(
      presentation,
    );
  });

  it('takes the caller background and merges nested records, the caller winning, inputs untouched', () => {
    const caller = {
      backgroundColor: '#123456',
      headerStyle: { backgroundColor: '#abcdef' },
      title: 'About',
    };
    // A deep copy taken before the builder runs shows up a merge that writes into the caller's
    // nested headerStyle, which a shallow copy would share and so miss.
    const copy = structuredClone(caller);
    // The backgroundColor key first gives a headerStyle of #123456, then the caller's own
    // headerStyle is merged over it, so #abcdef remains.
    expect(buildNativeScreenOptions(caller, themes.light, fakeArgs())).toMatchObject({
      headerStyle: { backgroundColor: '#abcdef' },
      title: 'About',
    });
    expect(
      buildNativeScreenOptions({ backgroundColor: '#123456' }, themes.light, fakeArgs()).headerStyle,
    ).toEqual({
      backgroundColor: '#123456',
    });
    expect(caller).toEqual(copy);
  });

  it('calls a caller function with the navigation and route on every call', () => {
    const args = fakeArgs();
    const options = jest.fn(({ route }: ScreenOptionsArgs) => ({ title: route.name }));
    expect(buildNativeScreenOptions(options, themes.light, args).title).toBe('AboutScreen');
    expect(options).toHaveBeenCalledWith(args);
  });

  it('keeps a caller headerLeft, also one that draws nothing', () => {
    const nothing = () => null;
    // Identity is compared because a function is not a plain record: the merge passes it through
    // as it is. A headerLeft that returns null therefore still suppresses the built-in button.
    expect(
      buildNativeScreenOptions({ headerLeft: nothing, tintColor: 'red' }, themes.light, fakeArgs())
        .headerLeft,
    ).toBe(nothing);
  });

  it.each([
    ['light', themes.light, '#343434'],
    ['dark', themes.dark, '#FFFFFF'],
  ] as const)(
    'draws a back button in the %s text colour with a small label that goes back',
    async (_n, theme, tint) => {
      const args = fakeArgs();
      const button = await drawBackButton(buildNativeScreenOptions({}, theme, args));
      // -6 is the margin for platforms other than Android and web, so this expects the test
      // environment's default platform to be neither.
      expect(button).toHaveStyle({ marginLeft: -6 });
      expect(shownLabel()).toHaveStyle({ color: tint, fontSize: 12 });
      await userEvent.press(button);
      expect(args.goBack).toHaveBeenCalledTimes(1);
    },
  );

  it('shifts the back button 12 to the left on Android and colours it with the caller tint', async () => {
    // The platform must be replaced before the button is drawn, since the margin is chosen when
    // headerLeft runs.
    jest.replaceProperty(Platform, 'OS', 'android');
    await drawBackButton(buildNativeScreenOptions({ tintColor: '#ff0000' }, themes.light, fakeArgs()));
    expect(screen.getByRole('button')).toHaveStyle({ marginLeft: -12 });
    // Android's standard button shows the arrow alone.
    expect(screen.queryByText('Profile')).toBeNull();
    // With no label on screen to carry the colour, the tint is looked up as a prop in the tree.
    // Several nested nodes may hold it, so the count is not fixed.
    expect(screen.root.findAll((node) => node.props.tintColor === '#ff0000').length).toBeGreaterThan(0);
  });

  it('hands onBackPress the navigation object instead of going back', async () => {
    const args = fakeArgs();
    const onBackPress = jest.fn();
    await userEvent.press(
      await drawBackButton(buildNativeScreenOptions({ onBackPress }, themes.light, args)),
    );
    expect(onBackPress).toHaveBeenCalledWith(args.navigation);
    expect(args.goBack).not.toHaveBeenCalled();
  });
});

describe('useNativeScreenNavigationOptions', () => {
  it('keeps one function with the record of its making until the theme changes', () => {
    jest.mocked(useColorScheme).mockReturnValue('light');
    const { result, rerender } = renderHook(
      ({ title }: { title: string }) => useNativeScreenNavigationOptions({ title }),
      {
        initialProps: { title: 'First' },
      },
    );
    const first = result.current;
    rerender({ title: 'Second' });
    // The hook's memo depends on the theme alone, so the rerender with "Second" keeps the old
    // function, which still closes over "First".
    expect(result.current).toBe(first);
    expect(first(fakeArgs()).title).toBe('First');
    jest.mocked(useColorScheme).mockReturnValue('dark');
    rerender({ title: 'Third' });
    expect(result.current).not.toBe(first);
    // The dark theme remakes the function during the render that passes "Third", so that record is
    // picked up and "Second" is never seen.
    expect(result.current(fakeArgs()).title).toBe('Third');
  });

  it('serves a native stack: the second screen goes back with the built-in button', async () => {
    const Stack = createNativeStackNavigator();
    const ref = createNavigationContainerRef<ParamListBase>();
    function Stacked() {
      const screenOptions = useNativeScreenNavigationOptions({ presentation: 'card' });
      return (
        <Stack.Navigator screenOptions={screenOptions}>
          <Stack.Screen name="Profile">{() => <Text>profile</Text>}</Stack.Screen>
          <Stack.Screen name="EditName">{() => <Text>edit name</Text>}</Stack.Screen>
        </Stack.Navigator>
      );
    }
    render(
      <NavigationContainer ref={ref}>
        <Stacked />
      </NavigationContainer>,
    );
    await screen.findByText('profile');
    // Navigating from outside a component updates state, so act flushes it before the button is
    // looked up.
    act(() => ref.navigate('EditName'));
    // The navigation hands the button the previous screen's title as its label.
    await userEvent.press(screen.getByRole('button', { name: 'Profile, back' }));
    expect(ref.getCurrentRoute()?.name).toBe('Profile');
  });
});

describe('the stack builder', () => {
  it.each([
    ['light', themes.light, '#324A6B'],
    ['dark', themes.dark, '#151B24'],
  ] as const)(
    'puts the %s header colour under a white, centred, fixed-height header',
    (_n, theme, background) => {
      expect(getStackNavigationStyles(theme, {})).toEqual({
        headerBackButtonDisplayMode: 'minimal',
        headerTintColor: 'white',
        headerStyle: { height: 108, backgroundColor: background },
        headerShadowVisible: false,
        headerTitleContainerStyle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
        headerBackTitleStyle: { fontSize: 13, fontFamily: 'OpenSans-Regular' },
        headerTitleAlign: 'center',
      });
    },
  );

  it('merges overrides into the nested records', () => {
    const record = getStackNavigationStyles(themes.light, {
      headerStyle: { backgroundColor: '#000000' },
      title: 'Explore',
    });
    // The height survives because headerStyle is merged key by key; a shallow spread would have
    // dropped the 108.
    expect(record.headerStyle).toEqual({ height: 108, backgroundColor: '#000000' });
    expect(record.title).toBe('Explore');
  });

  it('is 74 high off iOS', () => {
    // The height is a module constant, so it has to be evaluated afresh in an isolated registry.
    // That registry loads its own react-native, which is why Platform is required and replaced in
    // here rather than through the import above.
    jest.isolateModules(() => {
      jest.replaceProperty((require('react-native') as typeof ReactNative).Platform, 'OS', 'android');
      expect((require('./headerHeight') as typeof HeaderHeightModule).HEADER_HEIGHT_ACTUAL).toBe(74);
    });
  });

  it('as a hook, calls function overrides per screen and is remade for new overrides', () => {
    jest.mocked(useColorScheme).mockReturnValue('dark');
    type Overrides = (args: ScreenOptionsArgs) => { title: string };
    const overrides: Overrides = ({ route }) => ({ title: route.name });
    const { result, rerender } = renderHook(({ o }: { o: Overrides }) => useStackNavigatorStyles(o), {
      initialProps: { o: overrides },
    });
    const first = result.current;
    expect(first(fakeArgs())).toMatchObject({
      title: 'AboutScreen',
      headerStyle: { backgroundColor: '#151B24' },
    });
    // Unlike the native hook, this one also depends on the identity of its argument: the same
    // function keeps the memo, while the new inline function below remakes it even though the
    // theme stays dark.
    rerender({ o: overrides });
    expect(result.current).toBe(first);
    rerender({ o: () => ({ title: 'Other' }) });
    expect(result.current).not.toBe(first);
    expect(result.current(fakeArgs()).title).toBe('Other');
  });
});
