/*
 * Renders the app's buttons and checks what ends up on the drawn host views: fill, label colour,
 * layout, glyphs and reported presses. The first group covers buttons built on BaseButton, which
 * can hand its children an ink colour suited to the fill. The second covers controls that render
 * their own Pressable or TouchableOpacity. Sizes given in rem are written as multiples of REM, so
 * they hold only for the test window's width. Cases about a theme must set the mocked colour
 * scheme before they render.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { MIN_TEXT_CONTRAST } from '@/Theme/contrast';

import { drawnColor, drawnContrast } from '../../test-support/drawnContrast';
import { hostParent, hostsNamed } from '../../test-support/hostTree';
import { glyphNamed } from '../../test-support/vectorIcons';

import {
  ActionButton,
  Button,
  DialogButton,
  FAB,
  IconButton,
  JoinButton,
  LinkButton,
  MiniOutlinedButton,
  OutlineButton,
  TextButton,
  TrashButton,
} from './Buttons';

// Jest hoists this call above the imports, so the factory may not use imported bindings and has to
// require the helper itself.
jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

// The theme rem of the test window (750 points wide).
const REM = 16;

// Drops the scheme set by a theme case, so it cannot leak into the next test. jest.mocked only
// changes the type: useColorScheme must already be a mock function here.
afterEach(() => jest.mocked(useColorScheme).mockReset());

/**
 * Sends the press start without a release, so the button stays in its pressed state for the
 * assertions that follow.
 */
function pressIn(testID: string) {
  fireEvent(screen.getByTestId(testID), 'pressIn');
}

