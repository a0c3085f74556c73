/*
 * Follows the shaking wrapper through time with fake timers. `recordShakes` lets each
 * `Animated.timing` call through but notes the value it moves, so the length of its list is the
 * number of shakes begun. `advance` moves the clock, and `wrappers` tells whether the child still
 * sits inside an `Animated.View`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { flushInteractions } from '@/Platform/Interactions/testing';

import { DelayedBounces, shakeOffsets } from './DelayedBounces';

/** Records the animated value that each shake moves. */
function recordShakes(): Animated.Value[] {
  const moved: Animated.Value[] = [];
  // Taken before the spy is installed; calling `Animated.timing` from inside the mock would call
  // the mock again without end.
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    moved.push(value as Animated.Value);
    // Checked at each start, so a shake with another duration or driver fails the test that
    // triggers it.
    expect(config).toMatchObject({ toValue: 1, duration: 400, useNativeDriver: true });
    return timing(value, config);
  });
  // The array is handed out while still empty and fills as shakes begin.
  return moved;
}

/** Its current number; the native driver leaves it unchanged in tests, so only a fresh value reads 0. */
const valueOf = (value: Animated.Value) => (value as Animated.Value & { __getValue(): number }).__getValue();

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

const child = <Text testID="label">REVEAL ANSWER</Text>;
const wrappers = () => screen.UNSAFE_queryAllByType(Animated.View);

// The fake clock must be in place before a render, or the component would set its delays on the
// real one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('DelayedBounces', () => {
  it('swings a 25th of the window width to each side, then a third of that', () => {
    // 375 / 25 = 15 for the wide swing and 15 / 3 = 5 for the narrow one, starting and ending at
    // 0.
    expect(shakeOffsets(375)).toEqual([0, -15, 15, -5, 5, 0]);
  });

  it('shakes twice, at 2 s and 5 s after first display, each from rest, and never again', () => {
    const shakes = recordShakes();
    render(
      <DelayedBounces enabled style={{ marginTop: 3 }}>
        {child}
      </DelayedBounces>,
    );
    expect(wrappers()).toHaveLength(1);
    advance(1_999);
    expect(shakes).toHaveLength(0);
    advance(1);
    expect(shakes).toHaveLength(1);
    // Longer than the 400 ms of a shake, so the first one is over.
    advance(500);
    act(() => flushInteractions());
    // 2,000 + 500 + 2,500 ms puts the clock exactly at the 5 s mark.
    advance(2_500);
    expect(shakes).toHaveLength(2);
    // The first shake left its value at the far end; the second moves a new one, from rest.
    expect(shakes[1]).not.toBe(shakes[0]);
    expect(valueOf(shakes[1])).toBe(0);
    advance(500);
    act(() => flushInteractions());
    advance(60_000);
    expect(shakes).toHaveLength(2);
    expect(screen.getByTestId('label')).toBeOnTheScreen();
  });

  it('follows the window width when drawing the shake', () => {
    jest
      .spyOn(require('react-native'), 'useWindowDimensions')
      .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
    // Spying on the prototype catches the call on whichever value the component creates.
    const interpolate = jest.spyOn(Animated.Value.prototype, 'interpolate');
    render(<DelayedBounces enabled>{child}</DelayedBounces>);
    expect(interpolate).toHaveBeenLastCalledWith(
      expect.objectContaining({ outputRange: [0, -15, 15, -5, 5, 0] }),
    );
  });

  it('removed after 3 s, shakes once and does nothing after its removal', () => {
    const shakes = recordShakes();
    const errors = jest.spyOn(console, 'error');
    const view = render(<DelayedBounces enabled>{child}</DelayedBounces>);
    // Lies between the two shakes, so one has run and the second is still due when the component
    // is removed.
    advance(3_000);
    view.unmount();
    act(() => flushInteractions());
    // Takes the clock to 13 s, far past the 5 s mark at which the second shake would have begun.
    advance(10_000);
    expect(shakes).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it('created disabled never shakes, even when enabled later', () => {
    const shakes = recordShakes();
    const view = render(
      <DelayedBounces enabled={false} style={{ marginTop: 3 }}>
        {child}
      </DelayedBounces>,
    );
    // Only the value of `enabled` at creation can start the shakes, so turning it on now must add
    // neither a shake nor a wrapper.
    view.rerender(<DelayedBounces enabled>{child}</DelayedBounces>);
    advance(6_000);
    expect(shakes).toHaveLength(0);
    expect(wrappers()).toHaveLength(0);
    expect(screen.getByTestId('label')).toBeOnTheScreen();
  });

  it('drops the shaking wrapper at once when disabled', () => {
    const view = render(<DelayedBounces enabled>{child}</DelayedBounces>);
    view.rerender(<DelayedBounces enabled={false}>{child}</DelayedBounces>);
    // Checked before the clock moves, so the wrapper must go with the render itself and not with a
    // later timer.
    expect(wrappers()).toHaveLength(0);
    advance(6_000);
    expect(screen.getByTestId('label')).toBeOnTheScreen();
  });
});
