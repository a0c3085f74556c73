/*
 * Drives the dialog manager from outside React, through `showDialog`, `hideGenericDialog` and the
 * loading-modal calls, and checks what the mounted screens draw. A request reaches the containers
 * mounted at that moment, so each case renders its screens first, except the one about a lost
 * request. Most cases count the copies of a text on screen: one copy with several screens mounted
 * means that a single screen draws it. The first groups stack plain wrappers, a later one uses
 * real navigators where focus decides, and the last covers the ids that screens carry.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useContext } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { disableLoadingModal, enableLoadingModal } from '@/UIEvents';

import { hostParent, hostsNamed } from '../../test-support/hostTree';

import { DialogContainer, hideGenericDialog, showDialog, useShowDialog } from './DialogManager';
import { IOS_FADE_MS } from './ModalRoot';
import { ScreenContext, ScreenWrapper, useScreenId } from './ScreenWrapper';

jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

// Runs after failed cases too, so fake timers installed by one case cannot leak into the next.
afterEach(() => jest.useRealTimers());

/**
 * `showDialog` is called outside any component, so `act` is needed for the containers to finish
 * their updates before the next expectation.
 */
const ask = (...args: Parameters<typeof showDialog>) => act(() => showDialog(...args));
const press = (label: string, copy = 0) =>
  fireEvent.press(screen.getAllByRole('button', { name: label })[copy]);
/**
 * The "query" variant gives an empty list instead of throwing, which lets a case expect 0 copies.
 */
const copies = (text: string) => screen.queryAllByText(text).length;
/** The labels of the dialog's buttons, in order. */
const buttonLabels = () =>
  within(screen.getByTestId('dialog-buttons'))
    .getAllByRole('button')
    .map((button) => within(button).getByText(/.+/).props.children as string);

/** The screens of a stack, by name; the last one is in front. */
function Stack({ screens }: { screens: string[] }) {
  // Keyed by name: going from ['A', 'B'] to ['A'] unmounts B alone and leaves A mounted with its
  // state. The cases about closing a screen depend on this.
  return (
    <>
      {screens.map((name) => (
        <ScreenWrapper key={name}>
          <Text>{name}</Text>
        </ScreenWrapper>
      ))}
    </>
  );
}

