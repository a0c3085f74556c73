/*
 * Checks the waiting modals by what ends up on screen: texts, colours, sizes, test IDs and the
 * number of Modal nodes. The global modal is driven through plain enable and disable functions, so
 * those tests first mount a screen holding a provider and then call the functions inside act. The
 * dialog, body, text and icon components are also rendered directly with props. Colour scheme and
 * window width are mocked before rendering and put back after each test.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Animated, Text, useColorScheme } from 'react-native';

import { themes } from '@/Theme/themes';

import { hostParent, hostsNamed } from '../../test-support/hostTree';

import { ScreenWrapper } from './ScreenWrapper';
import {
  disableLoadingModal,
  enableFSWaitingModal,
  enableLoadingModal,
  GlobalWaitingModal,
  PhoneToSiteIcons,
  WaitingBody,
  WaitingBodyText,
  WaitingDialogModal,
} from './WaitingModal';
import { enableOwnedFSWaitingModal, enableOwnedLoadingModal } from '@/UIEvents';
import { useWaitingModal, WaitingModalProvider } from './WaitingModalProvider';

// Jest's Babel plugin lifts this call above the imports, so the factory loads its helper with
// require instead of relying on an imported name.
jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

afterEach(() => {
  // A scheme set with mockReturnValue would otherwise stay in force for the tests that follow.
  jest.mocked(useColorScheme).mockReset();
  // Undoes the spies on the window size, Animated.loop and console.error.
  jest.restoreAllMocks();
});

/**
 * Replaces the hook on the react-native module object, so it has to run before the render that
 * reads the width.
 */
function windowOf(width: number) {
  jest
    .spyOn(require('react-native'), 'useWindowDimensions')
    .mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
}

/**
 * The smallest setup that can show the global modal. Its "content" text stays on screen while the
 * modal is hidden and comes first when a test lists the texts.
 */
function OneScreen() {
  return (
    <WaitingModalProvider>
      <Text>content</Text>
      <GlobalWaitingModal />
    </WaitingModalProvider>
  );
}

/**
 * A function, so that each call searches the current tree. A hidden modal is expected to leave no
 * Modal node, which makes a length of 0 mean hidden.
 */
const modals = () => hostsNamed(screen.UNSAFE_root, 'Modal');
/**
 * The strict comparison asks for an explicit false; a modal with no transparent prop does not
 * count as full screen.
 */
const isFullScreen = () => modals().some((modal) => modal.props.transparent === false);
/**
 * Running the call inside act applies the state updates it causes before the next assertion reads
 * the tree.
 */
const emit = (fn: () => void) => act(fn);

