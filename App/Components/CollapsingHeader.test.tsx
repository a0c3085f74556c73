/*
 * Renders the shared header inside a real native stack and checks how it looks while scrolling,
 * which buttons it offers and which menu belongs to which route. A probe inside the scroll
 * provider captures the animated scroll value, so a test can set a scroll position directly and
 * read the resulting styles. Small fake menus are registered before each test and show what the
 * header passes to them. Timers are faked because the menu sheet and the back button act after a
 * delay. The current tab is shared state, so it is reset each time and has to be set before a
 * header or route name that depends on it is read.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text, type Animated } from 'react-native';
import type * as ReactNative from 'react-native';

import { NavigationService } from '@/NavigationService';
import { DefaultStyles } from '@/Theme/DefaultStyles';
import { flushInteractions } from '@/Platform/Interactions/testing';

import { hostParent, hostsNamed } from '../../test-support/hostTree';
import { resetPlatformFakes } from '../../test-support/platformFakes';
import { glyphsIn } from '../../test-support/vectorIcons';

import type * as CollapsingHeaderModule from './CollapsingHeader';
import {
  AnimatedElement,
  menuForRoute,
  ROUTES,
  SharedHeaderLeft,
  useSharedHeader,
  type SharedHeaderOptions,
} from './CollapsingHeader';
import { provideMenus, resetMenus, type DashboardOptionsProps, type PackOptionsProps } from './Menu';
import { OptionRow } from './OptionRows';
import { ScrollHeaderContextProvider, useScrollHeaderContext } from './ScrollHeaderContext';

// Jest lifts these mocks above the imports, so the factory has to require its helper itself and
// cannot use an imported name.
jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);
jest.mock('@/Hooks/useBadge', () => ({ useBadge: () => false }));

// "$rem" is 16 for this width.
DefaultStyles.build(400);

const Stack = createNativeStackNavigator();
const navRef = createNavigationContainerRef<ParamListBase>();
/**
 * Filled in by the probe on each render, so it is usable only once the header screen has been
 * drawn.
 */
let scrollY: Animated.Value;
const dashboardAction = jest.fn();
const packMenuInputs = jest.fn();

function FakeDashboardOptions({ onClose }: DashboardOptionsProps) {
  // Passes its action to the close callback and does not run it, which lets a test see when the
  // header does.
  return <OptionRow text="About Kestova" onPress={() => onClose(dashboardAction)} />;
}
function FakeClassOptions(props: PackOptionsProps) {
  // Records the props of each render, so a test can compare what the header handed over.
  packMenuInputs(props);
  return (
    <OptionRow text="Class menu row" onPress={() => props.onClose(() => props.menuCB?.('shareClass'))} />
  );
}

function Probe() {
  scrollY = useScrollHeaderContext().scrollY;
  return null;
}

function HeaderScreen({ options }: { options: SharedHeaderOptions }) {
  // Makes a new components object on each render, as a screen with an inline literal does, so the
  // hook has to cope with an object whose identity keeps changing.
  useSharedHeader({ ...options, components: options.components && { ...options.components } });
  return <Text>screen body</Text>;
}

/**
 * The screen named Previous comes first and is therefore the initial route, which gives the tested
 * screen something to go back to. Probe and header screen sit under the same provider; otherwise
 * the probe would capture a scroll value the header does not use.
 */