describe('the dialog manager', () => {
  it('shows a request with its title, its paragraphs in order and one "OK" in a row', () => {
    render(<Stack screens={['A']} />);
    ask('Tip:', ['First paragraph.', 'Second paragraph.']);
    expect(screen.getByRole('header')).toHaveTextContent('Tip:');
    const paragraphs = screen.getAllByText(/paragraph/);
    // Each paragraph is one Text whose children are the string and a line break, hence the pairs.
    expect(paragraphs.map((node) => node.props.children)).toEqual([
      ['First paragraph.', '\n'],
      ['Second paragraph.', '\n'],
    ]);
    expect(paragraphs[0]).toHaveStyle({ textAlign: 'left', color: '#324A6B' });
    expect(buttonLabels()).toEqual(['OK']);
    expect(hostParent(screen.getByRole('button', { name: 'OK' }))).toHaveStyle({ flexDirection: 'row' });
  });

  // An empty and an absent button text both fall back to "OK", and null extras count as none. One
  // extra button is enough to turn the row into a column, with the main button first.
  it.each([
    { buttonText: '', extras: undefined, labels: ['OK'], dir: 'row' },
    { buttonText: undefined, extras: null, labels: ['OK'], dir: 'row' },
    {
      buttonText: 'Go to class',
      extras: [{ text: 'Later', onPress: () => {} }],
      labels: ['GO TO CLASS', 'LATER'],
      dir: 'column',
    },
  ])(
    'with button text "$buttonText" and extras $extras shows $labels in a $dir',
    ({ buttonText, extras, labels, dir }) => {
      render(<Stack screens={['A']} />);
      // The cast lets the table's mixture of null, undefined and lists past the parameter type.
      ask('Class', ['Copied.'], undefined, buttonText, extras as never);
      expect(buttonLabels()).toEqual(labels);
      expect(screen.getByTestId('dialog-buttons')).toHaveStyle({ flexDirection: dir as 'row' | 'column' });
    },
  );

  it('closes on the cross without onClose, and on the main button with onClose run once from two containers', () => {
    const onClose = jest.fn();
    render(<Stack screens={['A', 'B']} />);
    ask('Saved', ['Done.'], onClose);
    // Both screens are mounted and heard the request, yet one copy is drawn.
    expect(copies('Saved')).toBe(1);
    press('Close');
    // The screen below heard the close too: it does not take the dialog over.
    expect(copies('Saved')).toBe(0);
    expect(onClose).not.toHaveBeenCalled();

    // The same request again, to show that the earlier close leaves nothing behind that would
    // block it.
    ask('Saved', ['Done.'], onClose);
    press('OK');
    expect(copies('Saved')).toBe(0);
    // Once, not once per container: two mounted screens must not double the callback.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on the back request without onClose', () => {
    const onClose = jest.fn();
    render(<Stack screens={['A']} />);
    ask('Saved', ['Done.'], onClose);
    // React Native calls the Modal's `onRequestClose` for the Android back button; firing the
    // event on the host Modal stands for that press.
    fireEvent(hostsNamed(screen.UNSAFE_root, 'Modal')[0], 'requestClose');
    expect(copies('Saved')).toBe(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('hides before onClose, so a dialog that onClose opens stays', () => {
    render(<Stack screens={['A']} />);
    // The order matters here: if the hiding came after `onClose`, it would take down "Second" as
    // well, and both counts would be 0.
    ask('First', ['One.'], () => showDialog('Second', ['Two.']));
    press('OK');
    expect(copies('First')).toBe(0);
    expect(copies('Second')).toBe(1);
  });

  it('replaces an open dialog with a new request, whose predecessor never runs its onClose', () => {
    const first = jest.fn();
    render(<Stack screens={['A']} />);
    ask('First', ['One.'], first);
    ask('Second', ['Two.']);
    expect(copies('First')).toBe(0);
    // This "OK" belongs to "Second", which has no `onClose`; a callback kept from "First" would
    // show up here.
    press('OK');
    expect(first).not.toHaveBeenCalled();
  });

  it('runs only its own action for an extra button, leaving the dialog open', () => {
    const later = jest.fn();
    render(<Stack screens={['A']} />);
    ask('Class', ['Copied.'], undefined, undefined, [{ text: 'Later', onPress: later }]);
    press('LATER');
    expect(later).toHaveBeenCalledTimes(1);
    expect(copies('Class')).toBe(1);
    // The extra button left the dialog up, so it is closed here from code, without any button.
    act(() => hideGenericDialog());
    expect(copies('Class')).toBe(0);
  });

  it('draws each request as a new panel, with the first opening fade', () => {
    const originalOS = Platform.OS;
    // The case runs as iOS because it waits for `IOS_FADE_MS`. Keeping the property writable and
    // configurable lets the `finally` block put the old value back, even after a failed
    // expectation.
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true, writable: true });
    try {
      jest.useFakeTimers();
      render(<Stack screens={['A']} />);
      ask('First', ['One.']);
      act(() => jest.advanceTimersByTime(IOS_FADE_MS));
      // Once the fade time has passed, the open panel no longer animates. Seeing "fade" again
      // after the second request shows that a new panel was mounted, not the old one given new
      // text.
      expect(hostsNamed(screen.UNSAFE_root, 'Modal')[0].props.animationType).toBe('none');
      ask('Second', ['Two.']);
      expect(hostsNamed(screen.UNSAFE_root, 'Modal')[0].props.animationType).toBe('fade');
    } finally {
      Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true, writable: true });
    }
  });

  it('loses a request made while no container is mounted, then and later', () => {
    // Asked before anything is rendered. Requests are not queued, so the screen mounted next finds
    // nothing to show.
    ask('Lost', ['Nobody listens.']);
    render(<Stack screens={['A']} />);
    expect(copies('Lost')).toBe(0);
  });
});

