/*
 * Mounts the toast host with the real toast library and checks what each toast type draws, how it
 * hides and which host shows it. A toast goes from `show` through the host that `ToastLoader`
 * registers in its mount effect to the library, so each test renders before it shows. The
 * expectations then read the texts, the card around them, or the host's `onShow` and `onHide`
 * callbacks. Colour scheme, spies and timers are global state, put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';
import LibraryToast from 'react-native-toast-message';

import { NavigationService } from '@/NavigationService';
import { DefaultStyles } from '@/Theme/DefaultStyles';

import { hostParent } from '../../test-support/hostTree';

import { Toast, ToastLoader, type ToastParams } from './ToastLoader';

// Jest hoists this call above the imports, so the factory loads its helper with `require` instead
// of using an imported name.
jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

// "$rem" is 16 on this window, so "0.825rem" is 13.2 points.
DefaultStyles.build(400);

// A scheme left set to dark would break the later tests that expect the light colours without
// choosing a scheme, such as the `#343434` title.
afterEach(() => {
  jest.mocked(useColorScheme).mockReset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * `act` flushes the state updates that showing a toast causes, so the queries on the next line
 * already find it.
 */
const show = (params: ToastParams) => act(() => Toast.show(params));
const LONG = 'A message long enough to need more than one line in any toast that would like to show it.';

/** The card of the toast on screen: the pressable around its texts. */
const card = () => hostParent(screen.getByTestId('toast-close'));

