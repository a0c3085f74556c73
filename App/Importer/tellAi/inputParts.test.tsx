/*
 * Renders the topic's character counter and the card count stepper on their own and checks what
 * they show at their limits. The counter is a pure function of the text length, so each case
 * renders it once. The stepper takes its value from its parent, so a small stateful wrapper feeds
 * each reported value back to it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { CharCounter } from './CharCounter';
import { CountStepper } from './CountStepper';
import { CARD_COUNT, TOPIC_MAX_LENGTH } from './state';

// The require sits inside the factory because Jest hoists this call above the imports, where
// imported names are not ready yet.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

const LIGHT_TEXT = '#343434';

function counterStyle(length: number) {
  render(<CharCounter text={'x'.repeat(length)} maxLen={TOPIC_MAX_LENGTH} />);
  const counter = screen.getByTestId('char-counter');
  const style = StyleSheet.flatten(counter.props.style);
  // A style without an opacity counts as fully visible, so both forms compare as 1.
  return { shown: counter.props.children as string, color: style.color, opacity: style.opacity ?? 1 };
}

describe('CharCounter', () => {
  // The lengths sit on both sides of each change: hidden only at 0, one warning colour from 95 and
  // another at the full 100.
  it.each([
    [0, '0 / 100', LIGHT_TEXT, 0],
    [1, '1 / 100', LIGHT_TEXT, 1],
    [94, '94 / 100', LIGHT_TEXT, 1],
    [95, '95 / 100', '#f04048', 1],
    [99, '99 / 100', '#f04048', 1],
    [100, '100 / 100', '#e61721', 1],
  ])('at %i characters reads %j in %s, opacity %i', (length, shown, color, opacity) => {
    expect(counterStyle(length)).toEqual({ shown, color, opacity });
  });
});

/**
 * Holds the value as a real parent would. Without setValue each press would start again from
 * `start`.
 */
function Stepper({ start, onChange }: { start: number; onChange: (value: number) => void }) {
  const [value, setValue] = useState(start);
  return (
    <CountStepper
      value={value}
      {...CARD_COUNT}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

describe('CountStepper', () => {
  const shown = () => screen.getByTestId('count-stepper-value').props.children;

  // At the minimum, 5 - 5 would give 0, so the value stays at 5 and onChange is not called at all.
  it.each([
    ['minus at the minimum', 5, 'minus', 5, []],
    ['plus at the maximum', 100, 'plus', 100, []],
    ['minus above the minimum', 10, 'minus', 5, [5]],
    ['plus below the maximum', 95, 'plus', 100, [100]],
    ['plus from the first value', 35, 'plus', 40, [40]],
  ] as const)('%s', (_what, start, button, after, reported) => {
    const onChange = jest.fn();
    render(<Stepper start={start} onChange={onChange} />);
    fireEvent.press(screen.getByTestId(`count-stepper-${button}`));
    expect(shown()).toBe(after);
    expect(onChange.mock.calls.map(([value]) => value)).toEqual(reported);
  });

  it('walks from 5 to 100 in 19 steps and no further', () => {
    const onChange = jest.fn();
    render(<Stepper start={5} onChange={onChange} />);
    // From 5 to 100 in steps of 5 takes (100 - 5) / 5 = 19 presses; the other 6 must report
    // nothing.
    for (let i = 0; i < 25; i++) fireEvent.press(screen.getByTestId('count-stepper-plus'));
    expect(onChange).toHaveBeenCalledTimes(19);
    expect(shown()).toBe(100);
  });
});