describe('closing a screen', () => {
  it('keeps up, on the screens that remain, a dialog asked for just before another screen closes', () => {
    const view = render(<Stack screens={['A', 'B']} />);
    // A task finishing (code outside any screen) while the learner leaves B.
    ask('Sync Error', ['We cannot reach Kestova.']);
    // B goes away with its container while A stays, so A has to draw the dialog from now on.
    view.rerender(<Stack screens={['A']} />);
    expect(copies('Sync Error')).toBe(1);
  });

  it('keeps a dialog that a screen asks for on its way out through the plain call', () => {
    const view = render(<Stack screens={['A', 'B']} />);
    // The plain call does not tie the dialog to a screen, so B closing does not end it; compare
    // the hook in the next case.
    ask('Class deleted', ['It is gone from your library.']);
    view.rerender(<Stack screens={['A']} />);
    expect(copies('Class deleted')).toBe(1);
  });

  it('closes, on every screen, the dialog that the closing screen asked for as its own', () => {
    // Does nothing until `OwnDialog` renders and puts the hook's function here. The hook has to be
    // called inside B's wrapper for the request to belong to B.
    let askOwn: ReturnType<typeof useShowDialog> = () => {};
    function OwnDialog() {
      askOwn = useShowDialog();
      return null;
    }
    function Screens({ withB }: { withB: boolean }) {
      return (
        <>
          <ScreenWrapper>
            <Text>A</Text>
          </ScreenWrapper>
          {withB ? (
            <ScreenWrapper>
              <OwnDialog />
            </ScreenWrapper>
          ) : null}
        </>
      );
    }
    const view = render(<Screens withB />);
    act(() => askOwn('Unsaved changes', ['Your edits are kept on this screen.']));
    expect(copies('Unsaved changes')).toBe(1);
    view.rerender(<Screens withB={false} />);
    // Zero rather than one: A must not take over a dialog that belonged to the screen just closed.
    expect(copies('Unsaved changes')).toBe(0);
  });

  it('closes the dialog whose extra button led away from the closing screen, but not a newer one', () => {
    const view = render(<Stack screens={['A', 'B']} />);
    // Called from inside a button's handler, so the screen in front is unmounted while the press
    // is still being handled.
    const leave = () => view.rerender(<Stack screens={['A']} />);
    ask('Moved', ['The deck is in its new class.'], undefined, undefined, [
      { text: 'Go back', onPress: leave },
    ]);
    press('GO BACK');
    // An extra button leaves its dialog open by itself, as an earlier case shows; here it closes
    // because the press took its screen away.
    expect(copies('Moved')).toBe(0);

    // B must be back before the second half, or `leave` would have no screen to close.
    view.rerender(<Stack screens={['A', 'B']} />);
    ask('Moved', ['The deck is in its new class.'], undefined, undefined, [
      {
        text: 'Go back',
        // The new request comes after the screen has gone but within the same press. Closing the
        // old dialog must therefore be limited to that dialog, or "Welcome back" would vanish with
        // it.
        onPress: () => {
          leave();
          showDialog('Welcome back', ['You are on the class screen.']);
        },
      },
    ]);
    press('GO BACK');
    expect(copies('Welcome back')).toBe(1);
  });

  it('leaves the other dialogs alone when a container outside any screen goes away', () => {
    const view = render(
      <>
        <Stack screens={['A']} />
        <DialogContainer />
      </>,
    );
    // Two containers are mounted: the one of screen A and a bare one with no wrapper around it.
    // Removing the bare one must not close the dialog for A.
    ask('Sync Error', ['Offline.']);
    view.rerender(<Stack screens={['A']} />);
    expect(copies('Sync Error')).toBe(1);
  });
});