describe('the global waiting modal', () => {
  // Enables are not counted: one disable ends both of them, and another disable with nothing
  // showing has no effect.
  it('is hidden after an enable and a disable, whatever enables came before', () => {
    render(<OneScreen />);
    expect(modals()).toHaveLength(0);
    emit(() => enableLoadingModal('Saving...'));
    emit(() => enableLoadingModal('Adding...'));
    expect(screen.getByText('Adding...')).toBeOnTheScreen();
    // Handed straight to a promise's completion, the disable gets that promise's value.
    emit(() => (disableLoadingModal as (...args: unknown[]) => void)({ ok: true }));
    expect(modals()).toHaveLength(0);
    emit(() => disableLoadingModal());
    expect(modals()).toHaveLength(0);
  });

  // Each row gives a name, what happens after the owned opening, and the text that should remain,
  // with null for a hidden modal. The comma expressions open a second modal first and then call
  // the first one's close, which must leave the newer one alone. The plain disable has no such
  // limit and hides the modal whoever opened it.
  it.each<[string, (close: () => void) => void, string | null]>([
    ['its own close hides it', (close) => close(), null],
    [
      'a later opening is left to its opener',
      (close) => (enableLoadingModal('Deleting class...'), close()),
      'Deleting class...',
    ],
    [
      'a later owned opening is left to its opener',
      (close) => (enableOwnedFSWaitingModal('Syncing'), close()),
      'Syncing',
    ],
    ['an unowned disable still hides it', () => disableLoadingModal(), null],
  ])('owned opening: %s', (_, then, shown) => {
    render(<OneScreen />);
    // A placeholder that the enable below replaces with the real close function.
    let close = () => {};
    emit(() => (close = enableOwnedLoadingModal('Loading class...')));
    expect(screen.getByText('Loading class...')).toBeOnTheScreen();
    emit(() => then(close));
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    else expect(modals()).toHaveLength(0);
  });

  // A title that is undefined or null gives the heading "Loading...", and a body passed beside a
  // null title still appears under it.
  it.each([
    { title: undefined, body: undefined, heading: 'Loading...', text: null },
    { title: null, body: 'Please wait', heading: 'Loading...', text: 'Please wait' },
    { title: '', body: 'Signing in...', heading: 'Signing in...', text: null },
    { title: 'Saving...', body: 'Your edits', heading: 'Saving...', text: 'Your edits' },
  ])(
    'with title $title and body $body shows the heading "$heading" and body $text',
    ({ title, body, heading, text }) => {
      render(<OneScreen />);
      emit(() => enableLoadingModal(title as string | undefined, body));
      expect(screen.getByText(heading)).toHaveStyle({ fontSize: 21, lineHeight: 24, color: '#324A6B' });
      // Collects every non-empty text in tree order, so the comparison below also catches an extra
      // text or a body drawn above the heading.
      const texts = screen.getAllByText(/.+/).map((node) => node.props.children);
      expect(texts).toEqual(['content', heading, ...(text ? [text] : [])]);
    },
  );

  it('ignores the back request', () => {
    render(<OneScreen />);
    emit(() => enableLoadingModal('Syncing...'));
    // React Native sends this request when the Android back button is pressed. The dialog was
    // given no way out, so it has to stay.
    fireEvent(modals()[0], 'requestClose');
    expect(screen.getByText('Syncing...')).toBeOnTheScreen();
  });

  it('changes the dialog in place, its bar running on', () => {
    // The spy still runs the real loop and just counts the calls; it must be in place before the
    // bar mounts.
    const loop = jest.spyOn(Animated, 'loop');
    render(<OneScreen />);
    emit(() => enableLoadingModal('Saving...'));
    // Takes the count as a baseline, so the test does not depend on how many loops one bar starts.
    // A remounted bar would start its loops again and raise it.
    const loopsForOneBar = loop.mock.calls.length;
    // The third argument asks for the phone-to-site icons, which must join the dialog already on
    // screen.
    emit(() => enableLoadingModal('Uploading...', undefined, true));
    expect(screen.getByText('Uploading...')).toBeOnTheScreen();
    expect(screen.getByTestId('PhonePortraitOutlineBlack')).toBeOnTheScreen();
    expect(loop.mock.calls.length).toBe(loopsForOneBar);
  });

  // Once the full-screen modal is up, later enables change neither its title nor its body. New
  // texts are taken up after a disable has ended it, as the last steps show.
  it('keeps the full-screen screen with its first texts while it stays up', () => {
    render(<OneScreen />);
    emit(() => enableFSWaitingModal('Syncing', 'First body'));
    emit(() => enableFSWaitingModal('Downloading', 'Second body'));
    expect(screen.getByText('Syncing')).toBeOnTheScreen();
    expect(screen.queryByText('Downloading')).toBeNull();
    // A dialog enable cannot turn it back into a dialog, nor add icons.
    emit(() => enableLoadingModal('Saving...', 'Body', true));
    expect(isFullScreen()).toBe(true);
    expect(screen.getByText('First body')).toBeOnTheScreen();
    expect(screen.queryByTestId('PhonePortraitOutlineBlack')).toBeNull();

    emit(() => disableLoadingModal());
    emit(() => enableFSWaitingModal('Downloading', 'Second body'));
    expect(screen.getByText('Downloading')).toBeOnTheScreen();
    expect(screen.getByText('Second body')).toBeOnTheScreen();
  });

  it('gives way to the full-screen screen when a full-screen enable follows a dialog', () => {
    render(<OneScreen />);
    emit(() => enableLoadingModal('Saving...'));
    emit(() => enableFSWaitingModal('Setting up'));
    expect(isFullScreen()).toBe(true);
    // One Modal node shows that the full-screen modal replaced the dialog instead of being stacked
    // on it.
    expect(modals()).toHaveLength(1);
    expect(screen.queryByText('Saving...')).toBeNull();
    expect(screen.getByText('Setting up')).toHaveStyle({ fontSize: 42, lineHeight: 54 });
  });

  // Two mounted wrappers stand for two stacked screens, the later one in front. Both could react
  // to the same enable, so the number of matching texts is what shows that a single one draws it.
  it('is drawn once, by the front screen; a closed screen hands it to the one below until a disable', () => {
    const view = render(
      <>
        <ScreenWrapper>
          <Text>lower</Text>
        </ScreenWrapper>
        <ScreenWrapper>
          <Text>top</Text>
        </ScreenWrapper>
      </>,
    );
    emit(() => enableLoadingModal('Syncing...'));
    expect(screen.getAllByText('Syncing...')).toHaveLength(1);
    // Leaving out the second wrapper unmounts it, as closing the front screen would. The enable is
    // not repeated, so the remaining wrapper must show the modal from what it already knows.
    view.rerender(
      <ScreenWrapper>
        <Text>lower</Text>
      </ScreenWrapper>,
    );
    expect(screen.getAllByText('Syncing...')).toHaveLength(1);
    emit(() => disableLoadingModal());
    expect(screen.queryByText('Syncing...')).toBeNull();
  });

  it('starts hidden in a screen opened while a modal is up', () => {
    const view = render(<OneScreen />);
    emit(() => enableLoadingModal('Syncing...'));
    // The new wrapper mounts after the enable and must not pick it up. If it did, the text below
    // could be found twice.
    view.rerender(
      <>
        <OneScreen />
        <ScreenWrapper>
          <Text>later</Text>
        </ScreenWrapper>
      </>,
    );
    expect(screen.getAllByText('Syncing...')).toHaveLength(1);
  });
});

