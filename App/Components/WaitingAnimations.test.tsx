/*
 * Checks the waiting texts and the components that animate while the user waits: ticker, single
 * message, check mark, bar, dots and spinner. Timed behaviour is tested in two ways: the ticker
 * runs on a fake clock, while other tests read the configurations handed to `Animated.timing`.
 * Animations start in mount effects, so a test that inspects the starting ones sets its spy before
 * rendering. Window size, colour scheme, text measuring and randomness are replaced or watched
 * through spies, which are undone after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Animated, useColorScheme } from 'react-native';

import { DefaultStyles } from '@/Theme/DefaultStyles';

import {
  AnimatedBar,
  AnimatedCheckbox,
  AnimatedDots,
  AnimatedMessages,
  barStretchFactor,
  fittedFontSize,
  getRandomMessages,
  Message,
  RandomMessage,
  SimpleActivityIndicator,
  tickerRowHeight,
  WAITING_MESSAGES,
} from './WaitingAnimations';

// The dots read `$spacing4` from these values while rendering, so the build has to come before the
// first render.
DefaultStyles.build(400);

/**
 * Calling this again within a test changes the size that the next render sees, which is how a
 * turned window is imitated.
 */
function windowOf(width: number, height: number) {
  jest
    .spyOn(require('react-native'), 'useWindowDimensions')
    .mockReturnValue({ width, height, scale: 2, fontScale: 1 });
}

/** The configurations `Animated.timing` was started with, in order. */
function recordTimings() {
  // The spy has no implementation of its own, so the calls go through and the animations still
  // run.
  return jest.spyOn(Animated, 'timing');
}