describe('labelled buttons', () => {
  // A solid fill darkens to three quarters of each channel when pressed: #ff8243 is 255, 130, 67,
  // which gives 191, 98, 50, or #bf6232. The half-transparent grey stays as it is, and a
  // transparent fill turns into a faint black, alpha 0x11 of 0xff.
  it.each([
    {
      name: 'ActionButton',
      element: <ActionButton testID="b">OK</ActionButton>,
      normal: '#ff8243',
      pressed: '#bf6232',
    },
    {
      name: 'DialogButton',
      element: <DialogButton testID="b">OK</DialogButton>,
      normal: '#7D93A4',
      pressed: '#5e6e7b',
    },
    {
      name: 'IconButton',
      element: <IconButton testID="b" title="OK" />,
      normal: '#29a5dc',
      pressed: '#1f7ca5',
    },
    {
      name: 'a deactivated IconButton',
      element: <IconButton testID="b" title="OK" deactivated />,
      normal: 'rgba(125, 147, 164, 0.5)',
      pressed: 'rgba(125, 147, 164, 0.5)',
    },
    {
      name: 'OutlineButton',
      element: <OutlineButton testID="b">OK</OutlineButton>,
      normal: 'transparent',
      pressed: '#00000011',
    },
    { name: 'JoinButton', element: <JoinButton testID="b" />, normal: 'transparent', pressed: '#00000011' },
  ])('$name is $normal, and $pressed while pressed', ({ element, normal, pressed }) => {
    render(element);
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: normal });
    pressIn('b');
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: pressed });
  });

  // The caller's textStyle is the last entry of the label's style array, so its letterSpacing of 1
  // beats Button's own 3, and its black beats the ink chosen for the fill. GO shows the spacing of
  // 3 because ActionButton renders through Button; DialogButton has its own label style with 1.25.
  it('labels Button and ActionButton in spaced capitals, caller text style last', () => {
    render(
      <>
        <Button backgroundColor="#29a5dc" textStyle={{ letterSpacing: 1 }}>
          SAVE
        </Button>
        <ActionButton>GO</ActionButton>
        <DialogButton textStyle={{ color: 'black' }}>CANCEL</DialogButton>
      </>,
    );
    expect(screen.getByText('SAVE')).toHaveStyle({ fontWeight: '600', letterSpacing: 1, fontSize: 16 });
    expect(screen.getByText('GO')).toHaveStyle({ letterSpacing: 3 });
    expect(screen.getByText('CANCEL')).toHaveStyle({ color: 'black', letterSpacing: 1.25 });
    expect(screen.getAllByRole('button')).toHaveLength(3);
  });

  // The fills range from dark navy to bright yellow, so no single label colour would pass for all
  // of them. The case with a style background checks that the label suits the colour really drawn,
  // which there comes from style and not from the backgroundColor prop.
  it.each([
    {
      name: 'Button on navy',
      element: (
        <Button testID="b" backgroundColor="#324A6B">
          OK
        </Button>
      ),
    },
    {
      name: 'Button on the level-3 yellow',
      element: (
        <Button testID="b" backgroundColor="#fedc32">
          OK
        </Button>
      ),
    },
    { name: 'ActionButton', element: <ActionButton testID="b">OK</ActionButton> },
    { name: 'DialogButton', element: <DialogButton testID="b">OK</DialogButton> },
    {
      name: 'DialogButton on a style background',
      element: (
        <DialogButton testID="b" style={{ backgroundColor: '#DBDEE1' }}>
          OK
        </DialogButton>
      ),
    },
    { name: 'IconButton', element: <IconButton testID="b" title="OK" /> },
  ])('$name draws its label readable on its fill, at rest and pressed', ({ element }) => {
    render(element);
    // A function rather than a stored result, because pressing changes the fill: both views must
    // be looked up and measured again.
    const readable = () =>
      expect(drawnContrast(screen.getByText('OK'), screen.getByTestId('b'))).toBeGreaterThanOrEqual(
        MIN_TEXT_CONTRAST,
      );
    readable();
    pressIn('b');
    readable();
  });

  // The deactivated fill has alpha 0.5, so no ink is passed, inkStyle adds nothing and the base
  // white of the label style remains.
  it('keeps white labels over a see-through fill, whose backdrop it cannot see', () => {
    render(<IconButton testID="b" title="OK" deactivated />);
    expect(drawnColor(screen.getByText('OK'))).toBe('#fff');
  });

  // When icon is a function it is called with the same ink as the title. On the default blue
  // #29a5dc that is black, at a contrast of about 7.5 to 1, where white would reach only about
  // 2.8.
  it("gives an IconButton's icon the label's colour when asked for it", () => {
    render(<IconButton title="OK" icon={(ink) => <Text testID="icon" style={{ color: ink }} />} />);
    expect(drawnColor(screen.getByTestId('icon'))).toBe(drawnColor(screen.getByText('OK')));
    expect(drawnColor(screen.getByText('OK'))).toBe('#000000');
  });

  // The caller's style follows the min80 style in the array, so marginTop is added while the width
  // and centring stay.
  it('makes a min80 Button 80 % wide and centred, keeping the caller style', () => {
    render(
      <Button testID="b" min80 style={{ marginTop: 10 }}>
        SAVE
      </Button>,
    );
    expect(screen.getByTestId('b')).toHaveStyle({ width: '80%', alignSelf: 'center', marginTop: 10 });
  });

  it('ActionButton does not pass size or disabled on', async () => {
    const onPress = jest.fn();
    // The cast to object hides these two keys from the type check, since ActionButtonProps
    // declares neither. ActionButton forwards only the props it names, so both are dropped: the
    // height stays 48 and the press still arrives.
    const ignored = { size: 's', disabled: true } as object;
    render(
      <ActionButton testID="b" onPress={onPress} {...ignored}>
        GO
      </ActionButton>,
    );
    expect(screen.getByTestId('b')).toHaveStyle({ height: 48 });
    await userEvent.press(screen.getByRole('button', { name: 'GO' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // An enabled twin is rendered beside the disabled button, so the two styles can be compared
  // whole instead of against fixed values.
  it('a disabled DialogButton ignores presses and looks enabled', async () => {
    const onPress = jest.fn();
    render(
      <>
        <DialogButton testID="off" onPress={onPress} disabled>
          OFF
        </DialogButton>
        <DialogButton testID="on">ON</DialogButton>
      </>,
    );
    await userEvent.press(screen.getByTestId('off'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('off').props.style).toEqual(screen.getByTestId('on').props.style);
  });

  // Only the fill depends on deactivated; onPress is handed on either way, and the caller has to
  // decide what the press does.
  it('a deactivated IconButton still reports presses', async () => {
    const onPress = jest.fn();
    render(<IconButton testID="b" title="DRILL AGAIN" deactivated onPress={onPress} />);
    await userEvent.press(screen.getByRole('button', { name: 'DRILL AGAIN' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The title comes first in the tree in both cases, and row-reverse alone moves the icon in front
  // of it. The margin has to change sides as well, or the gap would fall on the outer edge of the
  // icon.
  it.each([
    { leadingIcon: false, direction: 'row', margin: { marginLeft: 6 } },
    { leadingIcon: true, direction: 'row-reverse', margin: { marginRight: 6 } },
  ] as const)(
    'IconButton with leadingIcon $leadingIcon lays out a $direction, 6 points apart',
    ({ leadingIcon, direction, margin }) => {
      render(
        <IconButton
          testID="b"
          title="CREATE CLASS"
          icon={<Text testID="icon">+</Text>}
          leadingIcon={leadingIcon}
        />,
      );
      const icon = screen.getByTestId('icon');
      // The icon's direct parent is the wrapper that carries the margin; the parent above that is
      // the row holding title and icon.
      expect(hostParent(icon)).toHaveStyle(margin);
      expect(hostParent(hostParent(icon))).toHaveStyle({ flexDirection: direction });
      expect(screen.getByTestId('b')).toHaveStyle({ flex: 1 });
    },
  );

  it.each([
    ['light', '#343434'],
    ['dark', '#FFFFFF'],
  ] as const)('OutlineButton has a white border and a %s-theme label', (scheme, color) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    render(<OutlineButton testID="DONE">DONE</OutlineButton>);
    expect(screen.getByTestId('DONE')).toHaveStyle({ borderWidth: 2, borderColor: 'white' });
    expect(screen.getByText('DONE')).toHaveStyle({ color });
  });

  // The label measures 0.8 rem, which is 12.8 points at a rem of 16.
  it('JoinButton shows the orange add glyph above "JOIN"', () => {
    render(<JoinButton testID="b" />);
    expect(glyphNamed(screen.UNSAFE_root, 'add-circle')).toHaveStyle({ color: '#ff8243', fontSize: 26 });
    expect(screen.getByText('JOIN')).toHaveStyle({
      color: '#ff8243',
      fontSize: 0.8 * REM,
      letterSpacing: 1.25,
    });
    expect(screen.getByTestId('b')).toHaveStyle({ paddingVertical: 0 });
  });

  // The colour goes into the style array before textStyle, so a colour in textStyle would win;
  // here textStyle sets only the size.
  it('TextButton draws its text in the given colour', () => {
    render(<TextButton text="See All" color="#29a5dc" textStyle={{ fontSize: 12 }} />);
    expect(screen.getByText('See All')).toHaveStyle({ color: '#29a5dc', fontSize: 12 });
  });
});

describe('controls outside the family', () => {
  // LinkButton keeps its own pressed state, set on press in and cleared on press out, so the shade
  // lasts as long as the finger is down.
  it.each([
    ['light', '#324A6B'],
    ['dark', '#99ABB3'],
  ] as const)('LinkButton is an underlined %s-theme tint link, shaded while pressed', (scheme, color) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    render(<LinkButton testID="b">PRE-RATE CARD</LinkButton>);
    expect(screen.getByText('PRE-RATE CARD')).toHaveStyle({
      color,
      textDecorationLine: 'underline',
      letterSpacing: 1.25,
    });
    expect(screen.getByTestId('b')).toHaveStyle({
      borderRadius: 12,
      paddingHorizontal: 18,
      paddingVertical: 6,
      backgroundColor: 'transparent',
    });
    pressIn('b');
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: '#00000011' });
  });

  // The button shows only a glyph, so a screen reader depends on the default label Delete, by
  // which the test finds it.
  it('TrashButton is a white 20-point bin by default and reports presses', async () => {
    const onPress = jest.fn();
    render(<TrashButton onPress={onPress} />);
    expect(glyphNamed(screen.UNSAFE_root, 'trash-sharp')).toHaveStyle({ color: 'white', fontSize: 20 });
    await userEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // At a rem of 16 the circle is 28.8 points wide with a radius of 14.4. The hit slop adds 8
  // points on each side, making the touch target 44.8 points wide.
  it('MiniOutlinedButton is a white circle over its parent corner with an add glyph', () => {
    render(<MiniOutlinedButton testID="b" />);
    const side = 1.8 * REM;
    expect(screen.getByTestId('b')).toHaveStyle({
      position: 'absolute',
      bottom: -8,
      right: -8,
      width: side,
      height: side,
      borderRadius: side / 2,
      backgroundColor: 'white',
    });
    expect(screen.getByTestId('b').props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
    expect(glyphNamed(screen.UNSAFE_root, 'add-circle-sharp')).toHaveStyle({
      color: '#7D93A4',
      fontSize: 24.95,
    });
  });

  // memo compares properties by identity, so the handler is kept in a constant for the first
  // rerender. The second passes a new arrow function, which counts as a change although it does
  // the same thing.
  it('MiniOutlinedButton redraws only when a property changes', () => {
    const onPress = () => {};
    const view = render(<MiniOutlinedButton testID="b" onPress={onPress} />);
    // A redraw builds a new style for the drawn view; an untouched view keeps the one it has.
    const drawnStyle = screen.getByTestId('b').props.style;
    view.rerender(<MiniOutlinedButton testID="b" onPress={onPress} />);
    expect(screen.getByTestId('b').props.style).toBe(drawnStyle);
    view.rerender(<MiniOutlinedButton testID="b" onPress={() => {}} />);
    expect(screen.getByTestId('b').props.style).not.toBe(drawnStyle);
  });

  // An unknown icon name yields no art and falls back to the label Add, yet the touch area is
  // still there and reports presses.
  it.each([
    { icon: 'add-plus-icon', label: 'Add', drawn: 1 },
    { icon: 'add-learner-icon', label: 'Add learner', drawn: 1 },
    { icon: 'something-else', label: 'Add', drawn: 0 },
  ])('FAB with $icon draws $drawn illustration and reports presses', async ({ icon, label, drawn }) => {
    const onPress = jest.fn();
    render(<FAB testID="fab" icon={icon} onPress={onPress} />);
    const art = hostsNamed(screen.UNSAFE_root, 'RNSVGSvgView');
    expect(art).toHaveLength(drawn);
    if (drawn) expect(art[0].props).toMatchObject({ width: 3 * REM, height: 3 * REM });
    // The position sits on the outer View, while testID is on the touchable inside it, hence the
    // step up to the parent. The bottom offset is 1.75 rem, or 28 points.
    expect(hostParent(screen.getByTestId('fab'))).toHaveStyle({
      position: 'absolute',
      bottom: 1.75 * REM,
      right: 21,
    });
    await userEvent.press(screen.getByRole('button', { name: label }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