describe('useWaitingModal', () => {
  it('fails outside a provider', () => {
    // React logs errors thrown while rendering; the empty implementation keeps this expected one
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useWaitingModal())).toThrow(
      'useWaitingModal must be used within a WaitingModalProvider',
    );
  });
});

describe('WaitingDialogModal', () => {
  // The widths sit on both sides of each breakpoint, so an edge off by one fails. The panel
  // narrows in points as the window passes the first one: 89% of 427 is about 380, while 72% of
  // 428 is about 308.
  it.each([
    [427, '89%'],
    [428, '72%'],
    [768, '72%'],
    [769, '50%'],
  ] as const)('on a %d-point window is %s wide', (width, share) => {
    windowOf(width);
    render(<WaitingDialogModal visible title="Saving..." />);
    // Climbs two host views from the title to the panel that carries the width. Another host view
    // wrapped around the title would make this check the wrong node.
    expect(hostParent(hostParent(screen.getByText('Saving...')))).toHaveStyle({ width: share });
  });

  it.each([
    ['light', '#fff', '#324A6B', '#343434', 'Black'],
    ['dark', '#181F27', 'rgb(229, 229, 231)', '#FFFFFF', 'White'],
  ] as const)('in the %s theme', (scheme, panel, title, text, tone) => {
    // The scheme has to be set before rendering, since the dialog takes its colours from it and
    // receives no theme prop.
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    render(<WaitingDialogModal visible title="Saving..." body="Your edits" showSiteIcons />);
    expect(hostParent(hostParent(screen.getByText('Saving...')))).toHaveStyle({ backgroundColor: panel });
    expect(screen.getByText('Saving...')).toHaveStyle({ color: title });
    expect(screen.getByText('Your edits')).toHaveStyle({ color: text, fontWeight: '400' });
    expect(screen.getByTestId(`PhonePortraitOutline${tone}`)).toBeOnTheScreen();
    expect(screen.getByTestId('animatedBar')).toBeOnTheScreen();
  });

  it('offers a way out only when given one: its button and the back request both take it', () => {
    const onPress = jest.fn();
    const { rerender } = render(<WaitingDialogModal visible body="Signing in..." />);
    // With no cancel given, the request must pass without an error and no button may appear.
    fireEvent(hostsNamed(screen.UNSAFE_root, 'Modal')[0], 'requestClose');
    expect(screen.queryByText('CANCEL')).toBeNull();

    rerender(
      <WaitingDialogModal
        visible
        body="Signing in..."
        cancel={{ label: 'CANCEL', onPress, testID: 'stop' }}
      />,
    );
    expect(screen.getByTestId('stop')).toHaveTextContent('CANCEL');
    fireEvent.press(screen.getByTestId('stop'));
    fireEvent(hostsNamed(screen.UNSAFE_root, 'Modal')[0], 'requestClose');
    // One call comes from the press and one from the back request.
    expect(onPress).toHaveBeenCalledTimes(2);
    // Cancelling just calls the handler; the dialog stays because its visible prop is still true.
    expect(screen.getByText('Signing in...')).toBeOnTheScreen();
  });
});

describe('WaitingBodyText', () => {
  it.each([
    ['Title', 'Body', ['Title', 'Body']],
    ['Title', '', ['Title']],
    ['', 'Body', ['Body']],
    [null, null, []],
  ])('with title %p and body %p shows %p', (title, body, shown) => {
    // The "-" text gives the query something to find: getAllByText throws when nothing matches,
    // which would fail the row where title and body are both null.
    render(
      <>
        <Text>-</Text>
        <WaitingBodyText title={title} body={body} />
      </>,
    );
    expect(screen.getAllByText(/.+/).map((node) => node.props.children)).toEqual(['-', ...shown]);
  });
});

describe('PhoneToSiteIcons', () => {
  it.each([
    [themes.light, ['PhonePortraitOutlineBlack', 'RepeatSpinBlack', 'DesktopOutlineBlack']],
    [themes.dark, ['PhonePortraitOutlineWhite', 'RepeatSpinWhite', 'DesktopOutlineWhite']],
  ])('draws the three 32-point icons of the %s theme 6 apart', (theme, ids) => {
    // The icons take their theme as a prop, so no colour scheme is mocked here.
    render(<PhoneToSiteIcons theme={theme} />);
    for (const id of ids) expect(screen.getByTestId(id).props).toMatchObject({ width: 32, height: 32 });
    expect(hostParent(screen.getByTestId(ids[0]))).toHaveStyle({ gap: 6, flexDirection: 'row' });
  });
});

