/*
 * Renders the rating bar and checks its look, its layout, its touch handling and the rule of one
 * rating per shown card. The tests find elements through the shared screen, with one helper
 * fetching a button by level and another climbing from the number to the circle around it. The
 * theme sizes are built once, before the first render, because the expected label size depends on
 * them. Taps go in as events on a button and come out as calls on a mock handler, while a rerender
 * with another card key makes the bar ready for the next rating.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { MIN_TEXT_CONTRAST } from '@/Theme/contrast';
import { DefaultStyles } from '@/Theme/DefaultStyles';

import { drawnContrast } from '../../test-support/drawnContrast';

import { hostParent } from '../../test-support/hostTree';

import { ConfidenceButtonBar } from './ConfidenceButtonBar';

// "$rem" is 16 for this window width, so the labels' 0.75 rem is 12 points.
DefaultStyles.build(400);

// The theme test sets a return value that would otherwise carry over into later tests.
afterEach(() => jest.mocked(useColorScheme).mockReset());

/**
 * The lookup runs anew on each call and throws unless exactly one element matches, so it also
 * works after a rerender.
 */
const button = (level: number) => screen.getByTestId(`confidenceButton-${level}`);

/** The coloured circle of a button: the view that holds the level number. */
const circleOf = (level: number) => hostParent(screen.getByText(String(level)));

