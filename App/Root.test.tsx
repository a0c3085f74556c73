/*
 * Renders the whole root around a local app and checks what follows from app events, tab presses
 * and navigation actions. Events sent through `EventManager` stand for the session, the market and
 * the task queue, while `NavigationService` gives access to the mounted navigator. Results are
 * read from the screen, the current route, the analytics records and the haptics log. App and
 * device state that the first render depends on is set before `renderRoot`, and navigation is
 * awaited because a route change may settle after the action returns.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { EventManager } from '@/EventManager';
import { CREATE_CLASS_HEADING } from '@/Flows/ClassEditDialogs';
import type { KSVApp } from '@/KSVApp';
import { NavigationService } from '@/NavigationService';
import { crashReporterContainers } from '@/Platform/CrashReporter/testing';
import { configureDeviceInfo } from '@/Platform/DeviceInfo/testing';
import { hapticEvents } from '@/Platform/Haptics/testing';

import { analyticsRecords, currentRoute, renderRoot, startLocalApp } from '../test-support/rootApp';
import { glyphsIn } from '../test-support/vectorIcons';

// Jest hoists this call above the imports, so the factory has to `require` the mock itself; an
// imported name would not be initialised yet.
jest.mock('@expo/vector-icons', () => require('../test-support/vectorIcons').vectorIconsMock);

const WELCOME_NOTE = 'The ultimate\nstudy weapon.';
const TABS = ['tab-Dashboard', 'tab-CreateClass', 'tab-Explore', 'tab-Academy'];

/**
 * The parameter type is taken from the navigator's own `dispatch`, so it follows the library. With
 * no navigator mounted the call does nothing, and the test fails at its next wait for a route.
 */
function dispatch(
  action: Parameters<NonNullable<ReturnType<typeof NavigationService.getNavigatorRef>>['dispatch']>[0],
) {
  act(() => NavigationService.getNavigatorRef()?.dispatch(action));
}

/**
 * Keeps the screen views among the analytics records, in the order returned, so a repeated view
 * shows up as an extra entry.
 */
function screenViews(app: KSVApp): string[] {
  return analyticsRecords(app)
    .filter((record) => record.event === 'sv')
    .map((record) => record.path);
}