describe('WaitingBody', () => {
  // The first two rows follow the colour scheme. The third keeps the light scheme but passes
  // forView "activity", which must bring white texts, the dark-background mascot and no message
  // ticker.
  it.each([
    {
      scheme: 'light',
      forView: undefined,
      title: '#324A6B',
      body: '#324A6B',
      mascot: 'TobboLgLight',
      ticker: true,
    },
    {
      scheme: 'dark',
      forView: undefined,
      title: 'rgb(229, 229, 231)',
      body: '#FFFFFF',
      mascot: 'TobboLgDark',
      ticker: true,
    },
    {
      scheme: 'light',
      forView: 'activity',
      title: '#fff',
      body: '#fff',
      mascot: 'TobboLgDark',
      ticker: false,
    },
  ] as const)(
    'in the $scheme theme with forView $forView',
    ({ scheme, forView, title, body, mascot, ticker }) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      render(<WaitingBody title={'Setting up\nSmart Study'} body="Almost ready" forView={forView} />);
      expect(screen.getByText('Setting up\nSmart Study')).toHaveStyle({ color: title, fontSize: 42 });
      expect(screen.getByText('Almost ready')).toHaveStyle({ color: body, fontSize: 16, fontWeight: '600' });
      expect(screen.getByTestId(mascot).props).toMatchObject({ height: 180 });
      // Turns presence into a boolean, so one assertion covers both the rows with a ticker and the
      // row without.
      expect(screen.queryByTestId('animatedMessages') !== null).toBe(ticker);
      if (!ticker) expect(screen.queryByTestId(/message-check/)).toBeNull();
      // With forView set, the bar takes the dark theme's tray colour even under the light scheme;
      // otherwise it follows the scheme.
      expect(screen.getByTestId('animatedBar')).toHaveStyle({
        backgroundColor: forView ? themes.dark.trayColor : themes[scheme].trayColor,
      });
    },
  );

  it('shows no body text without a body', () => {
    render(<WaitingBody title="Loading..." />);
    expect(screen.getAllByText(/.+/).map((node) => node.props.children)).not.toContain(undefined);
  });
});

describe('WaitingFullScreenModal', () => {
  it('is an opaque fading modal on the modal background with the side margins', () => {
    jest.mocked(useColorScheme).mockReturnValue('dark');
    render(<OneScreen />);
    // Called with no arguments, so the title falls back to "Loading..." as it does for the dialog.
    emit(() => enableFSWaitingModal());
    const modal = modals()[0];
    expect(modal.props).toMatchObject({ transparent: false, animationType: 'fade' });
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    const title = screen.getByText('Loading...');
    // The background and margins sit three host views above the title, one level further up than
    // the panel in the dialog tests.
    expect(hostParent(hostParent(hostParent(title)))).toHaveStyle({
      backgroundColor: '#181F27',
      paddingHorizontal: 21,
    });
    // No way out was passed, so the back request must leave the modal up.
    fireEvent(modal, 'requestClose');
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
  });

  it('draws "Cancel" only when given a way out; its press and the back request call the latest one', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(<OneScreen />);
    emit(() => enableFSWaitingModal('Analyzing using AI'));
    expect(screen.queryByText('Cancel')).toBeNull();
    // Hides the modal so that the next enable opens a new one, this time with a cancel handler.
    emit(() => disableLoadingModal());

    emit(() => enableFSWaitingModal('Analyzing using AI', undefined, first));
    expect(screen.getByTestId('waiting-cancel')).toHaveTextContent('Cancel');
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent(modals()[0], 'requestClose');
    expect(first).toHaveBeenCalledTimes(2);
    // Only its caller closes it.
    expect(screen.getByText('Analyzing using AI')).toBeOnTheScreen();

    // Unlike the title and body, the cancel handler is replaced while the screen stays up. The
    // next press must therefore reach the second handler, leaving the counts at 2 and 1.
    emit(() => enableFSWaitingModal('Generating Using AI', undefined, second));
    fireEvent.press(screen.getByText('Cancel'));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 1]);
    // A dialog enable leaves the screen as it is; a full-screen one without a way out takes it away.
    emit(() => enableLoadingModal('Saving...'));
    expect(screen.getByText('Cancel')).toBeOnTheScreen();
    // Leaving out the third argument removes the button, even though the modal itself stays open.
    emit(() => enableFSWaitingModal('Syncing'));
    expect(screen.queryByText('Cancel')).toBeNull();
    emit(() => disableLoadingModal());
    expect(modals()).toHaveLength(0);
  });
});