describe('ConfidenceButtonBar', () => {
  // Each pressed colour is the resting one with its channels at three quarters, rounded. For level
  // 1, aa is 170, which gives 127.5 and so 128, or 80 in hex; the last channel goes from 128 to
  // 96, or 60.
  it.each([
    { level: 1, color: '#aa0080', pressed: '#800060', label: 'Not at all' },
    { level: 2, color: '#ff8a47', pressed: '#bf6835', label: '' },
    { level: 3, color: '#fedc32', pressed: '#bfa526', label: '' },
    { level: 4, color: '#80ad39', pressed: '#60822b', label: '' },
    { level: 5, color: '#29a5dc', pressed: '#1f7ca5', label: 'Perfectly' },
  ])(
    'level $level is $color, $pressed while pressed, labelled "$label", its number readable on both',
    ({ level, color, pressed, label }) => {
      render(<ConfidenceButtonBar onPress={() => {}} />);
      // Kept as a function because the circle's colour changes during the test, so the contrast
      // must be measured afresh in each state.
      const readable = () =>
        expect(drawnContrast(screen.getByText(String(level)), circleOf(level))).toBeGreaterThanOrEqual(
          MIN_TEXT_CONTRAST,
        );
      expect(circleOf(level)).toHaveStyle({
        backgroundColor: color,
        width: 54,
        height: 54,
        borderRadius: 27,
      });
      expect(screen.getByText(String(level))).toHaveStyle({ fontSize: 14, fontWeight: '600' });
      readable();
      // Empty labels keep their line so that all circles stand at the same height.
      expect(button(level)).toHaveTextContent(`${level}${label}`);
      // Sending the press-in alone holds the button in its pressed state while the colour is
      // checked.
      fireEvent(button(level), 'pressIn');
      expect(circleOf(level)).toHaveStyle({ backgroundColor: pressed });
      readable();
      fireEvent(button(level), 'pressOut');
      expect(circleOf(level)).toHaveStyle({ backgroundColor: color });
    },
  );

  it('lays the five buttons out left to right as separate touch targets with the study touch area', () => {
    render(<ConfidenceButtonBar onPress={() => {}} style={{ flexDirection: 'column', height: 54 }} />);
    const buttons = screen.getAllByRole('button');
    // The query returns buttons in tree order, which together with the row direction checked below
    // gives left to right.
    expect(buttons.map((b) => b.props.testID)).toEqual([1, 2, 3, 4, 5].map((n) => `confidenceButton-${n}`));
    // An empty label adds nothing to the accessible name: level 3 is "Rate 3", with no trailing
    // comma.
    expect(screen.getByRole('button', { name: 'Rate 1, Not at all' })).toBe(button(1));
    expect(screen.getByRole('button', { name: 'Rate 3' })).toBe(button(3));
    for (const b of buttons) {
      expect(b).toHaveStyle({ flex: 1, alignItems: 'center' });
      // Zero slop at the sides keeps neighbouring touch areas from overlapping, so a tap between
      // two circles cannot count for the wrong level.
      expect(b.props).toMatchObject({
        collapsable: false,
        hitSlop: { top: 16, bottom: 18, left: 0, right: 0 },
      });
    }
    for (const level of [1, 2, 3, 4, 5]) {
      // Only the button itself takes touches, so a touch on its circle or label counts for it.
      expect(hostParent(circleOf(level))).toHaveStyle({ pointerEvents: 'none', alignSelf: 'stretch' });
    }
    // The caller's column direction does not hold: the bar is always a row.
    expect(hostParent(button(1))).toHaveStyle({ flexDirection: 'row', height: 54 });
  });

  it.each([
    ['light', '#343434'],
    ['dark', '#FFFFFF'],
  ] as const)('draws the labels at 0.75 rem in the %s-theme text colour', (scheme, color) => {
    // The scheme must be set before rendering, since the hook is read while the component draws.
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    render(<ConfidenceButtonBar onPress={() => {}} />);
    expect(screen.getByText('Perfectly')).toHaveStyle({ fontSize: 12, color, textAlign: 'center' });
  });

  it('applies the label style after its own', () => {
    render(
      <ConfidenceButtonBar
        onPress={() => {}}
        labelStyle={{ color: 'white', fontSize: 12.8, marginVertical: 2 }}
      />,
    );
    expect(screen.getByText('Not at all')).toHaveStyle({ color: 'white', fontSize: 12.8, marginVertical: 2 });
  });

  // A size of 0 counts as not given and falls back to 54. With 45.9 the radius must follow to
  // 22.95, or the shape would no longer be a full circle.
  it.each([
    { buttonSize: undefined, side: 54 },
    { buttonSize: 0, side: 54 },
    { buttonSize: 45.9, side: 45.9 },
  ])('with buttonSize $buttonSize draws full circles $side across', ({ buttonSize, side }) => {
    render(<ConfidenceButtonBar onPress={() => {}} buttonSize={buttonSize} />);
    expect(circleOf(4)).toHaveStyle({ width: side, height: side, borderRadius: side / 2 });
  });

  it('reports the tapped level; a tap on the label counts for its circle', async () => {
    const onPress = jest.fn();
    const view = render(<ConfidenceButtonBar onPress={onPress} cardKey={1} />);
    await userEvent.press(button(3));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenLastCalledWith(3);

    // The new key is needed here: under key 1 the rating of 3 has been given, and a second tap
    // would be ignored.
    view.rerender(<ConfidenceButtonBar onPress={onPress} cardKey={2} />);
    await userEvent.press(screen.getByText('Perfectly'));
    expect(onPress).toHaveBeenLastCalledWith(5);
  });

  // Press-in and press-out arrive without a press event, so a rating must hang on the completed
  // press and not on either edge.
  it('calls nothing when the finger leaves before lifting', () => {
    const onPress = jest.fn();
    render(<ConfidenceButtonBar onPress={onPress} />);
    fireEvent(button(2), 'pressIn');
    fireEvent(button(2), 'pressOut');
    expect(onPress).not.toHaveBeenCalled();
  });

  it('counts a long press once', async () => {
    jest.useFakeTimers();
    // The user events move the fake clock themselves, so the three-second hold passes without real
    // waiting.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const onPress = jest.fn();
    render(<ConfidenceButtonBar onPress={onPress} />);
    await user.longPress(button(4), { duration: 3000 });
    // Real timers come back before the assertions, so a failed expectation does not leave the fake
    // clock running for later tests.
    jest.useRealTimers();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(4);
  });

  describe('one rating per shown card', () => {
    it('ignores further taps, on any circle, until the card changes', async () => {
      const onPress = jest.fn();
      const view = render(<ConfidenceButtonBar onPress={onPress} cardKey="card-7" />);
      await userEvent.press(button(2));
      await userEvent.press(button(2));
      await userEvent.press(button(5));
      expect(onPress.mock.calls).toEqual([[2]]);

      // A redraw with the same key must not open the bar again, even though the component renders
      // anew.
      view.rerender(<ConfidenceButtonBar onPress={onPress} cardKey="card-7" />);
      await userEvent.press(button(4));
      expect(onPress.mock.calls).toEqual([[2]]);

      view.rerender(<ConfidenceButtonBar onPress={onPress} cardKey="card-8" />);
      await userEvent.press(button(4));
      await userEvent.press(button(1));
      // Comparing the whole call list checks count, order and arguments together: 4 is accepted
      // for the new card, and the 1 after it is dropped.
      expect(onPress.mock.calls).toEqual([[2], [4]]);
    });

    it('takes two taps in the same instant as one', () => {
      const onPress = jest.fn();
      render(<ConfidenceButtonBar onPress={onPress} cardKey={3} />);
      // These events fire synchronously with no wait between them, so the block must already hold
      // when the second tap arrives.
      fireEvent.press(button(1));
      fireEvent.press(button(3));
      expect(onPress.mock.calls).toEqual([[1]]);
    });

    it('without a card key takes one rating while shown, and again once shown anew', async () => {
      const onPress = jest.fn();
      const view = render(<ConfidenceButtonBar onPress={onPress} />);
      await userEvent.press(button(5));
      await userEvent.press(button(5));
      expect(onPress).toHaveBeenCalledTimes(1);
      // With no key to change, unmounting is what ends the block; the next bar starts with none
      // and accepts the 3.
      view.unmount();

      render(<ConfidenceButtonBar onPress={onPress} />);
      await userEvent.press(button(3));
      expect(onPress.mock.calls).toEqual([[5], [3]]);
    });
  });
});