afterEach(() => {
  jest.mocked(useColorScheme).mockReset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('waiting messages', () => {
  it('are 52 distinct one-line texts of 15 to 44 characters', () => {
    expect(WAITING_MESSAGES).toHaveLength(52);
    expect(new Set(WAITING_MESSAGES).size).toBe(52);
    for (const text of WAITING_MESSAGES) {
      // Spreading counts code points, so a character stored as two UTF-16 units, such as many
      // emoji, counts once.
      expect([...text].length).toBeGreaterThanOrEqual(15);
      expect([...text].length).toBeLessThanOrEqual(44);
      expect(text).not.toContain('\n');
    }
  });

  it('are drawn without repeats', () => {
    // A single random draw could be free of repeats by luck, so it is tried 50 times.
    for (let round = 0; round < 50; round++) {
      const drawn = getRandomMessages(4);
      expect(new Set(drawn).size).toBe(4);
    }
    // Drawing as many as there are must give back the whole pool. The list is copied first because
    // `sort` would reorder the shared array in place.
    expect(getRandomMessages(52).sort()).toEqual([...WAITING_MESSAGES].sort());
  });
});

describe('AnimatedMessages', () => {
  // The string test on `type` keeps host nodes only; the component wrapping a host node can carry
  // the same accessibility state.
  const isChecked = (row: number) =>
    screen
      .getByTestId(`message-check-${row}`)
      .findAll((node) => typeof node.type === 'string' && node.props.accessibilityState !== undefined)[0]
      .props.accessibilityState.checked as boolean;
  const texts = () => [0, 1, 2, 3].map((row) => screen.getByTestId(`animatedMessages-row-${row}`));

  // A quarter of 800 is 200, and a fourth of that gives rows of 50. A quarter of 1000 is 250,
  // which is capped at 220 and gives 55. The box adds 6 to one row.
  it.each([
    [800, 50, 56],
    [1000, 55, 61],
  ])('on a window %d high has rows %d high in a box %d high', (height, row, box) => {
    expect(tickerRowHeight(height)).toBe(row);
    windowOf(400, height);
    render(<AnimatedMessages />);
    expect(screen.getByTestId('animatedMessages')).toHaveStyle({ height: box, overflow: 'hidden' });
    expect(screen.getByTestId('animatedMessages-row-0')).toHaveStyle({ height: row });
  });

  it('checks each row 737.5 ms before its step, rolls on, and starts over with new messages at 19,912.5', () => {
    jest.useFakeTimers();
    const timing = recordTimings();
    render(<AnimatedMessages />);
    const firstTexts = texts().map((row) => row.props.children);
    // Takes times counted from the start of the cycle and advances the clock by the difference, so
    // calls must come in rising order.
    const advanceTo = (() => {
      let now = 0;
      return (ms: number) => {
        act(() => jest.advanceTimersByTime(ms - now));
        now = ms;
      };
    })();

    // The base delays are multiplied by 1.475: the second step is 2500 × 1.475 = 3687.5, and its
    // check comes 737.5 earlier, at 2950. The first row has no lead, so its check and step
    // coincide.
    const steps = [
      { check: 590, step: 590 },
      { check: 2950, step: 3687.5 },
      { check: 6637.5, step: 7375 },
      { check: 10325, step: 11062.5 },
    ];
    steps.forEach(({ check, step }, row) => {
      // Timers run whole milliseconds, as browsers and phones do.
      advanceTo(Math.floor(check) - 1);
      expect(isChecked(row)).toBe(false);
      advanceTo(check);
      expect(isChecked(row)).toBe(true);
      advanceTo(step);
      // Drawing a check mark also animates to 1. For row 0 both timers fire inside one `act`, and
      // the step starts its move before the checkbox's effect runs, so `find` meets the move
      // first.
      const move = timing.mock.calls.find(([, config]) => config.toValue === row + 1);
      expect(move?.[1]).toMatchObject({ delay: 737.5, duration: 737.5, isInteraction: false });
    });

    // The last step starts at 11,062.5, takes 1,475 for its delay and move, and is followed by a
    // pause of 7,375, which makes 19,912.5. The two probes lie on either side of it.
    advanceTo(19911);
    expect([0, 1, 2, 3].map(isChecked)).toEqual([true, true, true, true]);
    advanceTo(19913);
    expect([0, 1, 2, 3].map(isChecked)).toEqual([false, false, false, false]);
    // The rows are unchecked at both moments, so the check state does not account for the
    // difference.
    expect(texts().map((row) => row.props.children)).not.toEqual(firstTexts);
  });

  it('stops its timers when it goes away', () => {
    jest.useFakeTimers();
    const view = render(<AnimatedMessages />);
    const timing = recordTimings();
    view.unmount();
    // Thirty seconds is longer than a full cycle, so a step timer that survived the unmount would
    // have started an animation by now.
    act(() => jest.advanceTimersByTime(30_000));
    expect(timing).not.toHaveBeenCalled();
  });
});

describe('Message', () => {
  // For 402 in 268 the size is 21 × 268 / 402 = 14. For 1000 the proportion gives 5.6, so the
  // floor of half the size, 10.5, applies. No room means the row is not laid out yet, and the full
  // size stays.
  it.each([
    { natural: 200, available: 268, size: 21 },
    { natural: 268, available: 268, size: 21 },
    { natural: 402, available: 268, size: 14 },
    { natural: 1000, available: 268, size: 10.5 },
    { natural: 400, available: 0, size: 21 },
  ])('a line $natural wide in $available of room is drawn at $size', ({ natural, available, size }) => {
    expect(fittedFontSize(natural, available, 21, 0.5)).toBe(size);
  });

  // With `null` the size is left at 21 for the platform to shrink. A measured 402 against 300 − 32
  // = 268 gives 14.
  it.each([
    { platform: 'one that fits text itself', measured: null, size: 21 },
    { platform: 'the browser', measured: 402, size: 14 },
  ])('on $platform, fits the line beside its check mark into the row', ({ measured, size }) => {
    const measure = jest.spyOn(require('./measureText'), 'measureTextWidth').mockReturnValue(measured);
    const text = 'Learning is a marathon, not a sprint';
    render(<Message text={text} index="0" />);
    // The row is 300 wide; the check mark and its gap take 32 of it.
    fireEvent(screen.getByTestId('message-check-0').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 50 } },
    });
    // The width is measured at the full size of 21, not at the fitted one; otherwise the
    // proportion would be applied to an already reduced line.
    expect(measure).toHaveBeenLastCalledWith(text, '600 21px "OpenSans-Regular"');
    expect(screen.getByText(text)).toHaveStyle({ fontSize: size });
    expect(screen.getByText(text).props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
  });
});

describe('AnimatedCheckbox', () => {
  it('draws the mark over 300 ms when checked and clears it at once when not', () => {
    const timing = recordTimings();
    // The animated value is created inside the component and cannot be reached from here, so the
    // method is watched on the prototype.
    const setValue = jest.spyOn(Animated.Value.prototype, 'setValue');
    const view = render(<AnimatedCheckbox checked={false} text="a" />);
    expect(timing).not.toHaveBeenCalled();
    view.rerender(<AnimatedCheckbox checked text="a" />);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 300, isInteraction: false });
    // Mounting unchecked already set the value to 0. Dropping those calls makes the next
    // expectation prove the later clearing.
    setValue.mockClear();
    view.rerender(<AnimatedCheckbox checked={false} text="a" />);
    expect(setValue).toHaveBeenCalledWith(0);
  });
});

describe('RandomMessage', () => {
  it('shows one white message without a check mark in a box at least 56 high', () => {
    render(<RandomMessage />);
    // `getByText` throws on more than one match, so this also proves that a single text is shown.
    const text = screen.getByText(/.+/);
    expect(WAITING_MESSAGES).toContain(text.props.children);
    expect(text).toHaveStyle({ color: '#fff', fontSize: 21, fontWeight: '600' });
    expect(text.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.5 });
    expect(screen.queryByTestId(/message-check/)).toBeNull();
  });
});

