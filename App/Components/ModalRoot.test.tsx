/*
 * Checks the look and lifetime of the modal layer, then the keyboard handling that wraps its
 * content. The layer cases render the small `Root` wrapper and walk the host tree from the text
 * "body": its parent is the panel, and the panel's parent is the backdrop. Platform, colour
 * scheme, window width and clock are replaced where a case needs them, and one `afterEach` puts
 * them back so that nothing leaks into the next case. The keyboard cases swap
 * `Keyboard.addListener` for a recorder and feed made-up frame events to the recorded handlers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  Keyboard,
  Modal,
  Platform,
  Text,
  useColorScheme,
  type KeyboardEvent,
  type KeyboardEventListener,
} from 'react-native';

import { hostParent, hostsNamed } from '../../test-support/hostTree';

import { FloatingKeyboardAvoidingView } from './FloatingKeyboardAvoidingView';
import { IOS_FADE_MS, ModalRoot } from './ModalRoot';

/**
 * Read while the module loads, before a case can change it, so that `afterEach` has the real value
 * to return to.
 */
const originalOS = Platform.OS;

/**
 * Redefines the property directly, which `jest.restoreAllMocks` knows nothing about; that is why
 * `afterEach` calls this again with the original value. `configurable` keeps the property open to
 * that second definition.
 */
function onPlatform(os: typeof Platform.OS) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true, writable: true });
}

/**
 * Must run before `render`, because the size class is worked out from the window width during
 * rendering.
 */
function windowOf(width: number) {
  jest
    .spyOn(require('react-native'), 'useWindowDimensions')
    .mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
}