describe('in a navigator, only the screen in front draws', () => {
  // The testID is per route, so that `drawnOn` can tell which page holds a copy.
  function Page({ route }: { route: { name: string } }) {
    return (
      <View testID={`page-${route.name}`}>
        <ScreenWrapper>
          <Text>{route.name}</Text>
        </ScreenWrapper>
      </View>
    );
  }
  // Within this group `Stack` is the native-stack navigator and hides the helper of that name
  // above.
  const Stack = createNativeStackNavigator();
  const Tabs = createBottomTabNavigator();
  // Lets the cases navigate from outside the components, as `showDialog` is called.
  const nav = createNavigationContainerRef<Record<string, undefined>>();

  function renderNavigator(navigator: 'stack' | 'tabs') {
    render(
      <SafeAreaProvider>
        <NavigationContainer ref={nav}>
          {navigator === 'stack' ? (
            <Stack.Navigator>
              <Stack.Screen name="A" component={Page} />
              <Stack.Screen name="B" component={Page} />
            </Stack.Navigator>
          ) : (
            <Tabs.Navigator>
              <Tabs.Screen name="A" component={Page} />
              <Tabs.Screen name="B" component={Page} />
            </Tabs.Navigator>
          )}
        </NavigationContainer>
      </SafeAreaProvider>,
    );
  }

  /** The pages that draw a copy of the text. */
  const drawnOn = (text: string) =>
    ['A', 'B'].filter((name) => {
      // Hidden elements are included so that a copy drawn on a covered page is counted too;
      // otherwise a duplicate there could go unnoticed. A page that is not mounted gives null and
      // is left out.
      const page = screen.queryByTestId(`page-${name}`, { includeHiddenElements: true });
      return !!page && within(page).queryAllByText(text, { includeHiddenElements: true }).length > 0;
    });
  // Async act: the tab view finishes its own updates of a tab change (a busy machine draws them late).
  const go = async (name: string) => {
    await act(async () => nav.navigate(name));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe(name));
  };

  it.each([
    {
      layer: 'the dialog',
      open: () => showDialog('Copy Deck Started', ['On its way.']),
      text: 'Copy Deck Started',
    },
    {
      layer: 'the waiting modal',
      open: () => enableLoadingModal('Copying Deck...'),
      text: 'Copying Deck...',
    },
  ])(
    'stack: $layer shows once, on the pushed screen, then on the one below when it closes',
    async ({ open, text }) => {
      renderNavigator('stack');
      await go('B');
      act(open);
      // A is still mounted under B, so this also shows that the covered page draws nothing.
      expect(drawnOn(text)).toEqual(['B']);
      act(() => nav.goBack());
      await waitFor(() => expect(drawnOn(text)).toEqual(['A']));
      // Both layers are closed whichever of them the row opened, so one body serves the two rows.
      act(() => {
        hideGenericDialog();
        disableLoadingModal();
      });
      expect(drawnOn(text)).toEqual([]);
    },
  );

  it.each([
    { layer: 'the dialog', open: () => showDialog('Moving Deck', ['Done.']), text: 'Moving Deck' },
    { layer: 'the waiting modal', open: () => enableLoadingModal('Moving Deck...'), text: 'Moving Deck...' },
  ])('tabs: $layer follows the focused tab while both stay mounted', async ({ open, text }) => {
    renderNavigator('tabs');
    await act(async () => undefined);
    // Bottom tabs mount a page on its first visit, so B is visited and left again before the
    // request. Both pages are then mounted, and focus alone decides which one draws.
    await go('B');
    await go('A');
    act(open);
    expect(drawnOn(text)).toEqual(['A']);
    await go('B');
    expect(drawnOn(text)).toEqual(['B']);
  });
});

describe('screen ids', () => {
  function ShowId({ label }: { label: string }) {
    return <Text testID={label}>{useScreenId()}</Text>;
  }

  it('reads "not-set" outside a wrapper, and a distinct version-4 id per wrapped screen that lasts its life', () => {
    const view = render(
      <>
        <ShowId label="outside" />
        <ScreenWrapper>
          <ShowId label="a" />
        </ScreenWrapper>
        <ScreenWrapper>
          <ShowId label="b" />
        </ScreenWrapper>
      </>,
    );
    const id = (label: string) => screen.getByTestId(label).props.children as string;
    expect(id('outside')).toBe('not-set');
    // The shape of a version-4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(id('a')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(id('b')).not.toBe(id('a'));
    const first = id('a');
    // The same tree again, so the wrappers stay mounted; an id made anew on each render would fail
    // the comparison below.
    view.rerender(
      <>
        <ShowId label="outside" />
        <ScreenWrapper>
          <ShowId label="a" />
        </ScreenWrapper>
        <ScreenWrapper>
          <ShowId label="b" />
        </ScreenWrapper>
      </>,
    );
    expect(id('a')).toBe(first);
  });

  it('is what ScreenContext carries', () => {
    // Reads the context directly instead of through `useScreenId`, so code using either one gets
    // the wrapper's value and not the default.
    function ReadContext() {
      return <Text testID="ctx">{useContext(ScreenContext)}</Text>;
    }
    render(
      <ScreenWrapper>
        <ReadContext />
        <Pressable />
      </ScreenWrapper>,
    );
    expect(screen.getByTestId('ctx').props.children).not.toBe('not-set');
  });
});
