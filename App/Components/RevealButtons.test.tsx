/*
 * Renders the reveal and study buttons and checks what a user would see and touch: fill, label,
 * ink, icon, touch area and reported presses. Colours are read from the rendered tree before and
 * during a press, and contrast is measured between the label and the fill drawn at that moment.
 * Most cases are tables, so a new level, mode or state is a new row. Icons are replaced by a mock
 * so that their glyphs can be found by name and their styles read.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { MIN_TEXT_CONTRAST } from '@/Theme/contrast';

import { drawnColor, drawnContrast } from '../../test-support/drawnContrast';
import { hostParent } from '../../test-support/hostTree';
import { glyphNamed } from '../../test-support/vectorIcons';

import { RevealButton, StudyButton } from './Buttons';
import { RevealModes } from './RevealModes';

// Jest hoists this call above the imports, so the factory has to load its helper with an inline
// `require` instead of using an imported name.
jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

// The theme rem of the test window (750 points wide).
const REM = 16;

describe('RevealButton', () => {
  // Each pressed shade is the fill with every channel at 75 %, rounded: for level 1, aa (170)
  // gives 127.5, so 80 (128), and 80 (128) gives 60 (96). Undefined falls back to level 0, and 6,
  // outside 0 to 5, gets the same slate grey.
  it.each([
    { level: undefined, color: '#7D93A4', pressed: '#5e6e7b' },
    { level: 0, color: '#7D93A4', pressed: '#5e6e7b' },
    { level: 1, color: '#aa0080', pressed: '#800060' },
    { level: 2, color: '#ff8a47', pressed: '#bf6835' },
    { level: 3, color: '#fedc32', pressed: '#bfa526' },
    { level: 4, color: '#80ad39', pressed: '#60822b' },
    { level: 5, color: '#29a5dc', pressed: '#1f7ca5' },
    { level: 6, color: '#7D93A4', pressed: '#5e6e7b' },
  ])(
    'for level $level is $color, and $pressed while pressed, its label readable on both',
    ({ level, color, pressed }) => {
      render(<RevealButton level={level} />);
      const button = screen.getByTestId('RevealButton');
      expect(button).toHaveStyle({ backgroundColor: color, height: 48 });
      expect(drawnContrast(screen.getByText('REVEAL ANSWER'), button)).toBeGreaterThanOrEqual(
        MIN_TEXT_CONTRAST,
      );
      // Only the press-in is fired, so the button stays in its pressed state while the shade and
      // the contrast on it are checked.
      fireEvent(button, 'pressIn');
      expect(button).toHaveStyle({ backgroundColor: pressed });
      expect(drawnContrast(screen.getByText('REVEAL ANSWER'), button)).toBeGreaterThanOrEqual(
        MIN_TEXT_CONTRAST,
      );
    },
  );

  it.each([
    { level: 1, ink: '#FFFFFF' },
    { level: 3, ink: '#000000' }, // white on the yellow was 1.35:1
  ])('labels level $level in $ink', ({ level, ink }) => {
    render(<RevealButton level={level} />);
    expect(drawnColor(screen.getByText('REVEAL ANSWER'))).toBe(ink);
  });

  // The undefined row covers the default parameter, which must read like the normal mode.
  it.each([
    { revealMode: undefined, label: 'REVEAL ANSWER' },
    { revealMode: RevealModes.normal, label: 'REVEAL ANSWER' },
    { revealMode: RevealModes.reverse, label: 'SHOW QUESTION' },
  ])('in mode $revealMode reads $label', ({ revealMode, label }) => {
    render(<RevealButton revealMode={revealMode} />);
    expect(screen.getByRole('button', { name: label })).toBe(screen.getByTestId('RevealButton'));
    expect(screen.getByText(label)).toHaveStyle({
      fontSize: REM,
      letterSpacing: 3,
      fontWeight: '600',
      textAlign: 'center',
    });
  });

  it('is one touch target with the study touch area, sized by the caller', async () => {
    const onPress = jest.fn();
    render(<RevealButton testID="reveal" onPress={onPress} style={{ height: 54 }} />);
    const target = screen.getByTestId('reveal');
    expect(target).toHaveStyle({ height: 54 });
    expect(target.props).toMatchObject({
      collapsable: false,
      hitSlop: { top: 16, bottom: 18, left: 0, right: 0 },
    });
    // The label's wrapper takes no touches, so a press on the text lands on the button itself.
    expect(hostParent(screen.getByText('REVEAL ANSWER'))).toHaveStyle({ pointerEvents: 'none' });
    await userEvent.press(target);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // `DelayedBounces` is the source of the `Animated.View` counted here; leaving `bounce` out must
  // count the same as false.
  it.each([
    { bounce: true, wrappers: 1 },
    { bounce: false, wrappers: 0 },
    { bounce: undefined, wrappers: 0 },
  ])('with bounce $bounce puts the label in $wrappers shaking wrapper', ({ bounce, wrappers }) => {
    render(<RevealButton bounce={bounce} />);
    expect(screen.UNSAFE_queryAllByType(Animated.View)).toHaveLength(wrappers);
  });
});

describe('StudyButton', () => {
  it('is the blue 216-point STUDY button with a play icon on its right, both readable on it', () => {
    render(<StudyButton />);
    const button = screen.getByRole('button', { name: 'STUDY' });
    expect(button).toBe(screen.getByTestId('StudyButton'));
    expect(button).toHaveStyle({
      backgroundColor: '#29a5dc',
      width: 216,
      maxWidth: 216,
      height: 48,
      flexDirection: 'row',
    });
    expect(screen.getByText('STUDY')).toHaveStyle({
      fontSize: 16,
      letterSpacing: 2,
      fontWeight: '500',
      flex: 1,
      textAlign: 'center',
    });
    // The icon's right offset is half its size: 27 / 2 = 13.5.
    expect(glyphNamed(screen.UNSAFE_root, 'play-circle')).toHaveStyle({
      fontSize: 27,
      position: 'absolute',
      right: 13.5,
    });
    // The glyph must share the label's colour, so the contrast measured for the label covers the
    // icon too. It queries the tree afresh on each call, because the ink may change with the
    // pressed fill.
    const readable = () => {
      expect(drawnContrast(screen.getByText('STUDY'), button)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
      const glyph = glyphNamed(screen.UNSAFE_root, 'play-circle');
      expect(drawnColor(glyph)).toBe(drawnColor(screen.getByText('STUDY')));
    };
    readable();
    fireEvent(button, 'pressIn');
    expect(button).toHaveStyle({ backgroundColor: '#1f7ca5' });
    readable();
  });

  // An empty text must leave no trailing space. The exact match matters: as a substring, "STUDY"
  // would also be found in "STUDY (3)".
  it.each([
    { extraText: undefined, label: 'STUDY' },
    { extraText: '', label: 'STUDY' },
    { extraText: '(3)', label: 'STUDY (3)' },
    { extraText: '(ALL)', label: 'STUDY (ALL)' },
  ])('with extraText "$extraText" reads "$label"', ({ extraText, label }) => {
    render(<StudyButton extraText={extraText} />);
    expect(screen.getByTestId('StudyButton')).toHaveTextContent(label, { exact: true });
  });

  // The middle row sets both flags to pin their precedence: too few cards wins over deactivated.
  // An undefined opacity marks the state whose label is not faded.
  it.each([
    {
      state: 'insufficient',
      props: { insufficientCardCt: true },
      bg: 'rgba(41, 165, 220, 0.25)',
      opacity: 0.5,
    },
    {
      state: 'insufficient and deactivated',
      props: { insufficientCardCt: true, deactivated: true },
      bg: 'rgba(41, 165, 220, 0.25)',
      opacity: 0.5,
    },
    { state: 'deactivated', props: { deactivated: true }, bg: '#DBDEE1', opacity: undefined },
  ])('$state shows $bg without a pressed shade and still reports presses', async ({ props, bg, opacity }) => {
    const onPress = jest.fn();
    render(<StudyButton {...props} onPress={onPress} />);
    const button = screen.getByTestId('StudyButton');
    expect(button).toHaveStyle({ backgroundColor: bg });
    // The state's background comes in through the style and covers the pressed shade, so the fill
    // must be the same before and during the press.
    fireEvent(button, 'pressIn');
    expect(button).toHaveStyle({ backgroundColor: bg });
    fireEvent(button, 'pressOut');
    // Contrast is measured only for the opaque grey fill; the other states have a see-through fill
    // and a half-transparent label, so their opacity is checked instead.
    if (opacity === undefined) {
      expect(screen.getByText('STUDY')).not.toHaveStyle({ opacity: 0.5 });
      expect(drawnContrast(screen.getByText('STUDY'), button)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    } else {
      expect(screen.getByText('STUDY')).toHaveStyle({ opacity });
      expect(glyphNamed(screen.UNSAFE_root, 'play-circle')).toHaveStyle({ opacity });
    }
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("lets the caller's style narrow it", () => {
    render(<StudyButton style={{ maxWidth: 168 }} />);
    // The caller's style is merged key by key: `maxWidth` replaces 216 while `width` stays, and
    // layout then limits the button to 168.
    expect(screen.getByTestId('StudyButton')).toHaveStyle({ maxWidth: 168, width: 216 });
  });
});
