/*
 * Checks that installing the menus fills each option set, that a route name leads to the right
 * menu, and that a choice in the account menu navigates. Every test starts a new app and installs
 * the menus into the shared `Menu` object, which is reset afterwards. The last test drives a real
 * stack navigator through opening the sheet, pressing a row, closing and the deferred navigation,
 * in that order.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { KSVApp } from '@/KSVApp';
import { NavigationService } from '@/NavigationService';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { DefaultStyles } from '@/Theme/DefaultStyles';
import { MENU_CLOSE_DURATION, MENU_OPEN_DURATION } from '@/Util';

import { startMenuApp, withApp } from '../../test-support/menuApp';

import { menuForRoute, useSharedHeader } from './CollapsingHeader';
import { Menu, resetMenus } from './Menu';
import { installMenus } from './menus';
import { ScrollHeaderContextProvider } from './ScrollHeaderContext';

jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

DefaultStyles.build(400);

let app: KSVApp;
const inputs = { onClose: jest.fn(), permissions: ['edit'], pack: { packId: 3, certified: false } };

beforeEach(async () => {
  app = await startMenuApp();
  NavigationService.setCurrentTab('Explore');
  installMenus();
});
afterEach(resetMenus);

describe('installMenus', () => {
  it('provides every option set', () => {
    // Filtering the entries instead of counting them makes a failure print the names of the sets
    // that are still null.
    expect(Object.entries(Menu).filter(([, set]) => set === null)).toEqual([]);
  });

  it.each([
    ['Dashboard:MyClasses', 'Sync Account'],
    ['ExploreScreen', 'Sync Account'],
    ['AcademyScreen', 'Sync Account'],
    ['Explore:Class', 'Duplicate Class'],
    ['Explore:DeckScreen', 'Re-Download Deck'],
  ])('lets the header of %s find its menu', async (route, row) => {
    render(withApp(app, menuForRoute(route, inputs)));
    expect(screen.getByText(row)).toBeTruthy();
    // Lets the account menu's release-notes check settle.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  });
});

describe('the account menu in the shared header', () => {
  const Stack = createNativeStackNavigator();

  function HeaderScreen() {
    useSharedHeader({ components: { headerTitle: 'My Classes' } });
    return <Text>dashboard body</Text>;
  }

  // This hook runs after the outer one, so the app has already started on real timers when the
  // fake ones take over.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('navigates the header screen to About once the sheet has closed', async () => {
    render(
      withApp(
        app,
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Dashboard:MyClasses">
              {() => (
                <ScrollHeaderContextProvider>
                  <HeaderScreen />
                </ScrollHeaderContextProvider>
              )}
            </Stack.Screen>
            <Stack.Screen name="AboutScreen">{() => <Text>about body</Text>}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>,
      ),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
    act(() => jest.advanceTimersByTime(MENU_OPEN_DURATION));
    fireEvent.press(screen.getByText('About'));
    // Pressing the row only begins the closing, so the sheet's rows disappear once the close
    // duration has passed.
    act(() => jest.advanceTimersByTime(MENU_CLOSE_DURATION));
    expect(screen.queryByText('Sync Account')).toBeNull();
    // The sheet is gone but navigation has not happened yet: it waits for pending interactions,
    // which the flush below releases. Without this check, a navigation that started during the
    // closing animation would pass unnoticed.
    expect(screen.queryByText('about body')).toBeNull();
    act(() => flushInteractions());
    expect(await screen.findByText('about body')).toBeTruthy();
  });
});
