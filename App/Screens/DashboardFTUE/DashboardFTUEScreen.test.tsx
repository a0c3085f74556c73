import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { KSVApp } from '@/KSVApp';
import { NavigationService } from '@/NavigationService';
import { flushInteractions } from '@/Platform/Interactions/testing';

import { analyticsPaths } from '../../../test-support/analytics';
import { renderInNavigation, RouteName, untilNavigationReady } from '../../../test-support/navigatorApp';
import { currentRoute, startLocalApp } from '../../../test-support/rootApp';

import { DashboardFTUEScreen, useNavigationOptions } from './DashboardFTUEScreen';
import { experimentsOf } from './useExperiments';

// Jest lifts this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

const Host = createNativeStackNavigator();

/**
 * A component of its own, because the options come from a hook that reads the app and the theme
 * and so must run under the providers. TabScreens stands first and is therefore the initial route,
 * the one a close returns to.
 */
function HostStack() {
  const options = useNavigationOptions();
  return (
    <Host.Navigator>
      <Host.Screen name="TabScreens" component={RouteName} />
      <Host.Screen name="DashboardFTUE" component={DashboardFTUEScreen} options={options} />
      <Host.Screen name="AddFlashcardsScreenFTCE" component={RouteName} />
    </Host.Navigator>
  );
}

let app: KSVApp;

beforeEach(async () => {
  app = await startLocalApp({ signedIn: true });
});

const enterExperiment = (value: string) => app.profile.updateExperiments({ 'KS:EXP:simple_ftce': value });

/**
 * Navigation must be ready before navigate is called, and the awaited button text shows that the
 * screen has rendered.
 */
async function openScreen() {
  renderInNavigation(app, <HostStack />);
  await untilNavigationReady();
  act(() => NavigationService.navigate('DashboardFTUE'));
  await screen.findByText('MAKE FLASHCARDS');
}

function press(label: string) {
  fireEvent.press(screen.getByText(label));
  // The buttons defer their navigation until interactions have ended; without this flush the route
  // would still be the old one.
  act(() => flushInteractions());
}

describe('experiments', () => {
  it('reads the store at each call: an empty value is on, a removed entry off', async () => {
    // One object is kept through all the changes below, so a copy of the experiments taken at
    // creation would fail the test.
    const experiments = experimentsOf(app.profile);
    expect(experiments.isEnabledFor('simple_ftce')).toBe(false);
    enterExperiment('');
    expect([experiments.isEnabledFor('simple_ftce'), experiments.getValue('simple_ftce')]).toEqual([
      true,
      '',
    ]);
    expect(experiments.listExperiments()).toEqual(['simple_ftce']);
    // An update replaces the whole set, so an empty object removes the entry stored above.
    app.profile.updateExperiments({});
    expect([experiments.isEnabledFor('simple_ftce'), experiments.getValue('simple_ftce')]).toEqual([
      false,
      null,
    ]);
  });
});

describe('the start screen', () => {
  it('records its showing once and offers both ways', async () => {
    await openScreen();
    expect(screen.getByText('How do you want\n to start?')).toBeTruthy();
    expect(screen.getByText('FIND FLASHCARDS')).toBeTruthy();
    expect(analyticsPaths(app, 'ftue/')).toEqual(['ftue/startDialog/show']);
  });

  it('FIND FLASHCARDS closes it and opens the Explore tab', async () => {
    await openScreen();
    press('FIND FLASHCARDS');
    expect(currentRoute()).toMatchObject({ name: 'TabScreens', params: { screen: 'Explore' } });
    expect(analyticsPaths(app, 'ftue/')).toEqual(['ftue/startDialog/show', 'ftue/startDialog/find']);
  });

  it('MAKE FLASHCARDS goes to first-time card entry in place of the screen while the experiment is on', async () => {
    await openScreen();
    // Stored while the screen is open: read at the press.
    enterExperiment('');
    press('MAKE FLASHCARDS');
    expect(currentRoute()).toEqual({ name: 'AddFlashcardsScreenFTCE', params: { FTUE: 'Y' } });
    // The start screen was replaced, not covered, so one step back lands on the tabs.
    act(() => NavigationService.goBack());
    expect(currentRoute().name).toBe('TabScreens');
    expect(analyticsPaths(app, 'ftue/').at(-1)).toBe('ftue/startDialog/make');
  });

  it('MAKE FLASHCARDS asks for a class name otherwise, and closing that dialog only hides it', async () => {
    await openScreen();
    press('MAKE FLASHCARDS');
    expect(await screen.findByText('Name your new class')).toBeTruthy();
    // The dialog's own close mark; the header's comes last.
    fireEvent.press(screen.getAllByLabelText('Close')[0]);
    expect(screen.queryByText('Name your new class')).toBeNull();
    expect(currentRoute().name).toBe('DashboardFTUE');
    // Closing the dialog adds no path of its own; in particular it is not recorded as a cancel.
    expect(analyticsPaths(app, 'ftue/')).toEqual(['ftue/startDialog/show', 'ftue/startDialog/make']);
  });

  it('only its header close button counts as a cancel', async () => {
    await openScreen();
    // Leaves without the header button. The screen is then opened again and closed with it, so the
    // single cancel expected below belongs to the second visit.
    act(() => NavigationService.goBack());
    act(() => NavigationService.navigate('DashboardFTUE'));
    await screen.findByText('MAKE FLASHCARDS');
    fireEvent.press(screen.getAllByLabelText('Close').at(-1)!);
    expect(currentRoute().name).toBe('TabScreens');
    expect(analyticsPaths(app, 'ftue/').filter((p) => p.endsWith('cancel'))).toEqual([
      'ftue/startDialog/cancel',
    ]);
  });
});