function renderHeader(routeName: string, options: SharedHeaderOptions = {}) {
  return render(
    <NavigationContainer ref={navRef} onReady={() => NavigationService.setTopLevelNavigator(navRef)}>
      <Stack.Navigator>
        <Stack.Screen name="Previous">{() => <Text>previous screen</Text>}</Stack.Screen>
        <Stack.Screen name={routeName}>
          {() => (
            <ScrollHeaderContextProvider>
              <Probe />
              <HeaderScreen options={options} />
            </ScrollHeaderContextProvider>
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

async function showHeader(routeName: string, options: SharedHeaderOptions = {}) {
  renderHeader(routeName, options);
  await screen.findByText('previous screen');
  // The first screen has to be up before this call, since the container ref can navigate only once
  // the navigator is ready.
  act(() => navRef.navigate(routeName));
  await screen.findByText('screen body');
}

/**
 * Wrapped in act so that the styles driven by the value are updated before the next expectation
 * reads them.
 */
const scrollTo = (y: number) => act(() => scrollY.setValue(y));

beforeEach(() => {
  resetPlatformFakes();
  NavigationService.setCurrentTab('Dashboard');
  // The deck menu is left out on purpose of this set: only the dashboard and class menus have a
  // fake here.
  provideMenus({ DashboardOptions: FakeDashboardOptions, ClassOptions: FakeClassOptions });
  jest.useFakeTimers();
});
afterEach(() => {
  // Also puts back the platform name that some tests replace, so the next test starts on the
  // default one.
  jest.restoreAllMocks();
  resetMenus();
  jest.useRealTimers();
});

/**
 * Opacity and offset sit on the box around the text, not on the text itself, so the parent is what
 * the style checks need.
 */
const titleBox = (text: string) => hostParent(screen.getByText(text));
/**
 * Leaves out the back button by its label, so only the buttons on the right remain, in drawing
 * order.
 */
const rightSideButtons = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => l !== 'Profile, back');

describe('useSharedHeader', () => {
  it('fades the title in over the first 50 points of scrolling, rising from 10 to 1 below its place', async () => {
    await showHeader('Dashboard:MyClasses', { components: { headerTitle: 'My Classes' } });
    expect(screen.getByText('My Classes')).toHaveStyle({ color: 'white', fontSize: 12, fontWeight: '700' });
    expect(titleBox('My Classes')).toHaveStyle({ opacity: 0, transform: [{ translateY: 10 }], flexGrow: 0 });
    scrollTo(25);
    // Halfway through the 50 points the offset is 10 − 9 × 0.5 = 5.5.
    expect(titleBox('My Classes')).toHaveStyle({ opacity: 0.5, transform: [{ translateY: 5.5 }] });
    scrollTo(50);
    expect(titleBox('My Classes')).toHaveStyle({ opacity: 1, transform: [{ translateY: 1 }] });
    // Far past the range, the values must stay at their end and not run on.
    scrollTo(400);
    expect(titleBox('My Classes')).toHaveStyle({ opacity: 1, transform: [{ translateY: 1 }] });
  });

  // Up to 22 characters are shown whole. A title of 23 is cut to its first 19 plus three dots,
  // which makes 22 again; where the cut falls on a blank, as in the third row, the blank is
  // dropped before the dots.
  it.each([
    { title: 'Twenty-two characters!', shown: 'Twenty-two characters!' },
    { title: 'Twenty-three characters', shown: 'Twenty-three charac...' },
    { title: 'Eighteen chars and   blanks', shown: 'Eighteen chars and...' },
    { title: undefined, shown: '' },
  ])('titles "$title" as "$shown"', async ({ title, shown }) => {
    await showHeader('Dashboard:DeckScreen', { components: { headerTitle: title } });
    expect(screen.getByText(shown, { exact: true })).toBeTruthy();
  });

  // An empty label falls back to Back, 12 characters still fit, and the 13th brings the cut.
  it.each([
    { label: '', shown: 'Back' },
    { label: 'Twelve chars', shown: 'Twelve chars' },
    { label: 'Thirteen char', shown: 'Thirteen...' },
  ])('labels the back link "$label" as "$shown" and goes back one screen', async ({ label, shown }) => {
    await showHeader('Dashboard:DeckScreen', { components: { headerLeft: label } });
    // The button measures hidden copies of its label first; the shown one comes last.
    fireEvent.press(screen.getAllByText(shown).at(-1)!);
    // The navigation's back button answers on the next frame.
    act(() => jest.advanceTimersByTime(20));
    expect(navRef.getCurrentRoute()?.name).toBe('Previous');
  });

  it('draws the element a headerLeft function returns', async () => {
    await showHeader('Dashboard:DeckScreen', { components: { headerLeft: () => <Text>logo</Text> } });
    // Still and fully shown without an element sliding over it.
    expect(hostParent(screen.getByText('logo'))).not.toHaveStyle({ opacity: 0 });
    // 200 points lie beyond the slide distance of either platform, so a logo wrongly tied to the
    // scroll would have changed by now.
    scrollTo(200);
    expect(hostParent(screen.getByText('logo'))).not.toHaveStyle({ opacity: 0 });
  });

  it.each([
    { os: 'ios', distance: 108, headerStyle: { height: 108 } },
    { os: 'android', distance: 74, headerStyle: {} },
  ] as const)(
    'on $os slides the greeting away over $distance points as the logo comes in',
    async ({ os, distance, headerStyle }) => {
      // Replaced before rendering, because the header takes its distance and offsets from the
      // platform while it is being set up.
      jest.replaceProperty(Platform, 'OS', os);
      await showHeader('Dashboard:MyClasses', {
        components: { headerLeft: () => <Text>logo</Text> },
        headerLeftAnimateIn: <Text>Hello, Ada</Text>,
      });
      // A function and not a value, so that each check after a scroll reads the tree as it is
      // then.
      const greeting = () => hostParent(screen.getByText('Hello, Ada'));
      expect(greeting()).toHaveStyle({
        position: 'absolute',
        left: 0,
        top: os === 'ios' ? -6 : 0,
        opacity: 1,
      });
      // At half the distance, 54 points on iOS and 37 on Android, greeting and logo are both at
      // half opacity: one fades out exactly as the other fades in.
      scrollTo(distance / 2);
      expect(greeting()).toHaveStyle({ opacity: 0.5, transform: [{ translateY: -10 }] });
      expect(hostParent(screen.getByText('logo'))).toHaveStyle({ opacity: 0.5 });
      scrollTo(distance);
      expect(greeting()).toHaveStyle({ opacity: 0, transform: [{ translateY: -20 }] });
      expect(navRef.getCurrentOptions()).toMatchObject({
        headerStyle,
        headerShadowVisible: false,
        headerTitleAlign: 'center',
      });
    },
  );

  it('shows study, search and the menu button in that order, leaving out a missing handler', async () => {
    const onStudyPress = jest.fn();
    const onSearchPress = jest.fn();
    await showHeader('Dashboard:MyClasses', { onStudyPress, onSearchPress });
    expect(rightSideButtons()).toEqual(['Study', 'Search', 'Menu']);
    // The study button is a font glyph and the search button a drawn SVG, so their sizes are read
    // in different ways: a font size here, a width and height there.
    expect(glyphsIn(screen.root).find((g) => g.props.glyph === 'play-circle-outline')).toHaveStyle({
      color: 'white',
      fontSize: 28,
    });
    expect(hostsNamed(screen.getByRole('button', { name: 'Search' }), 'RNSVGSvgView')[0].props).toMatchObject(
      { width: 22, height: 22 },
    );
    expect(hostParent(screen.getByRole('button', { name: 'Study' }))).toHaveStyle({
      flexDirection: 'row',
      alignItems: 'center',
      marginRight: 21,
      gap: 18,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Study' }));
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect([onStudyPress.mock.calls.length, onSearchPress.mock.calls.length]).toEqual([1, 1]);
  });

  // The place of the missing button must close up, with no empty or dead button left in the row.
  it('without a study handler puts search first', async () => {
    await showHeader('Dashboard:Class', { onSearchPress: jest.fn() });
    expect(rightSideButtons()).toEqual(['Search', 'Menu']);
  });

  // These routes have no entry in the menu table, so the menu button goes while the search button,
  // which depends only on its handler, stays.
  it.each([
    'Explore:Collection',
    'Explore:Subject',
    'Explore:UGSScreen',
    'Explore:CardListScreen',
    'Dashboard:Learner',
  ])('has no menu on %s', async (route) => {
    await showHeader(route, { onSearchPress: jest.fn() });
    expect(rightSideButtons()).toEqual(['Search']);
  });

  it('runs a menu item only after the sheet has closed and the interactions are over', async () => {
    await showHeader('Dashboard:MyClasses');
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    // Lets the sheet finish opening before a row in it is pressed.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByText('About Kestova'));
    // One millisecond short of the 200 the sheet takes to close, it must still be there.
    act(() => jest.advanceTimersByTime(199));
    expect(screen.queryByText('About Kestova')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('About Kestova')).toBeNull();
    // A closed sheet is not enough: the action waits in the interactions queue until the flush
    // below.
    expect(dashboardAction).not.toHaveBeenCalled();
    act(() => flushInteractions());
    expect(dashboardAction).toHaveBeenCalledTimes(1);
  });

  it('hands the class menu its inputs on the class route of the current tab', async () => {
    // Set before rendering, because the class route is named after the current tab. Under another
    // tab, Academy:Class would match no entry and the header would have no menu.
    NavigationService.setCurrentTab('Academy');
    const onMenuItemPress = jest.fn();
    const pack = { packId: 7, isPrivate: true, certified: false };
    await showHeader('Academy:Class', { permissions: ['edit', 'share'], pack, onMenuItemPress });
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    act(() => jest.advanceTimersByTime(300));
    // Only part of the props is compared, since the menu also receives its callbacks.
    expect(packMenuInputs).toHaveBeenLastCalledWith(
      expect.objectContaining({ permissions: ['edit', 'share'], pack }),
    );
    fireEvent.press(screen.getByText('Class menu row'));
    act(() => jest.advanceTimersByTime(200));
    act(() => flushInteractions());
    // The action name travels from the row through the close follow-up and the menu's callback to
    // the handler the screen gave the header.
    expect(onMenuItemPress).toHaveBeenCalledWith('shareClass');
  });
});

describe('the route-to-menu table', () => {
  const onClose = jest.fn();

  it('names class, deck and learner routes after the tab current when read', () => {
    expect(ROUTES).toMatchObject({
      MyClasses: 'Dashboard:MyClasses',
      Class: 'Dashboard:Class',
      Deck: 'Dashboard:DeckScreen',
    });
    // The same table object gives new names after the tab changes, so a route name must not be
    // read once and kept across a tab switch.
    NavigationService.setCurrentTab('Explore');
    expect(ROUTES).toMatchObject({
      Class: 'Explore:Class',
      Deck: 'Explore:DeckScreen',
      Learner: 'Explore:Learner',
      Explore: 'ExploreScreen',
      Academy: 'AcademyScreen',
    });
  });

  it.each([
    ['Dashboard:MyClasses', 'Dashboard', FakeDashboardOptions],
    ['ExploreScreen', 'Explore', FakeDashboardOptions],
    ['AcademyScreen', 'Academy', FakeDashboardOptions],
    ['Academy:Class', 'Academy', FakeClassOptions],
    ['Dashboard:Class', 'Academy', null],
    ['Explore:UGSScreen', 'Explore', null],
  ])('gives %s under the %s tab its menu', (route, tab, menu) => {
    NavigationService.setCurrentTab(tab);
    // Comparing the element's component type tells the menus apart without rendering them; null
    // stands for a route without a menu.
    expect(menuForRoute(route, { onClose })?.type ?? null).toBe(menu);
  });

  it('gives no menu for a set not provided yet', () => {
    // Undoes what the setup before each test has provided, so that the lookup finds the route but
    // no component for it.
    resetMenus();
    expect(menuForRoute('Dashboard:MyClasses', { onClose })).toBeNull();
    expect(menuForRoute('Dashboard:DeckScreen', { onClose })).toBeNull();
  });
});

it.each([
  { os: 'ios', backButton: { flexGrow: 0, width: 38, marginLeft: 0 }, headerRight: {} },
  {
    os: 'android',
    backButton: { flexGrow: 0, width: 38, marginLeft: -6 },
    headerRight: { marginRight: -12 },
  },
] as const)('lines the tab headers up on $os', ({ os, backButton, headerRight }) => {
  // The style constants are computed when the module loads, so a changed platform shows only in a
  // fresh copy of it.
  jest.isolateModules(() => {
    // React Native is required inside the isolated registry so that the platform changed is the
    // one the fresh module will import. The change has to come before that module is loaded.
    jest.replaceProperty((require('react-native') as typeof ReactNative).Platform, 'OS', os);
    const fresh = require('./CollapsingHeader') as typeof CollapsingHeaderModule;
    expect(fresh.styleHacksForAndroidStackInconsistencies).toEqual({ backButton, headerRight });
    // The same 108 and 74 points are the distances over which the greeting slides away in the test
    // above.
    expect(fresh.HEADER_HEIGHT_ACTUAL).toBe(os === 'ios' ? 108 : 74);
  });
});

// Without a progress value there is nothing to interpolate, and the pieces must then stay visible
// and not start at the hidden end of their fade.
describe('animated pieces', () => {
  it('stand still and fully shown without a progress', () => {
    render(
      <SharedHeaderLeft headerLeft={<Text>greeting</Text>}>
        <AnimatedElement>
          <Text>still</Text>
        </AnimatedElement>
      </SharedHeaderLeft>,
    );
    expect(hostParent(screen.getByText('still'))).not.toHaveStyle({ opacity: 0 });
    expect(hostParent(screen.getByText('greeting'))).not.toHaveStyle({ opacity: 0 });
  });
});