afterEach(() => {
  onPlatform(originalOS);
  jest.mocked(useColorScheme).mockReset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * A function rather than a stored node, so each assertion looks at the tree as it stands after the
 * latest rerender or timer.
 */
const modal = () => hostsNamed(screen.root, 'Modal')[0];
/**
 * `getByText` throws when the text is not drawn, so this works only while the layer is open.
 */
const panel = () => hostParent(screen.getByText('body'));

function Root(props: { visible: boolean; onRequestClose?: () => void }) {
  return (
    <ModalRoot {...props}>
      <Text>body</Text>
    </ModalRoot>
  );
}

describe('ModalRoot', () => {
  it.each([
    ['light', 'rgba(50, 74, 107, 0.78)', '#fff'],
    ['dark', 'rgba(101, 118, 132, 0.5)', '#181F27'],
  ] as const)(
    'in the %s theme covers the window with the backdrop and centres the panel',
    (scheme, backdrop, bg) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      render(<Root visible />);
      expect(modal().props).toMatchObject({ transparent: true, visible: true, animationType: 'fade' });
      expect(panel()).toHaveStyle({ backgroundColor: bg, borderRadius: 16, flexDirection: 'row' });
      expect(hostParent(panel())).toHaveStyle({
        backgroundColor: backdrop,
        flex: 1,
        justifyContent: 'center',
      });
    },
  );

  // The shares come from `ModalPanelWidths`: 66% is `md` and 62% is `lg`. Both `xs` and `sm` use
  // 85%, so the first two rows cannot tell those two classes apart.
  it.each([
    [400, '85%'],
    [430, '85%'],
    [768, '66%'],
    [1440, '62%'],
  ] as const)('on a %d-point window takes %s of the width', (width, share) => {
    windowOf(width);
    render(<Root visible />);
    expect(panel()).toHaveStyle({ width: share });
  });

  // This holds because the caller's style is the last entry of the panel's style array, after the
  // width of the size class.
  it("lets the caller's style replace the panel's width", () => {
    render(
      <ModalRoot visible style={{ width: '50%' }}>
        <Text>body</Text>
      </ModalRoot>,
    );
    expect(panel()).toHaveStyle({ width: '50%' });
  });

  it('hands the back request to onRequestClose, and ignores it without one', () => {
    const onRequestClose = jest.fn();
    const view = render(<Root visible onRequestClose={onRequestClose} />);
    fireEvent(modal(), 'requestClose');
    expect(onRequestClose).toHaveBeenCalledTimes(1);

    // Without a handler the Modal receives `noop`. The request must neither throw nor hide the
    // body, since visibility is decided by the caller's `visible` alone.
    view.rerender(<Root visible />);
    fireEvent(modal(), 'requestClose');
    expect(screen.getByText('body')).toBeOnTheScreen();
  });

  it('mounts no layer until first opened, then keeps it while closed so that it can fade out', () => {
    render(<Root visible={false} />);
    expect(screen.queryByText('body')).toBeNull();
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    screen.rerender(<Root visible />);
    expect(screen.getByText('body')).toBeTruthy();
    screen.rerender(<Root visible={false} />);
    // The Modal element is still mounted with `visible` false, while its children are no longer
    // drawn; the two assertions together tell "closed" from "never opened".
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(screen.queryByText('body')).toBeNull();
  });

  describe('animation on iOS', () => {
    // Both steps have to precede `render`: the effect reads `Platform.OS` when it runs, and its
    // `setTimeout` must already be the fake one.
    beforeEach(() => {
      onPlatform('ios');
      jest.useFakeTimers();
    });

    it('stops fading once the layer has been open 420 ms, also for later openings of the same layer', () => {
      const view = render(<Root visible />);
      // Stops at 419 ms, the last moment with the fade; the single millisecond added below reaches
      // 420 and fires the timer. `act` flushes the state change that the timer makes.
      act(() => jest.advanceTimersByTime(IOS_FADE_MS - 1));
      expect(modal().props.animationType).toBe('fade');
      act(() => jest.advanceTimersByTime(1));
      expect(modal().props.animationType).toBe('none');

      // The animation is state of the mounted `ModalRoot`, so closing and reopening does not bring
      // the fade back.
      view.rerender(<Root visible={false} />);
      view.rerender(<Root visible />);
      expect(modal().props.animationType).toBe('none');
    });

    it('keeps the fade when the layer closes within 420 ms, and for a freshly created layer', () => {
      const view = render(<Root visible />);
      // Closing at 300 ms runs the effect's cleanup, which clears the timer. The 1000 ms that
      // follow therefore change nothing, and the next opening starts a full 420 ms of its own.
      act(() => jest.advanceTimersByTime(300));
      view.rerender(<Root visible={false} />);
      act(() => jest.advanceTimersByTime(1000));
      view.rerender(<Root visible />);
      expect(modal().props.animationType).toBe('fade');

      // Unmounting discards the state, so the new layer begins with the fade again.
      view.unmount();
      render(<Root visible />);
      expect(modal().props.animationType).toBe('fade');
    });
  });

  it('always fades elsewhere', () => {
    onPlatform('android');
    jest.useFakeTimers();
    render(<Root visible />);
    // Far beyond 420 ms: off iOS the effect returns before it sets a timer, so no wait is long
    // enough to end the fade.
    act(() => jest.advanceTimersByTime(5000));
    expect(modal().props.animationType).toBe('fade');
  });
});

describe('FloatingKeyboardAvoidingView', () => {
  // Every frame-change listener, the container's own and the platform view's, hears the announcement.
  function captureKeyboard() {
    // Only frame-change handlers are kept for announcing, but `subscriptions` counts every
    // `addListener` call whatever its event name. All subscriptions share the one `remove` mock,
    // so its call count can be compared with that total after unmounting.
    const listeners: KeyboardEventListener[] = [];
    let subscriptions = 0;
    const remove = jest.fn();
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, handler) => {
      subscriptions += 1;
      if (name === 'keyboardWillChangeFrame') listeners.push(handler as KeyboardEventListener);
      return { remove } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    const announce = (width: number) =>
      act(() => {
        // Only the keyboard's width varies between announcements; the cast lets the event leave
        // out the fields not given here.
        const event = { endCoordinates: { width, height: 300, screenX: 0, screenY: 500 } } as KeyboardEvent;
        for (const listener of listeners) listener(event);
      });
    return { announce, remove, subscriptions: () => subscriptions };
  }

  it('avoids a docked keyboard, stops while it floats, and unsubscribes when it goes away', () => {
    const { announce, remove, subscriptions } = captureKeyboard();
    const windowWidth = require('react-native').Dimensions.get('window').width as number;
    const view = render(
      <FloatingKeyboardAvoidingView behavior="padding">
        <Text>form</Text>
      </FloatingKeyboardAvoidingView>,
    );
    const enabled = () => screen.UNSAFE_getByType(require('react-native').KeyboardAvoidingView).props.enabled;
    expect(enabled()).toBe(true);

    // A keyboard half as wide as the window counts as floating, so avoidance goes off; one of the
    // full width counts as docked and turns it on again.
    announce(windowWidth / 2);
    expect(enabled()).toBe(false);
    announce(windowWidth);
    expect(enabled()).toBe(true);

    view.unmount();
    expect(remove).toHaveBeenCalledTimes(subscriptions());
  });

  it('compares with the window width at the time of the announcement', () => {
    const { announce } = captureKeyboard();
    render(
      <FloatingKeyboardAvoidingView>
        <Text>form</Text>
      </FloatingKeyboardAvoidingView>,
    );
    // After a rotation the docked keyboard spans the new, wider window.
    jest.spyOn(require('react-native').Dimensions, 'get').mockReturnValue({
      width: 1024,
      height: 768,
      scale: 2,
      fontScale: 1,
    });
    // The window was replaced after mounting, so the view is already listening when the size
    // changes. Keyboard and window are both 1024 wide, which makes the keyboard docked.
    announce(1024);
    expect(screen.UNSAFE_getByType(require('react-native').KeyboardAvoidingView).props.enabled).toBe(true);
  });
});
