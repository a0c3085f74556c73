/*
 * Renders the segmented switch and checks its colours, the thumb's geometry, the slide and the
 * press rules. The thumb appears once a layout event gives the track a width, so `renderSwitch`
 * fires one by hand. The tests then read drawn styles or the configs handed to `Animated.timing`,
 * whose targets are fractions: option 1 of 2 lies at 1 / 2 = 0.5.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, useColorScheme } from 'react-native';

import { MIN_TEXT_CONTRAST } from '@/Theme/contrast';

import { drawnColor, drawnContrast } from '../../test-support/drawnContrast';

import { SwitchSelector, type SwitchSelectorProps } from './SwitchSelector';

// Puts the real `Animated.timing` back after tests that spy on it, and clears the scheme so that
// it does not reach the next test.
afterEach(() => {
  jest.mocked(useColorScheme).mockReset();
  jest.restoreAllMocks();
});

const order = [
  { label: 'PROGRESSIVE', value: 'progressive', testID: 'progressive' },
  { label: 'RANDOM', value: 'random', testID: 'random' },
];

/**
 * The default width of 202 leaves 200 to work with, because a padded switch takes 2 off. `props`
 * is spread last and so can replace the options or `active`.
 */
function renderSwitch(props: Partial<SwitchSelectorProps> = {}, width = 202) {
  const view = render(<SwitchSelector testID="order" options={order} active={0} {...props} />);
  fireEvent(screen.getByTestId('order'), 'layout', { nativeEvent: { layout: { width, height: 28 } } });
  return view;
}

/**
 * A function, since the thumb mounts after the layout event and has to be looked up at the moment
 * of the check.
 */
const thumb = () => screen.getByTestId('order-thumb');

describe('SwitchSelector', () => {
  it.each([
    ['light', '#FFFFFF', '#F5F5F5'],
    ['dark', '#151B24', '#242d3a'],
  ] as const)(
    'in the %s theme draws its track and labels, each readable where it lies',
    (scheme, track, border) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      renderSwitch();
      expect(screen.getByTestId('order')).toHaveStyle({
        height: 26,
        borderRadius: 50,
        borderWidth: 1,
        backgroundColor: track,
        borderColor: border,
      });
      expect(screen.getByText('PROGRESSIVE')).toHaveStyle({ fontSize: 9, fontWeight: '600' });
      // The height follows from the defaults: 26 less 2 * 1 of value padding and 2 * 1 of border
      // gives 22.
      expect(thumb()).toHaveStyle({ backgroundColor: '#7D93A4', height: 22 });
      expect(drawnContrast(screen.getByText('PROGRESSIVE'), thumb())).toBeGreaterThanOrEqual(
        MIN_TEXT_CONTRAST,
      );
      expect(drawnContrast(screen.getByText('RANDOM'), screen.getByTestId('order'))).toBeGreaterThanOrEqual(
        MIN_TEXT_CONTRAST,
      );
    },
  );

  it('draws no thumb until it knows its width', () => {
    // Without a layout event the measured width stays 0, and the thumb is left out.
    render(<SwitchSelector testID="order" options={order} active={0} />);
    expect(screen.queryByTestId('order-thumb')).toBeNull();
  });

  it.each([
    { active: 0, offset: 1 },
    { active: 1, offset: 100 },
  ])(
    'with active $active puts the thumb at $offset, half of the working width wide less the inset',
    ({ active, offset }) => {
      renderSwitch({ active });
      // Width is 200 / 2 - 1 = 99. The offset runs from 1 to 199 as the fraction goes from 0 to 1,
      // so 0.5 lands on 1 + 99 = 100.
      expect(thumb()).toHaveStyle({ width: 99, transform: [{ translateX: offset }] });
    },
  );

  it('calls onPress at once for the other option and slides the thumb over the animation duration', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const onPress = jest.fn();
    renderSwitch({ onPress, animationDuration: 300 });
    fireEvent.press(screen.getByTestId('random'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith();
    // Mounting starts no animation, because the target already equals `active / count`; the first
    // recorded call is therefore the press.
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 0.5, duration: 300 });
  });

  it.each([
    ['the active option', { active: 0 }, 'progressive'],
    ['a disabled switch', { disabled: true }, 'random'],
    ['a single option', { options: [order[0]] }, 'progressive'],
  ])('does nothing on a press of %s', (_case, props, target) => {
    const onPress = jest.fn();
    renderSwitch({ onPress, ...props });
    fireEvent.press(screen.getByTestId(target));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('keeps its label colours while disabled', () => {
    const enabled = renderSwitch({ active: 1 });
    const colors = ['RANDOM', 'PROGRESSIVE'].map((label) => drawnColor(screen.getByText(label)));
    // The first switch's colours are already collected, so it can go before the disabled one is
    // drawn with the same `active`.
    enabled.unmount();
    renderSwitch({ disabled: true, active: 1 });
    expect(['RANDOM', 'PROGRESSIVE'].map((label) => drawnColor(screen.getByText(label)))).toEqual(colors);
  });

  it("moves the thumb when the caller changes active by itself, not again after a press's follow-up", () => {
    const timing = jest.spyOn(Animated, 'timing');
    const view = renderSwitch({ active: 0 });
    view.rerender(<SwitchSelector testID="order" options={order} active={1} />);
    // The new `active` differs from the remembered target 0, so the effect starts a slide to 0.5.
    expect(timing.mock.calls.map(([, config]) => config.toValue)).toEqual([0.5]);

    fireEvent.press(screen.getByTestId('progressive'));
    view.rerender(<SwitchSelector testID="order" options={order} active={0} />);
    // The press itself slid to 0 and stored that target. When `active` becomes 0 the effect finds
    // nothing left to do, so no third call appears.
    expect(timing.mock.calls.map(([, config]) => config.toValue)).toEqual([0.5, 0]);
  });

  it('sizes the thumb from height, margins and padding', () => {
    // The track is 40 + 2 * 2 = 44 high, and the thumb 200 / 2 - 2 * 2 = 96 wide.
    renderSwitch({ height: 40, buttonMargin: 2, hasPadding: false }, 200);
    expect(screen.getByTestId('order')).toHaveStyle({ height: 44 });
    expect(screen.getByTestId('order')).not.toHaveStyle({ borderWidth: 1 });
    // Without padding the whole width works and the thumb loses only its margins.
    expect(thumb()).toHaveStyle({ height: 40, width: 96, margin: 2 });
  });
});