describe('ToastLoader', () => {
  it('places top toasts 88 points from the top unless told, and passes the other settings on', () => {
    const view = render(<ToastLoader />);
    expect(screen.UNSAFE_getByType(LibraryToast).props).toMatchObject({ topOffset: 88 });
    view.rerender(<ToastLoader topOffset={20} position="bottom" />);
    expect(screen.UNSAFE_getByType(LibraryToast).props).toMatchObject({ topOffset: 20, position: 'bottom' });
  });

  it.each([
    ['light', '#fff', '#343434'],
    ['dark', '#181F27', '#FFFFFF'],
  ] as const)(
    'shows "successSimple" in the %s theme on one line, 40 higher and above everything',
    (scheme, bg, text) => {
      // The scheme is set before rendering because the toast takes its colours from the theme
      // while it renders.
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      render(<ToastLoader />);
      show({ type: 'successSimple', text2: LONG, visibilityTime: 2500 });
      expect(screen.getByText(LONG)).toHaveStyle({
        fontFamily: 'OpenSans-Regular',
        fontSize: 13.2,
        color: text,
      });
      expect(screen.getByText(LONG).props.numberOfLines).toBe(1);
      // No fixed height: the card grows with its texts instead of letting them spill out.
      expect(card()).toHaveStyle({
        borderLeftColor: '#80ad39',
        backgroundColor: bg,
        zIndex: 999999999,
        top: -40,
        height: 'auto',
        minHeight: 60,
      });
    },
  );

  it('lets a "successSimple" caller ask for more lines, never cuts "successSimpleTall"', () => {
    const view = render(<ToastLoader />);
    show({ type: 'successSimple', text2: LONG, props: { text2NumberOfLines: 3 } });
    expect(screen.getByText(LONG).props.numberOfLines).toBe(3);
    // Unmounting brings the count of mounted hosts back to zero, so the second half starts from a
    // fresh host instead of stacking one on the first.
    view.unmount();

    render(<ToastLoader />);
    show({
      type: 'successSimpleTall',
      text1: 'Class copied!',
      text2: LONG,
      props: { text2NumberOfLines: 1 },
    });
    // The caller's limit of 1 has no effect because the tall toast does not read it. In React
    // Native 0 lines means no limit.
    expect(screen.getByText(LONG).props.numberOfLines).toBe(0);
    expect(screen.getByText('Class copied!').props.numberOfLines).toBe(0);
    expect(screen.getByText('Class copied!')).toHaveStyle({
      fontFamily: 'OpenSans-Regular',
      color: '#343434',
    });
    // The tall style comes after the simple one in the style array, so its 70 replaces the minimum
    // of 60 while `height: 'auto'` stays.
    expect(card()).toHaveStyle({ height: 'auto', minHeight: 70, borderLeftColor: '#80ad39' });
  });

  it('draws "errorSimple" with its magenta edge', () => {
    render(<ToastLoader />);
    show({ type: 'errorSimple', text2: 'Could not save.' });
    expect(card()).toHaveStyle({ borderLeftColor: 'rgba(170, 0, 128, 1.0)' });
    expect(screen.getByText('Could not save.')).toHaveStyle({ fontSize: 13.2 });
  });

  // The market toast is left out because it has no trailing control; it hides through its button.
  it.each(['successSimple', 'successSimpleTall', 'errorSimple'] as const)(
    'hides "%s" at once from its trailing control',
    (type) => {
      const onHide = jest.fn();
      render(<ToastLoader onHide={onHide} />);
      show({ type, text1: 'Saved', text2: 'Success!' });
      fireEvent.press(screen.getByTestId('toast-close'));
      // No time is advanced after the press, so a hide put off by a timer would fail here.
      expect(onHide).toHaveBeenCalledTimes(1);
    },
  );

  it('shows "marketAddSuccess" with its message only, or with the dashboard button that leads to the class list', () => {
    // The fake clock must be in place before the press, which schedules the hiding with a timer.
    jest.useFakeTimers();
    // No navigator is mounted here, so the call is replaced and only its arguments are checked.
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
    const onHide = jest.fn();
    const view = render(<ToastLoader onHide={onHide} />);
    show({ type: 'marketAddSuccess', props: { message: 'Biology added!' } });
    expect(screen.getByText('Biology added!').props).toMatchObject({
      numberOfLines: 2,
      ellipsizeMode: 'middle',
    });
    expect(screen.getByText('Biology added!')).toHaveStyle({
      fontSize: 21,
      fontWeight: '700',
      textAlign: 'center',
    });
    expect(screen.queryByText('VIEW DASHBOARD')).toBeNull();

    view.rerender(<ToastLoader onHide={onHide} />);
    show({
      type: 'marketAddSuccess',
      autoHide: true,
      props: { message: 'Biology added!', button: 'dashboard' },
    });
    expect(screen.getByText('VIEW DASHBOARD')).toHaveStyle({ fontSize: 10, letterSpacing: 1.5 });
    fireEvent.press(screen.getByRole('button', { name: 'VIEW DASHBOARD' }));
    expect(navigate).toHaveBeenCalledWith('TabScreens', {
      screen: 'Dashboard',
      params: { screen: 'Dashboard:MyClasses' },
    });
    // The hide is due 25 ms after the press: at 24 the toast must still be up, and one more
    // millisecond hides it.
    act(() => jest.advanceTimersByTime(24));
    expect(onHide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it("shows toasts on a screen's own host while it is mounted, then on the root's again", () => {
    function Hosts({ editor }: { editor: boolean }) {
      return (
        <>
          <ToastLoader onShow={() => shownOn.push('root')} />
          {editor ? <ToastLoader position="top" onShow={() => shownOn.push('editor')} /> : null}
        </>
      );
    }
    const shownOn: string[] = [];
    const view = render(<Hosts editor />);
    show({ type: 'successSimple', text2: 'Card updated!' });
    // The root host stays mounted, so the count falls from 2 to 1 and the library remains
    // registered as the way to show toasts.
    view.rerender(<Hosts editor={false} />);
    show({ type: 'successSimple', text2: 'Success!' });
    expect(shownOn).toEqual(['editor', 'root']);
  });

  it('drops toasts once no host is mounted', () => {
    const onShow = jest.fn();
    const view = render(<ToastLoader onShow={onShow} />);
    // The count goes from 1 to 0, which clears the registered host, so the next `show` does not
    // reach the library.
    view.unmount();
    show({ type: 'successSimple', text2: 'Success!' });
    expect(onShow).not.toHaveBeenCalled();
  });
});
