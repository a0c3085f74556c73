/*
 * Renders the button and compares its flattened style with worked-out sizes and colours, at rest
 * and while pressed. The pixel ratio is replaced before the button module loads, because the
 * radius is computed from a value read once at that point. Colour tests fire single touch events
 * to hold the button down, while the tests of callbacks use a whole simulated press.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BaseButton } from './BaseButton';

// A device with three physical pixels per point, read when the button module loads.
jest.mock('react-native/Libraries/Utilities/PixelRatio', () => {
  // Extending the real class keeps its other static methods working, and only the ratio is fixed
  // at 3.
  const actual = jest.requireActual('react-native/Libraries/Utilities/PixelRatio');
  class ThreeX extends actual.default {
    static get() {
      return 3;
    }
  }
  return { __esModule: true, default: ThreeX };
});

/**
 * Sends only the start of a touch, so the button stays in its pressed state until a test sends
 * pressOut.
 */
function pressIn(testID: string) {
  fireEvent(screen.getByTestId(testID), 'pressIn');
}

describe('BaseButton', () => {
  // Height is factor × 16 and radius factor × 3 × 8: "s" has factor 2, giving 32 and 48. A missing
  // or empty size falls back to "l", factor 3, giving 48 and 72.
  it.each([
    { size: undefined, height: 48, borderRadius: 72 },
    { size: '', height: 48, borderRadius: 72 },
    { size: 's', height: 32, borderRadius: 48 },
    { size: 'm', height: 40, borderRadius: 60 },
    { size: 'l', height: 48, borderRadius: 72 },
    { size: 'xl', height: 56, borderRadius: 84 },
    { size: 'xxl', height: 64, borderRadius: 96 },
  ] as const)(
    'size $size is $height high with radius $borderRadius at pixel ratio 3',
    ({ size, height, borderRadius }) => {
      render(<BaseButton testID="b" size={size} />);
      expect(screen.getByTestId('b')).toHaveStyle({
        height,
        borderRadius,
        paddingHorizontal: 36,
        overflow: 'hidden',
      });
    },
  );

  // The pressed colours expected here have each channel at three quarters, rounded: in #ff8243,
  // 255 becomes 191 (bf), 130 becomes 98 (62) and 67 becomes 50 (32).
  it.each([
    { backgroundColor: '#ff8243', normal: '#ff8243', pressed: '#bf6232' },
    { backgroundColor: '#7D93A4', normal: '#7D93A4', pressed: '#5e6e7b' },
    { backgroundColor: 'transparent', normal: 'transparent', pressed: '#00000011' },
    { backgroundColor: undefined, normal: 'transparent', pressed: '#00000011' },
    // Colours that cannot be shaded stay as they are rather than turning into an invalid colour.
    {
      backgroundColor: 'rgba(125, 147, 164, 0.5)',
      normal: 'rgba(125, 147, 164, 0.5)',
      pressed: 'rgba(125, 147, 164, 0.5)',
    },
  ])('$backgroundColor shows $normal, and $pressed while pressed', ({ backgroundColor, normal, pressed }) => {
    render(<BaseButton testID="b" backgroundColor={backgroundColor} />);
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: normal });
    pressIn('b');
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: pressed });
    fireEvent(screen.getByTestId('b'), 'pressOut');
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: normal });
  });

  // The caller's style comes last in the style array, so it wins even while pressed. The radius
  // still comes from size "s", 2 × 3 × 8 = 48, whatever height is given.
  it("lets the caller's style replace the colour, its pressed shade and the height, but not the radius", () => {
    render(
      <BaseButton
        testID="b"
        backgroundColor="#ff8243"
        size="s"
        style={{ backgroundColor: '#123456', height: 60 }}
      />,
    );
    pressIn('b');
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: '#123456', height: 60, borderRadius: 48 });
  });

  it('passes pressable properties on and still reports touches to the caller', async () => {
    const onPress = jest.fn();
    const onPressIn = jest.fn();
    const slop = { top: 5, bottom: 5, left: 0, right: 0 };
    render(
      <BaseButton testID="b" onPress={onPress} onPressIn={onPressIn} hitSlop={slop} accessibilityLabel="Go">
        <Text>GO</Text>
      </BaseButton>,
    );
    // A simulated press includes the touch start, so this also shows that the button's own
    // onPressIn handler calls the caller's.
    await userEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b').props.hitSlop).toEqual(slop);
  });

  it('ignores presses while disabled without changing its look', async () => {
    const onPress = jest.fn();
    const view = render(<BaseButton testID="b" backgroundColor="#7D93A4" onPress={onPress} />);
    // Taken before the rerender, so the whole style can be compared and not just the colour.
    const enabledStyle = screen.getByTestId('b').props.style;
    view.rerender(<BaseButton testID="b" backgroundColor="#7D93A4" onPress={onPress} disabled />);
    await userEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('b').props.style).toEqual(enabledStyle);
  });

  it('warns about a colour given as a style variable and hands it on unchanged', () => {
    // Silences the expected warning and records it. The warning comes from an effect, which has
    // run by the time render returns.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<BaseButton testID="b" backgroundColor="$kstBlue" />);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('deprecated'));
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: '$kstBlue' });
    warn.mockRestore();
  });
});
