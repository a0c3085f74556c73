/*
 * Drives the real navigator through the rendered app to check which stack the Dashboard tab holds
 * after a class is shown in it. Each test first builds up tab stacks by dispatching navigation
 * actions, then calls `showClassInDashboard` and compares the stacks as lists of route names with
 * their class ids.
 */
import { CommonActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import { flushInteractions } from '@/Platform/Interactions/testing';
import { navigationRef } from '@/NavigationService';

import { fakeApiDeck, fakeApiPack } from '../../test-support/db';
import { renderRoot, startLocalApp } from '../../test-support/rootApp';

import { showClassInDashboard } from './navigateToTab';

jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

/**
 * Only the parts of the navigation state read here. `state` is optional because a route has one
 * only once its nested navigator has drawn.
 */
interface AnyState {
  index?: number;
  routes: Array<{ name: string; params?: { packId?: number }; state?: AnyState }>;
}

/** The routes of a tab's stack as "<name>" or "<name>(<packId>)", bottom first, and the focused tab. */
function tabs() {
  const root = navigationRef.getRootState() as unknown as AnyState;
  const shell = root.routes.find((r) => r.name === 'TabScreens')!.state!;
  // A tab without a stack state gives an empty list. A route with `packId` 12 reads
  // "Dashboard:Class(12)", one without parameters just its name.
  const stack = (tab: string) =>
    (shell.routes.find((r) => r.name === tab)?.state?.routes ?? []).map((r) =>
      r.params?.packId ? `${r.name}(${r.params.packId})` : r.name,
    );
  return {
    focused: shell.routes[shell.index ?? 0].name,
    dashboard: stack('Dashboard'),
    explore: stack('Explore'),
  };
}

// Each in its own act: the nested parameters of a tab are taken when its stack draws.
function open(tab: string, screens: Array<[string, object?]>) {
  for (const [screen, params] of screens)
    act(() =>
      navigationRef.dispatch(
        CommonActions.navigate('TabScreens', { screen: tab, params: { screen, params } }),
      ),
    );
}

describe('showing a class in the Dashboard tab', () => {
  beforeEach(async () => {
    const app = await startLocalApp({ signedIn: true });
    // Each class owns one deck, 34 in class 12 and 35 in class 99, stored before the app renders.
    app.packDAO.updateFromApi(fakeApiPack(12, { name: 'Botany', deckIds: [34] }));
    app.packDAO.updateFromApi(fakeApiPack(99, { name: 'Zoology', deckIds: [35] }));
    app.deckDAO.updateFromApi(fakeApiDeck(34, { name: 'Mosses' }));
    app.deckDAO.updateFromApi(fakeApiDeck(35, { name: 'Birds' }));
    flushInteractions();
    await renderRoot(app);
  });

  it('goes back to that class when its deck was opened from it', () => {
    open('Dashboard', [
      ['Dashboard:Class', { packId: 12 }],
      ['Dashboard:DeckScreen', { packId: 12, deckId: 34 }],
    ]);
    // The stack's last class route has `packId` 12, the class asked for, so the navigation carries
    // `pop` and drops the deck screen: three routes become two.
    act(() => showClassInDashboard(12));
    expect(tabs()).toMatchObject({
      focused: 'Dashboard',
      dashboard: ['Dashboard:MyClasses', 'Dashboard:Class(12)'],
    });
  });

  it('puts the class over another class left open, and reaches the Dashboard tab from another tab', () => {
    open('Dashboard', [
      ['Dashboard:Class', { packId: 99 }],
      ['Dashboard:DeckScreen', { packId: 99, deckId: 35 }],
    ]);
    open('Explore', [
      ['Explore:Class', { packId: 12 }],
      ['Explore:DeckScreen', { packId: 12, deckId: 34 }],
    ]);
    // The last class route in the Dashboard stack is 99, not 12, so the class is pushed without
    // `pop`; popping by route name would have reused the screen of class 99. The Explore tab's own
    // route for class 12 plays no part, since the lookup reads just the Dashboard stack.
    act(() => showClassInDashboard(12));
    expect(tabs()).toMatchObject({
      focused: 'Dashboard',
      dashboard: [
        'Dashboard:MyClasses',
        'Dashboard:Class(99)',
        'Dashboard:DeckScreen(99)',
        'Dashboard:Class(12)',
      ],
    });
  });
});