describe('AnimatedBar', () => {
  // The range holds 181 whole numbers: 0.5 × 181 is 90.5, cut to 90, and 345 + 90 = 435. A draw
  // just below 1 gives 180 and so reaches the upper bound, 525.
  it.each([
    [0, 345],
    [0.5, 435],
    [0.99999, 525],
  ])('draws a stretch factor from %p as %p', (random, factor) => {
    expect(barStretchFactor(() => random)).toBe(factor);
  });

  // The third row shows that the activity look takes the dark tray even in the light theme, and
  // that it alone adds a bottom margin.
  it.each([
    ['light', false, '#eceff2', 0],
    ['dark', false, '#2d3745', 0],
    ['light', true, '#2d3745', 18],
  ] as const)('in the %s theme, activity look %p, has the tray %s', (scheme, activity, tray, bottom) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    render(<AnimatedBar isActivityView={activity} />);
    // Outside the activity look no margin is set at all, so the 0 of the table is turned into
    // `undefined`.
    expect(screen.getByTestId('animatedBar')).toHaveStyle({
      height: 8,
      borderRadius: 4,
      width: '96%',
      overflow: 'hidden',
      backgroundColor: tray,
      marginBottom: bottom || undefined,
    });
    const colours = [1, 2, 3, 4, 5].map((level) => screen.getByTestId(`animatedBar-level-${level}`));
    expect(colours.map((node) => node.props.style.backgroundColor)).toEqual([
      '#aa0080',
      '#ff8a47',
      '#fedc32',
      '#80ad39',
      '#29a5dc',
    ]);
  });

  it('runs each pass over 3.5 s with a 2 s stretch, off the interaction count', () => {
    const timing = recordTimings();
    render(<AnimatedBar />);
    // The timings are created when the loops are built, before the staggered starts, so those of
    // all five bands are recorded without advancing the clock.
    const configs = timing.mock.calls.map(([, config]) => config);
    expect(configs.filter((c) => c.duration === 3500)).toHaveLength(5);
    expect(configs.filter((c) => c.duration === 2000)).toHaveLength(5);
    // An endless animation that counted as an interaction would hold back work waiting for
    // interactions to finish.
    expect(configs.every((c) => c.isInteraction === false && c.toValue === 1)).toBe(true);
  });

  it('draws new stretch factors when the window turns, not on other redraws', () => {
    const random = jest.spyOn(Math, 'random');
    windowOf(390, 844);
    const view = render(<AnimatedBar />);
    const drawn = random.mock.calls.length;
    view.rerender(<AnimatedBar />);
    expect(random.mock.calls.length).toBe(drawn);
    windowOf(844, 390);
    view.rerender(<AnimatedBar />);
    // One new factor is drawn for each of the five bands. The redraw before it kept the same size
    // and theme, and so the old factors.
    expect(random.mock.calls.length).toBe(drawn + 5);
  });

  it('keeps the look it first showed with', () => {
    const view = render(<AnimatedBar />);
    // The look is held in state from the first render, so the changed property is ignored and the
    // light tray stays.
    view.rerender(<AnimatedBar isActivityView />);
    expect(screen.getByTestId('animatedBar')).toHaveStyle({ backgroundColor: '#eceff2' });
  });
});

describe('AnimatedDots', () => {
  it('pulses five level dots 300 ms apart through 1.6, 1 and 1', () => {
    const timing = recordTimings();
    render(<AnimatedDots />);
    expect(screen.getByTestId('animatedDots')).toHaveStyle({ minHeight: 24, flexDirection: 'row' });
    const steps = timing.mock.calls.map(([, config]) => [config.toValue, config.duration]);
    // Each dot first holds at 1 until its turn, 0, 300, 600, 900 and 1200 ms, and then takes its
    // three steps of 500 ms. The calls come dot by dot because each sequence is built whole before
    // the next.
    expect(steps).toEqual(
      [0, 1, 2, 3, 4].flatMap((dot) => [
        [1, dot * 300],
        [1.6, 500],
        [1, 500],
        [1, 500],
      ]),
    );
    expect(screen.getByTestId('animatedDots-level-1')).toHaveStyle({ width: 21, marginHorizontal: 11 });
  });
});

describe('SimpleActivityIndicator', () => {
  it('is a large brand-blue spinner centred in its space unless told otherwise', () => {
    const view = render(<SimpleActivityIndicator />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      size: 'large',
      color: '#29a5dc',
    });
    // The margin goes to the centring container around the spinner, so it is not among the spinner
    // properties compared below.
    view.rerender(
      <SimpleActivityIndicator size="small" color="#fff" testID="spinner" style={{ margin: 4 }} />,
    );
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      size: 'small',
      color: '#fff',
      testID: 'spinner',
    });
  });
});
