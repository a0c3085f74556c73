/*
 * Checks the navigation service against a fake navigator that records actions instead of
 * performing them. One fixed run of calls goes through the service with no navigator, with one
 * that is not ready and with a ready one, and the recorded actions show what got through. The
 * checkPreviousRoute tests go through the shared NavigationService, since that function takes no
 * service argument.
 */
import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/native';
import {
  checkPreviousRoute,
  NavigationServiceImpl,
  NavigationService,
  type TopLevelNavigator,
} from './NavigationService';

/**
 * The last name in routeNames is the focused route and the one before it is what
 * checkPreviousRoute looks at. The navigator and its recorded actions come back together so a test
 * can inspect both.
 */
function fakeNavigator(routeNames: string[], ready = true) {
  const dispatched: NavigationAction[] = [];
  // The index in the key keeps keys distinct when a name is repeated.
  const state = {
    routes: routeNames.map((name, i) => ({ key: `${name}-${i}`, name })),
  } as unknown as NavigationState;
  const navigator: TopLevelNavigator & { ready: boolean } = {
    ready,
    // Reads the flag through `this` at each call, so it has to be called as a method of the
    // navigator.
    isReady() {
      return this.ready;
    },
    dispatch: (action) => void dispatched.push(action),
    getCurrentRoute: () => ({ name: routeNames[routeNames.length - 1] }),
    getRootState: () => state,
  };
  return { navigator, dispatched };
}

/**
 * Makes each dispatching call of the service once, and goBack twice to cover both its default
 * count of 1 and a given count.
 */
function drive(service: NavigationServiceImpl) {
  service.navigate('Dashboard:Class', { packId: 1 });
  service.replace('Study', { deckId: 2 });
  service.push('Dashboard:DeckScreen');
  service.goBack();
  service.goBack(3);
  service.goBackToRoute('Dashboard:MyClasses');
}

describe('NavigationService', () => {
  it('drops every call and reports nothing before a ready navigator is set', () => {
    const service = new NavigationServiceImpl();
    expect(service.isReady()).toBe(false);
    expect(service.getNavigatorRef()).toBeNull();
    expect(service.getCurrentRouteName()).toBeUndefined();
    expect(() => drive(service)).not.toThrow();

    // The same run again with a navigator that is set but not ready: having one is not enough, and
    // dropped calls are not queued.
    const { navigator, dispatched } = fakeNavigator(['Home'], false);
    service.setTopLevelNavigator(navigator);
    drive(service);
    expect(service.isReady()).toBe(false);
    expect(dispatched).toEqual([]);
  });

  it('dispatches the navigation actions once the navigator is ready', () => {
    const service = new NavigationServiceImpl();
    const { navigator, dispatched } = fakeNavigator(['TabScreens', 'Study']);
    service.setTopLevelNavigator(navigator);
    drive(service);
    expect(service.isReady()).toBe(true);
    expect(service.getCurrentRouteName()).toBe('Study');
    // The order matters here: the list must match the calls in drive one for one, with goBack()
    // arriving as pop(1).
    expect(dispatched).toEqual([
      CommonActions.navigate('Dashboard:Class', { packId: 1 }),
      StackActions.replace('Study', { deckId: 2 }),
      StackActions.push('Dashboard:DeckScreen'),
      StackActions.pop(1),
      StackActions.pop(3),
      StackActions.popTo('Dashboard:MyClasses'),
    ]);
  });

  it('remembers the current tab, "Dashboard" at start', () => {
    const service = new NavigationServiceImpl();
    expect(service.getCurrentTab()).toBe('Dashboard');
    service.setCurrentTab('Explore');
    expect(service.getCurrentTab()).toBe('Explore');
  });
});

describe('checkPreviousRoute', () => {
  it('does nothing with a single route', () => {
    NavigationService.setTopLevelNavigator(fakeNavigator(['Home']).navigator);
    const fn = jest.fn();
    expect(checkPreviousRoute()).toBeUndefined();
    expect(checkPreviousRoute('Home', fn)).toBeUndefined();
    expect(fn).not.toHaveBeenCalled();
  });

  it('names the route below the top, or calls back when it has the given name', () => {
    // With three routes the one looked at is index 3 - 2 = 1, "StudyScreen"; "TabScreens" is
    // deeper in the stack, so asking for it does not call fn.
    NavigationService.setTopLevelNavigator(fakeNavigator(['TabScreens', 'StudyScreen', 'Editor']).navigator);
    const fn = jest.fn();
    expect(checkPreviousRoute()).toBe('StudyScreen');
    expect(checkPreviousRoute('TabScreens', fn)).toBeUndefined();
    expect(fn).not.toHaveBeenCalled();
    expect(checkPreviousRoute('StudyScreen', fn)).toBeUndefined();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