describe('the root', () => {
  // The app object starts signed out, and the events alone drive the switch.
  it('switches between the sign-in stack and the signed-in stack on "session"', async () => {
    await renderRoot(await startLocalApp());
    expect(screen.getByLabelText('Kestova')).toBeTruthy();
    expect(screen.getByText(WELCOME_NOTE)).toBeTruthy();
    expect(screen.queryByTestId('tab-Dashboard')).toBeNull();

    act(() => EventManager.emitEvent('session', { action: 'signIn' }));
    await waitFor(() => expect(currentRoute().name).toBe('Dashboard:MyClasses'));
    expect(screen.queryByText(WELCOME_NOTE)).toBeNull();

    act(() => EventManager.emitEvent('session', { action: 'signOut' }));
    expect(await screen.findByText(WELCOME_NOTE)).toBeTruthy();
    expect(screen.queryByTestId('tab-Dashboard')).toBeNull();

    act(() => EventManager.emitEvent('session', { action: 'signIn' }));
    await waitFor(() => expect(currentRoute().name).toBe('Dashboard:MyClasses'));
    // An action other than `signIn` takes the root back to the sign-in stack, even one that does
    // not name a sign-out. `useNotificationEvents` reads the same event by the same rule.
    act(() => EventManager.emitEvent('session', { action: 'refresh' }));
    expect(await screen.findByText(WELCOME_NOTE)).toBeTruthy();
  });

  it('tells over the sign-in screens that a session ended, until closed or signed in', async () => {
    const app = await startLocalApp();
    // Set before the render so that the notice is there from the start. The number of kept ratings
    // goes into the text, while 0 selects a wording without a count.
    app.sessionNotice = { keptRatings: 2 };
    await renderRoot(app);
    const notice = 'Your session has ended. Sign in again to send the 2 ratings kept on this device.';
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.getByText(WELCOME_NOTE)).toBeTruthy();
    // The search for the button is limited to the notice, so another button named Close could not
    // be pressed by mistake.
    fireEvent.press(within(screen.getByTestId('sessionNotice')).getByRole('button', { name: 'Close' }));
    expect(screen.queryByText(notice)).toBeNull();

    // A session that ends while the app runs says so again; a sign-in takes the word away.
    app.sessionNotice = { keptRatings: 0 };
    // The root is already showing the sign-in stack here. The event still matters, because it
    // brings up the new notice after the earlier one was closed.
    act(() => EventManager.emitEvent('session', { action: 'signOut' }));
    expect(await screen.findByText('Your session has ended. Please sign in again.')).toBeTruthy();
    act(() => EventManager.emitEvent('session', { action: 'signIn' }));
    await waitFor(() => expect(currentRoute().name).toBe('Dashboard:MyClasses'));
    expect(screen.queryByTestId('sessionNotice')).toBeNull();
  });

  // No session event is sent, so the initial stack has to come from the app object itself.
  it('starts in the signed-in stack when the app object is signed in', async () => {
    await renderRoot(await startLocalApp({ signedIn: true }));
    for (const tab of TABS) expect(screen.getByTestId(tab)).toBeTruthy();
    expect(currentRoute().name).toBe('Dashboard:MyClasses');
  });

  it('shows each tab, and opens the create-class dialog without leaving the tab', async () => {
    await renderRoot(await startLocalApp({ signedIn: true }));
    fireEvent.press(screen.getByTestId('tab-Explore'));
    expect(await screen.findByTestId('explore-home')).toBeTruthy();
    expect(NavigationService.getCurrentTab()).toBe('Explore');

    fireEvent.press(screen.getByTestId('tab-CreateClass'));
    expect(await screen.findByText(CREATE_CLASS_HEADING)).toBeTruthy();
    // The create-class tab acts as a button: the dialog is open while the route stays on Explore,
    // so closing it leaves the learner where they were.
    expect(currentRoute().name).toBe('ExploreScreen');

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText(CREATE_CLASS_HEADING)).toBeNull());

    fireEvent.press(screen.getByTestId('tab-Academy'));
    // Either outcome of loading the list is accepted, since the test is about reaching the tab and
    // not about its content.
    expect(await screen.findByTestId(/^academy-(list|error)$/)).toBeTruthy();
    expect(NavigationService.getCurrentTab()).toBe('Academy');
    // A light tap for each of the three presses, on iOS.
    expect(hapticEvents()).toEqual(['impactLight', 'impactLight', 'impactLight']);
  });

  it('plays no tab haptics on Android', async () => {
    const app = await startLocalApp({ signedIn: true });
    // The platform is changed after the app has started but before the root renders, so the tab
    // bar is built for Android.
    configureDeviceInfo({ platform: 'android' });
    await renderRoot(app);
    fireEvent.press(screen.getByTestId('tab-Explore'));
    await screen.findByTestId('explore-home');
    expect(hapticEvents()).toEqual([]);
  });

  it('badges the Dashboard tab after a class came from the market, until its next navigation change', async () => {
    await renderRoot(await startLocalApp({ signedIn: true }));
    // Counts the dot glyphs drawn inside the Dashboard tab; it is a function so that each check
    // looks at the current tree.
    const badges = () =>
      glyphsIn(screen.getByTestId('tab-Dashboard')).filter((g) => g.props.glyph === 'ellipse-sharp');
    expect(badges()).toHaveLength(0);

    act(() => EventManager.emitEvent('explore:pack:added'));
    // The tab bar draws the icon twice (focused and unfocused forms cross-fade).
    expect(badges().length).toBeGreaterThan(0);

    // The move stays within the Dashboard stack, which shows that a change of route clears the
    // badge without a change of tab.
    dispatch(CommonActions.navigate('Dashboard:Class', { packId: 3 }));
    await waitFor(() => expect(currentRoute().name).toBe('Dashboard:Class'));
    expect(badges()).toHaveLength(0);
  });

  it('spins the network-activity indicator while the task queue works', async () => {
    await renderRoot(await startLocalApp({ signedIn: true }));
    // The status bar draws nothing that a text or role query could find, so its prop is read from
    // the component, afresh on each call.
    const indicator = () => screen.UNSAFE_getByType(StatusBar).props.networkActivityIndicatorVisible;
    expect(indicator()).toBe(false);
    act(() => EventManager.emitEvent('KSTaskQueue', { status: 'working' }));
    expect(indicator()).toBe(true);
    act(() => EventManager.emitEvent('KSTaskQueue', { status: 'idle' }));
    expect(indicator()).toBe(false);
  });

  // The initial route counts as the first view. A colon in a route name becomes a slash in the
  // recorded path, so `Dashboard:Class` is recorded as `Dashboard/Class`, while `AboutScreen`
  // stays as it is.
  it('records a screen view per new route, not per parameter change', async () => {
    const app = await startLocalApp({ signedIn: true });
    await renderRoot(app);
    expect(screenViews(app)).toEqual(['Dashboard/MyClasses']);
    // The crash reporter's screen measurements follow the same container.
    expect(crashReporterContainers()).toEqual([NavigationService.getNavigatorRef()]);

    dispatch(CommonActions.navigate('Dashboard:Class', { packId: 3 }));
    await waitFor(() => expect(currentRoute().name).toBe('Dashboard:Class'));
    dispatch(CommonActions.setParams({ packId: 4 }));
    // Waiting for the new parameters first proves that the change has arrived; otherwise the
    // unchanged list of views could just mean that it was read too early.
    await waitFor(() => expect(currentRoute().params).toEqual({ packId: 4 }));
    expect(screenViews(app)).toEqual(['Dashboard/MyClasses', 'Dashboard/Class']);

    dispatch(CommonActions.navigate('AboutScreen'));
    await waitFor(() => expect(currentRoute().name).toBe('AboutScreen'));
    expect(screenViews(app)).toEqual(['Dashboard/MyClasses', 'Dashboard/Class', 'AboutScreen']);
  });
});
